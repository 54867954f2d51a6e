import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppRelease } from './app-release';
import { CatalogOutlet } from './catalog-outlet';
import { LosslessNumber, parseJson, stringifyJson, type JsonObject } from './json';
import { OutletInfo } from './outlet-info';
import { UserInfo } from './user-info';

// A JSON number beyond the range of a double, as a server could write it.
const huge = fc
  .tuple(fc.constantFrom('', '-'), fc.integer({ min: 1, max: 9 }), fc.integer({ min: 309, max: 999 }))
  .map(([sign, lead, exp]) => new LosslessNumber(`${sign}${lead}e${exp}`));

describe('whole numbers read from JSON', () => {
  type Decoder = [string, (map: JsonObject) => { toJson(): JsonObject }, string, (r: never) => unknown[]];
  const decoders: Decoder[] = [
    ['UserInfo', (m) => UserInfo.fromJson(m), 'id', (u: UserInfo) => [u.id, u.username]],
    ['CatalogOutlet', (m) => CatalogOutlet.fromJson(m), 'id', (r: CatalogOutlet) => [r.id, r.code]],
    ['OutletInfo', (m) => OutletInfo.fromJson(m), 'id', (o: OutletInfo) => [o.id, o.code]],
    ['AppRelease', (m) => AppRelease.fromJson(m), 'build', (r: AppRelease) => [r.build, r.version]],
  ];

  // 1e400 must not become Infinity: written and read back it would turn into 0.
  it.each(decoders)('%s with an out-of-range %s survives being stored', (_, decode, key, fieldsOf) => {
    fc.assert(
      fc.property(huge, (n) => {
        let record: { toJson(): JsonObject };
        try {
          record = decode({ [key]: n, code: '03', version: '1.0.0', username: 'sri' });
        } catch {
          return; // refusing the number is sound
        }
        const back = decode(parseJson(stringifyJson(record.toJson())) as JsonObject);
        expect(fieldsOf(back as never)).toEqual(fieldsOf(record as never));
      }),
      { numRuns: 20 },
    );
  });
});
