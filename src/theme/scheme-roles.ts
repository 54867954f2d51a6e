import { schemeTable } from './scheme-table';

// Roles copied from the generated scheme; kept explicit so a library update cannot add
// surprise tokens. Names match @material/web's --md-sys-color-<kebab> tokens.
export const ROLES = [
  'background',
  'onBackground',
  'surface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
] as const;

export type Role = (typeof ROLES)[number];
export type SchemeRoles = Readonly<Record<Role, number>>;

type Seeded = (accent: number, dark: boolean) => SchemeRoles;

let seeded: Seeded | null = null;
let loading: Promise<void> | null = null;

/** Table key of a colour: its eight ARGB hex digits. */
export function tableKey(accent: number): string {
  return (accent >>> 0).toString(16).padStart(8, '0');
}

function fromTable(accent: number, dark: boolean): SchemeRoles | null {
  const entry = schemeTable[tableKey(accent)];
  if (entry === undefined) return null;
  const packed = dark ? entry[1] : entry[0];
  const roles = {} as Record<Role, number>;
  ROLES.forEach((role, i) => {
    roles[role] = (0xff000000 | parseInt(packed.slice(i * 6, i * 6 + 6), 16)) >>> 0;
  });
  return roles;
}

/**
 * Loads the colour library, once, for colours that the build's table lacks.
 * The ten accents never need it.
 */
export function loadSeededScheme(): Promise<void> {
  loading ??= import('./seeded-scheme').then((m) => {
    seeded = m.seededRoles;
  });
  return loading;
}

/** Whether `schemeRoles` gives the real seeded scheme of `accent` now. */
export function hasSchemeFor(accent: number): boolean {
  return seeded !== null || schemeTable[tableKey(accent)] !== undefined;
}

/**
 * The seeded scheme's roles for `accent`: from the build's table for the ten
 * accents, else from the colour library. Until the library has loaded, a colour
 * outside the table borrows the first accent's scheme (and starts the load).
 */
export function schemeRoles(accent: number, dark: boolean): SchemeRoles {
  const listed = fromTable(accent, dark);
  if (listed !== null) return listed;
  if (seeded !== null) return seeded(accent, dark);
  void loadSeededScheme();
  return fromTable(DEFAULT_SEED, dark)!;
}

// The first accent's colour; its entry is always in the table.
const DEFAULT_SEED = 0xff1b3a6b;
