import { describe, expect, it } from 'vitest';
import { LosslessNumber, parseJson, stringifyJson, type JsonObject } from './json';
import { UserInfo } from './user-info';

const user = (menus: string[], outlets: string[] = []) => UserInfo.fromJson({ username: 'sri', menus, outlets });

describe('UserInfo.fromJson', () => {
  it('fills defaults from a lone user name', () => {
    const u = UserInfo.fromJson({ username: 'sri' });
    expect([u.id, u.username, u.nama, u.role, u.menus, u.outlets]).toEqual([0, 'sri', 'sri', '', [], []]);
  });

  it.each<[string, JsonObject, string]>([
    ['null nama falls back to username', { username: 'sri', nama: null }, 'sri'],
    ['empty nama stays empty', { username: 'sri', nama: '' }, ''],
    ['number nama in its digits', { username: 'sri', nama: 5 }, '5'],
    ['nothing at all', {}, ''],
  ])('nama: %s', (_, map, nama) => {
    expect(UserInfo.fromJson(map).nama).toBe(nama);
  });

  it('turns menu items into their text form and drops only empty texts', () => {
    const map = parseJson('{"menus":["tarvostok/opname","",7,null,5.0,true," "]}') as JsonObject;
    expect(UserInfo.fromJson(map).menus).toEqual(['tarvostok/opname', '7', 'null', '5.0', 'true', ' ']);
  });

  it.each<[string, JsonObject]>([
    ['a text', { menus: 'tarvostok/opname', outlets: '03' }],
    ['an object', { menus: { a: 'tarvostok' }, outlets: { b: '03' } }],
    ['null', { menus: null, outlets: null }],
  ])('lists that are %s are empty', (_, map) => {
    const u = UserInfo.fromJson(map);
    expect([u.menus, u.outlets]).toEqual([[], []]);
  });

  it.each<[string, JsonObject['id'], number]>([
    ['fraction cut', 12.9, 12],
    ['negative fraction cut toward zero', -3.7, -3],
    ['lossless digits', new LosslessNumber('41'), 41],
    ['null', null, 0],
  ])('id: %s', (_, id, expected) => {
    expect(UserInfo.fromJson({ id }).id).toBe(expected);
  });

  it.each<[JsonObject['id'], string]>([
    ['12', 'teks'],
    [true, 'true/false'],
    [[1], 'daftar'],
  ])('fails on an id of %j, naming the mismatch', (id, kind) => {
    expect(() => UserInfo.fromJson({ id })).toThrow(`"id" harus angka, bukan ${kind}`);
  });

  it('round-trips through toJson and JSON text', () => {
    const u = UserInfo.fromJson({
      id: 9,
      username: 'sri',
      nama: 'Sri W',
      role: 'kasir',
      menus: ['A/b'],
      outlets: ['03', '1'],
    });
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(['id', 'username', 'nama', 'role', 'menus', 'outlets']);
    for (const back of [UserInfo.fromJson(json), UserInfo.fromJson(parseJson(stringifyJson(json)) as JsonObject)]) {
      expect(back).toEqual(u);
      expect(back).not.toBe(u);
    }
  });

  it('is immutable', () => {
    const u = user(['x']);
    expect(() => (u.menus as string[]).push('tarvostok')).toThrow();
  });
});

describe('UserInfo permissions', () => {
  it.each<[string[], string, boolean]>([
    [['tarvostok'], 'tarvostok/report/penjualan', true],
    [['TARVOSTOK/REPORT'], 'tarvostok/report/pembelian', true],
    [['tarvostok/report'], 'TarvoStok/Report', true],
    [['tarvostok/report/penjualan'], 'tarvostok/report', false],
    [['tarvostok/rep'], 'tarvostok/report', false],
    [['tarvostok/report'], 'tarvostok/reports', false],
    [['tarvostok/outlet/'], 'tarvostok/outlet/03', false],
    [['tarvostok/outlet/'], 'tarvostok/outlet//03', true],
    [['tarvostok/outlet'], 'tarvostok/outlet/03', true],
    [['*'], 'tarvostok/opname', false],
    [[], 'tarvostok', false],
  ])('menus %j can(%s) = %s', (menus, key, expected) => {
    expect(user(menus).can(key)).toBe(expected);
  });

  it('ignores role', () => {
    expect(UserInfo.fromJson({ role: 'admin', menus: [] }).canReport).toBe(false);
  });

  it.each<[string[], { canBeli: boolean; canJual: boolean; canOpname: boolean; canReport: boolean }]>([
    [['TARVOSTOK/REPORT'], { canBeli: true, canJual: true, canOpname: false, canReport: true }],
    [['tarvostok/report/penjualan'], { canBeli: false, canJual: true, canOpname: false, canReport: true }],
    [['tarvostok/report/pembelian'], { canBeli: true, canJual: false, canOpname: false, canReport: true }],
    [['tarvostok/opname'], { canBeli: false, canJual: false, canOpname: true, canReport: false }],
    [['tarvostok'], { canBeli: true, canJual: true, canOpname: true, canReport: true }],
  ])('named tests for menus %j', (menus, expected) => {
    const u = user(menus);
    expect({ canBeli: u.canBeli, canJual: u.canJual, canOpname: u.canOpname, canReport: u.canReport }).toEqual(
      expected,
    );
  });

  it.each<[string[], string[], string, boolean]>([
    [[], ['03'], '3', true],
    [[], ['03'], '03', true],
    [[], ['3'], '3', false],
    [['tarvostok/outlet/03'], ['3'], '3', true],
    [[], ['123'], '123', true],
    [[], ['ab'], 'AB', false],
    [['tarvostok/outlet'], [], '7', true],
    [['tarvostok/outlet/'], [], '07', false],
    [['tarvostok/outlet/04'], [], '3', false],
  ])('menus %j outlets %j canOutlet(%s) = %s', (menus, outlets, code, expected) => {
    expect(user(menus, outlets).canOutlet(code)).toBe(expected);
  });
});
