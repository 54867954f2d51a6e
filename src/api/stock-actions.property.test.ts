/*
 * Runs the stock actions over generated replies and compares each outcome with an independent
 * expectation. For lookup, listToday and save that expectation comes from the rule tables through
 * referenceDecode; for the card and page actions it comes from calling the record's own decoder on
 * the same data. outcomeOf turns each call into a value or an error, so one property can cover
 * success and failure. The recorded calls are checked as well, and a last group makes sure that
 * the caller's errors come through untouched.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonNumber, isJsonObject, textForm, type JsonObject, type JsonValue } from '../models/json';
import {
  anyMember,
  checkDecode,
  given,
  isPlainError,
  jsonValue,
  objectWith,
  referenceDecode,
  referenceShown,
  type FieldRule,
} from '../testing/arbitraries';
import { ApiException } from './api-exception';
import { MemoryCaller, type SentCall } from './testing/memory-caller';
import { bookBalance, listToday, lookup, save, stockItems, stockLedger } from './stock-actions';
import { StockLedger } from '../models/stock-ledger';
import { ledgerBookBalance } from '../models/stock-maps';
import { StockPage } from '../models/stock-page';

/**
 * Here the barcode is of kind 'text', but in the list rows below it is 'shown'; satuan also
 * differs, falling back to 'pcs' here and to '' there.
 */
const itemRules: Record<string, FieldRule> = {
  id: { kind: 'int', key: 'id', fallback: null },
  barcode: { kind: 'text', key: 'barcode', fallback: '' },
  nama_barang: { kind: 'shown', key: 'nama_barang', fallback: '' },
  satuan: { kind: 'shown', key: 'satuan', fallback: 'pcs' },
  stok_sistem: { kind: 'whole', key: 'stok_sistem', fallback: 0n },
  tgl: { kind: 'shown', key: 'tgl', fallback: '' },
};
/**
 * An absent q_fisik stays null, so it can be told from a counted zero, while an absent qty becomes
 * 0n.
 */
const rowRules: Record<string, FieldRule> = {
  id: { kind: 'int', key: 'id', fallback: null },
  barcode: { kind: 'shown', key: 'barcode', fallback: '' },
  nama_barang: { kind: 'shown', key: 'nama_barang', fallback: '' },
  q_fisik: { kind: 'whole', key: 'q_fisik', fallback: null },
  qty: { kind: 'whole', key: 'qty', fallback: 0n },
  satuan: { kind: 'shown', key: 'satuan', fallback: '' },
};
/**
 * All three fall back to null: a save reply without figures must not look like a result of zero.
 */
const saveRules: Record<string, FieldRule> = {
  qty_system: { kind: 'whole', key: 'qty_system', fallback: null },
  qty_fisik: { kind: 'whole', key: 'qty_fisik', fallback: null },
  selisih: { kind: 'whole', key: 'selisih', fallback: null },
};

const item = objectWith(Object.values(itemRules).map((r) => r.key));
const row = objectWith(Object.values(rowRules).map((r) => r.key));

/** A success reply whose "data" is absent or holds `data` or any other value. */
const replyWith = (data: fc.Arbitrary<JsonValue>) =>
  fc
    .record({ data: fc.oneof({ weight: 3, arbitrary: data }, fc.constant(null), jsonValue) }, { requiredKeys: [] })
    .map((r): JsonObject => ({ status: 'success', ...r }));

/** Outcome of a call: its value, or the error it failed with. */
async function outcomeOf<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await p };
  } catch (error) {
    // Caught and returned, so that the properties can compare a failure like any other result.
    return { ok: false, error };
  }
}

function expectPlainError(error: unknown, names: string): void {
  expect(isPlainError(error), String(error)).toBe(true);
  expect((error as Error).message).toContain(names);
}

describe('lookup over any reply', () => {
  it('decodes the item (defaults for absent members, text forms, numbers by kind), or fails with a plain error naming the mismatch', async () => {
    await fc.assert(
      fc.asyncProperty(replyWith(item), fc.string(), async (reply, barcode) => {
        const caller = new MemoryCaller(reply);
        const outcome = await outcomeOf(lookup(caller, barcode));
        // The barcode goes out exactly as given, blanks and empty text included, and lookup sets
        // no time limit of its own.
        expect(caller.sent).toEqual([{ action: 'lookup', params: { barcode }, timeoutMs: undefined }]);
        const data = given(reply, 'data');
        // lookup needs an item, so absent data is an error here; listToday and save accept it.
        if (!isJsonObject(data)) {
          expect(outcome.ok).toBe(false);
          if (!outcome.ok) expectPlainError(outcome.error, 'data');
          return;
        }
        const expected = referenceDecode(data, itemRules);
        // checkDecode takes a function that returns or throws, so the same call covers an expected
        // item and an expected mismatch.
        checkDecode(() => {
          if (!outcome.ok) throw outcome.error;
          return outcome.value;
        }, expected);
      }),
      { numRuns: 300 },
    );
  });
});

