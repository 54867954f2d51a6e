// Decodes and parses large replies away from the page's thread.
import { parseJson } from '../models/json';
import { toClonable } from './reply-numbers';
import { decodeReply } from './reply-text';
import type { FromReplyWorker, ToReplyWorker } from './reply-worker-protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToReplyWorker>) => void) | null;
  postMessage(message: FromReplyWorker): void;
};

scope.onmessage = ({ data }) => {
  try {
    const value = parseJson(decodeReply(new Uint8Array(data.body), data.contentType));
    const { value: plain, numbers } = toClonable(value);
    scope.postMessage({ id: data.id, ok: true, json: JSON.stringify(plain), numbers });
  } catch (error) {
    scope.postMessage({ id: data.id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
