import { useCallback } from 'react';
import { usePlatform } from '../app-services';
import type { Platform, ScannerController } from '../platform/types';

/** Makes the camera controller of one pane. */
export type ScannerFactory = () => ScannerController;

/** Stable while the platform is: a pane's camera effect depends on it. */
export function useScannerFactory(): ScannerFactory {
  const { scanner } = usePlatform();
  return useCallback(() => scanner.createController(), [scanner]);
}

/** What a scanning pane asks of the platform besides the camera: the buzz and whether the app is seen. */
export function useScanServices(): Pick<Platform, 'haptics' | 'visibility'> {
  return usePlatform();
}
