// The brand's fixed colours: the one home of every colour that does not come from the
// accent's generated scheme. Screens use them through the CSS variables below, which the
// theme puts on the document with the scheme's own tokens.

/** Fixed brand colours, 32-bit ARGB. */
export const brand = Object.freeze({
  navy: 0xff1b3a6b,
  darkNavy: 0xff12294d,
  gold: 0xfff0b429,
  blue: 0xff2b6cb0,
  teal: 0xff0f766e,
  /** Secondary texts and labels; too light for small text on white (4.2:1), see `muted`. */
  slate: 0xff6b7c93,
  /** Error lines and the "Keluar" badge. */
  roseRed: 0xffbe123c,
  /** Destructive actions: the filled button. */
  destructiveRed: 0xffd32f2f,
  /** Destructive text buttons, which stand on the light page: #D32F2F gives only 4.3:1 there. */
  destructiveText: 0xffc62828,
  paleBlue: 0xffdbe6f5,
  /** The check mark of the outlet in use. */
  inUseGreen: 0xff047857,
  /** Whole numbers below 0, and from 0 up. */
  negative: 0xffc62828,
  positive: 0xff2e7d32,
  /** The green darkened until it reads on the light page and the tinted ledger cards too
   * (#2E7D32 gives 4.4:1 on the page and 4.49:1 on the light red card). */
  positiveOnTint: 0xff2a772e,
  /** Filled-button text on light accents. */
  darkBrown: 0xff4a2f00,
  white: 0xffffffff,
  black: 0xff000000,
  /** The page background in light mode. */
  pageLight: 0xffe8eef6,
  /** Slate darkened until small text reaches 4.5:1 on white (the navigation labels). */
  slateOnWhite: 0xff64748a,
  /** Slate darkened until small text reaches 4.5:1 on the light page background too. */
  muted: 0xff55657b,
  /** Light tints for the dark mode, where the colours above are too dark to read. */
  mutedTint: 0xffaab7c9,
  navyTint: 0xff9db6e0,
  roseRedTint: 0xfffda4af,
  destructiveRedTint: 0xffffa8a8,
  negativeTint: 0xffff9e9e,
  positiveTint: 0xff8fd694,
  inUseGreenTint: 0xff6ee7b7,
  /** The home tab's hint card in light mode; in dark mode it is dark navy with this as its title. */
  hintBg: 0xffe3eefb,
  hintSubtitle: 0xff3d4f66,
  /** The forced-update panel's note on white. */
  panelNote: 0xff4f5f75,
  /** Text on the fixed light ledger cards, in both modes. */
  ledgerText: 0xff1d1b20,
  ledgerTextSecondary: 0xff475569,
  /** The ledger cards' light backgrounds and their circles' fills, by movement group. */
  ledgerAwalBg: 0xfffff59d,
  ledgerAwalFill: 0xfff9a825,
  ledgerKeluarBg: 0xffffebee,
  ledgerKeluarFill: 0xffc62828,
  ledgerAdjustBg: 0xffe3f2fd,
  ledgerAdjustFill: 0xff1565c0,
  ledgerOpnameBg: 0xfff3e5f5,
  ledgerOpnameFill: 0xff6a1b9a,
  ledgerMasukBg: 0xffe8f5e9,
  ledgerMasukFill: 0xff2e7d32,
} as const);

