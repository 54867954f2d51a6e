/*
 * Checks how the platform services are put together: which set is chosen under Node, when HTTP
 * gets a development route, and how a memory platform is filled from seeds. The cases go through
 * the public entry points and look at the resulting objects or at the requests recorded.
 */
import { describe, expect, it } from 'vitest';
import { defaultBuildSettings } from '../settings';
import { WebHttpClient, WebPreferenceStore, choosePlatform, routedHttp } from './index';
import { MemoryHttp, createMemoryPlatform, textResponse } from './testing';

const hubRequest = {
  method: 'GET' as const,
  url: 'https://hub.tarvostok.example/tarvostok/outlets.php',
  headers: [],
  timeoutMs: 1000,
};

describe('platform choice', () => {
  it('chooses the web services outside the native shell, once for all callers', () => {
    const platform = choosePlatform();
    expect(platform.preferences).toBeInstanceOf(WebPreferenceStore);
    // Compared by identity: a second call must hand back the same object, not an equal one.
    expect(choosePlatform()).toBe(platform);
  });

  it('routes only when the build names a development origin', async () => {
    // One recorder serves both calls, so its list shows the unrouted address first and the routed
    // one second.
    const http = new MemoryHttp(() => textResponse(200, ''));
    await routedHttp(http, defaultBuildSettings).send(hubRequest);
    await routedHttp(http, { ...defaultBuildSettings, devHubOrigin: 'http://127.0.0.1:9000' }).send(hubRequest);
    expect(http.requests.map((r) => r.url)).toEqual([hubRequest.url, 'http://127.0.0.1:9000/tarvostok/outlets.php']);
    // With no origin named, the client comes back unwrapped. The routing wrapper is a plain object
    // and would fail this class check.
    expect(routedHttp(new WebHttpClient(), defaultBuildSettings)).toBeInstanceOf(WebHttpClient);
  });

  it('builds a memory platform from seeds', async () => {
    // The seeds mix a string and a boolean, each read back through the getter for its type.
    const platform = createMemoryPlatform({
      preferences: { tarvostok_base_url: 'https://hub.tarvostok.example/tarvostok', tarvostok_bio_on: true },
      secure: { tarvostok_sec_token: 'tok' },
      biometric: 'no-enrolled',
      version: '2.3.4',
      http: () => textResponse(200, '{"ok":true}'),
    });
    expect(await platform.preferences.getString('tarvostok_base_url')).toBe('https://hub.tarvostok.example/tarvostok');
    expect(await platform.preferences.getBool('tarvostok_bio_on')).toBe(true);
    expect(await platform.secureStorage.read('tarvostok_sec_token')).toBe('tok');
    expect(await platform.biometrics.canCheckBiometrics()).toBe(false);
    expect(await platform.packageInfo.versionName()).toBe('2.3.4');
    expect(new TextDecoder().decode((await platform.http.send(hubRequest)).body)).toBe('{"ok":true}');
  });
});
