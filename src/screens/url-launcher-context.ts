import { createContext, createElement, useContext, type ReactNode } from 'react';
import { choosePlatform } from '../platform';
import type { UrlLauncher } from '../platform/url-launcher/types';

// The platform is chosen on first use, not when a screen is imported.
const appLauncher: UrlLauncher = {
  async openExternal(url: string): Promise<void> {
    await choosePlatform().urlLauncher.openExternal(url);
  },
};

const LauncherContext = createContext<UrlLauncher>(appLauncher);

/** Puts another URL launcher under the screens below (component tests use the memory one). */
export function UrlLauncherProvider({ launcher, children }: { launcher: UrlLauncher; children?: ReactNode }) {
  return createElement(LauncherContext.Provider, { value: launcher }, children);
}

/** The URL launcher for external addresses: the platform's, unless a provider says otherwise. */
export function useUrlLauncher(): UrlLauncher {
  return useContext(LauncherContext);
}

/** The platform's launcher, for code outside components. */
export function defaultUrlLauncher(): UrlLauncher {
  return appLauncher;
}
