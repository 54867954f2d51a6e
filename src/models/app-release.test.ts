import { describe, expect, it } from 'vitest';
import { AppRelease } from './app-release';
import { parseJson, stringifyJson, type JsonObject } from './json';

const apk = 'https://portal.tarvostok.example/tarvostok/download.php';
const page = 'https://portal.tarvostok.example/#tarvostok';

describe('AppRelease.compare', () => {
  it.each<[string, string, number]>([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.0.0+5', '1.0.0', 1],
    ['1.0.0+5', '1.0.0-6', -1],
    ['2.0.0-beta', '2.0.0', 0],
    ['V1.3', '1.3', 0],
    ['1..2', '1.0.2', 0],
    ['', '0.0.1', -1],
    ['', '', 0],
    ['1.10', '1.9.9', 1],
    ['1.2rc3', '1.22', 1],
    ['01.002', '1.2', 0],
    // A part too long for signed 64 bits counts as 0.
    ['1.9223372036854775807', '1.9223372036854775806', 1],
    ['1.9223372036854775808', '1.0', 0],
    ['1.99999999999999999999', '1.1', -1],
  ])('compare(%j, %j) = %i', (a, b, expected) => {
    expect(AppRelease.compare(a, b)).toBe(expected);
  });
});

describe('AppRelease.fromJson', () => {
  it.each([null, undefined])('of %s is the empty release', (obj) => {
    const expected = new AppRelease('', 0, '', apk, page, false);
    expect(AppRelease.fromJson(obj, '1.0.0')).toEqual(expected);
    expect(AppRelease.empty()).toEqual(expected);
  });

  it.each<[string, JsonObject, string, boolean]>([
    ['server false beats a newer version', { version: '2.0.0', update_available: false }, '1.0.0', false],
    ['server true beats an older version', { version: '0.1', update_available: true }, '1.0.0', true],
    ['a text flag falls back to the comparison', { version: '2.0.0', update_available: 'false' }, '1.0.0', true],
    ['newer version without a flag', { version: ' 1.0.1 ' }, '1.0.0', true],
    ['same version', { version: '1.0.0' }, '1.0', false],
    ['no local version', { version: '9.9' }, '', false],
  ])('updateAvailable: %s', (_, obj, local, expected) => {
    expect(AppRelease.fromJson(obj, local).updateAvailable).toBe(expected);
  });

  it.each<[string, JsonObject, string, string]>([
    ['empty texts', { apk_url: '', install_url: '' }, apk, page],
    ['blanks and null', { apk_url: '  ', install_url: null }, apk, page],
    ['given, trimmed', { apk_url: ' https://x/a.apk ', install_url: 'https://x/i' }, 'https://x/a.apk', 'https://x/i'],
  ])('addresses: %s', (_, obj, apkUrl, installUrl) => {
    const r = AppRelease.fromJson(obj);
    expect([r.apkUrl, r.installUrl]).toEqual([apkUrl, installUrl]);
  });

  it('reads text forms: version trimmed, notes untrimmed, numbers in their digits', () => {
    const r = AppRelease.fromJson(parseJson('{"version":1.5,"notes":" baru\\n","build":7.9}') as JsonObject);
    expect([r.version, r.notes, r.build]).toEqual(['1.5', ' baru\n', 7]);
  });

  it.each<JsonObject['build']>(['7', true, [7]])('fails on a build of %j', (build) => {
    expect(() => AppRelease.fromJson({ version: '1', build })).toThrow(/"build" harus angka/);
  });

  it('round-trips through toJson and JSON text', () => {
    const r = AppRelease.fromJson({
      version: '1.4.0',
      build: 14,
      notes: 'n',
      apk_url: 'https://a/x',
      update_available: true,
    });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['version', 'build', 'notes', 'apk_url', 'install_url', 'update_available']);
    expect(AppRelease.fromJson(json)).toEqual(r);
    expect(AppRelease.fromJson(parseJson(stringifyJson(json)) as JsonObject)).toEqual(r);
  });
});
