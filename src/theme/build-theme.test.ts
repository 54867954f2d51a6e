import { beforeAll, describe, expect, it } from 'vitest';
import { accentById, accents, defaultAccent } from './accents';
import {
  buildTheme,
  contrastRatio,
  darkAccentFill,
  darkenByQuarter,
  filledButtonForeground,
  hexOf,
  relativeLuminance,
} from './build-theme';
import { loadSeededScheme } from './scheme-roles';
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

const ids = accents.map((a) => [a.id, a] as const);

// Some cases use colours outside the ten accents, which need the colour library.
beforeAll(() => loadSeededScheme());

describe('buildTheme', () => {
  it.each(ids)('%s: primary is the accent in both brightnesses, secondary navy in light and accent in dark', (_, a) => {
    const light = buildTheme(a.color, 'light');
    const dark = buildTheme(a.color, 'dark');
    expect(light.scheme.primary).toBe(hexOf(a.color));
    expect(dark.scheme.primary).toBe(hexOf(a.color));
    expect(light.scheme.secondary).toBe('#12294d');
    expect(dark.scheme.secondary).toBe(hexOf(a.color));
    expect(light.tokens['--md-sys-color-primary']).toBe(hexOf(a.color));
    expect(dark.tokens['--md-sys-color-secondary']).toBe(hexOf(a.color));
  });

  it.each(ids)('%s: app bar is dark navy in light and the generated surface in dark', (_, a) => {
    expect(buildTheme(a.color, 'light').tokens['--tarvo-appbar-bg']).toBe('#12294d');
    const generated = new SchemeTonalSpot(Hct.fromInt(a.color), true, 0);
    const surface = hexOf(MaterialDynamicColors.surface.getArgb(generated));
    const dark = buildTheme(a.color, 'dark');
    expect(dark.tokens['--tarvo-appbar-bg']).toBe(surface);
    expect(dark.tokens['--md-sys-color-surface']).toBe(surface);
    expect(dark.tokens['--tarvo-appbar-fg']).toBe('#ffffff');
  });

  it('keeps the other generated roles and differs between brightnesses', () => {
    const seed = defaultAccent.color;
    const generated = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
    const light = buildTheme(seed, 'light');
    expect(light.scheme.tertiary).toBe(hexOf(MaterialDynamicColors.tertiary.getArgb(generated)));
    expect(light.tokens['--md-sys-color-on-surface-variant']).toBe(
      hexOf(MaterialDynamicColors.onSurfaceVariant.getArgb(generated)),
    );
    expect(light.tokens['--md-sys-color-surface']).not.toBe(buildTheme(seed, 'dark').tokens['--md-sys-color-surface']);
  });

  it('uses the fixed light page background and white fields/cards in light, the highest container in dark', () => {
    const seed = accentById('teal').color;
    const light = buildTheme(seed, 'light');
    expect(light.tokens['--tarvo-page-bg']).toBe('#e8eef6');
    expect(light.tokens['--tarvo-field-fill']).toBe('#ffffff');
    expect(light.tokens['--tarvo-card-bg']).toBe('#ffffff');
    const dark = buildTheme(seed, 'dark');
    expect(dark.tokens['--tarvo-field-fill']).toBe(dark.scheme.surfaceContainerHighest);
    expect(dark.tokens['--tarvo-card-bg']).toBe(dark.scheme.surfaceContainerHighest);
    expect(dark.tokens['--tarvo-card-border']).toBe('rgba(255, 255, 255, 0.08)');
    expect(light.tokens['--tarvo-card-border']).toBe('rgba(27, 58, 107, 0.08)');
  });

  it.each(ids)('%s: filled buttons get white text (no accent is light enough for brown)', (_, a) => {
    expect(relativeLuminance(a.color)).toBeLessThanOrEqual(0.55);
    expect(buildTheme(a.color, 'light').tokens['--tarvo-filled-button-fg']).toBe('#ffffff');
  });

  it('gives light colours the dark brown text', () => {
    expect(relativeLuminance(0xfffff59d)).toBeGreaterThan(0.55);
    expect(buildTheme(0xfffff59d, 'dark').tokens['--tarvo-filled-button-fg']).toBe('#4a2f00');
    expect(buildTheme(0xfffff59d, 'dark').tokens['--tarvo-filled-button-bg']).toBe('#fff59d');
  });

  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xffff0000, 0.2126],
    [0xfff0b429, 0.51],
  ])('relative luminance of %s is about %s', (argb, expected) => {
    expect(relativeLuminance(argb)).toBeCloseTo(expected, 2);
  });

  it.each([
    [0xff1b3a6b, 0xff142c50],
    [0xffffffff, 0xffbfbfbf],
    [0x80f0b429, 0x80b4871f],
  ])('darkens %s by a quarter to %s, keeping opacity', (argb, expected) => {
    expect(darkenByQuarter(argb).toString(16)).toBe(expected.toString(16));
  });

  it('selected navigation label follows the accent, others are slate in light and white 70 % in dark', () => {
    expect(buildTheme(defaultAccent.color, 'light').tokens['--tarvo-nav-label-selected']).toBe('#142c50');
    const rose = accents.find((a) => a.id === 'rose')!;
    expect(buildTheme(rose.color, 'light').tokens['--tarvo-nav-label-selected']).toBe(
      hexOf(darkenByQuarter(rose.color)),
    );
    // Dark mode: the accent's light tint, readable on the dark bar, and different per accent.
    const darkRose = buildTheme(rose.color, 'dark');
    expect(darkRose.tokens['--tarvo-nav-label-selected']).toBe(darkRose.scheme.primaryFixedDim);
    expect(darkRose.tokens['--tarvo-nav-label-selected']).not.toBe(
      buildTheme(defaultAccent.color, 'dark').tokens['--tarvo-nav-label-selected'],
    );
    expect(buildTheme(rose.color, 'light').tokens['--tarvo-nav-label']).toBe('#64748a');
    expect(buildTheme(rose.color, 'dark').tokens['--tarvo-nav-label']).toBe('rgba(255, 255, 255, 0.7)');
  });

  it('filledButtonForeground picks by the 0.55 threshold', () => {
    expect(filledButtonForeground(0xfff0b429)).toBe(0xffffffff);
    expect(filledButtonForeground(0xffffff00)).toBe(0xff4a2f00);
  });
});

