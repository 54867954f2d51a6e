import { createContext, createElement, useContext, type ReactNode } from 'react';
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
