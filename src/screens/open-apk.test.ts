/*
 * Follows a release address from raw text to the launcher: blank or bare text is completed first,
 * the result is checked against the build settings, and the parsed form is what gets opened. The
 * launcher keeps a list of opened addresses, so a refusal shows both as a rejected promise and as
 * an empty list. The large table calls the check directly with explicit settings, while the launch
 * tests go through the two open functions to show that a refused address does not get past them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../platform/testing';
import { defaultBuildSettings, type BuildSettings } from '../settings';
import { apkAddress, checkReleaseAddress, InsecureAddressError, openApk, openInstallPage } from './open-apk';

// Covers completion only: a result may still be refused later, as a bare host or a path without a
// scheme is.
describe('apkAddress', () => {
  // Blank text is replaced before the suffix rule runs, and the default contains "://", so it
  // gains no second "/download.php". A folder without scheme or leading slash does get the suffix,
  // while "/tarvostok/download.php" stays as it is because of its slash.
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

  it.each(['portal.tarvostok.example', '/tarvostok/download.php', '//portal.tarvostok.example/x.apk', 'blob:x'])(
    'refuses %j, which names no https portal address, with the message',
    async (url) => {
      const launcher = new MemoryUrlLauncher();
      await expect(openApk(url, launcher)).rejects.toBeInstanceOf(InsecureAddressError);
      expect(launcher.opened).toEqual([]);
    },
  );

  // Parsing adds the slash after a bare host, which is why the first result ends in "/". Both
  // functions must trim before the check, since the check refuses whitespace.
  it('opens the address as parsed, which is the text it checked', async () => {
    const launcher = new MemoryUrlLauncher();
    await openApk('  https://portal.tarvostok.example  ', launcher);
    await openInstallPage(' https://portal.tarvostok.example/#tarvostok ', launcher);
    expect(launcher.opened).toEqual([
      'https://portal.tarvostok.example/',
      'https://portal.tarvostok.example/#tarvostok',
    ]);
  });

  // The blank address passes the check, so the error can only come from the launcher itself.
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
    ['https on the portal, upper case', release, 'HTTPS://PORTAL.tarvostok.example/x.apk', true],
    ['https on another host', release, 'https://evil.example/x.apk', false],
    ['the portal as user information', release, 'https://portal.tarvostok.example@evil.example/x.apk', false],
    ['user information on the portal', release, 'https://user:pw@portal.tarvostok.example/x.apk', false],
    ['a backslash before "@"', release, 'https://portal.tarvostok.example\\@evil.example/x.apk', false],
    ['a backslash for the slashes', release, 'https:\\\\portal.tarvostok.example/x.apk', false],
    ['https without "//"', release, 'https:evil.example/x.apk', false],
    ['https without "//" to the portal', release, 'https:portal.tarvostok.example/x.apk', false],
    ['a Cyrillic look-alike host', release, 'https://p\u043ertal.tarvostok.example/x.apk', false],
    ['its punycode', release, 'https://xn--prtal-jye.tarvostok.example/x.apk', false],
    ['a subdomain of the portal', release, 'https://portal.tarvostok.example.evil.example/x.apk', false],
    ['another port of the portal', release, 'https://portal.tarvostok.example:8443/x.apk', false],
    ['a tab inside', release, 'https://portal.tarvostok.example\t@evil.example/x.apk', false],
    ['a line break inside', release, 'https://evil.example\n/x.apk', false],
    ['blob:', release, 'blob:https://portal.tarvostok.example/1', false],
    ['http', release, 'http://portal.tarvostok.example/tarvostok/download.php', false],
    ['http on a loopback address', release, 'http://127.0.0.1:8787/tarvostok/download.php', false],
    ['javascript:', release, 'javascript:alert(1)', false],
    ['data:', release, 'data:text/html,<b>x</b>', false],
    ['the development hub origin', dev, 'http://127.0.0.1:8787/tarvostok/download.php', true],
    ['another port of the development host', dev, 'http://127.0.0.1:8788/tarvostok/download.php', false],
    ['http elsewhere in a development build', dev, 'http://portal.tarvostok.example/x.apk', false],
    ['the portal in a development build', dev, 'https://portal.tarvostok.example/x.apk', true],
    ['user information on the development origin', dev, 'http://a@127.0.0.1:8787/x.apk', false],
  ])('%s', (_name, settings, address, allowed) => {
    // Wrapped in a function so that expect can run it and catch the throw; the expected error is
    // built from the same address, so the message has to quote it.
    const check = () => checkReleaseAddress(address, settings);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(new InsecureAddressError(address));
  });

  it.each([
    ['openApk', openApk],
    ['openInstallPage', openInstallPage],
  ])('%s launches nothing for an http address and says why in Indonesian', async (_name, open) => {
    const launcher = new MemoryUrlLauncher();
    // It contains "://", so openApk does not complete it and both functions check the same text.
    const address = 'http://portal.tarvostok.example/tarvostok/download.php';
    await expect(open(address, launcher, release)).rejects.toThrow(
      `Alamat tidak aman, hanya https yang dibuka: ${address}`,
    );
    expect(launcher.opened).toEqual([]);
  });

  it('cuts a runaway address in the message', async () => {
    const address = `http://portal.tarvostok.example/${'a'.repeat(5000)}`;
    // The catch turns the rejection into a value for several assertions. Should the call succeed,
    // the value is undefined and the instance check fails.
    const e = await openApk(address, new MemoryUrlLauncher(), release).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(InsecureAddressError);
    expect((e as Error).message.length).toBeLessThan(400);
    expect((e as Error).message.endsWith('…')).toBe(true);
  });
});
