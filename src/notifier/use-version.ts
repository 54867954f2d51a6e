import { useSyncExternalStore } from 'react';
import type { Versioned } from './notifier';

/** Re-renders the caller on every notification of `store`; read the store's fields after it. */
export function useVersion(store: Versioned): number {
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}
