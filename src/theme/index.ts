export { accents, type TarvoAccent } from './accents';
export { TarvoThemeController, type ThemeMode, THEME_ACCENT_KEY, THEME_MODE_KEY } from './theme-controller';
export { ThemeRoot } from './apply-theme';
