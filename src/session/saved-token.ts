import type { SecureStore } from '../platform/types';
import { secureTokenKey } from './keys';

/** The token kept in secure storage, trimmed; empty when none is saved or it opens only after a fingerprint. */
export async function readSavedToken(session: { readonly secureStorage: SecureStore }): Promise<string> {
  return ((await session.secureStorage.read(secureTokenKey)) ?? '').trim();
}

/** True when the saved token opens only after a verified fingerprint (it is then never blank). */
export async function savedTokenNeedsFingerprint(session: { readonly secureStorage: SecureStore }): Promise<boolean> {
  const store = session.secureStorage;
  return store.sealedToFingerprint === undefined ? false : await store.sealedToFingerprint(secureTokenKey);
}

/** True when a token is saved, without opening one that only a fingerprint opens. */
export async function hasSavedToken(session: { readonly secureStorage: SecureStore }): Promise<boolean> {
  return (await savedTokenNeedsFingerprint(session)) || (await readSavedToken(session)) !== '';
}