describe('listToday over any reply', () => {
  // About one element in six is drawn from anyMember instead of the row shape, to reach lists with
  // a stray element.
  const data = fc.array(fc.oneof({ weight: 5, arbitrary: row }, anyMember), { maxLength: 4 });

  it('gives one line per element in order, or a plain error naming the mismatch', async () => {
    await fc.assert(
      fc.asyncProperty(replyWith(data), async (reply) => {
        const caller = new MemoryCaller(reply);
        const outcome = await outcomeOf(listToday(caller));
        expect(caller.sent).toEqual([{ action: 'list', params: undefined, timeoutMs: undefined }]);
        const list = given(reply, 'data');
        // Absent data means an empty list, not a failure.
        if (list === undefined) {
          expect(outcome).toEqual({ ok: true, value: [] });
          return;
        }
        if (!Array.isArray(list)) {
          expect(outcome.ok).toBe(false);
          if (!outcome.ok) expectPlainError(outcome.error, 'data');
          return;
        }
        // Every mismatch anywhere in the list; the error may name whichever it met first.
        const expected = list.map((r) => (isJsonObject(r) ? referenceDecode(r, rowRules) : { fails: ['data'] }));
        // An element that is not an object counts as a mismatch of "data" and fails the list,
        // whereas `report` drops such elements from its rows.
        const failing = expected.flatMap((e) => ('fails' in e ? e.fails : []));
        // One bad row fails the whole call; no shortened list is returned.
        if (failing.length > 0) {
          expect(outcome.ok).toBe(false);
          if (!outcome.ok) {
            checkDecode(
              () => {
                throw outcome.error;
              },
              { fails: failing },
            );
          }
          return;
        }
        if (!outcome.ok) throw outcome.error;
        // The length is compared first, so the pairing by index below misses no line on either
        // side.
        expect(outcome.value).toHaveLength(list.length);
        outcome.value.forEach((line, i) => checkDecode(() => line, expected[i]!));
      }),
      { numRuns: 300 },
    );
  });
});

