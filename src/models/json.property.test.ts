/*
 * Checks that a number too large for a double makes a record's decoding throw instead of giving
 * Infinity. Generated numbers from 1e309 to 9e999, of either sign, are placed under one numeric
 * member of each listed decoder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AdjRow } from './adj-row';
import { AppRelease } from './app-release';
import { CatalogOutlet } from './catalog-outlet';
import { ItemInfo } from './item-info';
import { LosslessNumber, type JsonObject } from './json';
import { OutletInfo } from './outlet-info';
import { ReportRow } from './report-row';
import { UserInfo } from './user-info';

// A JSON number beyond the range of a double, as a server could write it.
const huge = fc
  .tuple(fc.constantFrom('', '-'), fc.integer({ min: 1, max: 9 }), fc.integer({ min: 309, max: 999 }))
  .map(([sign, lead, exp]) => new LosslessNumber(`${sign}${lead}e${exp}`));

describe('numbers read from JSON', () => {
  // The second entry is the member that receives the huge number. It must be one the decoder reads
  // as a number, because the error has to name it.
  const decoders: [string, string, (map: JsonObject) => unknown][] = [
    ['UserInfo', 'id', (m) => UserInfo.fromJson(m)],
    ['CatalogOutlet', 'id', (m) => CatalogOutlet.fromJson(m)],
    ['OutletInfo', 'id', (m) => OutletInfo.fromJson(m)],
    ['AppRelease', 'build', (m) => AppRelease.fromJson(m)],
    ['ItemInfo', 'stok_sistem', (m) => ItemInfo.fromJson(m)],
    ['AdjRow', 'qty', (m) => AdjRow.fromJson(m)],
    ['ReportRow', 'nota', (m) => ReportRow.fromJson(m)],
    ['ReportRow', 'nilai', (m) => ReportRow.fromJson(m)],
  ];

  // 1e400 must not become Infinity: written and read back it would turn into 0.
  it.each(decoders)('%s refuses an out-of-range %s, naming the member', (_, key, decode) => {
    fc.assert(
      fc.property(huge, (n) => {
        // The spare members are spread after `[key]`, so one with the same name would overwrite
        // the number under test.
        expect(() => decode({ [key]: n, code: '03', version: '1.0.0', username: 'sri' })).toThrow(
          `"${key}" di luar jangkauan angka`,
        );
      }),
      { numRuns: 20 },
    );
  });
});
