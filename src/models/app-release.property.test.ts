import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../settings';
import { anyMember, checkDecode, given, objectWith, referenceDecode, referenceText } from '../testing/arbitraries';
import { AppRelease } from './app-release';
import { parseJson, stringifyJson, type JsonObject } from './json';

const int64Max = (1n << 63n) - 1n;
const keys = ['version', 'build', 'notes', 'apk_url', 'install_url', 'update_available'] as const;
const fields = (r: AppRelease) => [r.version, r.build, r.notes, r.apkUrl, r.installUrl, r.updateAvailable];

/** A version part as written: its number, maybe with leading zeros and letters around it. */
const part = fc
  .record({
    value: fc.oneof(
      { weight: 4, arbitrary: fc.bigInt({ min: 0n, max: 30n }) },
      fc.bigInt({ min: 0n, max: int64Max }),
      // Too long for signed 64 bits: counts as 0.
      fc.bigInt({ min: int64Max + 1n, max: int64Max * 1000n }),
    ),
    zeros: fc.constantFrom('', '0', '00'),
    before: fc.constantFrom('', 'v', 'V', 'rc'),
    after: fc.constantFrom('', 'beta', 'b', ' '),
    digitless: fc.boolean(),
  })
  .map(({ value, zeros, before, after, digitless }) =>
    digitless
      ? { value: 0n, text: before + after }
      : { value: value > int64Max ? 0n : value, text: `${before}${zeros}${value}${after}` },
  );

/** A dotted version with its numbers, joined by any of the three separators. */
const version = fc
  .tuple(
    fc.array(part, { minLength: 1, maxLength: 5 }),
    fc.array(fc.constantFrom('.', '+', '-'), { minLength: 4, maxLength: 4 }),
  )
  .map(([parts, seps]) => ({
    numbers: parts.map((p) => p.value),
    text: parts.map((p, i) => (i === 0 ? '' : seps[i - 1]) + p.text).join(''),
  }));

function referenceCompare(a: readonly bigint[], b: readonly bigint[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0n;
    const y = b[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

describe('AppRelease.compare', () => {
  it('agrees with comparing the part numbers, missing parts as 0, and gives only -1, 0 or 1', () => {
    fc.assert(
      fc.property(version, version, (a, b) => {
        expect(AppRelease.compare(a.text, b.text)).toBe(referenceCompare(a.numbers, b.numbers));
      }),
      { numRuns: 500 },
    );
  });

  it('is reflexive and antisymmetric on any texts', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          version.map((v) => v.text),
          fc.string(),
        ),
        fc.oneof(
          version.map((v) => v.text),
          fc.string(),
        ),
        (a, b) => {
          expect(AppRelease.compare(a, a)).toBe(0);
          const ab = AppRelease.compare(a, b);
          expect([-1, 0, 1]).toContain(ab);
          expect(AppRelease.compare(b, a)).toBe(ab === 0 ? 0 : -ab);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('is transitive', () => {
    // Short parts from a small range, so that ties and near ties are common.
    const small = fc.array(fc.integer({ min: 0, max: 2 }), { minLength: 1, maxLength: 3 }).map((ns) => ns.join('.'));
    fc.assert(
      fc.property(small, small, small, (a, b, c) => {
        const [x, y, z] = [a, b, c].sort((p, q) => AppRelease.compare(p, q));
        expect(AppRelease.compare(x!, y!)).toBeLessThanOrEqual(0);
        expect(AppRelease.compare(y!, z!)).toBeLessThanOrEqual(0);
        expect(AppRelease.compare(x!, z!)).toBeLessThanOrEqual(0);
        if (AppRelease.compare(x!, y!) === 0 && AppRelease.compare(y!, z!) === 0)
          expect(AppRelease.compare(x!, z!)).toBe(0);
      }),
      { numRuns: 300 },
    );
  });

  it('is unchanged by appending ".0" parts', () => {
    fc.assert(
      fc.property(version, fc.integer({ min: 1, max: 4 }), version, (a, n, b) => {
        const longer = a.text + '.0'.repeat(n);
        expect(AppRelease.compare(longer, a.text)).toBe(0);
        expect(AppRelease.compare(longer, b.text)).toBe(AppRelease.compare(a.text, b.text));
      }),
      { numRuns: 200 },
    );
  });
});

// Members biased to what the rules treat apart: flags, versions, blank or empty addresses.
const member = (key: string) => {
  switch (key) {
    case 'update_available':
      return fc.oneof(fc.boolean(), anyMember);
    case 'version':
      return fc.oneof(
        version.map((v) => ` ${v.text} `),
        anyMember,
      );
    case 'apk_url':
    case 'install_url':
      return fc.oneof(fc.constantFrom('', '  ', ' https://x.example/a.apk '), anyMember);
    default:
      return anyMember;
  }
};

describe('AppRelease.fromJson over any member values', () => {
  it('decodes the record (defaults for absent members, text forms, numbers by kind), or fails with a plain error naming "build"', () => {
    fc.assert(
      fc.property(
        objectWith(keys, member),
        fc.oneof(
          fc.constant(''),
          version.map((v) => v.text),
        ),
        (map, local) => {
          const expected = referenceDecode(map, {
            build: { kind: 'int', key: 'build', fallback: 0 },
            notes: { kind: 'text', key: 'notes', fallback: '' },
          });
          const release = checkDecode(() => AppRelease.fromJson(map, local), expected);
          if (release === null) return;
          const text = (key: string) => {
            const v = given(map, key);
            return v === undefined ? '' : referenceText(v)?.trim();
          };
          const v = text('version');
          if (v !== undefined) expect(release.version).toBe(v);
          const apk = text('apk_url');
          if (apk !== undefined)
            expect(release.apkUrl).toBe(apk || `https://${buildSettings.portalHost}/tarvostok/download.php`);
          const install = text('install_url');
          if (install !== undefined)
            expect(release.installUrl).toBe(install || `https://${buildSettings.portalHost}/#tarvostok`);
          // The server's flag wins; without one, a newer version than the installed one means an update.
          const flag = given(map, 'update_available');
          const wanted =
            typeof flag === 'boolean' ? flag : local !== '' && AppRelease.compare(release.version, local) > 0;
          expect(release.updateAvailable).toBe(wanted);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('is the same record after toJson, also through JSON text, whatever the installed version', () => {
    fc.assert(
      fc.property(
        objectWith(keys, member),
        fc.oneof(
          fc.constant(''),
          version.map((v) => v.text),
        ),
        (map, local) => {
          let release: AppRelease;
          try {
            release = AppRelease.fromJson(map, local);
          } catch {
            return;
          }
          expect(fields(AppRelease.fromJson(release.toJson(), local))).toEqual(fields(release));
          const viaText = parseJson(stringifyJson(release.toJson())) as JsonObject;
          expect(fields(AppRelease.fromJson(viaText))).toEqual(fields(release));
        },
      ),
      { numRuns: 300 },
    );
  });
});
