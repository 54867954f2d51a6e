/*
 * Drives the store through overlapping loads, outlet changes and further pages, with requests that
 * stay open until the test answers them. Because replies can be given in any order, each case can
 * let an outdated one arrive late and check that the store's state does not take it. Requests are
 * recorded in the order they were sent, and the index passed to the answer helper refers to that
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api';
import { ReportData, ReportRow, UserInfo } from '../models';
import type { ReportQuery } from '../models/report-query';
import { noOutletText, ReportStore } from './report-store';
import { nextTurn } from '../testing/turn';

/** A "report" request the test answers when it likes. */
interface Held {
  readonly query: ReportQuery;
  readonly page: number;
  resolve(data: ReportData): void;
  reject(failure: unknown): void;
}

/**
 * The code is derived from the name, so the same name on two pages counts as the same row. The
 * nota equals the number of names, which tells one page's totals from another's.
 */
const report = (names: string[], paging = { page: 1, totalPages: 1, total: null as number | null }): ReportData =>
  new ReportData(
    BigInt(names.length),
    names.length * 1000,
    names.map((nama) => new ReportRow(`K-${nama}`, nama, 1n, null, 1000, '')),
    paging,
  );

/** A store on a held api, shown, created on 5 March 2024 for an account with every report right. */
function storeOn(outletCode = '03') {
  const held: Held[] = [];
  const failures: unknown[] = [];
  // An object rather than a string, so a test can switch the outlet later; the store reads the
  // code anew at the start of each load.
  const outlet = { code: outletCode };
  const store = new ReportStore(
    {
      api: {
        // The first page is requested without a page argument, hence the default. The promise body
        // runs at once, so a request is in the list as soon as the store's method returns.
        report: (query, page = 1) =>
          new Promise<ReportData>((resolve, reject) => held.push({ query, page, resolve, reject })),
      },
      outletCode: () => outlet.code,
      failureText: (failure) => {
        failures.push(failure);
        return failure instanceof Error ? failure.message : String(failure);
      },
    },
    UserInfo.fromJson({ username: 'budi', menus: ['tarvostok/report'] }),
    new Date(2024, 2, 5, 10),
  );
  // Must come before any reply: a store that is not shown drops every outcome.
  const hide = store.show();
  /** Lets the held request `i` end, and waits for the store to take its outcome. */
  const answer = async (i: number, outcome: ReportData | Error): Promise<void> => {
    if (outcome instanceof ReportData) held[i]!.resolve(outcome);
    else held[i]!.reject(outcome);
    // Resolving only queues the store's continuation; without this wait the checks would still see
    // the state from before the reply.
    await nextTurn();
  };
  const titles = (): string[] => store.loaded?.data.rows.map((r) => r.nama) ?? [];
  return { store, held, failures, outlet, hide, answer, titles };
}

