import type { ReaderOptions } from 'zxing-wasm/reader';
import { barcodeKey } from './duplicate-filter';
import type { Barcode } from './types';

/** Reads one frame's pixels with one set of reader options. */
export type PassRead = (options: ReaderOptions) => Promise<Barcode[]>;

export interface FollowUpOptions {
  /** The passes every frame gets, each only when the one before found nothing. */
  readonly passes: readonly ReaderOptions[];
  /** The extra passes a frame gets soon after a read, when the passes above found nothing. */
  readonly followUps: readonly ReaderOptions[];
  /** How long after a read a frame counts as soon after it (the agreement's window). */
  readonly windowMs?: number;
}

/**
 * A code read in one frame must be read again in a frame close by before it
 * is taken; a hand-held camera's next frames are often a little worse than the
 * one that read it. So frames soon after a read get extra passes that look
 * harder, and from those only the codes read just before are kept: a frame
 * with no code in view pays nothing more, and a follow-up can only confirm a
 * code, never bring a new one.
 */
export class FollowUpReader {
  private readonly passes: readonly ReaderOptions[];
  private readonly followUps: readonly ReaderOptions[];
  private readonly windowMs: number;
  private recent: ReadonlySet<string> = new Set();
  private recentAt = -Infinity;

  constructor(options: FollowUpOptions) {
    this.passes = options.passes;
    this.followUps = options.followUps;
    this.windowMs = options.windowMs ?? 500;
  }

  async read(pass: PassRead, now: number): Promise<Barcode[]> {
    for (const options of this.passes) {
      const found = await pass(options);
      if (found.length > 0) {
        this.recent = new Set(found.map(barcodeKey));
        this.recentAt = now;
        return found;
      }
    }
    if (this.recent.size === 0 || now - this.recentAt > this.windowMs) return [];
    for (const options of this.followUps) {
      const found = (await pass(options)).filter((barcode) => this.recent.has(barcodeKey(barcode)));
      // The window runs from the last frame the passes read, so a follow-up cannot keep itself going.
      if (found.length > 0) return found;
    }
    return [];
  }
}