describe('save over any reply', () => {
  const dataArb = objectWith(['qty_system', 'qty_fisik', 'selisih']);
  // posted and message stand at the top level of the reply, beside "data" and not inside it.
  // posted is drawn from booleans half of the time it is present, so that a real true comes up
  // often enough.
  const reply = fc
    .tuple(
      replyWith(dataArb),
      objectWith(['posted', 'message'], (k) => (k === 'posted' ? fc.oneof(fc.boolean(), anyMember) : anyMember)),
    )
    .map(([r, top]): JsonObject => ({ ...top, ...r }));

  it('sends the count with its own digits and decodes the result (defaults for absent members, text forms, numbers by kind)', async () => {
    // Counts go up to 10^20, far past 2^53, where a double no longer holds each whole number:
    // 9007199254740993 sent through Number would arrive as 9007199254740992.
    await fc.assert(
      fc.asyncProperty(
        reply,
        fc.string(),
        fc.bigInt({ min: 0n, max: 10n ** 20n }),
        fc.option(fc.string(), { nil: undefined }),
        async (r, barcode, qty, ket) => {
          const caller = new MemoryCaller(r);
          const outcome = await outcomeOf(save(caller, barcode, qty, ket));
          const [sent] = caller.sent;
          expect(sent?.action).toBe('save');
          expect(Object.keys(sent?.params ?? {})).toEqual(['barcode', 'qty_fisik', 'ket']);
          const q = sent?.params?.['qty_fisik'] ?? null;
          // Both halves matter: the count must be a JSON number, not a quoted text, and must keep
          // the digits of the bigint.
          expect([isJsonNumber(q), textForm(q)]).toEqual([true, qty.toString()]);
          // Only an omitted ket gets the standard note; an empty text is sent as it is, because ??
          // does not replace ''.
          expect([sent?.params?.['barcode'], sent?.params?.['ket']]).toEqual([barcode, ket ?? 'Opname TARVOStok']);

          const data = given(r, 'data');
          // Data that is not an object is read as {}, so the save still succeeds with three null
          // figures.
          const expected = referenceDecode(isJsonObject(data) ? data : {}, saveRules);
          const result = checkDecode(() => {
            if (!outcome.ok) throw outcome.error;
            return outcome.value;
          }, expected);
          // With a mismatch expected there is no result whose posted and message could be checked.
          if (result === null) return;
          // Only the literal true counts as posted; 1 or the text "true" gives false.
          expect(result.posted).toBe(given(r, 'posted') === true);
          const message = given(r, 'message');
          // Checks an absent message and a text one; for other kinds of value this property makes
          // no claim.
          if (message === undefined) expect(result.message).toBe('');
          else if (typeof message === 'string') expect(result.message).toBe(referenceShown(message));
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('the card and page actions over any reply', () => {
  // One shape serves all three actions, so each also meets members meant for the others.
  const mapData = objectWith(['items', 'total_pages', 'rows', 'saldo_buku']);
  // Name of the action, the call to run, the request it must send, and the decoder its result is
  // compared with.
  type MapCase = [string, (c: MemoryCaller) => Promise<unknown>, SentCall, (data: JsonObject) => unknown];
  // The leading blank in ' kopi' must reach the server untrimmed. bookBalance and stockLedger send
  // the same action and differ only in saldo_only, whose values are the texts '1' and '0', not
  // numbers. Both allow 40 s, while stockItems sets no limit.
  const cases: MapCase[] = [
    [
      'stockItems',
      (c) => stockItems(c, 3, ' kopi'),
      { action: 'items', params: { q: ' kopi', page: 3, per_page: 5, with_saldo: '1' }, timeoutMs: undefined },
      (data) => StockPage.fromJson(data),
    ],
    [
      'bookBalance',
      (c) => bookBalance(c, '899'),
      { action: 'ledger', params: { barcode: '899', saldo_only: '1' }, timeoutMs: 40_000 },
      (data) => ledgerBookBalance(data) ?? null,
    ],
    [
      'stockLedger',
      (c) => stockLedger(c, '899'),
      { action: 'ledger', params: { barcode: '899', saldo_only: '0' }, timeoutMs: 40_000 },
      (data) => StockLedger.fromJson(data),
    ],
  ];

  it.each(cases)(
    '%s decodes "data" as its record does, {} when absent, and fails naming "data" otherwise',
    async (_, run, request, decode) => {
      await fc.assert(
        fc.asyncProperty(replyWith(mapData), async (reply) => {
          const caller = new MemoryCaller(reply);
          const outcome = await outcomeOf(run(caller));
          expect(caller.sent).toEqual([request]);
          // The comparison above ignores member order, so the keys are compared as a list too.
          expect(Object.keys(caller.sent[0]?.params ?? {})).toEqual(Object.keys(request.params ?? {}));
          const data = given(reply, 'data');
          if (data === undefined || isJsonObject(data)) {
            // The decoder runs inside `then`, so an error it throws becomes an outcome and is
            // compared with the action's own error. This checks that the action hands "data" to
            // the right decoder, not that the decoder itself is right.
            expect(outcome).toEqual(await outcomeOf(Promise.resolve().then(() => decode(data ?? {}))));
          } else {
            expect(outcome.ok).toBe(false);
            if (!outcome.ok) expectPlainError(outcome.error, 'data');
          }
        }),
        { numRuns: 150 },
      );
    },
  );
});

describe('frame failures', () => {
  // Each action imported above has an entry; a new one needs its own line here to be covered.
  const actions: Array<[string, (c: MemoryCaller) => Promise<unknown>]> = [
    ['listToday', (c) => listToday(c)],
    ['stockItems', (c) => stockItems(c, 1, '')],
    ['stockLedger', (c) => stockLedger(c, '1')],
    ['bookBalance', (c) => bookBalance(c, '1')],
    ['lookup', (c) => lookup(c, '1')],
    ['save', (c) => save(c, '1', 2n)],
  ];

  it.each(actions)("%s passes the frame's ApiException on unchanged", async (_, run) => {
    await fc.assert(
      fc.asyncProperty(
        fc.string(),
        fc.option(fc.integer({ min: 100, max: 599 }), { nil: null }),
        async (message, status) => {
          const failure = new ApiException(message, status);
          // The very same error object must arrive, so its message and status reach the user
          // unaltered, whatever text it holds and even with a null status.
          await expect(run(new MemoryCaller(failure))).rejects.toBe(failure);
        },
      ),
      { numRuns: 30 },
    );
  });
});
