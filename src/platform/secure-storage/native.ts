import { Capacitor } from '@capacitor/core';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

type StoragePlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Secure storage on the Android keystore through the secure-storage plugin.
 * The plain item calls keep the text as it is (the plugin's get/set would turn
 * a token of digits into a number). Read errors are passed on: the store is
 * never wiped because one read failed.
 */
export class NativeSecureStore implements SecureStore {
  constructor(
    private readonly plugin: StoragePlugin = SecureStorage,
    /** Refuse to run where the plugin would fall back to its web form, which keeps values in clear text. */
    private readonly requireNative: boolean = plugin === SecureStorage,
  ) {}

  async read(key: string): Promise<string | null> {
    this.checkNative();
    return await this.plugin.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.checkNative();
    await this.plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    this.checkNative();
    await this.plugin.removeItem(key);
  }

  private checkNative(): void {
    if (this.requireNative && !Capacitor.isNativePlatform()) {
      throw new Error('Penyimpanan aman hanya tersedia di HP');
    }
  }
}
