import { describe, expect, it } from 'vitest';
import { accents } from './accents';
import { hasSchemeFor, loadSeededScheme, schemeRoles } from './scheme-roles';
import { seededRoles } from './seeded-scheme';

const cases = accents.flatMap((a) => [
  [a.id, 'light', a.color, false] as const,
  [a.id, 'dark', a.color, true] as const,
]);

describe('the build-time scheme table', () => {
  // Fails after an accent change or a colour library update: run `npx tsx tools/scheme-table.ts`.
  it.each(cases)('%s in %s matches the colour library role for role', (_id, _mode, color, dark) => {
    expect(hasSchemeFor(color)).toBe(true);
    expect(schemeRoles(color, dark)).toEqual(seededRoles(color, dark));
  });

  it('lends a colour outside the table the first accent scheme until the library has loaded', async () => {
    const other = 0xfffff59d;
    expect(hasSchemeFor(other)).toBe(false);
    expect(schemeRoles(other, true)).toEqual(schemeRoles(accents[0]!.color, true));
    await loadSeededScheme();
    expect(hasSchemeFor(other)).toBe(true);
    expect(schemeRoles(other, true)).toEqual(seededRoles(other, true));
    expect(schemeRoles(other, true)).not.toEqual(schemeRoles(accents[0]!.color, true));
  });
});
