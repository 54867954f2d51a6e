import { createContext, createElement, useContext, type ReactNode } from 'react';
import { choosePlatform, type AppVisibility, type Haptics } from '../platform';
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

/** What a scanning pane asks of the platform besides the camera. */
export interface ScanServices {
  /** The buzz on an accepted scan. */
  readonly haptics: Haptics;
  /** Whether the app can be seen; the camera runs only then. */
  readonly visibility: AppVisibility;
}

// The platform is chosen on first use, not when a pane is imported.
const appServices: ScanServices = {
  haptics: { vibrate: () => choosePlatform().haptics.vibrate() },
  visibility: {
    get visible() {
      return choosePlatform().visibility.visible;
    },
    subscribe: (listener) => choosePlatform().visibility.subscribe(listener),
  },
};

const ScanServicesContext = createContext<ScanServices>(appServices);

/** Puts other services under the panes below (component tests use the memory ones). */
export function ScanServicesProvider({ services, children }: { services: ScanServices; children?: ReactNode }) {
  return createElement(ScanServicesContext.Provider, { value: services }, children);
}

export function useScanServices(): ScanServices {
  return useContext(ScanServicesContext);
}
