/*
 * Drives CountStore through lookups, saves, camera switching and outlet changes, with an in-memory
 * API, scanner and haptics around it. paneOf builds the pane, and its scan helper queues answers
 * before passing a code to fromScan. Answers must be queued before the store asks, and they leave
 * their queue first in, first out. Tests about something happening mid-request start the call
 * without awaiting it, change the outlet, count or switch, and then await the promise. Assertions
 * read the store's getters, the ordered request log and the collected messages.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api';
import { AdjRow, ItemInfo, SaveResult } from '../models';
import { LosslessNumber } from '../models/json';
import type { Real } from '../models/whole-number';
import { MemoryHaptics } from '../platform/haptics/memory';
import { MemoryScanner } from '../platform/scanner/memory';
import { CountStore, type CountKind } from './count-store';
import { nextTurn } from '../testing/turn';

/** A reply, a failure, or a reply the test holds open. */
type Outcome<T> = T | Error | Promise<T>;

/** Answers in the order the test queues them; each request is kept as sent. */
class QueuedApi {
  /**
   * One log shared by the four requests, so a test can check their order across kinds as well as
   * their arguments.
   */
  readonly sent: Array<[string, ...unknown[]]> = [];
  lookups: Array<Outcome<ItemInfo>> = [];
  balances: Array<Outcome<Real | null>> = [];
  saves: Array<Outcome<SaveResult>> = [];
  lines: Array<Outcome<AdjRow[]>> = [];

  /**
   * Takes the oldest outcome of one queue. A queued null is a real answer and resolves as null;
   * undefined can only mean that the queue ran dry, which rejects with the name of the request.
   */
  private static next<T>(queue: Array<Outcome<T>>, what: string): Promise<T> {
    const outcome = queue.shift();
    if (outcome === undefined) return Promise.reject(new Error(`no ${what} queued`));
    if (outcome instanceof Error) return Promise.reject(outcome);
    // A promise the test holds open passes through here, so the request settles when the test
    // settles it.
    return Promise.resolve(outcome);
  }

  lookup = (barcode: string) => {
    this.sent.push(['lookup', barcode]);
    return QueuedApi.next(this.lookups, 'lookup');
  };
  bookBalance = (barcode: string) => {
    this.sent.push(['bookBalance', barcode]);
    return QueuedApi.next(this.balances, 'bookBalance');
  };
  save = (barcode: string, qty: bigint, ket?: string) => {
    // A call without a note is logged with three entries, not with a trailing undefined, so the
    // assertions can tell the two forms of the call apart.
    this.sent.push(ket === undefined ? ['save', barcode, qty] : ['save', barcode, qty, ket]);
    return QueuedApi.next(this.saves, 'save');
  };
  listToday = () => {
    this.sent.push(['listToday']);
    return QueuedApi.next(this.lines, 'listToday');
  };
}

/**
 * The 12n is the system stock that the store falls back to when the book balance comes back as
 * null.
 */
const gula = new ItemInfo(7, '899', 'Gula', 'kg', 12n, '');

/** A shown store whose pane is current and seen, with its camera running. */
async function paneOf(kind: CountKind) {
  const api = new QueuedApi();
  const snacks: string[] = [];
  // An object rather than a plain string, so a test can change the code while a request is under
  // way and the store reads the new value when the answer arrives.
  const outlet = { code: '03' };
  const haptics = new MemoryHaptics();
  const dismissed: number[] = [];
  const store = new CountStore({
    kind,
    api,
    outletCode: () => outlet.code,
    haptics,
    // A message's id is its place in `snacks`, from 1.
    snack: (t) => snacks.push(t),
    dismiss: (id) => dismissed.push(id),
  });
  // Without this the store treats the pane as taken away: it drops the answers, and a lookup would
  // leave busy set.
  store.show();
  const scanner = new MemoryScanner();
  store.attachScanner(scanner);
  store.follow({ active: true, visible: true });
  // Attaching a scanner does not start it, so it is started here; the camera tests rely on seeing
  // it go from running to stopped.
  await scanner.start();
  /** Scans `code` and gives the item looked up for it, with its book balance. */
  const scan = async (code: string, item = gula, balance: Outcome<Real | null> = null): Promise<void> => {
    api.lookups.push(item);
    // An opname pane does not ask for a book balance, so none is queued for it. The default null
    // makes an adjust pane use the item's own stock.
    if (kind === 'adjust') api.balances.push(balance);
    await store.fromScan(code);
  };
  return { api, snacks, dismissed, outlet, haptics, store, scanner, scan };
}

