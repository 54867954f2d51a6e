import type { BackKey } from './types';

/** A back key a test presses; counts the presses that sent the app to the background. */
export class MemoryBackKey implements BackKey {
  private readonly handlers = new Set<() => boolean>();
  backgrounded = 0;

  /** How many handlers listen now. */
  get listening(): number {
    return this.handlers.size;
  }

  subscribe(handler: () => boolean): () => void {
    const own = (): boolean => handler();
    this.handlers.add(own);
    return () => void this.handlers.delete(own);
  }

  /** One press: true when a handler closed something. */
  press(): boolean {
    let handled = false;
    for (const handler of [...this.handlers]) if (handler()) handled = true;
    if (!handled) this.backgrounded += 1;
    return handled;
  }
}
