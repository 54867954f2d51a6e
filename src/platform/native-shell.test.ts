import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell, type ShellWindow } from './native-shell';

describe('native shell detection', () => {
  it.each<[string, ShellWindow, boolean]>([
    ['a plain browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});

describe('platform loading', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('loads the native services inside the Android shell and shares them', async () => {
    vi.resetModules();
    vi.stubGlobal('androidBridge', { postMessage: () => {} });
    const { loadPlatform, choosePlatform } = await import('./index');
    const { NativePreferenceStore, NativeSecureStore } = await import('./native');
    expect(() => choosePlatform()).toThrow();
    const platform = await loadPlatform();
    expect(platform.preferences).toBeInstanceOf(NativePreferenceStore);
    expect(platform.secureStorage).toBeInstanceOf(NativeSecureStore);
    expect(choosePlatform()).toBe(platform);
    expect(await loadPlatform()).toBe(platform);
  });

  it('stays on the web services in a browser', async () => {
    vi.resetModules();
    const { loadPlatform, choosePlatform, WebPreferenceStore } = await import('./index');
    const platform = await loadPlatform();
    expect(platform.preferences).toBeInstanceOf(WebPreferenceStore);
    expect(choosePlatform()).toBe(platform);
  });
});
