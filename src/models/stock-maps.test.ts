import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json';
import {
  itemBalance,
  itemBarcode,
  itemCode,
  itemName,
  itemUnit,
  ledgerClosingBalance,
  ledgerEntry,
  ledgerRows,
  pageCount,
  pageItems,
} from './stock-maps';
import { StockLedger } from './stock-ledger';
import { StockItem } from './stock-page';

const json = (text: string) => parseJson(text) as JsonObject;

describe('items page', () => {
  it('keeps only object items', () => {
    expect(pageItems({ items: [{ a: 1 }, 2, 'x', null, { b: 2 }] })).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it.each<[string, JsonObject]>([
    ['absent', {}],
    ['null', { items: null }],
    ['an object', { items: { a: 1 } }],
  ])('items %s is an empty list', (_, data) => {
    expect(pageItems(data)).toEqual([]);
  });

  it.each<[string, JsonObject, bigint]>([
    ['absent', {}, 1n],
    ['null', { total_pages: null }, 1n],
    ['seven', { total_pages: 7 }, 7n],
    ['lossless real', json('{"total_pages":3.0}'), 3n],
  ])('total_pages %s gives %s', (_, data, expected) => {
    expect(pageCount(data)).toBe(expected);
  });

  it('fails when total_pages is not a number', () => {
    expect(() => pageCount({ total_pages: '7' })).toThrow('"total_pages" harus angka, bukan teks');
  });
});

describe('item fields', () => {
  it.each<[string, JsonObject, { name: string; barcode: string; code: string; unit: string; balance: number }]>([
    [
      'full',
      { nama_barang: 'Gula', nm_brg: 'x', barcode: 'B1', kd_brg: 'K1', satuan: 'kg', saldo: 2.5, stok_sistem: 9 },
      { name: 'Gula', barcode: 'B1', code: 'B1', unit: 'kg', balance: 2.5 },
    ],
    [
      'old names',
      { nm_brg: 'Teh', kd_brg: 'K2', stok_sistem: -3 },
      { name: 'Teh', barcode: '', code: 'K2', unit: 'pcs', balance: -3 },
    ],
    [
      'nulls fall through',
      { nama_barang: null, nm_brg: 'Kopi', barcode: null, kd_brg: 7, saldo: null, stok_sistem: 4 },
      { name: 'Kopi', barcode: '', code: '7', unit: 'pcs', balance: 4 },
    ],
    ['empty name wins', { nama_barang: '', nm_brg: 'x' }, { name: '', barcode: '', code: '', unit: 'pcs', balance: 0 }],
    [
      'non-number balance skipped',
      { saldo: '5', stok_sistem: 1 },
      { name: '', barcode: '', code: '', unit: 'pcs', balance: 1 },
    ],
    ['nothing', {}, { name: '', barcode: '', code: '', unit: 'pcs', balance: 0 }],
  ])('%s', (_, item, expected) => {
    expect({
      name: itemName(item),
      barcode: itemBarcode(item),
      code: itemCode(item),
      unit: itemUnit(item),
      balance: itemBalance(item),
    }).toEqual(expected);
  });
});

describe('ledger', () => {
  it.each<[string, JsonObject, JsonObject, string]>([
    ['own name', { nama_barang: 'A', nm_brg: 'B' }, { nama_barang: 'C' }, 'A'],
    ['old name', { nm_brg: 'B' }, { nama_barang: 'C' }, 'B'],
    ['list row name', {}, { nama_barang: 'C' }, 'C'],
    ['none', {}, {}, ''],
  ])('name: %s', (_, data, row, expected) => {
    expect(StockLedger.fromJson(data).titleFor(StockItem.fromJson(row))).toBe(expected);
  });

  it.each<[JsonObject, number]>([
    [{ saldo_akhir: 5.5, saldo_buku: 9 }, 5.5],
    [{ saldo_akhir: null, saldo_buku: -2 }, -2],
    [{}, 0],
  ])('closing balance of %j is %d', (data, expected) => {
    expect(ledgerClosingBalance(data)).toBe(expected);
  });

  it('keeps only object rows', () => {
    expect(ledgerRows({ rows: [{ qty: 1 }, 5, null] })).toEqual([{ qty: 1 }]);
    expect(ledgerRows({ rows: 'x' })).toEqual([]);
  });

  it('numbers rows without no_urut from the row count down to 1', () => {
    const rows: JsonObject[] = [{}, {}, { no_urut: 9.7 }, {}];
    expect(rows.map((row, i) => ledgerEntry(row, i, rows.length).no)).toEqual([4n, 3n, 9n, 1n]);
  });

  it('reads a row with defaults and text forms', () => {
    expect(ledgerEntry({}, 0, 1)).toEqual({
      group: 'masuk',
      no: 1n,
      qty: 0,
      saldo: 0,
      jenis: '',
      sifat: '',
      tgl: '',
      noBukti: '',
      keterangan: '',
    });
    const full = json(
      '{"jenis_group":"Keluar","no_urut":2,"qty":-1.5,"saldo":10,"jenis":"JL","sifat":" ","tgl":"2024-03-05","no_bukti":55,"keterangan":"x"}',
    );
    expect(ledgerEntry(full, 0, 1)).toEqual({
      group: 'Keluar',
      no: 2n,
      qty: -1.5,
      saldo: 10,
      jenis: 'JL',
      sifat: ' ',
      tgl: '2024-03-05',
      noBukti: '55',
      keterangan: 'x',
    });
  });
});
