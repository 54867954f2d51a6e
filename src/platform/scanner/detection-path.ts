import { FrameAgreement, type WindowFrame } from './agreement';
import { barcodeKey, DuplicateFilter } from './duplicate-filter';
import { asItemCode, byItemLikelihood, isRetail, isTwoD } from './item-code';
import type { Barcode } from './types';

/**
 * Whether a code can be an item's number. GS1 has issued no prefix from 140
 * to 199, so no trade item carries one; Japanese books print their price in
 * such a code under the ISBN, and a frame that shows both may read that one.
 */
export function mayBeItem(barcode: Barcode): boolean {
  return !(barcode.format === 'ean_13' && barcode.rawValue !== null && /^1[4-9]\d{11}$/.test(barcode.rawValue));
}

/** The guards against misreads that several frames share; each can be turned off to measure it. */
export interface PathGuards {
  /**
   * No UPC-E or EAN-8 while the window holds reads of an EAN-13 or a UPC-A:
   * a short code's few bars match a part of a long code's, so a reader that
   * loses part of a long code can read a short one in it, frame after frame.
   */
  readonly shortUnderLong?: boolean;
  /** Each code beyond two in the window needs one frame more of agreement (see FrameAgreement). */
  readonly crowdedLead?: boolean;
  /**
   * A 2-D symbol is taken only once it has been read over this many
   * milliseconds with no retail code in the window: a package's matrix code
   * often reads a frame or two before its EAN-13 does. 0 takes it at once.
   */
  readonly twoDHoldMs?: number;
}

export const defaultGuards: Required<PathGuards> = { shortUnderLong: true, crowdedLead: true, twoDHoldMs: 300 };

const longRetail = new Set(['ean_13', 'upc_a']);
const shortRetail = new Set(['ean_8', 'upc_e']);

function windowHas(frames: readonly WindowFrame[], test: (barcode: Barcode) => boolean): boolean {
  return frames.some((frame) => frame.barcodes.some(test));
}

/** When the window's oldest frame that read this code was decoded. */
function firstRead(frames: readonly WindowFrame[], key: string): number {
  return frames.find((frame) => frame.keys.has(key))?.at ?? Infinity;
}

/**
 * The scanner's path from decoded frames to detections. A code must first be
 * read the same in frames close together, then it is reported once while it
 * stays in view. Of several codes in view the item's comes first: a retail
 * code, then other linear codes; a 2-D symbol only while no retail code is
 * read, and a web address in one never (a Digital Link gives its GTIN). So
 * the panes can take the first code of a detection. A code that cannot be an
 * item is never reported, but its reads still stand against the codes read
 * instead of it: frames that read by turns the price code and the ISBN do not
 * say which one is in view. Keep one path across stop/start, as the duplicate
 * filter requires.
 */
export class DetectionPath {
  private readonly guards: Required<PathGuards>;
  private readonly agreement: FrameAgreement;
  private readonly duplicates = new DuplicateFilter();

  constructor(guards: PathGuards = {}) {
    this.guards = { ...defaultGuards, ...guards };
    this.agreement = new FrameAgreement({ crowdedLead: this.guards.crowdedLead });
  }

  /** Takes one decoded frame's barcodes; returns those to report now, the item's code first. */
  next(barcodes: readonly Barcode[], now: number): Barcode[] {
    const codes = barcodes.map(asItemCode).filter((b): b is Barcode => b !== null);
    const agreed = this.agreement.next(codes, now).filter(mayBeItem);
    return this.duplicates.next(byItemLikelihood(this.choose(agreed, now)), now);
  }

  private choose(agreed: Barcode[], now: number): Barcode[] {
    const frames = this.agreement.window;
    const { shortUnderLong, twoDHoldMs } = this.guards;
    const longInView = shortUnderLong && windowHas(frames, (b) => longRetail.has(b.format ?? ''));
    const retailInView = windowHas(frames, isRetail);
    return agreed.filter((barcode) => {
      if (longInView && shortRetail.has(barcode.format ?? '')) return false;
      if (!isTwoD(barcode)) return true;
      return !retailInView && now - firstRead(frames, barcodeKey(barcode)) >= twoDHoldMs;
    });
  }
}
