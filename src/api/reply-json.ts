// Reply bodies as JSON values. Small ones are parsed at once; a large one is
// decoded and parsed in a worker, so the page never stalls on it.
import { parseJson, type JsonValue } from '../models/json';
import { fromClonable } from './reply-numbers';
import { decodeReply } from './reply-text';
import type { FromReplyWorker, ToReplyWorker } from './reply-worker-protocol';

/**
 * Bodies up to this size are parsed on the page's thread (a few milliseconds on a
 * slow phone); larger ones, also those near a small action's cap, in the worker.
 */
export const inlineReplyBytes = 64 * 1024;

/** Parses a body off the page's thread. */
export type OffThreadParser = (body: Uint8Array, contentType: string | undefined) => Promise<JsonValue>;

/** Throws for a body that is not JSON text in its charset. */
export function parseReplyInline(body: Uint8Array, contentType: string | undefined): JsonValue {
  return parseJson(decodeReply(body, contentType));
}

export async function parseReply(
  body: Uint8Array,
  contentType: string | undefined,
  offThread: OffThreadParser | null = workerParser(),
): Promise<JsonValue> {
  if (body.length <= inlineReplyBytes || offThread === null) return parseReplyInline(body, contentType);
  return offThread(body, contentType);
}

type Waiter = { resolve: (value: JsonValue) => void; reject: (error: Error) => void };

let shared: OffThreadParser | null | undefined;

/** The page's one reply worker, started on first use; null where there are no workers. */
function workerParser(): OffThreadParser | null {
  if (shared !== undefined) return shared;
  if (typeof Worker !== 'function') return (shared = null);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./reply-worker.ts', import.meta.url), { type: 'module', name: 'reply-parser' });
  } catch {
    return (shared = null);
  }
  const waiting = new Map<number, Waiter>();
  let nextId = 1;
  worker.addEventListener('message', ({ data }: MessageEvent<FromReplyWorker>) => {
    const waiter = waiting.get(data.id);
    waiting.delete(data.id);
    if (data.ok) waiter?.resolve(fromClonable({ value: JSON.parse(data.json) as JsonValue, numbers: data.numbers }));
    else waiter?.reject(new Error(data.error));
  });
  worker.addEventListener('error', () => {
    // A worker that cannot run leaves the page to parse from now on.
    shared = null;
    for (const waiter of waiting.values()) waiter.reject(new Error('pengurai balasan berhenti'));
    waiting.clear();
  });
  shared = (body, contentType) =>
    new Promise<JsonValue>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      // A copy of its own, so the caller's buffer stays usable and only the copy moves.
      const buffer = body.slice().buffer;
      const message: ToReplyWorker = { id, body: buffer, contentType };
      worker.postMessage(message, [buffer]);
    });
  return shared;
}
