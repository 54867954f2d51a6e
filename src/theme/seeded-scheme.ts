import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { DynamicColor } from '@material/material-color-utilities';
import { ROLES, type SchemeRoles } from './role-names';

/** The Material 3 seeded scheme (tonal spot, standard contrast) of `accent`, as ARGB per role. */
export function seededRoles(accent: number, dark: boolean): SchemeRoles {
  const generated = new SchemeTonalSpot(Hct.fromInt(accent), dark, 0);
  const colors = MaterialDynamicColors as unknown as Record<string, DynamicColor>;
  const roles = {} as Record<string, number>;
  for (const role of ROLES) roles[role] = colors[role]!.getArgb(generated) >>> 0;
  return roles as SchemeRoles;
}
