// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { MemoryUrlLauncher } from './memory';
import { NativeUrlLauncher } from './native';
import type { UrlLauncher } from './types';
import { WebUrlLauncher } from './web';

/** Each launcher with the list of addresses that reached the outside world. */
function launchers(): Array<[string, UrlLauncher, string[]]> {
  const memory = new MemoryUrlLauncher();
  const nativeOpened: string[] = [];
  const plugin: Pick<AppLauncherPlugin, 'openUrl'> = {
    openUrl: async ({ url }) => {
      nativeOpened.push(url);
      return { completed: true };
    },
  };
  const webOpened: string[] = [];
  // Replaces `window.open` so no tab opens. The web launcher ignores the return value, so null is
  // enough here.
  vi.spyOn(window, 'open').mockImplementation((url, target, features) => {
    // Target and features are joined to the address, so one string comparison also proves that
    // `_blank` and `noopener` were passed.
    webOpened.push(`${String(url)} ${target} ${features}`);
    return null;
  });
  // The lists are handed out by reference: what a launcher opens later shows up in the same array
  // the test holds.
  return [
    ['memory', memory, memory.opened],
    ['native', new NativeUrlLauncher(plugin), nativeOpened],
    ['web', new WebUrlLauncher(), webOpened],
  ];
}

// Every `launchers()` call spies on `window.open` again, whichever launcher is wanted, so the real
// function is put back after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * The upper-case scheme passes because URL parsing lower-cases `protocol`, yet the launcher must
 * hand on the address as it was written.
 */
const allowed = [
  'https://portal.tarvostok.example/tarvostok/download.php',
  'http://portal.tarvostok.example/a?b=1',
  'HTTPS://portal.tarvostok.example',
];
/**
 * These fail in two ways with the same message. The address without a scheme does not parse at
 * all; ` javascript:alert(1)` does parse, since leading spaces are dropped, and is refused for its
 * protocol.
 */
const refused = [
  'javascript:alert(1)',
  ' javascript:alert(1)',
  'data:text/html,<script>1</script>',
  'file:///sdcard/a.apk',
  'intent://x#Intent;end',
  'portal.tarvostok.example/x',
  '',
];

describe.each(['memory', 'native', 'web'])('%s URL launcher', (name) => {
  it.each(allowed)('opens %s unchanged', async (url) => {
    const [, launcher, opened] = launchers().find(([n]) => n === name)!;
    await launcher.openExternal(url);
    expect(opened).toEqual([name === 'web' ? `${url} _blank noopener` : url]);
  });

  it.each(refused)('refuses %j without opening anything', async (url) => {
    const [, launcher, opened] = launchers().find(([n]) => n === name)!;
    await expect(launcher.openExternal(url)).rejects.toThrow(`Alamat tidak bisa dibuka: ${url}`);
    expect(opened).toEqual([]);
  });
});

describe('native URL launcher', () => {
  it('rejects when no app took the address', async () => {
    // The address itself is allowed, so the rejection can come only from `completed` being false.
    const launcher = new NativeUrlLauncher({ openUrl: async () => ({ completed: false }) });
    await expect(launcher.openExternal('https://portal.tarvostok.example/x')).rejects.toThrow(
      'Alamat tidak bisa dibuka',
    );
  });
});
