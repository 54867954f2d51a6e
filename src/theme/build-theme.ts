import { brand, brandTextTokens, darkenByQuarter, fixedBrandTokens, hexOf, rgbaOf } from './brand';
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
  const buttonFg = filledButtonForeground(accent);

  Object.assign(tokens, fixedBrandTokens, brandTextTokens(dark), {
    '--tarvo-accent': hexOf(accent),
    '--tarvo-page-bg': dark ? scheme.surface : hexOf(brand.pageLight),
    '--tarvo-appbar-bg': dark ? scheme.surface : hexOf(DARK_NAVY),
    '--tarvo-appbar-fg': hexOf(WHITE),
    '--tarvo-filled-button-bg': hexOf(accent),
    '--tarvo-filled-button-fg': hexOf(buttonFg),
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
