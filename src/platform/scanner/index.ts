import { WebScannerController } from './controller';
import type { ScannerService } from './types';

/** The camera scanner of the web and of the Android web view alike. */
export const webScanner: ScannerService = { createController: () => new WebScannerController() };
