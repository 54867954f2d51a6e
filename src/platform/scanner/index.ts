import { WebScannerController } from './controller';
import type { ScannerController, ScannerOptions, ScannerService } from './types';

/** The camera scanner controller of this platform (web and Android web view alike). */
export function createScannerController(options: Partial<ScannerOptions> = {}): ScannerController {
  return new WebScannerController(options);
}

/** The camera scanner of the web and of the Android web view alike. */
export const webScanner: ScannerService = { createController: () => createScannerController() };

export type {
  Barcode,
  DetectionHandler,
  ScannerController,
  ScannerOptions,
  ScannerService,
  ScannerState,
} from './types';
export { defaultScannerOptions } from './types';
export { WebScannerController } from './controller';