/** #rrggbb of an ARGB colour (alpha dropped). */
export function hexOf(argb: number): string {
  return '#' + ((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

/** CSS rgba() of an ARGB colour's RGB at the given opacity (0..1). */
export function rgbaOf(argb: number, opacity: number): string {
  const c = argb >>> 0;
  return `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${opacity})`;
}

/** The colour mixed 25 % with black: each channel times 0.75, opacity kept. */
export function darkenByQuarter(argb: number): number {
  const c = argb >>> 0;
  const ch = (shift: number): number => Math.round(((c >>> shift) & 255) * 0.75);
  return (((c >>> 24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/**
 * The variables that are the same in both modes: the colours the brand fixes on purpose
 * (navy bars and badges, gold, the fixed light cards). Also put on the launch and start-up
 * error screens, which may show before any theme is applied.
 */
export const fixedBrandTokens: Readonly<Record<string, string>> = Object.freeze({
  '--tarvo-navy': hexOf(brand.navy),
  '--tarvo-dark-navy': hexOf(brand.darkNavy),
  '--tarvo-gold': hexOf(brand.gold),
  // The tab strip's selection line on its white band: gold gives 1.9:1 there, gold darkened
  // by a quarter (as the navigation labels darken the accent) 3.3:1.
  '--tarvo-gold-on-white': hexOf(darkenByQuarter(brand.gold)),
  '--tarvo-gold-35': rgbaOf(brand.gold, 0.35),
  '--tarvo-gold-25': rgbaOf(brand.gold, 0.25),
  '--tarvo-blue': hexOf(brand.blue),
  '--tarvo-teal': hexOf(brand.teal),
  '--tarvo-slate': hexOf(brand.slate),
  '--tarvo-muted-on-white': hexOf(brand.muted),
  '--tarvo-rose-red': hexOf(brand.roseRed),
  '--tarvo-destructive': hexOf(brand.destructiveRed),
  '--tarvo-pale-blue': hexOf(brand.paleBlue),
  '--tarvo-white': hexOf(brand.white),
  '--tarvo-white-70': rgbaOf(brand.white, 0.7),
  // Captions on the navy-to-blue bands: white at 70 % gives only 3.5:1 at the blue end.
  '--tarvo-band-caption': rgbaOf(brand.white, 0.9),
  '--tarvo-white-85': rgbaOf(brand.white, 0.85),
  '--tarvo-navy-shadow': rgbaOf(brand.navy, 0.25),
  '--tarvo-panel-note': hexOf(brand.panelNote),
  '--tarvo-ledger-text': hexOf(brand.ledgerText),
  '--tarvo-ledger-text-secondary': hexOf(brand.ledgerTextSecondary),
  '--tarvo-positive-on-light': hexOf(brand.positiveOnTint),
  '--tarvo-negative-on-light': hexOf(brand.negative),
});

/**
 * Variables for texts and icons in brand colours: the brand colour itself in light mode,
 * its light tint in dark mode, where the brand colour would be unreadable on the dark
 * surfaces.
 */
export function brandTextTokens(dark: boolean): Record<string, string> {
  const pick = (light: number, tint: number): string => hexOf(dark ? tint : light);
  return {
    '--tarvo-text-secondary': pick(brand.muted, brand.mutedTint),
    '--tarvo-navy-text': pick(brand.navy, brand.navyTint),
    '--tarvo-error-text': pick(brand.roseRed, brand.roseRedTint),
    '--tarvo-destructive-text': pick(brand.destructiveText, brand.destructiveRedTint),
    '--tarvo-negative': pick(brand.negative, brand.negativeTint),
    '--tarvo-positive': pick(brand.positive, brand.positiveTint),
    '--tarvo-positive-on-page': pick(brand.positiveOnTint, brand.positiveTint),
    '--tarvo-in-use': pick(brand.inUseGreen, brand.inUseGreenTint),
  };
}

/**
 * Brand surfaces that change with the mode: the stock tab's strip (white in light mode, the
 * dark bars' colour in dark mode) and the home tab's hint card (pale blue in light mode,
 * dark navy in dark mode), with what stands on them.
 */
export function brandSurfaceTokens(dark: boolean, scheme: Readonly<Record<string, string>>): Record<string, string> {
  if (!dark) {
    return {
      '--tarvo-strip-bg': hexOf(brand.white),
      '--tarvo-strip-indicator': fixedBrandTokens['--tarvo-gold-on-white']!,
      '--tarvo-hint-bg': hexOf(brand.hintBg),
      '--tarvo-hint-fg': hexOf(brand.darkNavy),
      '--tarvo-hint-subtitle': hexOf(brand.hintSubtitle),
      '--tarvo-hint-icon': hexOf(brand.blue),
    };
  }
  return {
    '--tarvo-strip-bg': scheme.surfaceContainer!,
    '--tarvo-strip-indicator': hexOf(brand.gold),
    '--tarvo-hint-bg': hexOf(brand.darkNavy),
    '--tarvo-hint-fg': hexOf(brand.hintBg),
    '--tarvo-hint-subtitle': hexOf(brand.navyTint),
    '--tarvo-hint-icon': hexOf(brand.navyTint),
  };
}
