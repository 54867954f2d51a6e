import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../platform/testing';
import { apkAddress, openApk } from './open-apk';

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

  it.each(['javascript:alert(1)', 'portal.tarvostok.example', '/tarvostok/download.php'])(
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
