import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json';
import { StockLedger } from './stock-ledger';
import { StockItem, StockPage } from './stock-page';

const rows: [string, JsonObject][] = [
  ['a full row', { nama_barang: 'Gula Pasir', barcode: '899', satuan: 'kg', saldo: 12 }],
  ['the other names', { nm_brg: 'Kopi', kd_brg: 'K-1', stok_sistem: -3 }],
  ['nothing but a code', { kd_brg: 'K-2' }],
  ['an empty listed name beside another', { nama_barang: '', nm_brg: 'Teh', barcode: '1' }],
];

describe('StockItem', () => {
  it.each(rows)('%s reads back the same from its own members', (_, row) => {
    const item = StockItem.fromJson(row);
    expect(StockItem.fromJson(item.toJson())).toEqual(item);
  });

  it('reads the members the list shows and the code the card opens', () => {
    expect(StockItem.fromJson({ nm_brg: 'Kopi', kd_brg: 'K-1', stok_sistem: -3 })).toEqual(
      new StockItem('Kopi', '', 'K-1', 'pcs', -3, ''),
    );
  });
});

describe('StockPage', () => {
  it('decodes every object row once and keeps the page count', () => {
    const page = StockPage.fromJson(
      parseJson('{"items":[{"nama_barang":"A"},3,{"nama_barang":"B"}],"total_pages":4}') as JsonObject,
    );
    expect(page.items.map((i) => i.name)).toEqual(['A', 'B']);
    expect(page.pageCount).toBe(4n);
    expect(StockPage.fromJson(page.toJson())).toEqual(page);
  });

  it('fails the search when the page count is not a number', () => {
    expect(() => StockPage.fromJson({ items: [], total_pages: 'dua' })).toThrow();
  });
});

describe('StockLedger', () => {
  const opened = StockItem.fromJson({ nama_barang: 'Gula Pasir', barcode: '899' });

  it.each([
    ['its own name', { nama_barang: 'Gula' }, 'Gula'],
    ['its other name', { nm_brg: 'Gula Kristal' }, 'Gula Kristal'],
    ['no name: the row that opened it', {}, 'Gula Pasir'],
    ['an empty own name stays empty', { nama_barang: '' }, ''],
  ])('title from %s', (_, data, title) => {
    expect(StockLedger.fromJson(data).titleFor(opened)).toBe(title);
  });

  it('numbers unnumbered entries down to 1 and takes the closing balance', () => {
    const ledger = StockLedger.fromJson({ saldo_buku: 7, rows: [{ qty: 1 }, { qty: 2, no_urut: 9 }, { qty: 3 }] });
    expect(ledger.entries.map((e) => e.no)).toEqual([3n, 9n, 1n]);
    expect(ledger.closingBalance).toBe(7);
  });
});
