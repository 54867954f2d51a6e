import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { UrlLauncher } from '../platform/url-launcher/types';

// Resolved on first use, so that importing a screen does not pull in the platform bindings.
const appLauncher: UrlLauncher = {
  async openExternal(url: string): Promise<void> {
    const { choosePlatform } = await import('../platform');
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
