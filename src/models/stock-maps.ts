// Readers for the maps that "items" and "ledger" hand back, used once when a reply is
// decoded into its record. These never throw: a number member that holds another
// kind of value counts as absent, except "total_pages", which fails the search.
import { isJsonNumber, textForm, type JsonObject, type JsonValue } from './json';
import { member, objectItems, wholeOr } from './json/read';
import { shownServerText } from './server-text';
import { inRange, plainWhereExact, truncWhole, type Real } from './whole-number';

function firstText(map: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = member(map, key);
    if (value !== undefined) return textForm(value);
  }
  return undefined;
}

/** The first member that holds a number a double could reach, as it came (its digits kept). */
function firstNumber(map: JsonObject, keys: readonly string[]): Real | undefined {
  for (const key of keys) {
    const value: JsonValue | undefined = member(map, key);
    if (value !== undefined && isJsonNumber(value) && inRange(value)) return plainWhereExact(value);
  }
  return undefined;
}

function text(map: JsonObject, key: string, fallback = ''): string {
  return firstText(map, [key]) ?? fallback;
}

/** Item objects of an "items" page; non-objects are skipped. */
export function pageItems(data: JsonObject): JsonObject[] {
  return objectItems(member(data, 'items'));
}

/** Page count of an "items" page; 1 when absent. Throws when it is not a number. */
export function pageCount(data: JsonObject): bigint {
  return wholeOr(data, 'total_pages', 1n);
}

export function itemName(item: JsonObject): string {
  return shownServerText(firstText(item, ['nama_barang', 'nm_brg']) ?? '');
}

/** The barcode as shown under the item's name (`itemCode` is the one sent back). */
export function itemBarcode(item: JsonObject): string {
  return shownServerText(text(item, 'barcode'));
}

/** The code that opens the item's stock card. */
export function itemCode(item: JsonObject): string {
  return firstText(item, ['barcode', 'kd_brg']) ?? '';
}

export function itemUnit(item: JsonObject): string {
  return shownServerText(text(item, 'satuan', 'pcs'));
}

export function itemBalance(item: JsonObject): Real {
  return firstNumber(item, ['saldo', 'stok_sistem']) ?? 0;
}

export function ledgerClosingBalance(data: JsonObject): Real {
  return firstNumber(data, ['saldo_akhir', 'saldo_buku']) ?? 0;
}

/** The book balance of a "saldo_only" ledger; undefined when it names none. */
export function ledgerBookBalance(data: JsonObject): Real | undefined {
  return firstNumber(data, ['saldo_buku']);
}

export function ledgerRows(data: JsonObject): JsonObject[] {
  return objectItems(member(data, 'rows'));
}

/** The movement group of a ledger row that names none. */
export const defaultMovementGroup = 'masuk';

export interface LedgerEntry {
  readonly group: string;
  readonly no: bigint;
  readonly qty: Real;
  readonly saldo: Real;
  readonly jenis: string;
  readonly sifat: string;
  readonly tgl: string;
  readonly noBukti: string;
  readonly keterangan: string;
}

/** A ledger row at `index` (from 0) of `count` rows; unnumbered rows count down to 1. */
export function ledgerEntry(row: JsonObject, index: number, count: number): LedgerEntry {
  const no = firstNumber(row, ['no_urut']);
  return {
    group: text(row, 'jenis_group', defaultMovementGroup),
    no: no === undefined ? BigInt(count - index) : truncWhole(no),
    qty: firstNumber(row, ['qty']) ?? 0,
    saldo: firstNumber(row, ['saldo']) ?? 0,
    jenis: shownServerText(text(row, 'jenis')),
    sifat: shownServerText(text(row, 'sifat')),
    tgl: shownServerText(text(row, 'tgl')),
    noBukti: shownServerText(text(row, 'no_bukti')),
    keterangan: shownServerText(text(row, 'keterangan')),
  };
}
