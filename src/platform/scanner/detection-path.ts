import { FrameAgreement } from './agreement';
import { DuplicateFilter } from './duplicate-filter';
import type { Barcode } from './types';

/**
 * The scanner's path from decoded frames to detections: a code must first be
 * read the same in frames close together, then it is reported once while it
 * stays in view. Keep one path across stop/start, as the duplicate filter
 * requires.
 */
export class DetectionPath {
  private readonly agreement = new FrameAgreement();
  private readonly duplicates = new DuplicateFilter();

  /** Takes one decoded frame's barcodes; returns those to report now. */
  next(barcodes: readonly Barcode[], now: number): Barcode[] {
    return this.duplicates.next(this.agreement.next(barcodes, now), now);
  }
}
