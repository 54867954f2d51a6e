import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json';
import { ReportData } from './report-data';
import { ReportRow } from './report-row';

const json = (text: string) => parseJson(text) as JsonObject;

describe('ReportData.fromJson', () => {
  it('reads totals and rows, ignoring the echo and paging members of the wrong kind', () => {
    const data = ReportData.fromJson(
      json(`{"domain":"x","view":1,"dari":[],"sampai":{},"page":"a","total_pages":null,"total":true,
        "rekap":{"nota":12.9,"nilai":1500000.5},
        "rows":[{"kode":"A1","nama":" Budi ","nota":2,"qty":3.5,"nilai":1000,"metode":"-"}]}`),
    );
    expect(data).toEqual(new ReportData(12n, 1500000.5, [new ReportRow('A1', ' Budi ', 2n, 3.5, 1000, '-')]));
  });

  it.each<[string, string, { page: number; totalPages: number; total: number | null }]>([
    ['paging as sent', '{"page":2,"total_pages":5,"total":482}', { page: 2, totalPages: 5, total: 482 }],
    ['counts cut', '{"page":2.7,"total_pages":5.2,"total":482.9}', { page: 2, totalPages: 5, total: 482 }],
    ['no paging: one page', '{}', { page: 1, totalPages: 1, total: null }],
    ['unusable paging: one page', '{"page":0,"total_pages":-3,"total":-1}', { page: 1, totalPages: 1, total: null }],
    ['fewer pages than the page', '{"page":3,"total_pages":2}', { page: 3, totalPages: 3, total: null }],
    ['beyond a safe count', '{"page":1,"total_pages":1e300}', { page: 1, totalPages: 1, total: null }],
  ])('reads %s', (_, text, paging) => {
    expect(ReportData.fromJson(json(text)).paging).toEqual(paging);
  });

  it.each<[string, JsonObject]>([
    ['empty', {}],
    ['rekap as a list', { rekap: [{ nota: 5 }] }],
    ['rekap as a text', { rekap: '5' }],
    ['rows null', { rows: null, rekap: null }],
  ])('%s gives zero totals', (_, map) => {
    const data = ReportData.fromJson(map);
    expect([data.nota, data.nilai]).toEqual([0n, 0]);
  });

  it('keeps reading rows when rekap is a list', () => {
    expect(ReportData.fromJson({ rekap: [], rows: [{ kode: 'K' }] }).rows.map((r) => r.kode)).toEqual(['K']);
  });

  it('skips row members that are not objects, keeping order', () => {
    const data = ReportData.fromJson({ rows: [1, { kode: 'a' }, 'x', null, [], { kode: 'b' }] });
    expect(data.rows.map((r) => r.kode)).toEqual(['a', 'b']);
  });

  it.each<[string, JsonObject, string]>([
    ['rows as an object', { rows: { kode: 'a' } }, '"rows" harus daftar, bukan objek'],
    ['rows as a text', { rows: 'a' }, '"rows" harus daftar, bukan teks'],
    ['rekap nota quoted', { rekap: { nota: '3' } }, '"rekap.nota" harus angka, bukan teks'],
    ['rekap nilai true', { rekap: { nilai: true } }, '"rekap.nilai" harus angka, bukan true/false'],
    ['a row nilai quoted', { rows: [{ nilai: '10' }] }, '"nilai" harus angka, bukan teks'],
  ])('fails on %s', (_, map, message) => {
    expect(() => ReportData.fromJson(map)).toThrow(message);
  });
});

describe('ReportRow.fromJson', () => {
  it('fills defaults, qty none', () => {
    expect(ReportRow.fromJson({})).toEqual(new ReportRow('', '', 0n, null, 0, ''));
  });

  it.each<[string, string, Partial<ReportRow>]>([
    ['count cut', '{"nota":12.9}', { nota: 12n }],
    ['negative count cut toward zero', '{"nota":-3.7}', { nota: -3n }],
    ['qty 0 is present', '{"qty":0}', { qty: 0 }],
    ['qty null is none', '{"qty":null}', { qty: null }],
    [
      'kode number as digits',
      '{"kode":123,"nama":4.50,"metode":false}',
      { kode: '123', nama: '4.50', metode: 'false' },
    ],
    ['whole nilai widened', '{"nilai":7}', { nilai: 7 }],
  ])('%s', (_, text, expected) => {
    expect(ReportRow.fromJson(json(text))).toMatchObject(expected);
  });

  it.each(['nota', 'qty', 'nilai'])('fails on a %s that is quoted', (key) => {
    expect(() => ReportRow.fromJson({ [key]: '1' })).toThrow(`"${key}" harus angka, bukan teks`);
  });
});
