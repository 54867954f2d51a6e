import type { BackKey } from './types';

/** A browser has no back key of its own: its back button walks the history. */
export class WebBackKey implements BackKey {
  subscribe(_handler: () => boolean): () => void {
    return () => {};
  }
}
