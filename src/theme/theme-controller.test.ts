import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import type { PreferenceStore } from '../platform/preferences/types';
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { accentById, accents } from './accents';
import { buildTheme, hexOf } from './build-theme';
import { loadSeededScheme } from './scheme-roles';
import { THEME_ACCENT_KEY, THEME_MODE_KEY, TarvoThemeController } from './theme-controller';

function controllerOver(store: PreferenceStore): TarvoThemeController {
  return new TarvoThemeController(async () => store);
}

describe('TarvoThemeController.load', () => {
  it('starts at system/navy and keeps that on an empty store', async () => {
    const c = controllerOver(new MemoryPreferenceStore());
    expect([c.mode, c.accent.id]).toEqual(['system', 'navy']);
    await c.load();
    expect([c.mode, c.accent.id]).toEqual(['system', 'navy']);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['', 'system'],
  ])('reads saved mode %j as %s', async (saved, mode) => {
    const c = controllerOver(new MemoryPreferenceStore({ [THEME_MODE_KEY]: saved }));
    await c.load();
    expect(c.mode).toBe(mode);
  });

  it.each([
    ['coral', 'coral'],
    ['slate', 'slate'],
    ['purple', 'navy'],
    ['Coral', 'navy'],
    ['', 'navy'],
  ])('reads saved accent %j as %s', async (saved, id) => {
    const c = controllerOver(new MemoryPreferenceStore({ [THEME_ACCENT_KEY]: saved }));
    await c.load();
    expect(c.accent.id).toBe(id);
  });

  it('notifies exactly once at the end of load', async () => {
    const c = controllerOver(new MemoryPreferenceStore({ [THEME_MODE_KEY]: 'dark', [THEME_ACCENT_KEY]: 'teal' }));
    const seen: string[] = [];
    c.subscribe(() => seen.push(`${c.mode}/${c.accent.id}`));
    await c.load();
    expect(seen).toEqual(['dark/teal']);
  });

  it('lets a store failure reach the caller', async () => {
    const c = new TarvoThemeController(async () => {
      throw new Error('store down');
    });
    await expect(c.load()).rejects.toThrow('store down');
  });
});

describe('TarvoThemeController.setMode / setAccent', () => {
  it.each(['light', 'dark', 'system'] as const)('saves mode %s so that load reads it back', async (mode) => {
    const store = new MemoryPreferenceStore();
    await controllerOver(store).setMode(mode);
    expect(await store.getString(THEME_MODE_KEY)).toBe(mode);
    const again = controllerOver(store);
    await again.load();
    expect(again.mode).toBe(mode);
  });

  it('saves the accent id and reads it back', async () => {
    const store = new MemoryPreferenceStore();
    const coral = accents.find((a) => a.id === 'coral')!;
    await controllerOver(store).setAccent(coral);
    expect(await store.getString(THEME_ACCENT_KEY)).toBe('coral');
    const again = controllerOver(store);
    await again.load();
    expect(again.accent).toEqual(coral);
  });

  it('notifies with the new value before the store is even opened', async () => {
    let opened = 0;
    const store = new MemoryPreferenceStore();
    const c = new TarvoThemeController(async () => {
      opened++;
      return store;
    });
    const seen: Array<[string, number]> = [];
    c.subscribe(() => seen.push([c.mode, opened]));
    const done = c.setMode('dark');
    expect(seen).toEqual([['dark', 0]]);
    await done;
    expect(await store.getString(THEME_MODE_KEY)).toBe('dark');
  });

  it('keeps the choice for the run when the write fails', async () => {
    const failing: PreferenceStore = {
      ...new MemoryPreferenceStore(),
      getString: async () => null,
      setString: async () => {
        throw new Error('disk full');
      },
      getBool: async () => null,
      setBool: async () => {},
      remove: async () => {},
    };
    const c = controllerOver(failing);
    await expect(c.setAccent(accentById('gold'))).rejects.toThrow('disk full');
    expect(c.accent.id).toBe('gold');
  });

  it('second change during the first write takes effect at once and each writes its own value', async () => {
    const store = new MemoryPreferenceStore();
    const writes: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: PreferenceStore = {
      getString: (k) => store.getString(k),
      setString: async (k, v) => {
        if (v === 'dark') await gate;
        writes.push(v);
        await store.setString(k, v);
      },
      getBool: (k) => store.getBool(k),
      setBool: (k, v) => store.setBool(k, v),
      remove: (k) => store.remove(k),
    };
    const c = controllerOver(slow);
    const first = c.setMode('dark');
    const second = c.setMode('light');
    expect(c.mode).toBe('light');
    await second;
    release();
    await first;
    expect(writes).toEqual(['light', 'dark']);
  });

  it('unsubscribe stops notifications and revision grows per notification', async () => {
    const c = controllerOver(new MemoryPreferenceStore());
    let calls = 0;
    const off = c.subscribe(() => calls++);
    const r0 = c.changes.getVersion();
    await c.setMode('dark');
    off();
    await c.setMode('light');
    expect(calls).toBe(1);
    expect(c.changes.getVersion()).toBe(r0 + 2);
  });
});

describe('TarvoThemeController.build', () => {
  it('rebuilds a colour outside the ten accents once the colour library has loaded', async () => {
    const c = controllerOver(new MemoryPreferenceStore());
    const lemon = { id: 'lemon', label: 'Lemon', color: 0xfffff59d };
    await c.setAccent(lemon);
    const loaded = new Promise<void>((resolve) => c.subscribe(resolve));
    const early = c.build('light');
    // Primary follows the accent at once; the generated roles are borrowed until the load.
    expect(early.scheme.primary).toBe('#fff59d');
    expect(early.scheme.tertiary).toBe(buildTheme(accents[0]!.color, 'light').scheme.tertiary);
    await loaded;
    await loadSeededScheme();
    const generated = new SchemeTonalSpot(Hct.fromInt(lemon.color), false, 0);
    expect(c.build('light').scheme.tertiary).toBe(hexOf(MaterialDynamicColors.tertiary.getArgb(generated)));
  });
});
