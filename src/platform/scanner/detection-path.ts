import { FrameAgreement } from './agreement';
import { DuplicateFilter } from './duplicate-filter';
import type { Barcode } from './types';

/**
 * Whether a code can be an item's number. GS1 has issued no prefix from 140
 * to 199, so no trade item carries one; Japanese books print their price in
 * such a code under the ISBN, and a frame that shows both may read that one.
 */
export function mayBeItem(barcode: Barcode): boolean {
  return !(barcode.format === 'ean_13' && barcode.rawValue !== null && /^1[4-9]\d{11}$/.test(barcode.rawValue));
}

/**
 * The scanner's path from decoded frames to detections: a code must first be
 * read the same in frames close together, then it is reported once while it
 * stays in view. A code that cannot be an item is never reported, but its
 * reads still stand against the codes read instead of it: frames that read
 * by turns the price code and the ISBN do not say which one is in view.
 * Keep one path across stop/start, as the duplicate filter requires.
 */
export class DetectionPath {
  private readonly agreement = new FrameAgreement();
  private readonly duplicates = new DuplicateFilter();

  /** Takes one decoded frame's barcodes; returns those to report now. */
  next(barcodes: readonly Barcode[], now: number): Barcode[] {
    return this.duplicates.next(this.agreement.next(barcodes, now).filter(mayBeItem), now);
  }
}
