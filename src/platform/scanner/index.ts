import { WebScannerController } from './controller';
import type { ScannerController, ScannerOptions } from './types';

/** The camera scanner controller of this platform (web and Android web view alike). */
export function createScannerController(options: Partial<ScannerOptions> = {}): ScannerController {
  return new WebScannerController(options);
}

export type { Barcode, DetectionHandler, ScannerController, ScannerOptions, ScannerState } from './types';
export { defaultScannerOptions } from './types';
export { WebScannerController } from './controller';
