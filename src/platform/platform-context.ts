import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { Platform } from './types';

const PlatformContext = createContext<Platform | null>(null);

/** Hands the one platform, made at start (or a test's memory one), to everything below. */
export function PlatformProvider({ platform, children }: { platform: Platform; children?: ReactNode }) {
  return createElement(PlatformContext.Provider, { value: platform }, children);
}

/** The platform of the nearest provider; calling it outside one is a program error. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('usePlatform called outside PlatformProvider');
  return platform;
}

/** The platform when one is provided: the kit's own parts also run without one (component tests). */
export function useProvidedPlatform(): Platform | null {
  return useContext(PlatformContext);
}
