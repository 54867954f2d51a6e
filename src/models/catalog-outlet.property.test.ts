import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TarvostokHubConfig } from '../address';
import { anyMember, checkDecode, given, objectWith, referenceDecode, referenceText } from '../testing/arbitraries';
import { CatalogOutlet } from './catalog-outlet';
import { parseJson, stringifyJson, type JsonObject } from './json';

const hub = TarvostokHubConfig.hubDomain;
const keys = ['id', 'code', 'name', 'vpn_ip', 'path', 'base_url', 'hub_url', 'ready'] as const;

// Address members are often real addresses, hub or not, with blanks around them.
const address = fc
  .tuple(
    fc.constantFrom('', ' ', '\t'),
    fc.constantFrom(
      `https://${hub}/tarvostok`,
      `https://a.${hub}`,
      `http://${hub}`,
      'https://10.8.0.3/x',
      `${hub}`,
      '',
    ),
    fc.constantFrom('', ' '),
  )
  .map(([a, b, c]) => a + b + c);
const member = (key: string) =>
  key === 'base_url' || key === 'hub_url'
    ? fc.oneof(address, anyMember)
    : key === 'ready'
      ? fc.oneof(fc.boolean(), anyMember)
      : anyMember;

const fields = (r: CatalogOutlet) => [r.id, r.code, r.name, r.vpnIp, r.path, r.baseUrl, r.hubUrl, r.ready];

function decoded(map: JsonObject): CatalogOutlet | null {
  try {
    return CatalogOutlet.fromJson(map);
  } catch {
    return null;
  }
}

describe('CatalogOutlet.fromJson over any member values', () => {
  it('decodes the row (defaults for absent members, text forms, numbers by kind), or fails with a plain error naming "id"', () => {
    fc.assert(
      fc.property(objectWith(keys, member), (map) => {
        const expected = referenceDecode(map, {
          id: { kind: 'int', key: 'id', fallback: 0 },
          code: { kind: 'text', key: 'code', fallback: '' },
          name: { kind: 'shown', key: 'name', fallback: '' },
        });
        const row = checkDecode(() => CatalogOutlet.fromJson(map), expected);
        if (row === null) return;
        const trimmed = (key: string, fallback: string) => {
          const v = given(map, key);
          return v === undefined ? fallback : referenceText(v)?.trim();
        };
        const vpn = trimmed('vpn_ip', '');
        if (vpn !== undefined) expect(row.vpnIp).toBe(vpn);
        const path = trimmed('path', '/gerai_pusat/tarvostok');
        if (path !== undefined) expect(row.path).toBe(path);
        const hubUrl = trimmed('hub_url', '');
        if (hubUrl !== undefined) expect(row.hubUrl).toBe(hubUrl === '' ? TarvostokHubConfig.defaultHubBase : hubUrl);
        const base = trimmed('base_url', '');
        if (base !== undefined) {
          expect(row.baseUrl).toBe(base !== '' && TarvostokHubConfig.isHub(base) ? base : row.hubUrl);
        }
        // Only the literal true counts, or a private-network address.
        expect(row.ready).toBe(given(map, 'ready') === true || row.vpnIp !== '');
      }),
      { numRuns: 400 },
    );
  });
});

describe('CatalogOutlet written and read back', () => {
  it('is an equal row with the same fields, also through JSON text', () => {
    fc.assert(
      fc.property(objectWith(keys, member), (map) => {
        const row = decoded(map);
        if (row === null) return;
        const again = CatalogOutlet.fromJson(row.toJson());
        const viaText = CatalogOutlet.fromJson(parseJson(stringifyJson(row.toJson())) as JsonObject);
        for (const copy of [again, viaText]) {
          expect(fields(copy)).toEqual(fields(row));
          expect(copy.equals(row)).toBe(true);
          expect(copy.hashCode()).toBe(row.hashCode());
        }
      }),
      { numRuns: 300 },
    );
  });

  it('counts only id and code for equality and hashing', () => {
    fc.assert(
      fc.property(objectWith(keys, member), objectWith(keys, member), (a, b) => {
        const x = decoded(a);
        const y = decoded(b);
        if (x === null || y === null) return;
        const same = x.id === y.id && x.code === y.code;
        expect(x.equals(y)).toBe(same);
        if (same) expect(x.hashCode()).toBe(y.hashCode());
        // A row with x's id and code but y's other fields equals x.
        const twin = CatalogOutlet.fromJson({ ...y.toJson(), id: x.id, code: x.code });
        expect([twin.equals(x), twin.hashCode() === x.hashCode()]).toEqual([true, true]);
      }),
      { numRuns: 200 },
    );
  });
});
