import type { SecureStore } from '../platform/secure-storage/types';
import { secureTokenKey } from './keys';

/** The token kept in secure storage, trimmed; empty when none is saved. */
export async function readSavedToken(store: SecureStore): Promise<string> {
  return ((await store.read(secureTokenKey)) ?? '').trim();
}
