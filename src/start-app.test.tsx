/*
 * Proves that a start which failed can be run again without repeating the half that succeeded.
 * Each row makes the version read, the theme store or both throw, and counters record how often
 * each was asked. The same start function is called three times, because its memory of what
 * succeeded lives inside that one closure.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './platform/testing';
import type { PreferenceStore } from './platform/types';
import { Session } from './session';
import { startUpOnce } from './start-app';
import { TarvoThemeController } from './theme';

describe('start-up and its retry', () => {
  it.each([
    ['the session', true, false],
    ['the theme', false, true],
    ['both', true, true],
  ])(
    'after %s failed, a retry repeats only what failed and reports the start once',
    async (_, sessionFails, themeFails) => {
      const platform = createMemoryPlatform();
      const asked = { version: 0, themeStore: 0 };
      let failing = true;
      const withVersion = {
        ...platform,
        packageInfo: {
          versionName: async () => {
            asked.version += 1;
            if (failing && sessionFails) throw new Error('paket tidak terbaca');
            return '1.0.0';
          },
        },
      };
      const theme = new TarvoThemeController(async (): Promise<PreferenceStore> => {
        asked.themeStore += 1;
        if (failing && themeFails) throw new Error('setelan tidak terbaca');
        return platform.preferences;
      });
      const session = Session.create(withVersion);
      let started = 0;
      const startUp = startUpOnce({ platform: withVersion, session, theme }, () => (started += 1));

      // When both halves fail, the session's error is the one thrown, so the theme's text is
      // expected only where the session succeeds.
      await expect(startUp()).rejects.toThrow(sessionFails ? 'paket tidak terbaca' : 'setelan tidak terbaca');
      expect(asked).toEqual({ version: 1, themeStore: 1 });
      expect(started).toBe(sessionFails ? 0 : 1);

      failing = false;
      await startUp();
      // By now both halves have succeeded, so this call asks nothing and reports nothing.
      await startUp();
      expect(asked).toEqual({ version: sessionFails ? 2 : 1, themeStore: themeFails ? 2 : 1 });
      expect(started).toBe(1);
      expect(session.ready).toBe(true);
    },
  );
});
