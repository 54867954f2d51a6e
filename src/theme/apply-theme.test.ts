// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { accentById } from './accents';
import { applyTheme, THEME_CHANGING_CLASS } from './apply-theme';
import { TarvoThemeController } from './theme-controller';

// A phone setting that can be flipped: a MediaQueryList for the dark query.
class DarkSetting extends EventTarget {
  matches = false;
  readonly media = '(prefers-color-scheme: dark)';
  flip(dark: boolean): void {
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}

const original = globalThis.matchMedia;
afterEach(() => {
  globalThis.matchMedia = original;
  vi.useRealTimers();
});

describe('applyTheme', () => {
  it('follows mode and, in system mode, the phone setting live; stops after dispose', async () => {
    vi.useFakeTimers();
    const phone = new DarkSetting();
    globalThis.matchMedia = (() => phone) as unknown as typeof matchMedia;
    const root = document.createElement('div');
    const c = new TarvoThemeController(async () => new MemoryPreferenceStore());
    const dispose = applyTheme(c, root);
    const light = c.build('light').tokens;
    const dark = c.build('dark').tokens;

    expect(root.style.colorScheme).toBe('light');
    expect(root.style.getPropertyValue('--tarvo-appbar-bg')).toBe(light['--tarvo-appbar-bg']);
    expect(root.classList.contains(THEME_CHANGING_CLASS)).toBe(false);

    phone.flip(true);
    expect(root.style.colorScheme).toBe('dark');
    expect(root.style.getPropertyValue('--md-sys-color-surface')).toBe(dark['--md-sys-color-surface']);
    expect(root.classList.contains(THEME_CHANGING_CLASS)).toBe(true);
    vi.advanceTimersByTime(200);
    expect(root.classList.contains(THEME_CHANGING_CLASS)).toBe(false);

    await c.setMode('light');
    expect(root.style.colorScheme).toBe('light');
    await c.setAccent(accentById('gold'));
    expect(root.style.getPropertyValue('--tarvo-filled-button-bg')).toBe('#f0b429');

    dispose();
    await c.setMode('system');
    phone.flip(false);
    await c.setMode('dark');
    expect(root.style.colorScheme).toBe('light');
  });
});
