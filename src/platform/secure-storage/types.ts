/**
 * Secure storage for one secret text (the API token). Values never stand in
 * clear text in any store the user or another app can read.
 */
export interface SecureStore {
  /** The value under `key`, or null when absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * True when a value is stored under `key` that opens only after a verified
   * fingerprint, so that `read` gives null for it until then. Stores that seal
   * nothing to the fingerprint leave this out.
   */
  sealedToFingerprint?(key: string): Promise<boolean>;
}