describe('CountStore lookup', () => {
  it('takes the trimmed code, asks for the book balance with it, and keeps its digits', async () => {
    const { api, store, scan } = await paneOf('adjust');
    // The figure lies above 2^53 (9007199254740992), where a plain number can no longer hold each
    // integer, let alone the half; passing it through unchanged is what keeps the digits.
    await scan(' 899 ', gula, new LosslessNumber('9007199254740993.5'));
    expect(api.sent).toEqual([
      ['lookup', '899'],
      ['bookBalance', '899'],
    ]);
    expect([store.item, store.bookBalance.toString(), store.busy]).toEqual([
      { barcode: '899', nama_barang: 'Gula', satuan: 'kg' },
      '9007199254740993.5',
      false,
    ]);
  });

  it('falls back to the looked-up system stock without a book balance; opname asks for none', async () => {
    const adjust = await paneOf('adjust');
    await adjust.scan('899');
    // The queued balance is null, so `book ?? info.stok_sistem` gives the 12n of the looked-up
    // item.
    expect(adjust.store.bookBalance).toBe(12n);
    const opname = await paneOf('opname');
    await opname.scan('899');
    expect(opname.api.sent).toEqual([['lookup', '899']]);
  });

  it('stops the camera during the lookup and starts it again only for a current, seen pane with the switch on', async () => {
    const { store, scanner, api } = await paneOf('opname');
    api.lookups.push(gula);
    const looking = store.fromScan('899');
    // fromScan runs without yielding up to the camera's stop, so both effects can be read before
    // the lookup is awaited.
    expect([store.busy, scanner.state]).toEqual([true, 'stopped']);
    await looking;
    expect(scanner.state).toBe('running');

    for (const screen of [
      { active: false, visible: true },
      { active: true, visible: false },
    ]) {
      store.follow(screen);
      api.lookups.push(gula);
      // The code differs in each round, because a code that already stands for the shown item
      // returns before any lookup and would leave the camera untouched.
      await store.fromScan(`other-${screen.active}`);
      expect(scanner.state).toBe('stopped');
      store.follow({ active: true, visible: true });
      // The store left the camera stopped, so it is started by hand; otherwise the next round
      // would find it stopped whatever the store did.
      await scanner.start();
    }
    api.lookups.push(gula);
    const switched = store.fromScan('third');
    // The switch goes off while the lookup is pending. When the lookup ends, fromScan reads scanOn
    // afresh and does not restart the camera.
    store.setScanOn(false);
    await switched;
    expect(scanner.state).toBe('stopped');
  });

  it('ignores blank codes, the item still shown, and every detection while busy, buzzing only for codes taken', async () => {
    const { store, api, haptics, scan } = await paneOf('opname');
    await scan('899');
    for (const code of ['  ', '899']) await store.fromScan(code);
    // Just the first barcode of a detection is considered. Its value is null here, so the readable
    // '111' behind it is not looked up.
    store.onDetect([{ rawValue: null }, { rawValue: '111' }]);
    api.lookups.push(new ItemInfo(8, '111', 'Teh', 'pcs', 0n, ''));
    const first = store.fromScan('111');
    // No count is typed, so this code is neither looked up nor kept for later: the busy guard
    // simply drops it. That leaves two buzzes, for '899' and '111'.
    await store.fromScan('222');
    await first;
    expect([api.sent, haptics.count, store.item?.barcode]).toEqual([
      [
        ['lookup', '899'],
        ['lookup', '111'],
      ],
      2,
      '111',
    ]);
  });

  it('shows a failed lookup and keeps the item before it', async () => {
    const { store, snacks, api, scan } = await paneOf('adjust');
    await scan('899');
    // The lookup rejects before the book balance is requested, so no balance needs queuing even on
    // an adjust pane.
    api.lookups.push(new ApiException('Barang tidak ditemukan.', 404));
    await store.fromScan('000');
    expect([snacks, store.item?.barcode, store.busy]).toEqual([['Barang tidak ditemukan.'], '899', false]);
  });

  it('drops a lookup answered for an outlet left meanwhile', async () => {
    const { store, snacks, outlet, api } = await paneOf('opname');
    api.lookups.push(gula);
    const looking = store.fromScan('899');
    // fromScan noted '03' when it began. Comparing it with '01' after the answer discards the item
    // without a message.
    outlet.code = '01';
    await looking;
    expect([store.item, snacks]).toEqual([null, []]);
  });
});

