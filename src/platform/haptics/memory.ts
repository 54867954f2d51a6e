import type { Haptics } from './types';

/** Counts the vibrations asked for, for tests. */
export class MemoryHaptics implements Haptics {
  count = 0;

  async vibrate(): Promise<void> {
    this.count += 1;
  }
}