describe('ReportStore loads', () => {
  it('asks for the choices of the moment it was made, loading until the reply', async () => {
    const { store, held, answer, titles } = storeOn();
    void store.load();
    expect(held.map((h) => [h.query.domain, h.query.period, h.query.view, h.query.day, h.page])).toEqual([
      ['penjualan', 'harian', 'nota', new Date(2024, 2, 5, 10), 1],
    ]);
    expect([store.loading, store.error]).toEqual([true, null]);
    await answer(0, report(['Sari']));
    expect([store.loading, titles()]).toEqual([false, ['Sari']]);
  });

  it('keeps the newer report and its loading flag when an earlier reply arrives last', async () => {
    const { store, held, answer, titles } = storeOn();
    void store.load();
    store.choose({ view: 'item' });
    expect(held.map((h) => h.query.view)).toEqual(['nota', 'item']);
    await answer(0, report(['Nota lama']));
    // The first load has turn 1 while the newest is 2, so it may neither store its rows nor clear
    // the loading flag that now belongs to the second load.
    expect([titles(), store.loading]).toEqual([[], true]);
    await answer(1, report(['Gula']));
    expect([titles(), store.loading]).toEqual([['Gula'], false]);
  });

  it('drops an old failure too, but still hands it to the failure rule', async () => {
    const { store, failures, answer, titles } = storeOn();
    void store.load();
    store.choose({ view: 'payment' });
    await answer(1, report(['TUNAI']));
    const late = new ApiException('Sesi habis. Login ulang.', 401);
    await answer(0, late);
    expect([store.error, titles()]).toEqual([null, ['TUNAI']]);
    // A 401 ends the session whichever load found out.
    expect(failures).toEqual([late]);
  });

  it('keeps the last good report under a failed reload, and names it once the chips move on', async () => {
    const { store, answer, titles } = storeOn();
    void store.load();
    await answer(0, report(['Sari']));
    void store.load();
    await answer(1, new ApiException('Server outlet sibuk.', 503));
    // Not stale yet: the failed reload asked for the same choices as the report still shown.
    expect([store.error, titles(), store.stale]).toEqual(['Server outlet sibuk.', ['Sari'], false]);
    store.choose({ period: 'bulanan' });
    expect([store.stale, store.loaded?.choices.period]).toEqual([true, 'harian']);
  });

  it('sends nothing without an outlet and drops what was shown', async () => {
    const { store, held, outlet, answer } = storeOn();
    void store.load();
    await answer(0, report(['Sari']));
    outlet.code = '';
    store.outletChanged();
    // The request count stays at 1 because the load returns before calling the api when the outlet
    // code is empty.
    expect([held.length, store.loaded, store.error, store.loading]).toEqual([1, null, noOutletText, false]);
  });

  it('loads another outlet afresh and drops the late reply of the one left', async () => {
    const { store, held, outlet, answer, titles } = storeOn();
    void store.load();
    await answer(0, report(['Sari']));
    store.choose({ view: 'item' });
    outlet.code = '01';
    store.outletChanged();
    // Three requests: the first load, the item choice still open, and the fresh one for outlet 01.
    // The second is outdated by its turn alone, although its choices equal those of the third.
    expect([store.loaded, store.loading, held.length]).toEqual([null, true, 3]);
    await answer(1, report(['Barang 03']));
    expect(store.loaded).toBeNull();
    await answer(2, report(['Barang 01']));
    expect(titles()).toEqual(['Barang 01']);
  });

  it('applies nothing once the tab is gone', async () => {
    const { store, hide, answer } = storeOn();
    void store.load();
    // Taken after the load has announced its loading state, so only the late reply could still
    // change it.
    const version = store.getVersion();
    hide();
    await answer(0, report(['Late']));
    expect([store.loaded, store.getVersion()]).toEqual([null, version]);
  });

  it('waits for a picked date’s load before it is done', async () => {
    const { store, held, answer } = storeOn();
    let done = false;
    const picked = store.pick({ day: new Date(2024, 2, 1) }).then(() => (done = true));
    expect(held[0]!.query.day).toEqual(new Date(2024, 2, 1));
    // Gives a promise that settled too early the chance to set the flag before it is checked.
    await nextTurn();
    expect(done).toBe(false);
    await answer(0, report(['Sari']));
    await picked;
    expect(done).toBe(true);
  });
});

describe('ReportStore further pages', () => {
  const paged = (page: number, names: string[]) => report(names, { page, totalPages: 3, total: 5 });

  it('asks for the next page of the report shown, one at a time, showing each row once', async () => {
    const { store, held, answer, titles } = storeOn();
    void store.load();
    await answer(0, paged(1, ['R0', 'R1']));
    void store.loadMore();
    // Ignored, since the next page of this same report is already being asked for.
    void store.loadMore();
    expect(held.map((h) => h.page)).toEqual([1, 2]);
    // The page is requested with the choices the report was loaded for, the same object, not with
    // whatever the chips select now.
    expect(held[1]!.query).toBe(store.loaded!.choices);
    expect(store.more.loading).toBe(true);
    // R1 comes again, as when rows shift between pages on the server, and must not appear twice.
    await answer(1, paged(2, ['R1', 'R2', 'R3']));
    // The banner keeps the first page's totals.
    expect([titles(), store.more.loading, store.loaded!.data.nota]).toEqual([['R0', 'R1', 'R2', 'R3'], false, 2n]);
  });

  it('keeps a failed page apart from the report, which stays', async () => {
    const { store, answer, titles } = storeOn();
    void store.load();
    await answer(0, paged(1, ['R0']));
    void store.loadMore();
    await answer(1, new ApiException('Server outlet sibuk.', 503));
    expect([store.more.error, store.error, titles()]).toEqual(['Server outlet sibuk.', null, ['R0']]);
  });

  it.each<[string, (s: ReportStore) => void]>([
    ['another choice', (s) => s.choose({ view: 'item' })],
    ['a refresh', (s) => void s.load()],
  ])('drops a page that arrives after %s', async (_, change) => {
    const { store, held, answer, titles } = storeOn();
    void store.load();
    await answer(0, paged(1, ['R0']));
    void store.loadMore();
    change(store);
    // While the newer load runs, the shown report asks for no further page.
    void store.loadMore();
    // The last 1 is the newer load's own first page. The second call for more adds nothing: the
    // earlier page request is still open, and the report shown no longer belongs to the newest
    // turn.
    expect(held.map((h) => h.page)).toEqual([1, 2, 1]);
    await answer(2, report(['Gula']));
    await answer(1, paged(2, ['Nota lama']));
    // The dropped page never resets its own loading state; it disappears because the getter hides
    // further-page state that belongs to a report other than the one shown.
    expect([titles(), store.more]).toEqual([['Gula'], { of: null, loading: false, error: null }]);
  });
});
