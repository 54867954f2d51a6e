import { createContext, createElement, useContext, type ReactNode } from 'react';
import { choosePlatform, type ShareService } from '../platform';

// The platform is chosen on first use, not when the tab is imported.
const appShare: ShareService = {
  canShareText: () => choosePlatform().share.canShareText(),
  shareText: (title, text) => choosePlatform().share.shareText(title, text),
};

const ShareContext = createContext<ShareService>(appShare);

/** Puts another share service under the tab (component tests use the memory one). */
export function ShareProvider({ service, children }: { service: ShareService; children?: ReactNode }) {
  return createElement(ShareContext.Provider, { value: service }, children);
}

export function useShareService(): ShareService {
  return useContext(ShareContext);
}