describe('brand colours', () => {
  const ratio = (a: string, b: string): number => {
    const [hi, lo] = [relativeLuminance(parseInt(a.slice(1), 16)), relativeLuminance(parseInt(b.slice(1), 16))].sort(
      (x, y) => y - x,
    );
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const textTokens = [
    '--tarvo-text-secondary',
    '--tarvo-navy-text',
    '--tarvo-error-text',
    '--tarvo-destructive-text',
    '--tarvo-negative',
    '--tarvo-positive',
    '--tarvo-in-use',
    '--tarvo-positive-on-page',
  ];

  it('keeps the fixed colours the same in both modes and for every accent', () => {
    const first = buildTheme(accents[0]!.color, 'light').tokens;
    expect([first['--tarvo-navy'], first['--tarvo-dark-navy'], first['--tarvo-gold']]).toEqual([
      '#1b3a6b',
      '#12294d',
      '#f0b429',
    ]);
    for (const a of accents) {
      for (const b of ['light', 'dark'] as const) {
        const t = buildTheme(a.color, b).tokens;
        for (const name of ['--tarvo-navy', '--tarvo-gold', '--tarvo-rose-red', '--tarvo-destructive', '--tarvo-blue'])
          expect(t[name]).toBe(first[name]);
      }
    }
  });

  it('gives texts the brand colour in light mode and a tint in dark mode', () => {
    const light = buildTheme(accents[0]!.color, 'light').tokens;
    expect(textTokens.map((n) => light[n])).toEqual([
      '#55657b',
      '#1b3a6b',
      '#be123c',
      // Destructive text buttons stand on the page, where #d32f2f gives only 4.3:1.
      '#c62828',
      '#c62828',
      '#2e7d32',
      '#047857',
      '#2a772e',
    ]);
    const dark = buildTheme(accents[0]!.color, 'dark').tokens;
    for (const n of textTokens) expect(dark[n]).not.toBe(light[n]);
  });

  // The tints are fixed colours while the dark surfaces follow the accent: every pairing must read.
  it.each(ids)('%s: every brand text colour reaches 4.5:1 on the page and the cards in its mode', (_, a) => {
    const light = buildTheme(a.color, 'light').tokens;
    const dark = buildTheme(a.color, 'dark').tokens;
    for (const n of textTokens) {
      expect(ratio(light[n]!, light['--tarvo-card-bg']!), `${n} on light card`).toBeGreaterThanOrEqual(4.5);
      expect(ratio(dark[n]!, dark['--tarvo-page-bg']!), `${n} on dark page`).toBeGreaterThanOrEqual(4.5);
      expect(ratio(dark[n]!, dark['--tarvo-card-bg']!), `${n} on dark card`).toBeGreaterThanOrEqual(4.5);
      // Only these are set on the page itself in light mode.
      if (
        [
          '--tarvo-text-secondary',
          '--tarvo-navy-text',
          '--tarvo-error-text',
          '--tarvo-destructive-text',
          '--tarvo-positive-on-page',
        ].includes(n)
      )
        expect(ratio(light[n]!, light['--tarvo-page-bg']!), `${n} on light page`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('readable tones of the accent in dark mode', () => {
  const ratio = (a: string, b: string): number => {
    const [hi, lo] = [relativeLuminance(parseInt(a.slice(1), 16)), relativeLuminance(parseInt(b.slice(1), 16))].sort(
      (x, y) => y - x,
    );
    return (hi! + 0.05) / (lo! + 0.05);
  };

  // The browser check measures the default accent only; these hold the other nine to it.
  it.each(ids)('%s: button labels, focus outline, switch and thumb read on the dark surfaces', (_, a) => {
    const t = buildTheme(a.color, 'dark').tokens;
    const ink = t['--tarvo-accent-ink']!;
    for (const surface of [t['--tarvo-page-bg']!, t['--tarvo-card-bg']!, t['--md-sys-color-surface-container-high']!])
      expect(ratio(ink, surface)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(t['--tarvo-field-focus']!, t['--tarvo-field-fill']!)).toBeGreaterThanOrEqual(3);
    expect(ratio(t['--tarvo-on-accent-ink']!, ink)).toBeGreaterThanOrEqual(3);
    expect(ratio(t['--tarvo-nav-label-selected']!, t['--tarvo-nav-bg']!)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the accent itself for them in light mode', () => {
    for (const a of accents) {
      const t = buildTheme(a.color, 'light').tokens;
      expect([t['--tarvo-accent-ink'], t['--tarvo-field-focus']]).toEqual([hexOf(a.color), hexOf(a.color)]);
    }
  });
});

describe('accent fills and brand surfaces in dark mode', () => {
  const rgb = (hex: string): number => parseInt(hex.slice(1), 16);
  const ratio = (a: string, b: string): number => contrastRatio(rgb(a), rgb(b));
  const darkSurfaces = (t: Readonly<Record<string, string>>): string[] => [
    t['--tarvo-page-bg']!,
    t['--tarvo-card-bg']!,
    t['--md-sys-color-surface-container-high']!,
  ];

  it.each(ids)(
    "%s: filled buttons, the accent's and the red one, stand out 3:1 from the dark page, cards and dialogs",
    (_, a) => {
      const t = buildTheme(a.color, 'dark').tokens;
      const fill = t['--tarvo-filled-button-bg']!;
      for (const surface of darkSurfaces(t)) expect(ratio(fill, surface), `on ${surface}`).toBeGreaterThanOrEqual(3);
      // A light accent keeps its own colour and its white label, as in light mode.
      if (fill !== hexOf(a.color)) expect(ratio(t['--tarvo-filled-button-fg']!, fill)).toBeGreaterThanOrEqual(4.5);
      const danger = t['--tarvo-destructive-fill']!;
      for (const surface of darkSurfaces(t))
        expect(ratio(danger, surface), `red on ${surface}`).toBeGreaterThanOrEqual(3);
      expect(ratio(t['--tarvo-on-destructive-fill']!, danger)).toBeGreaterThanOrEqual(4.5);
      // Light mode keeps the accent, whatever dark mode does.
      expect(buildTheme(a.color, 'light').tokens['--tarvo-filled-button-bg']).toBe(hexOf(a.color));
    },
  );

  it.each([
    ['navy', false],
    ['forest', false],
    ['indigo', false],
    ['slate', false],
    ['gold', true],
    ['teal', true],
  ])('%s keeps its own colour in dark mode: %s', (id, own) => {
    const accent = accentById(id);
    const { fill } = darkAccentFill(accent.color);
    expect(fill === accent.color).toBe(own);
    expect(buildTheme(accent.color, 'dark').tokens['--tarvo-filled-button-bg']).toBe(hexOf(fill));
  });

  // The palette shows every accent's swatch on the tiles of the accent in use.
  it.each(ids)('%s: every swatch ring stands out 3:1 from the dark tiles', (_, current) => {
    const tile = buildTheme(current.color, 'dark').tokens['--tarvo-card-bg']!;
    for (const a of accents) expect(ratio(hexOf(darkAccentFill(a.color).fill), tile), a.id).toBeGreaterThanOrEqual(3);
    expect(buildTheme(current.color, 'light').tokens['--tarvo-swatch-ring-width']).toBe('0px');
  });

  it('keeps the strip and the hint card of light mode as they were', () => {
    const t = buildTheme(defaultAccent.color, 'light').tokens;
    expect(
      [
        '--tarvo-strip-bg',
        '--tarvo-strip-indicator',
        '--tarvo-hint-bg',
        '--tarvo-hint-fg',
        '--tarvo-hint-subtitle',
      ].map((n) => t[n]),
    ).toEqual(['#ffffff', hexOf(darkenByQuarter(0xfff0b429)), '#e3eefb', '#12294d', '#3d4f66']);
  });

  it.each(ids)('%s: the strip and the hint card are dark in dark mode, and what stands on them reads', (_, a) => {
    const t = buildTheme(a.color, 'dark').tokens;
    for (const surface of ['--tarvo-strip-bg', '--tarvo-hint-bg'])
      expect(relativeLuminance(rgb(t[surface]!)), surface).toBeLessThan(0.05);
    expect(ratio(t['--tarvo-navy-text']!, t['--tarvo-strip-bg']!)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(t['--tarvo-text-secondary']!, t['--tarvo-strip-bg']!)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(t['--tarvo-strip-indicator']!, t['--tarvo-strip-bg']!)).toBeGreaterThanOrEqual(3);
    for (const text of ['--tarvo-hint-fg', '--tarvo-hint-subtitle'])
      expect(ratio(t[text]!, t['--tarvo-hint-bg']!), text).toBeGreaterThanOrEqual(4.5);
    expect(ratio(t['--tarvo-hint-icon']!, t['--tarvo-hint-bg']!)).toBeGreaterThanOrEqual(3);
  });
});
