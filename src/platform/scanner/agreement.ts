import { barcodeKey } from './duplicate-filter';
import type { Barcode } from './types';

export interface AgreementOptions {
  /** Frames read within this many milliseconds of each other count as close together. */
  readonly windowMs?: number;
  /** How many more close frames must read a code than read other codes without it. */
  readonly lead?: number;
  /**
   * Whether each code beyond two read in the window raises the lead by one.
   * A reader that gives many different codes for one picture is guessing, and
   * its guesses may repeat; two codes side by side on a package are normal.
   */
  readonly crowdedLead?: boolean;
}

/** One decoded frame in the window: when, and the codes it read. */
export interface WindowFrame {
  readonly at: number;
  readonly keys: ReadonlySet<string>;
  readonly barcodes: readonly Barcode[];
}

/**
 * Frame agreement: a code is taken only once it has been read the same in
 * frames close together. A reader now and then misreads a frame (a code that
 * passes its check digit but is not the one in view), and a code taken from
 * one frame goes straight to the lookup, perhaps to another item's count.
 *
 * Over the frames of the last `windowMs`, a code counts the frames that read
 * it, less the frames that read other codes instead: none of the codes of the
 * frame at hand. It is taken once that count reaches `lead`. So a code held in
 * view is taken on its second frame, a misread frame between right ones costs
 * the right code one frame more, and of two codes read by turns neither is
 * taken until one of them holds. Codes read together (two labels in view) do
 * not count against each other.
 */
export class FrameAgreement {
  private readonly windowMs: number;
  private readonly lead: number;
  private readonly crowdedLead: boolean;
  /** The codes each recent frame read, oldest first. */
  private readonly frames: WindowFrame[] = [];

  constructor(options: AgreementOptions = {}) {
    this.windowMs = options.windowMs ?? 500;
    this.lead = options.lead ?? 2;
    this.crowdedLead = options.crowdedLead ?? false;
  }

  /** The frames of the window, oldest first, the last one given included. */
  get window(): readonly WindowFrame[] {
    return this.frames;
  }

  /** Takes one decoded frame's barcodes; returns those the frames agree on, in the frame's order. */
  next(barcodes: readonly Barcode[], now: number): Barcode[] {
    while (this.frames.length > 0 && now - this.frames[0]!.at > this.windowMs) this.frames.shift();
    const keys = new Set(barcodes.map(barcodeKey));
    this.frames.push({ at: now, keys, barcodes });
    const lead = this.crowdedLead ? this.lead + Math.max(0, distinctKeys(this.frames) - 2) : this.lead;
    const agreed: Barcode[] = [];
    const taken = new Set<string>();
    for (const barcode of barcodes) {
      const key = barcodeKey(barcode);
      if (taken.has(key)) continue;
      let count = 0;
      for (const frame of this.frames) {
        if (frame.keys.has(key)) count += 1;
        else if (frame.keys.size > 0 && !sharesAny(frame.keys, keys)) count -= 1;
      }
      if (count >= lead) {
        taken.add(key);
        agreed.push(barcode);
      }
    }
    return agreed;
  }
}

function distinctKeys(frames: readonly WindowFrame[]): number {
  const all = new Set<string>();
  for (const frame of frames) for (const key of frame.keys) all.add(key);
  return all.size;
}

function sharesAny(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  for (const key of a) if (b.has(key)) return true;
  return false;
}
