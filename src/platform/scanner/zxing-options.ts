import type { ReaderOptions } from 'zxing-wasm/reader';

/**
 * Every format, but less work per frame than the library's defaults: the
 * panes take only the first code of a frame, so the search ends at the first
 * one instead of looking for up to 255. Rotation, inverted codes and the
 * thorough search stay on, so nothing that read before is missed.
 */
export const zxingReaderOptions: ReaderOptions = {
  formats: [],
  maxNumberOfSymbols: 1,
  textMode: 'Plain',
};
