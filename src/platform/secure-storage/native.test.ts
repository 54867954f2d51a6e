/*
 * Checks the native store against a fake plugin backed by a map, then once against the real
 * default plugin. The fake is passed in with the platform check switched off, so reads and writes
 * reach the map. The last test relies on the defaults instead, where the check has to reject
 * before the plugin is called.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { NativeSecureStore } from './native';

type ItemPlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The plugin's item calls over a map, with a switch that makes reads fail like a broken keystore. */
function keystore(): ItemPlugin & { items: Map<string, string>; readFails: boolean } {
  const items = new Map<string, string>();
  const plugin = {
    items,
    readFails: false,
    getItem: async (key: string) => {
      // The flag is looked up on the shared object at call time, so a test can flip it between two
      // reads of the same store.
      if (plugin.readFails) throw new Error('osError: key invalidated');
      return items.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
  return plugin;
}

describe('native secure store', () => {
  it('keeps a token of digits as text', async () => {
    const plugin = keystore();
    const store = new NativeSecureStore(plugin, false);
    // The leading zeros are the point: a trip through a number would bring back 123.
    await store.write('tarvostok_sec_token', '000123');
    expect(await store.read('tarvostok_sec_token')).toBe('000123');
    await store.delete('tarvostok_sec_token');
    expect(await store.read('tarvostok_sec_token')).toBeNull();
  });

  it('passes a read error on and leaves the stored value in place', async () => {
    const plugin = keystore();
    const store = new NativeSecureStore(plugin, false);
    await store.write('tarvostok_sec_token', 'abc');
    plugin.readFails = true;
    await expect(store.read('tarvostok_sec_token')).rejects.toThrow('key invalidated');
    plugin.readFails = false;
    expect(await store.read('tarvostok_sec_token')).toBe('abc');
  });

  it('refuses to run outside the phone, where the plugin would keep the value in clear text', async () => {
    // Without arguments the plugin is SecureStorage itself, which turns requireNative on, and the
    // test runner is not a native platform.
    const store = new NativeSecureStore();
    await expect(store.write('tarvostok_sec_token', 'abc')).rejects.toThrow('hanya tersedia di HP');
    await expect(store.read('tarvostok_sec_token')).rejects.toThrow('hanya tersedia di HP');
  });
});