describe('CountStore scanner switch', () => {
  it.each<[string, boolean, string]>([
    ['starts the camera again for a pane that can be seen', true, 'running'],
    ['leaves it off while the pane cannot be seen', false, 'stopped'],
  ])('off stops the camera; on %s', async (_, visible, state) => {
    const { store, scanner } = await paneOf('opname');
    store.setScanOn(false);
    // setScanOn returns nothing to await for the camera's start or stop, so the test gives them a
    // turn to finish.
    await nextTurn();
    expect([store.scanOn, scanner.state]).toEqual([false, 'stopped']);
    // Here visibility alone decides whether switching on starts the camera; the restart after a
    // lookup also requires the pane to be active.
    store.follow({ active: true, visible });
    store.setScanOn(true);
    await nextTurn();
    expect([store.scanOn, scanner.state]).toEqual([true, state]);
  });
});

describe('CountStore save', () => {
  // The last column is the expected refusal, with null for a count that gets saved. A book balance
  // of 5.4 counts as 5, so a typed 5 changes nothing and is refused. The opname row passes with 12
  // against 12, because that kind skips the comparison.
  it.each<[string, CountKind, string, Real, string | null]>([
    ['no count', 'adjust', '', 5, 'Isi qty fisik ≥ 0'],
    ['a count with a comma', 'opname', '1,5', 5, 'Isi qty fisik ≥ 0'],
    ['a count the rounded book balance already holds', 'adjust', '5', 5.4, 'Qty fisik sama dengan sistem'],
    ['a stock-take count equal to the stock', 'opname', '12', 12, null],
  ])('%s: %s', async (_, kind, typed, balance, refusal) => {
    const { store, api, snacks, scan } = await paneOf(kind);
    await scan('899', gula, balance);
    // Answers are queued for the refused rows too, where they stay unused; the request log then
    // shows whether a save was sent.
    api.saves.push(new SaveResult(true, 'Tersimpan', null, null, null));
    api.lines.push([]);
    // The count is typed after the scan, because taking over a looked-up item empties the field.
    store.setQty(typed);
    await store.save();
    const saved = api.sent.some(([action]) => action === 'save');
    expect([saved, snacks[0] ?? null]).toEqual([refusal === null, refusal ?? 'Tersimpan']);
  });

  it('marks a refused count on the field with the focus on it, and lets both go once the count changes', async () => {
    const { store, snacks, dismissed, scan } = await paneOf('adjust');
    await scan('899', gula, 5);
    store.setQty('5');
    await store.save();
    expect([snacks, store.qtyError, store.focusTo]).toEqual([
      ['Qty fisik sama dengan sistem'],
      'Qty fisik sama dengan sistem',
      { where: 'qty' },
    ]);
    // Any change of the text takes the refusal back, before the new count is judged. The message
    // dismissed has id 1, the first one in snacks.
    store.setQty('6');
    expect([store.qtyError, dismissed]).toEqual([null, [1]]);
  });

  it.each<[string, boolean, 'qty' | 'scan']>([
    ['a saved count sends the focus to the scanner switch', true, 'scan'],
    ['a failed save keeps it on the count', false, 'qty'],
  ])('%s', async (_, ok, where) => {
    const { store, api, scan } = await paneOf('opname');
    await scan('899');
    store.setQty('3');
    // A failed save leaves the item in place, so the focus returns to its count; a successful one
    // removes the item, and the next step is a scan.
    api.saves.push(ok ? new SaveResult(true, 'Tersimpan', null, null, null) : new Error('Gagal'));
    api.lines.push([]);
    await store.save();
    expect(store.focusTo).toEqual({ where });
  });

  it('refuses without an item', async () => {
    const { store, api, snacks } = await paneOf('opname');
    store.setQty('3');
    await store.save();
    // The count of 3 is valid by itself, but without an item the same message is given and nothing
    // is sent.
    expect([api.sent, snacks]).toEqual([[], ['Isi qty fisik ≥ 0']]);
  });

  it('saves under the looked-up barcode with the note, then clears the form and reloads today', async () => {
    const { store, api, snacks, scan } = await paneOf('adjust');
    // The scanned text '0899' differs from the item's barcode '899', which shows which of the two
    // the save sends.
    await scan('0899', gula, new LosslessNumber('5.4'));
    store.setQty('7');
    // The balance 5.4 is taken as 5, so a count of 7 books 7 - 5 = 2.
    expect(store.adj).toBe(2n);
    store.setNote('Rusak');
    api.saves.push(new SaveResult(true, 'Adjust +2 tersimpan', 5n, 7n, 2n));
    api.lines.push([new AdjRow(1, '899', 'Gula', 7n, 2n, 'kg')]);
    await store.save();
    // The first two requests are the lookup and the book balance made by the scan. The lines are
    // already in the store at this point, because save waits for the reload.
    expect(api.sent.slice(2)).toEqual([['save', '899', 7n, 'Rusak'], ['listToday']]);
    expect([snacks, store.item, store.qty, store.note, store.today]).toEqual([
      ['Adjust +2 tersimpan'],
      null,
      '',
      'Rusak',
      [{ barcode: '899', nama_barang: 'Gula', q_fisik: 7n, qty: 2n }],
    ]);
  });

  it('keeps item and count after a failed save, and saves once while busy', async () => {
    const { store, api, snacks, scan } = await paneOf('opname');
    await scan('899');
    store.setQty('3');
    // The promise's executor runs at once, so `fail` is assigned before it is called; the `!`
    // tells the type checker so.
    let fail!: (e: Error) => void;
    api.saves.push(new Promise<SaveResult>((_, reject) => (fail = reject)));
    const saving = store.save();
    // The first save has set busy before its first wait, so this second call returns without
    // sending anything.
    await store.save();
    await store.fromScan('111');
    fail(new ApiException('Server outlet sibuk.', 503));
    await saving;
    expect(api.sent).toEqual([
      ['lookup', '899'],
      ['save', '899', 3n],
    ]);
    // The code seen while saving is still the next one, for the save tried again.
    expect([snacks, store.item?.barcode, store.qty, store.busy, store.nextCode]).toEqual([
      ['Server outlet sibuk.'],
      '899',
      '3',
      false,
      '111',
    ]);
  });

  it('tells the server’s word on a save whose outlet was left, leaving the new outlet’s form alone', async () => {
    const { store, api, snacks, outlet, scan } = await paneOf('opname');
    await scan('899');
    store.setQty('3');
    api.saves.push(new SaveResult(true, 'Tersimpan di 03', null, null, null));
    const saving = store.save();
    // The code changes without a call to outletChanged, so the item still being there afterwards
    // proves that save itself left the form alone and did not reload the lines.
    outlet.code = '01';
    await saving;
    expect([snacks, store.item?.barcode, api.sent.at(-1)]).toEqual([['Tersimpan di 03'], '899', ['save', '899', 3n]]);
  });
});

