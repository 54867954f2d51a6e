/*
 * Holds a visibility flag that starts as shown and that tests flip with set(); subscribers hear
 * only of real changes.
 */
import { Notifier } from '../../notifier/notifier';
import type { AppVisibility } from './types';

/** Visibility that tests switch by hand. */
export class MemoryAppVisibility implements AppVisibility {
  private shown = true;
  private readonly notifier = new Notifier();

  get visible(): boolean {
    return this.shown;
  }

  set(visible: boolean): void {
    if (visible === this.shown) return;
    // Stored before notifying, so a listener reading visible gets the new value.
    this.shown = visible;
    this.notifier.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.notifier.subscribe(listener);
  }
}
