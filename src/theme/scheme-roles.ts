import { ROLES, type Role, type SchemeRoles } from './role-names';
import { schemeTable } from './scheme-table';

export { ROLES, type Role, type SchemeRoles } from './role-names';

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
