import { describe, expect, it } from 'vitest';
import { AdjRow } from './adj-row';
import { CatalogOutlet } from './catalog-outlet';
import { ItemInfo } from './item-info';
import { OutletInfo } from './outlet-info';
import { ReportRow } from './report-row';
import { itemBarcode, itemCode, itemName, ledgerEntry } from './stock-maps';
import { StockLedger } from './stock-ledger';
import { StockItem } from './stock-page';
import { clipServerText, shownServerText } from './server-text';
import { UserInfo } from './user-info';
import { SaveResult } from './save-result';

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

describe('texts shown as what they are', () => {
  it.each<[string, string, string]>([
    ['right-to-left override', 'Gula \u202Egnp.exe', 'Gula \uFFFDgnp.exe'],
    ['embeddings and pop', '\u202A\u202B\u202C\u202DX', '\uFFFD\uFFFD\uFFFD\uFFFDX'],
    ['isolates', 'a\u2066b\u2067c\u2068d\u2069', 'a\uFFFDb\uFFFDc\uFFFDd\uFFFD'],
    ['marks', '\u200E1\u200F2\u061C3', '\uFFFD1\uFFFD2\uFFFD3'],
    ['zero-width space and joiners', 'Gula\u200BPasir\u200C\u200D', 'Gula\uFFFDPasir\uFFFD\uFFFD'],
    ['word joiner and byte-order mark', '\uFEFFMinyak\u2060Goreng', '\uFFFDMinyak\uFFFDGoreng'],
    ['soft hyphen, invisible operators, tags', 'Te\u00ADh\u2062\u{E0041}', 'Te\uFFFDh\uFFFD\uFFFD'],
    ['blank letters', 'A\u3164B\u115FC', 'A\uFFFDB\uFFFDC'],
    ['controls and separators', 'a\u0000b\u001Bc\u0085d\u2028e', 'a\uFFFDb\uFFFDc\uFFFDd\uFFFDe'],
    ['tab and line breaks stay', 'Baris 1\r\nBaris\t2', 'Baris 1\r\nBaris\t2'],
    [
      'an emoji made of joined pictographs stays',
      'Keluarga 👨\u200D👩\u200D👧 ❤️\u200D🔥',
      'Keluarga 👨\u200D👩\u200D👧 ❤️\u200D🔥',
    ],
    ['a joiner beside a letter does not', 'a\u200D👩', 'a\uFFFD👩'],
    ['letters of any script stay', 'Teh مرحبا שלום 東京', 'Teh مرحبا שלום 東京'],
  ])('%s', (_, sent, shown) => {
    expect(shownServerText(sent)).toBe(shown);
  });

  const posing = 'Gula \u202Egnp.exe\u200B';
  const safe = 'Gula \uFFFDgnp.exe\uFFFD';

  it.each<[string, () => string]>([
    ['a catalog outlet', () => CatalogOutlet.fromJson({ code: '01', name: posing }).name],
    ['a pinged outlet', () => OutletInfo.fromJson({ code: '01', name: posing }).name],
    [
      'a looked-up item and its unit',
      () => {
        const item = ItemInfo.fromJson({ barcode: '1', nama_barang: posing, satuan: posing });
        return item.satuan === item.nama_barang ? item.nama_barang : 'differ';
      },
    ],
    ["a line of today's list, its barcode too", () => AdjRow.fromJson({ barcode: posing }).barcode],
    [
      'a report row, its code and method too',
      () => {
        const row = ReportRow.fromJson({ kode: posing, nama: posing, metode: posing });
        return new Set([row.kode, row.nama, row.metode]).size === 1 ? row.nama : 'differ';
      },
    ],
    [
      'an item of the stock list and its barcode',
      () => {
        const [name, barcode] = [itemName({ nama_barang: posing }), itemBarcode({ barcode: posing })];
        return name === barcode ? name : 'differ';
      },
    ],
    ['a stock card', () => StockLedger.fromJson({ nama_barang: posing }).titleFor(StockItem.fromJson({}))],
    ['a stock card row', () => ledgerEntry({ keterangan: posing }, 0, 1).keterangan],
    ['the account', () => UserInfo.fromJson({ username: 'sri', nama: posing }).nama],
    ["a saved count's message", () => SaveResult.fromJson({ message: posing }).message],
  ])('%s', (_, read) => {
    expect(read()).toBe(safe);
  });

  // The server looks them up by what it sent: a changed barcode or code would find nothing.
  it('keeps what goes back to the server as it came', () => {
    expect(ItemInfo.fromJson({ barcode: posing }).barcode).toBe(posing);
    expect(itemCode({ barcode: posing })).toBe(posing);
    expect(CatalogOutlet.fromJson({ code: posing, name: 'x' }).code).toBe(posing);
    expect(UserInfo.fromJson({ username: posing }).username).toBe(posing);
  });
});