const teh = new ItemInfo(8, '111', 'Teh', 'pcs', 0n, '');
const saved = new SaveResult(true, 'Tersimpan', null, null, null);

describe('CountStore with the scanner kept on', () => {
  // What decides is whether the trimmed text is empty, not whether it reads as a number: '1,5'
  // holds the item although the save would refuse it, while blanks do not.
  it.each<[string, string | null, string, string | null, number]>([
    // typed count (null: no item yet), the item afterwards, the code waiting for the save, lookups sent
    ['no item yet: looked up', null, '111', null, 1],
    ['an item with no count: replaces it', '', '111', null, 2],
    ['an item with only blanks typed: replaces it', '  ', '111', null, 2],
    ['an item with a count typed: waits for the save', '5', '899', '111', 1],
    ['an item with a count the save would refuse: waits as well', '1,5', '899', '111', 1],
  ])('another code with %s', async (_, typed, item, next, lookups) => {
    const { store, api, scan } = await paneOf('opname');
    if (typed !== null) {
      await scan('899');
      store.setQty(typed);
    }
    // In the waiting rows this answer stays in its queue, which the count of lookups confirms.
    api.lookups.push(teh);
    await store.fromScan('111');
    const sent = api.sent.filter(([action]) => action === 'lookup').length;
    expect([store.item?.barcode, store.qty, store.nextCode, sent]).toEqual([
      item,
      next === null ? '' : typed,
      next,
      lookups,
    ]);
  });

  it('takes the latest code seen after the save, at once, with the focus on its count', async () => {
    const { store, api, scan, scanner } = await paneOf('adjust');
    await scan('899');
    store.setQty('7');
    // There is one waiting place, so '111' overwrites '222', which is never looked up.
    for (const code of ['222', '111']) await store.fromScan(code);
    expect(store.nextCode).toBe('111');
    api.saves.push(saved);
    api.lines.push([]);
    api.lookups.push(teh);
    api.balances.push(3);
    await store.save();
    // The reload is sent before the waiting code's lookup, and the note is the adjust pane's
    // default. The save first points the focus at the switch, and the lookup then moves it to the
    // count.
    expect(api.sent.slice(2)).toEqual([
      ['save', '899', 7n, 'Adjust TARVOStok'],
      ['listToday'],
      ['lookup', '111'],
      ['bookBalance', '111'],
    ]);
    expect([store.item?.barcode, store.qty, store.bookBalance, store.nextCode, store.focusTo, scanner.state]).toEqual([
      '111',
      '',
      3,
      null,
      { where: 'qty' },
      'running',
    ]);
  });

  it('forgets the waiting code when the item itself comes back into view', async () => {
    const { store, api, scan } = await paneOf('opname');
    await scan('0899');
    store.setQty('7');
    // This puts '111' in the waiting place, so that the next scan has something to clear.
    await store.fromScan('111');
    // The looked-up barcode stands for the item as well as the scanned text.
    await store.fromScan('899');
    expect(store.nextCode).toBeNull();
    api.saves.push(saved);
    api.lines.push([]);
    await store.save();
    expect(api.sent.map(([action]) => action)).toEqual(['lookup', 'save', 'listToday']);
    expect([store.item, store.focusTo]).toEqual([null, { where: 'scan' }]);
  });

  it('looks up a code seen while the save ran once it has succeeded', async () => {
    const { store, api, scan } = await paneOf('opname');
    await scan('899');
    store.setQty('3');
    let answer!: (r: SaveResult) => void;
    api.saves.push(new Promise<SaveResult>((r) => (answer = r)));
    api.lines.push([]);
    const saving = store.save();
    // Typing emptied meanwhile does not free the item: the save already holds the count.
    store.setQty('');
    await store.fromScan('111');
    expect(api.sent.map(([action]) => action)).toEqual(['lookup', 'save']);
    // The answer is queued before the save is released, because save goes straight on to look up
    // the waiting code.
    api.lookups.push(teh);
    answer(saved);
    await saving;
    expect([api.sent.at(-1), store.item?.barcode]).toEqual([['lookup', '111'], '111']);
  });

  it('takes the same code again once the camera reports it anew after the save', async () => {
    const { store, api, scan } = await paneOf('opname');
    await scan('899');
    store.setQty('3');
    api.saves.push(saved);
    api.lines.push([]);
    await store.save();
    // Clearing the item also forgets the codes that stood for it, so '899' counts as new and is
    // looked up again.
    await scan('899');
    expect([api.sent.map(([action]) => action), store.item?.barcode, store.focusTo]).toEqual([
      ['lookup', 'save', 'listToday', 'lookup'],
      '899',
      { where: 'qty' },
    ]);
  });

  it.each<[string, (pane: Awaited<ReturnType<typeof paneOf>>) => void]>([
    ['the switch goes off', ({ store }) => store.setScanOn(false)],
    [
      'the outlet changes',
      ({ store, outlet, api }) => {
        outlet.code = '01';
        api.lines.push([]);
        // The item and the waiting code are cleared before this call returns, while the reload
        // runs on by itself, so the test need not await anything.
        store.outletChanged();
      },
    ],
  ])('drops the waiting code when %s', async (_, change) => {
    const pane = await paneOf('opname');
    await pane.scan('899');
    pane.store.setQty('3');
    await pane.store.fromScan('111');
    change(pane);
    expect(pane.store.nextCode).toBeNull();
  });

  it('keeps a count typed while the lookup of another code ran, and makes that code the next', async () => {
    const { store, api, scan } = await paneOf('opname');
    await scan('899');
    api.lookups.push(teh);
    const looking = store.fromScan('111');
    // fromScan checks for a typed count again once the answer is in. The fetched item is then set
    // aside, and '111' will be looked up anew after the save.
    store.setQty('4');
    await looking;
    expect([store.item?.barcode, store.qty, store.nextCode]).toEqual(['899', '4', '111']);
  });
});

