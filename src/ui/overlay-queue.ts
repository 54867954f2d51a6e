import { Notifier, type Versioned } from '../state/notifier';

/** One open overlay: what it shows, under an id that stays its own (a React key). */
export interface Overlay<T> {
  readonly id: number;
  readonly value: T;
}

/**
 * The open overlays of one kind, in the order they were asked for: the one store
 * behind confirmations, the date picker and pushed pages. A host
 * shows the first (one dialog at a time) or all of them (pages).
 */
export class OverlayQueue<T> {
  private items: readonly Overlay<T>[] = [];
  private nextId = 1;
  private readonly notifier = new Notifier();
  /** Notifies after every change of the list. */
  readonly changes: Versioned = this.notifier;

  /** All open overlays, oldest first; replaced whole on every change. */
  get all(): readonly Overlay<T>[] {
    return this.items;
  }

  /** The overlay that shows first, if any. */
  get head(): Overlay<T> | null {
    return this.items[0] ?? null;
  }

  add(value: T): Overlay<T> {
    const overlay: Overlay<T> = { id: this.nextId++, value };
    this.items = [...this.items, overlay];
    this.notifier.notify();
    return overlay;
  }

  /** Takes `overlay` out; false when it was no longer open. */
  remove(overlay: Overlay<T>): boolean {
    if (!this.items.includes(overlay)) return false;
    this.items = this.items.filter((o) => o !== overlay);
    this.notifier.notify();
    return true;
  }
}
