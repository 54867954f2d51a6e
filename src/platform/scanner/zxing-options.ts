import type { ReaderOptions } from 'zxing-wasm/reader';

/**
 * Every format, and less work per frame than the library's defaults: the
 * search ends after a few codes instead of looking for up to 255. A package
 * shows its item's code beside other symbols (a matrix code, a link), and the
 * detection path chooses among them; a search that ends at the first code
 * also gives up early on frames where the item's code is the second one found.
 * Rotation, inverted codes and the thorough search stay on.
 */
export const zxingReaderOptions: ReaderOptions = {
  formats: [],
  maxNumberOfSymbols: 4,
  textMode: 'Plain',
};

/**
 * The passes over one frame, each only when the one before found nothing: a
 * quick look without the thorough search reads most codes a camera gives in a
 * few milliseconds; the thorough pass then finds the rest, so the pair reads
 * every frame the thorough pass alone reads (the read-rate bench compares
 * these and the other candidates on the same hard frames).
 */
export const zxingReaderPasses: readonly ReaderOptions[] = [
  { ...zxingReaderOptions, tryHarder: false },
  zxingReaderOptions,
];

/**
 * The follow-up pass of a frame soon after a read (see FollowUpReader): one
 * scan line that reads the code is enough instead of two agreeing, as the
 * code must also be the one read just before.
 */
export const zxingFollowUpPasses: readonly ReaderOptions[] = [{ ...zxingReaderOptions, minLineCount: 1 }];