describe('CountStore today', () => {
  it('keeps the lines when a reload fails, and drops lines of an outlet left meanwhile', async () => {
    const { store, api, outlet } = await paneOf('opname');
    api.lines.push([new AdjRow(1, 'A', 'Kopi', 2n, 1n, '')]);
    await store.loadToday();
    // loadToday swallows this failure, so awaiting it does not throw and the earlier line stays.
    api.lines.push(new Error('putus'));
    await store.loadToday();
    expect(store.today.map((l) => l.barcode)).toEqual(['A']);
    api.lines.push([new AdjRow(2, 'B', 'Teh', null, 0n, '')]);
    const loading = store.loadToday();
    // The reload began for '03'; the answer arrives under '01', so line 'B' is not taken over.
    outlet.code = '01';
    await loading;
    expect(store.today.map((l) => l.barcode)).toEqual(['A']);
  });

  it('drops item and count on an outlet change, keeping the note', async () => {
    const { store, api, outlet, scan } = await paneOf('adjust');
    await scan('899');
    store.setQty('4');
    store.setNote('Rusak');
    // The code changes before outletChanged is called, so the reload it starts belongs to the new
    // outlet and its answer is accepted.
    outlet.code = '01';
    api.lines.push([]);
    store.outletChanged();
    expect([store.item, store.qty, store.note, api.sent.at(-1)]).toEqual([null, '', 'Rusak', ['listToday']]);
  });
});
