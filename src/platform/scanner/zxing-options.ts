import type { ReaderOptions } from 'zxing-wasm/reader';

/**
 * Every format, and less work per frame than the library's defaults: the
 * panes take only the first code of a frame, so the search ends at the first
 * one instead of looking for up to 255. Rotation, inverted codes and the
 * thorough search stay on, so nothing that read before is missed.
 */
export const zxingReaderOptions: ReaderOptions = {
  formats: [],
  maxNumberOfSymbols: 1,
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
