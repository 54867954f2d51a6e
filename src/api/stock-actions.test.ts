/*
 * Checks the stock actions against a caller held in memory that answers with one fixed reply or
 * failure. The first group looks at what an action hands to the caller: the action name, the
 * parameters as JSON text and the time limit. The second group feeds in replies and compares the
 * decoded models, then the error texts for data of the wrong shape. Each run builds its own
 * caller, so no state passes between cases, and the request is read back from the caller once the
 * action has settled.
 */
import { describe, expect, it } from 'vitest';
import { AdjRow, ItemInfo, SaveResult } from '../models';
import { LosslessNumber, type JsonObject, type JsonValue } from '../models/json';
import { ApiException } from './api-exception';
import { TextReplyCaller as ReplyCaller } from './testing/memory-caller';
import { bookBalance, listToday, lookup, save, stockItems, stockLedger } from './stock-actions';
import { StockItem, StockPage } from '../models/stock-page';

/**
 * The extra members are spread last, so one named "status" would replace "success".
 */
const ok = (extra: JsonObject = {}): JsonObject => ({ status: 'success', ...extra });

describe('request members and timeouts', () => {
  // The third text is compared as written, so member order and number form count: page goes out as
  // the number 3, while with_saldo and saldo_only are the texts "1" and "0". An undefined limit
  // means the action passes none. The two ledger actions share name and limit and differ only in
  // saldo_only.
  it.each<[string, (api: ReplyCaller) => Promise<unknown>, string, string, number | undefined]>([
    ['listToday', (api) => listToday(api), 'list', '{}', undefined],
    [
      'stockItems',
      (api) => stockItems(api, 3, ''),
      'items',
      '{"q":"","page":3,"per_page":5,"with_saldo":"1"}',
      undefined,
    ],
    ['bookBalance', (api) => bookBalance(api, 'B1'), 'ledger', '{"barcode":"B1","saldo_only":"1"}', 40_000],
    ['stockLedger', (api) => stockLedger(api, 'B1'), 'ledger', '{"barcode":"B1","saldo_only":"0"}', 40_000],
    ['lookup', (api) => lookup(api, '899'), 'lookup', '{"barcode":"899"}', undefined],
    [
      'save default note',
      (api) => save(api, '899', 7n),
      'save',
      '{"barcode":"899","qty_fisik":7,"ket":"Opname TARVOStok"}',
      undefined,
    ],
    [
      'save with note',
      (api) => save(api, '899', 0n, 'Adjust TARVOStok'),
      'save',
      '{"barcode":"899","qty_fisik":0,"ket":"Adjust TARVOStok"}',
      undefined,
    ],
  ])('%s', async (_, run, action, wire, timeoutMs) => {
    // listToday accepts only an array as "data", while the items, ledger and lookup actions need
    // an object. With the wrong empty value the run would reject before the request is compared.
    const api = new ReplyCaller(ok({ data: action === 'list' ? [] : {} }));
    await run(api);
    expect([api.action, api.wire, api.timeoutMs]).toEqual([action, wire, timeoutMs]);
  });

  it('sends qty_fisik as a JSON number with all the digits of the count', async () => {
    const api = new ReplyCaller(ok());
    await save(api, 'B', 12345678901234567890n);
    expect(api.params?.['qty_fisik']).toBeInstanceOf(LosslessNumber);
    // The comma in the expected text pins the end of the number: further digits, a fraction or an
    // exponent would not match.
    expect(api.wire).toContain('"qty_fisik":12345678901234567890,');
  });

  it('refuses a negative count without sending', async () => {
    const api = new ReplyCaller(ok());
    // save is async, so the RangeError it throws before calling the frame arrives as a rejection,
    // not as a throw at the call itself.
    await expect(save(api, 'B', -1n)).rejects.toThrow(RangeError);
    expect(api.calls).toBe(0);
  });

  it('passes frame failures through unchanged', async () => {
    const failure = new ApiException('Pilih outlet terlebih dahulu.');
    const runs = [
      (api: ReplyCaller) => listToday(api),
      (api: ReplyCaller) => stockItems(api, 1, 'x'),
      (api: ReplyCaller) => stockLedger(api, 'x'),
      (api: ReplyCaller) => bookBalance(api, 'x'),
      (api: ReplyCaller) => lookup(api, 'x'),
      (api: ReplyCaller) => save(api, 'x', 1n),
    ];
    // toBe compares identity, so an action that wrapped the exception, or built a new one with the
    // same text, would fail here.
    for (const run of runs) await expect(run(new ReplyCaller(failure))).rejects.toBe(failure);
  });
});

