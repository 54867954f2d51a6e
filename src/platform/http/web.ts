import { standingInit } from './fetch-init';
import { replyLimit, type HttpClient, type HttpRequest, type HttpResponse } from './types';

/**
 * HTTP client on fetch. The time limit covers the whole reply, body included:
 * a server that sends its headers and then stalls must not hang a request.
 * No cookies, no cache, no redirects: every request stands alone.
 */
export class WebHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const headers = new Headers();
      for (const [name, value] of request.headers) headers.append(name, value);
      const reply = await this.fetchFn(request.url, {
        method: request.method,
        headers,
        // A copy, so that the body is a plain ArrayBuffer view whatever the caller handed in.
        body: request.body === undefined ? undefined : new Uint8Array(request.body),
        ...standingInit,
        signal: controller.signal,
      });
      if (isRedirect(reply)) {
        await reply.body?.cancel().catch(() => undefined);
        throw new RedirectRefused(reply.status);
      }
      const replyHeaders: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });
      const body = await readLimited(reply, replyLimit(request));
      if (body === null)
        return { status: reply.status, headers: replyHeaders, body: new Uint8Array(0), overLimit: true };
      return { status: reply.status, headers: replyHeaders, body };
    } catch (error) {
      if (timedOut) throw new Error(`timeout ${request.timeoutMs} ms`);
      if (error instanceof RedirectRefused) throw error;
      throw new Error(describeFailure(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A short text for a fetch failure; Node's "fetch failed" hides the reason in `cause`. */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = error.cause;
  if (cause instanceof Error && cause.message !== '' && cause.message !== error.message) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message === '' ? error.name : error.message;
}

class RedirectRefused extends Error {
  constructor(status: number) {
    // A browser hides a redirect's status from the page (it reads as 0).
    super(`pengalihan ${status === 0 ? '' : `HTTP ${status} `}tidak diikuti`);
  }
}

/** A browser answers a refused redirect with an opaque reply; other runtimes give the 3xx itself. */
function isRedirect(reply: Response): boolean {
  if (reply.type === 'opaqueredirect') return true;
  return reply.status >= 300 && reply.status < 400 && reply.headers.has('location');
}

/** The body's bytes, or null once it passes `limit` (the rest is not read). */
async function readLimited(reply: Response, limit: number): Promise<Uint8Array | null> {
  const declared = Number(reply.headers.get('content-length') ?? '');
  const stream = reply.body;
  if (stream === null) return new Uint8Array(0);
  if (declared > limit) {
    await stream.cancel().catch(() => undefined);
    return null;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
