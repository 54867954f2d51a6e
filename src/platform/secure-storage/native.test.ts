/*
 * Runs NativeSecureStore over two in-memory fakes, one for the plain item calls and one for the
 * fingerprint-bound calls, so a test can see on which side a value ended up. A helper wires both
 * fakes and a switchable fingerprint check into one store with the native-platform guard off. A
 * write lands on the sealed side or the plain side, and a sealed value comes back only through a
 * prompt followed by a read. The tests then change the switches between calls to follow a value
 * from one side to the other.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { AccessControl, BiometricAuthError } from '@capgo/capacitor-native-biometric';
import { NativeSecureStore, type SealingPlugin } from './native';

type ItemPlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;
const KEY = 'tarvostok_sec_token';

/** The plugin's item calls over a map, with a switch that makes reads fail like a broken keystore. */
function keystore(): ItemPlugin & { items: Map<string, string>; readFails: boolean } {
  const items = new Map<string, string>();
  const plugin = {
    items,
    readFails: false,
    getItem: async (key: string) => {
      // Looked up on the object at call time, so a test can turn failures on and off after the
      // store was built.
      if (plugin.readFails) throw new Error('osError: key invalidated');
      return items.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
  return plugin;
}

/**
 * The fingerprint-bound keystore over a map: a value opens only through the
 * prompt, which answers as `prompt` says; each seal makes a new key pair.
 */
function boundKeystore(): SealingPlugin & {
  sealed: Map<string, { value: string; access: AccessControl | undefined; pair: number }>;
  prompt: 'recognised' | BiometricAuthError;
  prompts: string[];
} {
  // Counts seals, so the number stands for the key pair: the first setData gives 1, the next gives
  // 2, even under the same key.
  let pairs = 0;
  const sealed = new Map<string, { value: string; access: AccessControl | undefined; pair: number }>();
  const plugin = {
    sealed,
    prompt: 'recognised' as 'recognised' | BiometricAuthError,
    prompts: [] as string[],
    setData: async (o: { key: string; value: string; accessControl?: AccessControl }) => {
      pairs += 1;
      sealed.set(o.key, { value: o.value, access: o.accessControl, pair: pairs });
    },
    getSecureData: async (o: { key: string; reason?: string; description?: string }) => {
      // Recorded before the outcome is decided, so a cancelled prompt is listed too.
      plugin.prompts.push(`${o.reason ?? ''} | ${o.description ?? ''}`);
      // The ending travels as text in `code`, the form the cancelling test matches on.
      if (plugin.prompt !== 'recognised')
        throw Object.assign(new Error('prompt ended'), { code: String(plugin.prompt) });
      const entry = sealed.get(o.key);
      if (entry === undefined) throw new Error('No protected data found');
      return { value: entry.value };
    },
    deleteData: async (o: { key: string }) => void sealed.delete(o.key),
    isDataSaved: async (o: { key: string }) => ({ isSaved: sealed.has(o.key) }),
  };
  return plugin;
}

function stores(usable: boolean) {
  const items = keystore();
  const bound = boundKeystore();
  // The store's check closes over this variable, so setUsable changes the answer for a store
  // already in use.
  let fingerprint = usable;
  const store = new NativeSecureStore(items, bound, {
    fingerprintUsable: async () => fingerprint,
    requireNative: false,
  });
  return { items, bound, store, setUsable: (yes: boolean) => void (fingerprint = yes) };
}

describe('native secure store without a usable fingerprint', () => {
  it('keeps a token of digits as text', async () => {
    const { store } = stores(false);
    // A round trip through a number would give 123; the leading zeros show that the text was kept.
    await store.write(KEY, '000123');
    expect(await store.read(KEY)).toBe('000123');
    await store.delete(KEY);
    expect(await store.read(KEY)).toBeNull();
  });

  it('passes a read error on and leaves the stored value in place', async () => {
    const { items, store } = stores(false);
    await store.write(KEY, 'abc');
    items.readFails = true;
    await expect(store.read(KEY)).rejects.toThrow('key invalidated');
    items.readFails = false;
    expect(await store.read(KEY)).toBe('abc');
  });

  it('refuses to run outside the phone, where the plugin would keep the value in clear text', async () => {
    // With no arguments the plugin is SecureStorage itself, so requireNative defaults to true and
    // the platform check throws before any storage call.
    const store = new NativeSecureStore();
    await expect(store.write(KEY, 'abc')).rejects.toThrow('hanya tersedia di HP');
    await expect(store.read(KEY)).rejects.toThrow('hanya tersedia di HP');
  });
});

describe('native secure store sealed to the fingerprint', () => {
  it('seals without a prompt, and opens only inside the key-bound prompt, once per prompt', async () => {
    const { items, bound, store } = stores(true);
    await store.write(KEY, 'tok-1');
    expect(bound.prompts).toEqual([]);
    expect(items.items.has(KEY)).toBe(false);
    expect(bound.sealed.get(KEY)?.access).toBe(AccessControl.BIOMETRY_CURRENT_SET);
    expect(await store.sealedToFingerprint(KEY)).toBe(true);
    // Nothing is left in the plain items and no prompt has run, so read finds no value.
    expect(await store.read(KEY)).toBeNull();

    expect(await store.openWithFingerprint('Gunakan sidik jari')).toBe(true);
    // The store hands the one reason over as both reason and description, hence the same text
    // twice.
    expect(bound.prompts).toEqual(['Gunakan sidik jari | Gunakan sidik jari']);
    expect(await store.read(KEY)).toBe('tok-1');
    expect(await store.read(KEY)).toBeNull();
  });

  it('seals each new token under a new key pair, and keeps a blank one readable', async () => {
    const { bound, store } = stores(true);
    await store.write(KEY, 'tok-1');
    // A number is copied out here, because the next write replaces the whole map entry.
    const first = bound.sealed.get(KEY)?.pair;
    await store.write(KEY, 'tok-2');
    expect(bound.sealed.get(KEY)?.pair).not.toBe(first);
    // A blank value takes the plain path, which also deletes the sealed tok-2; otherwise the key
    // would still count as sealed.
    await store.write(KEY, '');
    expect([await store.sealedToFingerprint(KEY), await store.read(KEY)]).toEqual([false, '']);
  });

  it('passes the prompt’s ending on and opens nothing', async () => {
    const { bound, store } = stores(true);
    await store.write(KEY, 'tok-1');
    bound.prompt = BiometricAuthError.USER_CANCEL;
    await expect(store.openWithFingerprint('x')).rejects.toMatchObject({
      code: String(BiometricAuthError.USER_CANCEL),
    });
    // The rejection comes before anything is put aside for the next read, so read falls through to
    // the empty plain store.
    expect(await store.read(KEY)).toBeNull();
  });

  it('seals a token kept before a fingerprint could be checked at its next read', async () => {
    const { items, bound, store, setUsable } = stores(false);
    await store.write(KEY, 'tok-1');
    setUsable(true);
    // This read returns the plain value and seals it on the way, removing the plain copy only
    // after setData succeeded.
    expect(await store.read(KEY)).toBe('tok-1');
    expect([items.items.has(KEY), bound.sealed.get(KEY)?.value]).toEqual([false, 'tok-1']);
    // With the fingerprint gone again, a password sign-in keeps the new token unsealed.
    setUsable(false);
    // The plain write must also delete the sealed copy, or a later prompt would bring back the
    // older tok-1.
    await store.write(KEY, 'tok-2');
    expect([bound.sealed.has(KEY), await store.read(KEY)]).toEqual([false, 'tok-2']);
  });

  it('keeps the token in the plain keystore where the bound key pair is refused', async () => {
    const { bound, store } = stores(true);
    // Fails inside the seal, before the key is marked as sealed, so write goes on to the plain
    // setItem.
    bound.setData = async () => {
      throw new Error('KeyStoreException');
    };
    await store.write(KEY, 'tok-1');
    expect([await store.sealedToFingerprint(KEY), await store.read(KEY)]).toEqual([false, 'tok-1']);
  });

  it('knows no sealed value to open before one was sealed or asked about', async () => {
    const { store } = stores(true);
    // The set of sealed keys starts empty in each instance, so this returns false without showing
    // a prompt.
    expect(await store.openWithFingerprint('x')).toBe(false);
    await store.write(KEY, 'tok-1');
    await store.delete(KEY);
    expect(await store.openWithFingerprint('x')).toBe(false);
  });
});
