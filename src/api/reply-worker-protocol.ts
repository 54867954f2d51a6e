import type { NumberPlace } from './reply-numbers';

/** To the reply worker: a body to decode and parse; its buffer is moved, not copied. */
export interface ToReplyWorker {
  readonly id: number;
  readonly body: ArrayBuffer;
  readonly contentType: string | undefined;
}

/**
 * From the reply worker: the parsed reply as plain JSON text with the places of
 * its exact numbers (the page's native JSON.parse reads it faster than a
 * structured clone arrives), or that the body was no JSON text.
 */
export type FromReplyWorker =
  | { readonly id: number; readonly ok: true; readonly json: string; readonly numbers: readonly NumberPlace[] }
  | { readonly id: number; readonly ok: false; readonly error: string };
