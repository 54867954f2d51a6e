// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { MemoryPreferenceStore } from './memory';
import { NativePreferenceStore } from './native';
import type { PreferenceStore } from './types';
import { WebPreferenceStore } from './web';

/** Stands in for the native plugin: a string map, as Android's shared preferences are. */
function pluginOnMap(map: Map<string, string>): Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> {
  return {
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => void map.set(key, value),
    remove: async ({ key }) => void map.delete(key),
  };
}

beforeEach(() => localStorage.clear());

describe.each<[string, () => PreferenceStore]>([
  ['memory', () => new MemoryPreferenceStore()],
  ['web', () => new WebPreferenceStore()],
  ['native', () => new NativePreferenceStore(pluginOnMap(new Map()))],
])('%s preference store', (_name, make) => {
  it('keeps texts and flags, and forgets removed keys', async () => {
    const prefs = make();
    expect(await prefs.getString('tarvostok_base_url')).toBeNull();
    expect(await prefs.getBool('tarvostok_bio_on')).toBeNull();

    await prefs.setString('tarvostok_base_url', 'https://hub.tarvostok.example/tarvostok');
    await prefs.setString('tarvostok_user', '');
    await prefs.setBool('tarvostok_bio_on', true);
    await prefs.setBool('tarvostok_outlet_locked', false);
    expect(await prefs.getString('tarvostok_base_url')).toBe('https://hub.tarvostok.example/tarvostok');
    expect(await prefs.getString('tarvostok_user')).toBe('');
    expect(await prefs.getBool('tarvostok_bio_on')).toBe(true);
    expect(await prefs.getBool('tarvostok_outlet_locked')).toBe(false);

    await prefs.setBool('tarvostok_bio_on', false);
    expect(await prefs.getBool('tarvostok_bio_on')).toBe(false);
    await prefs.remove('tarvostok_base_url');
    expect(await prefs.getString('tarvostok_base_url')).toBeNull();
  });

  it('reads a text that is not a flag as no flag', async () => {
    const prefs = make();
    await prefs.setString('tarvostok_bio_on', 'yes');
    expect(await prefs.getBool('tarvostok_bio_on')).toBeNull();
  });
});

describe('web preference store', () => {
  it('stores flags as "true" and "false" and reads flags written by others', async () => {
    const prefs = new WebPreferenceStore();
    await prefs.setBool('tarvostok_bio_on', true);
    await prefs.setBool('tarvostok_outlet_locked', false);
    expect(localStorage.getItem('tarvostok_bio_on')).toBe('true');
    expect(localStorage.getItem('tarvostok_outlet_locked')).toBe('false');
    localStorage.setItem('tarvostok_other', 'true');
    expect(await prefs.getBool('tarvostok_other')).toBe(true);
  });
});
