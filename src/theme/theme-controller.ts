import type { PreferenceStore } from '../platform/types';
import { Notifier, type Versioned } from '../notifier/notifier';
import { accentById, defaultAccent, type TarvoAccent } from './accents';
import { buildTheme, type Brightness, type TarvoTheme } from './build-theme';
import { hasSchemeFor, loadSeededScheme } from './scheme-roles';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'tarvostok_theme_mode';
export const THEME_ACCENT_KEY = 'tarvostok_theme_accent';

/** Reads a saved mode: only the exact texts "dark" and "light" count; anything else is system. */
function parseThemeMode(saved: string | null): ThemeMode {
  if (saved === 'dark') return 'dark';
  if (saved === 'light') return 'light';
  return 'system';
}

/** Holds the theme mode and accent, loads and saves them, and builds the themes. */
export class TarvoThemeController {
  private _mode: ThemeMode = 'system';
  private _accent: TarvoAccent = defaultAccent;
  private readonly notifier = new Notifier();
  /** Notifies after every change of mode or accent. */
  readonly changes: Versioned = this.notifier;
  private schemeLoad: Promise<void> | null = null;

  constructor(private readonly openStore: () => Promise<PreferenceStore>) {}

  get mode(): ThemeMode {
    return this._mode;
  }

  get accent(): TarvoAccent {
    return this._accent;
  }

  readonly subscribe = this.notifier.subscribe;

  /** Reads both saved choices and notifies once. Store failures reach the caller. */
  async load(): Promise<void> {
    const store = await this.openStore();
    const mode = await store.getString(THEME_MODE_KEY);
    const accent = await store.getString(THEME_ACCENT_KEY);
    this._mode = parseThemeMode(mode);
    this._accent = accentById(accent);
    this.notify();
  }

  /** The new look shows at once; the write follows and may fail without undoing the choice. */
  async setMode(mode: ThemeMode): Promise<void> {
    this._mode = mode;
    this.notify();
    const store = await this.openStore();
    await store.setString(THEME_MODE_KEY, mode);
  }

  async setAccent(accent: TarvoAccent): Promise<void> {
    this._accent = accent;
    this.notify();
    const store = await this.openStore();
    await store.setString(THEME_ACCENT_KEY, accent.id);
  }

  /** The theme for `brightness` from the current accent; computed afresh on every call. */
  build(brightness: Brightness): TarvoTheme {
    const color = this._accent.color;
    if (!hasSchemeFor(color)) {
      // Not one of the ten: rebuilt with the right scheme once the colour library is in.
      this.schemeLoad ??= loadSeededScheme().then(() => this.notify());
    }
    return buildTheme(color, brightness);
  }

  private notify(): void {
    this.notifier.notify();
  }
}
