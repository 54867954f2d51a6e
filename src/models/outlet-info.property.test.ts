import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkDecode, objectWith, referenceDecode } from '../testing/arbitraries';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { OutletInfo } from './outlet-info';

const fields = (o: OutletInfo) => [o.id, o.code, o.name];

describe('OutletInfo.fromJson over any member values', () => {
  it('decodes the record (defaults for absent members, text forms, numbers by kind), or fails with a plain error naming "id"; written and read back it is the same', () => {
    fc.assert(
      fc.property(objectWith(['id', 'code', 'name']), (map) => {
        const expected = referenceDecode(map, {
          id: { kind: 'int', key: 'id', fallback: 0 },
          code: { kind: 'text', key: 'code', fallback: '' },
          name: { kind: 'shown', key: 'name', fallback: '' },
        });
        const info = checkDecode(() => OutletInfo.fromJson(map), expected);
        if (info === null) return;
        expect(fields(OutletInfo.fromJson(info.toJson()))).toEqual(fields(info));
        expect(fields(OutletInfo.fromJson(parseJson(stringifyJson(info.toJson())) as JsonObject))).toEqual(
          fields(info),
        );
      }),
      { numRuns: 400 },
    );
  });
});