describe('reply decoding', () => {
  it("lists today's lines in order", async () => {
    const rows = await listToday(
      new ReplyCaller(ok({ data: [{ id: 1, barcode: 'A', q_fisik: 3, qty: 1 }, { id: 2 }] })),
    );
    // The second row carries only an id. Its texts become "" and its qty 0n, but the missing
    // q_fisik stays null, which keeps "no count" distinct from a count of zero.
    expect(rows).toEqual([new AdjRow(1, 'A', '', 3n, 1n, ''), new AdjRow(2, '', '', null, 0n, '')]);
  });

  it.each<[string, JsonObject]>([
    ['absent', ok()],
    ['null', ok({ data: null })],
  ])('a list "data" %s is an empty list', async (_, reply) => {
    // Both forms must take the early return in listToday; a null that went on to the array test
    // would be refused as not a list.
    expect(await listToday(new ReplyCaller(reply))).toEqual([]);
  });

  it('gives the item of a lookup, unit "pcs" by default', async () => {
    const item = await lookup(
      new ReplyCaller(ok({ data: { id: 4, barcode: 'B', nama_barang: 'Gula', stok_sistem: 12.7 } })),
      'B',
    );
    // The stock becomes a whole bigint: 12.7 gives 12n.
    expect(item).toEqual(new ItemInfo(4, 'B', 'Gula', 'pcs', 12n, ''));
  });

  it('decodes an items page once, one page when "total_pages" is absent', async () => {
    // The stray 7 among the items is dropped, whereas a row of listToday that is not an object
    // fails the whole list.
    const data: JsonObject = { items: [{ barcode: 'A', nm_brg: 'Gula', stok_sistem: -3 }, 7], total_pages: 4 };
    expect(await stockItems(new ReplyCaller(ok({ data })), 1, '')).toEqual(
      new StockPage([new StockItem('Gula', 'A', 'A', 'pcs', -3, '')], 4n),
    );
    for (const reply of [ok(), ok({ data: null })]) {
      expect(await stockItems(new ReplyCaller(reply), 1, '')).toEqual(new StockPage([], 1n));
    }
  });

  it('decodes a stock card, empty when "data" is absent', async () => {
    // The row "x" leaves no entry. The row that is kept has no number of its own in the reply, yet
    // comes out with no 1n.
    const data: JsonObject = { nama_barang: 'Gula', saldo_akhir: 5, rows: [{ jenis_group: 'keluar', qty: -2 }, 'x'] };
    const card = await stockLedger(new ReplyCaller(ok({ data })), 'B');
    expect([card.ownName, card.closingBalance, card.entries.map((e) => [e.group, e.no, e.qty])]).toEqual([
      'Gula',
      5,
      [['keluar', 1n, -2]],
    ]);
    const empty = await stockLedger(new ReplyCaller(ok()), 'B');
    expect([empty.ownName, empty.closingBalance, empty.entries]).toEqual([null, 0, []]);
  });

  // Only an unquoted saldo_buku counts. A quoted one gives null instead of an error, and
  // saldo_akhir is not used in its place. Undefined in the second column means a reply with no
  // "data" member.
  it.each<[string, JsonValue | undefined, string | null]>([
    // Digits past a double's precision must reach the screen as sent.
    [
      'keeps every digit of "saldo_buku"',
      { saldo_buku: new LosslessNumber('90071992547409931.5') },
      '90071992547409931.5',
    ],
    ['is null without "saldo_buku"', { saldo_akhir: 4 }, null],
    ['is null for a quoted "saldo_buku"', { saldo_buku: '4' }, null],
    ['is null without "data"', undefined, null],
  ])('bookBalance %s', async (_, data, digits) => {
    const balance = await bookBalance(new ReplyCaller(data === undefined ? ok() : ok({ data })), 'B');
    expect(balance === null ? null : balance.toString()).toBe(digits);
  });

  it('reads the whole save reply', async () => {
    // save passes the whole reply to SaveResult, not just its "data", so the three quantities are
    // found one level down.
    const result = await save(
      new ReplyCaller(ok({ posted: 1, data: { qty_system: 5, qty_fisik: 7, selisih: 2 } })),
      'B',
      7n,
    );
    expect(result).toEqual(new SaveResult(false, '', 5n, 7n, 2n));
  });

  // For lookup an absent "data" reads as null in the message, because lookup turns a missing
  // member into null before its object test; the items and ledger actions take absence as an empty
  // object. A bad list element is named by its index: {} passes at 0, so the 1 after it is
  // reported as data[1].
  it.each<[string, (api: ReplyCaller) => Promise<unknown>, JsonValue | undefined, string]>([
    ['lookup without data', (api) => lookup(api, 'B'), undefined, '"data" harus objek, bukan null'],
    ['lookup with null data', (api) => lookup(api, 'B'), null, '"data" harus objek, bukan null'],
    ['lookup with an array', (api) => lookup(api, 'B'), [{}], '"data" harus objek, bukan daftar'],
    [
      'lookup with a quoted stock',
      (api) => lookup(api, 'B'),
      { stok_sistem: '12' },
      '"stok_sistem" harus angka, bukan teks',
    ],
    ['items with an array', (api) => stockItems(api, 1, ''), [], '"data" harus objek, bukan daftar'],
    ['ledger with a text', (api) => stockLedger(api, 'B'), 'x', '"data" harus objek, bukan teks'],
    ['book balance with an array', (api) => bookBalance(api, 'B'), [], '"data" harus objek, bukan daftar'],
    [
      'items with a quoted page count',
      (api) => stockItems(api, 1, ''),
      { total_pages: '2' },
      '"total_pages" harus angka, bukan teks',
    ],
    ['list with an object', (api) => listToday(api), {}, '"data" harus daftar, bukan objek'],
    ['list with a number element', (api) => listToday(api), [{}, 1], '"data[1]" harus objek, bukan angka'],
    ['list with a quoted qty', (api) => listToday(api), [{ qty: '1' }], '"qty" harus angka, bukan teks'],
    [
      'save with a quoted difference',
      (api) => save(api, 'B', 1n),
      { selisih: '-1' },
      '"selisih" harus angka, bukan teks',
    ],
  ])('%s fails with a plain error', async (_, run, data, message) => {
    const reply = data === undefined ? ok() : ok({ data });
    // A run that resolves yields null, which fails the Error test below, so a decoder that accepts
    // bad data cannot pass unnoticed.
    const error = await run(new ReplyCaller(reply)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe(message);
  });
});
