import { ROLES, tableKey } from './scheme-roles';
import { seededRoles } from './seeded-scheme';

/** The table entries for `colors`, computed with the colour library. */
export function packedTable(colors: readonly number[]): Record<string, readonly [light: string, dark: string]> {
  const pack = (color: number, dark: boolean): string => {
    const roles = seededRoles(color, dark);
    return ROLES.map((role) => (roles[role] & 0xffffff).toString(16).padStart(6, '0')).join('');
  };
  return Object.fromEntries(colors.map((c) => [tableKey(c), [pack(c, false), pack(c, true)] as const]));
}
