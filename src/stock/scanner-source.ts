import { createContext, createElement, useContext, type ReactNode } from 'react';
import { usePlatform } from '../platform/platform-context';
import type { Platform } from '../platform/types';
import { createScannerController, type ScannerController } from '../platform/scanner';

/** Makes the camera controller of one pane; tests hand in a MemoryScanner. */
export type ScannerFactory = () => ScannerController;

const ScannerFactoryContext = createContext<ScannerFactory>(() => createScannerController());

export function ScannerFactoryProvider({ factory, children }: { factory: ScannerFactory; children?: ReactNode }) {
  return createElement(ScannerFactoryContext.Provider, { value: factory }, children);
}

export function useScannerFactory(): ScannerFactory {
  return useContext(ScannerFactoryContext);
}

/** What a scanning pane asks of the platform besides the camera: the buzz and whether the app is seen. */
export function useScanServices(): Pick<Platform, 'haptics' | 'visibility'> {
  return usePlatform();
}
