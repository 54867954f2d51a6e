export { accents, accentById, defaultAccent, type TarvoAccent } from './accents';
export { buildTheme, type Brightness, type TarvoTheme } from './build-theme';
export {
  TarvoThemeController,
  parseThemeMode,
  type ThemeMode,
  THEME_ACCENT_KEY,
  THEME_MODE_KEY,
} from './theme-controller';
export { TarvoThemeScope, useTarvoTheme } from './theme-scope';
export { applyTheme, ThemeRoot } from './apply-theme';
