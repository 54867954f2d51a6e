/** The read side of a store: enough to follow it, not to change it. */
export interface Versioned {
  /** Bound; returns the unsubscribe function. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Bound; the snapshot for useSyncExternalStore. */
  readonly getVersion: () => number;
}

/**
 * The subscribers of one store and a version that grows with every
 * notification. A store keeps its own state and calls `notify` after each
 * change; components read it through `useVersion`, other code through `subscribe`.
 */
export class Notifier implements Versioned {
  // A set: one function subscribed twice is one subscription, as in every store before.
  private readonly listeners = new Set<() => void>();
  private current = 0;

  /** Grows by one on every notification. */
  get version(): number {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.current;

  /** Calls the subscribers synchronously; one removed by an earlier one in the same round is still called. */
  notify(): void {
    this.current += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every subscription, for an owner that is disposed. */
  clear(): void {
    this.listeners.clear();
  }
}
