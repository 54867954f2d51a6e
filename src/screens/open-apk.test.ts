import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../platform/testing';
import { defaultBuildSettings, type BuildSettings } from '../settings';
import { apkAddress, checkReleaseAddress, InsecureAddressError, openApk, openInstallPage } from './open-apk';

describe('apkAddress', () => {
  it.each([
    ['', 'https://portal.tarvostok.example/tarvostok/download.php'],
    ['   ', 'https://portal.tarvostok.example/tarvostok/download.php'],
    [
      'https://portal.tarvostok.example/files/TARVOStok-1.2.0.apk',
      'https://portal.tarvostok.example/files/TARVOStok-1.2.0.apk',
    ],
    ['  https://cdn.example.org/app  ', 'https://cdn.example.org/app'],
    ['portal.tarvostok.example/tarvostok', 'portal.tarvostok.example/tarvostok/download.php'],
    ['/tarvostok/download.php', '/tarvostok/download.php'],
  ])('%j opens %j', (url, expected) => {
    expect(apkAddress(url)).toBe(expected);
  });
});

describe('openApk', () => {
  it('hands the address to the launcher', async () => {
    const launcher = new MemoryUrlLauncher();
    await openApk(' ', launcher);
    await openApk('https://portal.tarvostok.example/x.apk', launcher);
    expect(launcher.opened).toEqual([
      'https://portal.tarvostok.example/tarvostok/download.php',
      'https://portal.tarvostok.example/x.apk',
    ]);
  });

  it.each(['portal.tarvostok.example', '/tarvostok/download.php'])(
    'fails for %j, which no browser can open as given',
    async (url) => {
      const launcher = new MemoryUrlLauncher();
      await expect(openApk(url, launcher)).rejects.toThrow(/Alamat tidak bisa dibuka/);
      expect(launcher.opened).toEqual([]);
    },
  );

  it('passes a launch failure on to the caller', async () => {
    const launcher = new MemoryUrlLauncher();
    launcher.failWith = new Error('Tidak ada aplikasi');
    await expect(openApk('', launcher)).rejects.toThrow('Tidak ada aplikasi');
  });
});

describe('release addresses open over https only', () => {
  const release = defaultBuildSettings;
  const dev: BuildSettings = { ...release, devHubOrigin: 'http://127.0.0.1:8787', devPortalOrigin: 'same-origin' };

  it.each<[string, BuildSettings, string, boolean]>([
    ['https', release, 'https://portal.tarvostok.example/x.apk', true],
    ['https on any host', release, 'https://cdn.example.org/TARVOStok.apk', true],
    ['http', release, 'http://portal.tarvostok.example/tarvostok/download.php', false],
    ['http on a loopback address', release, 'http://127.0.0.1:8787/tarvostok/download.php', false],
    ['javascript:', release, 'javascript:alert(1)', false],
    ['data:', release, 'data:text/html,<b>x</b>', false],
    ['the development hub origin', dev, 'http://127.0.0.1:8787/tarvostok/download.php', true],
    ['another port of the development host', dev, 'http://127.0.0.1:8788/tarvostok/download.php', false],
    ['http elsewhere in a development build', dev, 'http://portal.tarvostok.example/x.apk', false],
  ])('%s', (_name, settings, address, allowed) => {
    const check = () => checkReleaseAddress(address, settings);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(new InsecureAddressError(address));
  });

  it.each([
    ['openApk', openApk],
    ['openInstallPage', openInstallPage],
  ])('%s launches nothing for an http address and says why in Indonesian', async (_name, open) => {
    const launcher = new MemoryUrlLauncher();
    const address = 'http://portal.tarvostok.example/tarvostok/download.php';
    await expect(open(address, launcher, release)).rejects.toThrow(
      `Alamat tidak aman, hanya https yang dibuka: ${address}`,
    );
    expect(launcher.opened).toEqual([]);
  });

  it('cuts a runaway address in the message', async () => {
    const address = `http://portal.tarvostok.example/${'a'.repeat(5000)}`;
    const e = await openApk(address, new MemoryUrlLauncher(), release).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(InsecureAddressError);
    expect((e as Error).message.length).toBeLessThan(400);
    expect((e as Error).message.endsWith('…')).toBe(true);
  });
});
