import { Capacitor } from '@capacitor/core';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { AccessControl, NativeBiometric, type NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import type { SecureStore } from './types';

type StoragePlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;
/** The keystore calls whose key opens only inside a fingerprint prompt. */
export type SealingPlugin = Pick<NativeBiometricPlugin, 'setData' | 'getSecureData' | 'deleteData' | 'isDataSaved'>;

/** Options of the native store. */
export interface NativeSecureStoreOptions {
  /** True when strong biometrics can be checked now: values are then sealed to them. */
  readonly fingerprintUsable?: () => Promise<boolean>;
  /** Refuse to run where the plugins would fall back to their web forms, which keep values in clear text. */
  readonly requireNative?: boolean;
}

/**
 * Secure storage on the Android keystore. Where strong biometrics can be checked,
 * a value is sealed under a keystore key pair whose private half needs a verified
 * fingerprint for each use (`setUserAuthenticationRequired`, invalidated when the
 * enrolled fingerprints change): the fingerprint prompt runs with that key as its
 * crypto object, so no code in the app's process opens the value without a finger.
 * Sealing uses the public half and asks for no prompt. Elsewhere the value is kept
 * under a keystore key without that requirement.
 *
 * The plain item calls keep the text as it is (the plugin's get/set would turn a
 * token of digits into a number). Read errors are passed on: the store is never
 * wiped because one read failed.
 */
export class NativeSecureStore implements SecureStore {
  /** Values opened by the last fingerprint prompt, each for one read. */
  private readonly opened = new Map<string, string>();
  /** Keys known in this run to hold a sealed value: what the next fingerprint prompt opens. */
  private readonly sealedKeys = new Set<string>();
  private readonly fingerprintUsable: () => Promise<boolean>;
  private readonly requireNative: boolean;

  constructor(
    private readonly plugin: StoragePlugin = SecureStorage,
    private readonly sealing: SealingPlugin = NativeBiometric,
    options: NativeSecureStoreOptions = {},
  ) {
    this.fingerprintUsable = options.fingerprintUsable ?? (async () => false);
    this.requireNative = options.requireNative ?? plugin === SecureStorage;
  }

  async read(key: string): Promise<string | null> {
    this.checkNative();
    const opened = this.opened.get(key);
    if (opened !== undefined) {
      this.opened.delete(key);
      return opened;
    }
    const plain = await this.plugin.getItem(key);
    // Kept before a fingerprint could be checked: sealed now that one can.
    if (plain !== null && plain.trim() !== '' && (await this.fingerprintUsable().catch(() => false))) {
      // Refused: it stays where it is, behind the plain prompt.
      await this.seal(key, plain).catch(() => undefined);
    }
    return plain;
  }

  async write(key: string, value: string): Promise<void> {
    this.checkNative();
    this.opened.delete(key);
    this.sealedKeys.delete(key);
    // A blank value holds no secret; it stays readable, so that it still counts as "nothing saved".
    if (value.trim() !== '' && (await this.fingerprintUsable().catch(() => false))) {
      // A keystore that refuses the bound key pair keeps the token as before, behind the plain prompt.
      const sealed = await this.seal(key, value).then(
        () => true,
        () => false,
      );
      if (sealed) return;
    }
    await this.plugin.setItem(key, value);
    await this.sealing.deleteData({ key });
  }

  async delete(key: string): Promise<void> {
    this.checkNative();
    this.opened.delete(key);
    this.sealedKeys.delete(key);
    await this.plugin.removeItem(key);
    await this.sealing.deleteData({ key });
  }

  /** True when the value under `key` opens only inside a fingerprint prompt (`openWithFingerprint`). */
  async sealedToFingerprint(key: string): Promise<boolean> {
    this.checkNative();
    const { isSaved } = await this.sealing.isDataSaved({ key });
    if (isSaved) this.sealedKeys.add(key);
    else this.sealedKeys.delete(key);
    return isSaved;
  }

  /**
   * Shows the fingerprint prompt bound to the key of the sealed value asked about
   * last and keeps what it opens for the next read. False when no sealed value is
   * known; rejects as the plugin does (cancelled, not recognised, locked out, key
   * invalidated by a change of the enrolled fingerprints).
   */
  async openWithFingerprint(reason: string): Promise<boolean> {
    this.checkNative();
    const key = [...this.sealedKeys].pop();
    if (key === undefined) return false;
    // Android shows the reason as the prompt's description; its title and button stay the plugin's.
    const { value } = await this.sealing.getSecureData({ key, reason, description: reason });
    this.opened.set(key, value);
    return true;
  }

  private async seal(key: string, value: string): Promise<void> {
    // A fresh key pair each time: one invalidated by a change of fingerprints would still
    // seal, yet never open again.
    await this.sealing.deleteData({ key });
    await this.sealing.setData({ key, value, accessControl: AccessControl.BIOMETRY_CURRENT_SET });
    await this.plugin.removeItem(key);
    this.sealedKeys.add(key);
  }

  private checkNative(): void {
    if (this.requireNative && !Capacitor.isNativePlatform()) {
      throw new Error('Penyimpanan aman hanya tersedia di HP');
    }
  }
}
