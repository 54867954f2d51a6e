// The stock actions: each builds its members in wire order, calls the frame and
// decodes. Decoding failures are plain errors; frame failures pass through unchanged.
import { AdjRow, ItemInfo, SaveResult } from '../models';
import { LosslessNumber, isJsonObject, type JsonObject } from '../models/json';
import { ledgerBookBalance } from '../models/stock-maps';
import { member, mismatch } from '../models/json/read';
import { StockLedger } from '../models/stock-ledger';
import { StockPage } from '../models/stock-page';
import type { Real } from '../models/whole-number';
import type { Caller } from './caller';

const ledgerTimeoutMs = 40_000;

/** The reply's "data" as a map; {} when absent. */
function dataMap(reply: JsonObject): JsonObject {
  const data = member(reply, 'data');
  if (data === undefined) return {};
  if (!isJsonObject(data)) throw mismatch('data', 'objek', data);
  return { ...data };
}

/** The outlet's adjustment and stock-take lines of today, in reply order. */
export async function listToday(api: Caller): Promise<AdjRow[]> {
  const reply = await api.call('list');
  const data = member(reply, 'data');
  if (data === undefined) return [];
  if (!Array.isArray(data)) throw mismatch('data', 'daftar', data);
  return data.map((row, i) => {
    if (!isJsonObject(row)) throw mismatch(`data[${i}]`, 'objek', row);
    return AdjRow.fromJson(row);
  });
}

/** One page of five items with their balances. */
export async function stockItems(api: Caller, page: number, q: string): Promise<StockPage> {
  return StockPage.fromJson(dataMap(await api.call('items', { q, page, per_page: 5, with_saldo: '1' })));
}

function ledger(api: Caller, barcode: string, saldoOnly: boolean): Promise<JsonObject> {
  return api.call('ledger', { barcode, saldo_only: saldoOnly ? '1' : '0' }, ledgerTimeoutMs);
}

/** An item's stock card. */
export async function stockLedger(api: Caller, barcode: string): Promise<StockLedger> {
  return StockLedger.fromJson(dataMap(await ledger(api, barcode, false)));
}

/** The item's book balance ("saldo_buku", its digits kept); null when the server sends none. */
export async function bookBalance(api: Caller, barcode: string): Promise<Real | null> {
  return ledgerBookBalance(dataMap(await ledger(api, barcode, true))) ?? null;
}

export async function lookup(api: Caller, barcode: string): Promise<ItemInfo> {
  const reply = await api.call('lookup', { barcode });
  const data = reply['data'] ?? null;
  if (!isJsonObject(data)) throw mismatch('data', 'objek', data);
  return ItemInfo.fromJson(data);
}

/** Records a physical count; the server books the difference. */
export async function save(api: Caller, barcode: string, qty: bigint, ket = 'Opname TARVOStok'): Promise<SaveResult> {
  if (qty < 0n) throw new RangeError('Jumlah fisik tidak boleh negatif');
  // Sent with the bigint's own digits: a JS number would round counts above 2^53.
  const reply = await api.call('save', { barcode, qty_fisik: new LosslessNumber(qty.toString()), ket });
  return SaveResult.fromJson(reply);
}
