import { describe, expect, it } from 'vitest';
import { CatalogOutlet } from './catalog-outlet';
import { CatalogResult } from './catalog-result';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { OutletInfo } from './outlet-info';
import { PingResult } from './ping-result';
import { AppRelease } from './app-release';

const hub = 'https://hub.tarvostok.example/tarvostok';

describe('CatalogOutlet.fromJson', () => {
  it('fills defaults for a row with only code and name', () => {
    const row = CatalogOutlet.fromJson({ code: '01', name: 'Toko' });
    expect(row).toEqual(new CatalogOutlet(0, '01', 'Toko', '', '/gerai_pusat/tarvostok', hub, hub, false));
  });

  it.each<[string, JsonObject, boolean]>([
    ['false with a vpn address', { ready: false, vpn_ip: '10.8.0.3' }, true],
    ['true without a vpn address', { ready: true }, true],
    ['the number 1', { ready: 1 }, false],
    ['the text "true"', { ready: 'true' }, false],
    ['a vpn address of blanks', { vpn_ip: '   ' }, false],
    ['absent', {}, false],
  ])('ready: %s', (_, map, ready) => {
    expect(CatalogOutlet.fromJson(map).ready).toBe(ready);
  });

  it.each<[string, JsonObject, string, string]>([
    ['hub_url of blanks', { hub_url: '   ' }, hub, hub],
    ['own hub_url trimmed', { hub_url: ' https://x.example/t ' }, 'https://x.example/t', 'https://x.example/t'],
    [
      'base_url on a hub subdomain',
      { base_url: ' https://b.hub.tarvostok.example/t ' },
      'https://b.hub.tarvostok.example/t',
      hub,
    ],
    ['base_url of the outlet server', { base_url: 'https://10.8.0.3/gerai' }, hub, hub],
    ['base_url over plain http on the hub', { base_url: 'http://hub.tarvostok.example/t' }, hub, hub],
    ['base_url on a look-alike host', { base_url: 'https://evilhub.tarvostok.example.com/t' }, hub, hub],
  ])('addresses: %s', (_, map, baseUrl, hubUrl) => {
    const row = CatalogOutlet.fromJson(map);
    expect([row.baseUrl, row.hubUrl]).toEqual([baseUrl, hubUrl]);
  });

  it('trims vpn_ip and path but not code and name', () => {
    const row = CatalogOutlet.fromJson({ code: ' 03 ', name: ' Toko ', vpn_ip: ' 10.0.0.1 ', path: ' /p ' });
    expect([row.code, row.name, row.vpnIp, row.path]).toEqual([' 03 ', ' Toko ', '10.0.0.1', '/p']);
  });

  it('reads numbers as text and cuts a fractional id', () => {
    const row = CatalogOutlet.fromJson(parseJson('{"id":4.8,"code":3,"name":5.0}') as JsonObject);
    expect([row.id, row.code, row.name]).toEqual([4, '3', '5.0']);
  });

  it.each<JsonObject['id']>(['1', false, {}])('fails on an id of %j', (id) => {
    expect(() => CatalogOutlet.fromJson({ id, code: '01' })).toThrow(/"id" harus angka/);
  });

  it('round-trips through toJson and JSON text with the same fields', () => {
    const rows = [
      CatalogOutlet.fromJson({
        id: 2,
        code: '02',
        name: 'B',
        vpn_ip: '10.0.0.2',
        ready: false,
        base_url: 'https://hub.tarvostok.example/x',
      }),
      CatalogOutlet.fromJson({ code: '03', ready: true, path: '/other' }),
    ];
    for (const row of rows) {
      const json = row.toJson();
      expect(Object.keys(json)).toEqual(['id', 'code', 'name', 'vpn_ip', 'path', 'base_url', 'hub_url', 'ready']);
      expect(CatalogOutlet.fromJson(json)).toEqual(row);
      expect(CatalogOutlet.fromJson(parseJson(stringifyJson(json)) as JsonObject)).toEqual(row);
    }
  });
});

describe('CatalogOutlet equality', () => {
  const a = CatalogOutlet.fromJson({ id: 1, code: '03', name: 'A' });

  it('counts only id and code', () => {
    const b = CatalogOutlet.fromJson({ id: 1, code: '03', name: 'B', vpn_ip: '1.2.3.4' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, unknown]>([
    ['code with blanks', CatalogOutlet.fromJson({ id: 1, code: ' 03' })],
    ['other id', CatalogOutlet.fromJson({ id: 2, code: '03' })],
    ['a plain object with the same fields', { ...a }],
    ['null', null],
  ])('is not equal to %s', (_, other) => {
    expect(a.equals(other)).toBe(false);
  });
});

describe('CatalogOutlet.fallback', () => {
  it('gives the four built-in rows, only the third ready', () => {
    const rows = CatalogOutlet.fallback();
    expect(rows.map((r) => [r.code, r.name, r.ready])).toEqual([
      ['01', 'Toko Melati', false],
      ['02', 'Toko Kenanga', false],
      ['03', 'Toko Cempaka', true],
      ['04', 'Toko Anggrek', false],
    ]);
    for (const r of rows)
      expect([r.id, r.vpnIp, r.path, r.baseUrl, r.hubUrl]).toEqual([0, '', '/gerai_pusat/tarvostok', hub, hub]);
  });

  it('returns a new list each call', () => {
    const first = CatalogOutlet.fallback();
    first.pop();
    expect(CatalogOutlet.fallback()).toHaveLength(4);
    expect(CatalogOutlet.fallback()).not.toBe(CatalogOutlet.fallback());
  });
});

describe('OutletInfo', () => {
  it.each([null, undefined])('of %s is empty', (map) => {
    expect(OutletInfo.fromJson(map)).toEqual(new OutletInfo(0, '', ''));
    expect(OutletInfo.empty()).toEqual(new OutletInfo(0, '', ''));
  });

  it('reads texts untrimmed and round-trips', () => {
    const info = OutletInfo.fromJson({ id: 7.5, code: ' 07', name: 3 });
    expect(info).toEqual(new OutletInfo(7, ' 07', '3'));
    expect(Object.keys(info.toJson())).toEqual(['id', 'code', 'name']);
    expect(OutletInfo.fromJson(parseJson(stringifyJson(info.toJson())) as JsonObject)).toEqual(info);
  });

  it('fails on an id that is a text', () => {
    expect(() => OutletInfo.fromJson({ id: '7' })).toThrow('"id" harus angka, bukan teks');
  });
});

describe('CatalogResult and PingResult', () => {
  it('keep what they were given, the rows in a frozen copy', () => {
    const rows = CatalogOutlet.fallback();
    const release = AppRelease.empty();
    const result = new CatalogResult(rows, false, 'gagal', release);
    rows.pop();
    expect([result.rows.length, result.online, result.error, result.release]).toEqual([4, false, 'gagal', release]);
    expect(Object.isFrozen(result.rows)).toBe(true);
    const info = new OutletInfo(1, '01', 'A');
    const ping = new PingResult('2.1', info);
    expect([ping.version, ping.outlet]).toEqual(['2.1', info]);
  });
});
