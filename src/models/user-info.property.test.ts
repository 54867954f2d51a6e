import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyMember,
  checkDecode,
  given,
  jsonValue,
  objectWith,
  referenceDecode,
  referenceShown,
  referenceText,
} from '../testing/arbitraries';
import { isJsonNumber, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { UserInfo } from './user-info';

const keys = ['id', 'username', 'nama', 'role', 'menus', 'outlets'] as const;

// Lists are often arrays of mixed items, so that the filtering is exercised.
const member = (key: string) =>
  key === 'menus' || key === 'outlets' ? fc.oneof(fc.array(anyMember, { maxLength: 5 }), jsonValue) : anyMember;

function referenceList(map: JsonObject, key: string): string[] | 'some' {
  const v = given(map, key);
  if (!Array.isArray(v)) return [];
  const texts = v.map(referenceText);
  // Compound items have no plain text form; then only the count of non-empty texts is pinned down below.
  return texts.every((t) => t !== undefined) ? texts.filter((t) => t !== '') : 'some';
}

describe('UserInfo.fromJson over any member values', () => {
  it('decodes the record (defaults for absent members, text forms, numbers by kind), or fails with a plain error naming "id"', () => {
    fc.assert(
      fc.property(objectWith(keys, member), (map) => {
        const expected = referenceDecode(map, {
          id: { kind: 'int', key: 'id', fallback: 0 },
          username: { kind: 'text', key: 'username', fallback: '' },
          role: { kind: 'shown', key: 'role', fallback: '' },
        });
        const user = checkDecode(() => UserInfo.fromJson(map), expected);
        if (user === null) return;
        // "nama" falls back to the user name only when absent or null, never when empty.
        const nama = given(map, 'nama');
        if (nama === undefined) expect(user.nama).toBe(referenceShown(user.username));
        else if (referenceText(nama) !== undefined) expect(user.nama).toBe(referenceShown(referenceText(nama)!));
        for (const key of ['menus', 'outlets'] as const) {
          const want = referenceList(map, key);
          if (want === 'some') {
            expect(user[key].every((t) => typeof t === 'string' && t !== '')).toBe(true);
          } else {
            expect(user[key]).toEqual(want);
          }
        }
      }),
      { numRuns: 400 },
    );
  });

  it('fails exactly when "id" is present, not null and not a number', () => {
    fc.assert(
      fc.property(jsonValue, (id: JsonValue) => {
        const attempt = () => UserInfo.fromJson({ id, username: 'sri' });
        if (id === null || isJsonNumber(id)) expect(attempt().username).toBe('sri');
        else expect(attempt).toThrow('"id"');
      }),
      { numRuns: 200 },
    );
  });
});

describe('UserInfo written and read back', () => {
  const fields = (u: UserInfo) => [u.id, u.username, u.nama, u.role, u.menus, u.outlets];

  it('is the same record, also through JSON text', () => {
    fc.assert(
      fc.property(objectWith(keys, member), (map) => {
        let user: UserInfo;
        try {
          user = UserInfo.fromJson(map);
        } catch {
          return; // not a record; the property above covers the failure
        }
        expect(fields(UserInfo.fromJson(user.toJson()))).toEqual(fields(user));
        const text = stringifyJson(user.toJson());
        expect(fields(UserInfo.fromJson(parseJson(text) as JsonObject))).toEqual(fields(user));
      }),
      { numRuns: 300 },
    );
  });
});
