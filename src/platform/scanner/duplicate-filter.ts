import type { Barcode } from './types';

export interface DuplicateFilterOptions {
  /** Decoded frames in a row a code must be missing from before it counts as gone. */
  readonly absentFrames?: number;
  /** Milliseconds a code must be missing for before it counts as gone. */
  readonly absentMs?: number;
}

/**
 * No-duplicates detection: a code that stays in view is reported once.
 *
 * A code counts as gone only when it has been missing from `absentFrames`
 * decoded frames in a row AND for `absentMs`: decoders miss a code in single
 * frames (blur, glare), and a fast native decoder runs 10 frames in a fraction
 * of a second. Keep one filter across stop/start: the panes stop the camera for
 * a lookup and start it again with the same code still in view, which must not
 * trigger a second lookup.
 */
export class DuplicateFilter {
  private readonly absentFrames: number;
  private readonly absentMs: number;
  /** key → last time seen and decoded frames missed since */
  private readonly seen = new Map<string, { lastSeen: number; missed: number }>();

  constructor(options: DuplicateFilterOptions = {}) {
    this.absentFrames = options.absentFrames ?? 10;
    this.absentMs = options.absentMs ?? 1000;
  }

  /** Takes one decoded frame's barcodes; returns those not reported before. */
  next(barcodes: readonly Barcode[], now: number): Barcode[] {
    const inFrame = new Set<string>();
    const fresh: Barcode[] = [];
    for (const barcode of barcodes) {
      const key = barcodeKey(barcode);
      if (inFrame.has(key)) continue;
      inFrame.add(key);
      if (!this.seen.has(key)) fresh.push(barcode);
      this.seen.set(key, { lastSeen: now, missed: 0 });
    }
    for (const [key, entry] of this.seen) {
      if (inFrame.has(key)) continue;
      entry.missed += 1;
      if (entry.missed >= this.absentFrames && now - entry.lastSeen >= this.absentMs) {
        this.seen.delete(key);
      }
    }
    return fresh;
  }

  /** Forgets every code, so the next frame reports all it holds. */
  clear(): void {
    this.seen.clear();
  }
}

/** What tells one code from another in a run of frames. */
export function barcodeKey(barcode: Barcode): string {
  // The text alone decides: a decoder may name one code's format differently
  // between frames. Codes without text can't be told apart; one per format.
  return barcode.rawValue === null ? `none\u0000${barcode.format ?? ''}` : `text\u0000${barcode.rawValue}`;
}
