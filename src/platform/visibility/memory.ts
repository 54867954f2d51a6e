import type { AppVisibility } from './types';

/** Visibility that tests switch by hand. */
export class MemoryAppVisibility implements AppVisibility {
  private shown = true;
  private readonly listeners = new Set<() => void>();

  get visible(): boolean {
    return this.shown;
  }

  set(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
