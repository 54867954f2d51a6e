import { describe, expect, it } from 'vitest';
import { AdjRow } from './adj-row';
import { CatalogOutlet } from './catalog-outlet';
import { ItemInfo } from './item-info';
import { OutletInfo } from './outlet-info';
import { ReportRow } from './report-row';
import { itemName } from './stock-maps';
import { StockLedger } from './stock-ledger';
import { StockItem } from './stock-page';
import { clipServerText } from './server-text';

// A name of 1,199 characters once filled a whole list.
const long = 'Beras Pandan Wangi 5 kg '.repeat(50).slice(0, 1199);
const cut = `${long.slice(0, 299)}…`;

describe('names from the server are cut to 300 characters', () => {
  it.each<[string, (name: string) => string]>([
    ['a catalog outlet', (name) => CatalogOutlet.fromJson({ code: '01', name }).name],
    ['a pinged outlet', (name) => OutletInfo.fromJson({ code: '01', name }).name],
    ['a looked-up item', (name) => ItemInfo.fromJson({ barcode: '1', nama_barang: name }).nama_barang],
    ["a line of today's list", (name) => AdjRow.fromJson({ barcode: '1', nama_barang: name }).nama_barang],
    ['a report row', (name) => ReportRow.fromJson({ kode: 'K1', nama: name }).nama],
    ['an item of the stock list', (name) => itemName({ nama_barang: name })],
    ['a stock card', (name) => StockLedger.fromJson({ nama_barang: name }).titleFor(StockItem.fromJson({}))],
  ])('%s', (_what, read) => {
    expect(read(long)).toBe(cut);
    expect(read(long)).toHaveLength(300);
    expect(read('Gula Pasir')).toBe('Gula Pasir');
  });

  it('never splits a character made of two code units', () => {
    const emoji = '😀'.repeat(400);
    expect(Array.from(clipServerText(emoji))).toHaveLength(300);
    expect(clipServerText('😀'.repeat(300))).toBe('😀'.repeat(300));
  });
});
