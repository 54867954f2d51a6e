import { brand, brandSurfaceTokens, brandTextTokens, darkenByQuarter, fixedBrandTokens, hexOf, rgbaOf } from './brand';
import { ROLES, schemeRoles, type Role } from './scheme-roles';

export { darkenByQuarter, hexOf } from './brand';

export type Brightness = 'light' | 'dark';

/** A finished theme: the scheme roles and the CSS variables the root puts on the document. */
export interface TarvoTheme {
  readonly brightness: Brightness;
  /** Scheme roles by camel-case name (`primary`, `surfaceContainerHighest`, ...) as #rrggbb. */
  readonly scheme: Readonly<Record<string, string>>;
  /** `--md-sys-color-*` tokens read by @material/web, and the app's own `--tarvo-*` variables. */
  readonly tokens: Readonly<Record<string, string>>;
}

const DARK_NAVY = brand.darkNavy;
const NAVY = brand.navy;
const SLATE = brand.slateOnWhite;
const DARK_BROWN = brand.darkBrown;
const WHITE = brand.white;

/** WCAG 2.0 relative luminance of an sRGB colour. */
export function relativeLuminance(argb: number): number {
  const lin = (v: number): number => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  const c = argb >>> 0;
  return 0.2126 * lin((c >>> 16) & 255) + 0.7152 * lin((c >>> 8) & 255) + 0.0722 * lin(c & 255);
}

/** Text colour on a filled button of colour `argb`: dark brown on light colours, else white. */
export function filledButtonForeground(argb: number): number {
  return relativeLuminance(argb) > 0.55 ? DARK_BROWN : WHITE;
}

/** WCAG 2.0 contrast ratio of two sRGB colours. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * What a filled area of the accent (a filled button, a palette swatch) shows in dark mode:
 * the accent itself where it stands out 3:1 from the dark page, cards and dialogs; else,
 * for the dark accents (navy, forest green and the like), the scheme's light tone of it,
 * with the scheme's dark text on it.
 */
export function darkAccentFill(accent: number): { fill: number; text: number } {
  const roles = schemeRoles(accent, true);
  const surfaces = [roles.surface, roles.surfaceContainerHigh, roles.surfaceContainerHighest];
  if (surfaces.every((s) => contrastRatio(accent, s) >= 3)) {
    return { fill: accent >>> 0, text: filledButtonForeground(accent) };
  }
  return { fill: roles.primaryFixedDim, text: roles.onPrimaryFixed };
}

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());
}

/**
 * Builds the theme for `brightness` from the accent colour `accent` (ARGB); nothing is cached.
 * A colour outside the ten accents needs the colour library (`loadSeededScheme`) first.
 */
export function buildTheme(accent: number, brightness: Brightness): TarvoTheme {
  const dark = brightness === 'dark';
  const argb: Record<Role, number> = { ...schemeRoles(accent, dark) };
  argb.primary = accent >>> 0;
  argb.secondary = dark ? accent >>> 0 : DARK_NAVY;

  const scheme: Record<string, string> = {};
  const tokens: Record<string, string> = {};
  for (const role of ROLES) {
    scheme[role] = hexOf(argb[role]);
    tokens['--md-sys-color-' + kebab(role)] = scheme[role];
  }

  // Fields and cards in dark: the highest surface container (tonal-spot always has one).
  const raised = dark ? argb.surfaceContainerHighest : WHITE;
  const lightButtonFg = filledButtonForeground(accent);
  const button = dark ? darkAccentFill(accent) : { fill: accent >>> 0, text: lightButtonFg };

  Object.assign(tokens, fixedBrandTokens, brandTextTokens(dark), brandSurfaceTokens(dark, scheme), {
    '--tarvo-accent': hexOf(accent),
    '--tarvo-page-bg': dark ? scheme.surface : hexOf(brand.pageLight),
    '--tarvo-appbar-bg': dark ? scheme.surface : hexOf(DARK_NAVY),
    '--tarvo-appbar-fg': hexOf(WHITE),
    '--tarvo-filled-button-bg': hexOf(button.fill),
    '--tarvo-filled-button-fg': hexOf(button.text),
    // For a filled button on a surface that stays light in both modes.
    '--tarvo-on-accent': hexOf(lightButtonFg),
    // #D32F2F stands out only 2.9:1 from a dark dialog: dark mode fills with the scheme's error red.
    '--tarvo-destructive-fill': dark ? scheme.error! : hexOf(brand.destructiveRed),
    '--tarvo-on-destructive-fill': dark ? scheme.onError! : hexOf(WHITE),
    // Dark mode rings each palette swatch in its accent's dark-mode fill (`darkAccentFill`).
    '--tarvo-swatch-ring-width': dark ? '2px' : '0px',
    // Outlined and text buttons, switches, progress indicators, the chosen accent's outline:
    // the accent, which is too dark to read on dark surfaces, so dark mode takes its light tint.
    '--tarvo-accent-ink': dark ? scheme.primaryFixedDim! : hexOf(accent),
    '--tarvo-on-accent-ink': dark ? scheme.onPrimaryFixed! : scheme.onPrimary!,
    '--tarvo-field-fill': hexOf(raised),
    '--tarvo-field-outline': scheme.outline,
    '--tarvo-field-focus': dark ? scheme.primaryFixedDim! : hexOf(accent),
    '--tarvo-nav-bg': dark ? scheme.surfaceContainer : hexOf(WHITE),
    // The accent darkened by a quarter is unreadable on the dark bar, so dark mode
    // takes the scheme's light tint of the accent instead.
    '--tarvo-nav-label-selected': dark ? scheme.primaryFixedDim! : hexOf(darkenByQuarter(accent)),
    '--tarvo-nav-label': dark ? rgbaOf(WHITE, 0.7) : hexOf(SLATE),
    '--tarvo-nav-indicator': rgbaOf(brand.gold, 0.35),
    '--tarvo-card-bg': hexOf(raised),
    '--tarvo-card-border': dark ? rgbaOf(WHITE, 0.08) : rgbaOf(NAVY, 0.08),
  });
  return { brightness, scheme, tokens };
}
