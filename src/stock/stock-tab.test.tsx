// @vitest-environment happy-dom
import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StockTab } from './stock-tab';
import { allByTestId, byTestId, click, createBench, settle, textOf, type Bench } from './testing/harness';
import { arrange } from '../session/testing/arrange';

let bench: Bench;
let picks: number;

// Each test gets its own bench, on outlet "03" by default. Both actions answer with empty lists; a
// test that calls `on` again for an action replaces its handler.
beforeEach(() => {
  bench = createBench();
  picks = 0;
  bench.hub
    .on('items', () => ({ status: 'success', data: { items: [], total_pages: 1 } }))
    .on('list', () => ({ status: 'success', data: [] }));
});

afterEach(async () => {
  await bench.unmount();
});

/**
 * Builds a new element on each call, so a second `bench.render(tab())` runs StockTab again and it
 * reads the session afresh.
 */
const tab = () => <StockTab onPickOutlet={() => (picks += 1)} />;

/** The pager settles on `index` as if a scroll had ended there. */
async function settlePagerOn(index: number): Promise<void> {
  const pager = byTestId(bench.host, 'paged-view');
  // The test DOM does no layout, so the pager gets a fixed width of 400; page 2 then sits at
  // scrollLeft 800.
  Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true });
  await act(async () => {
    pager.scrollLeft = index * 400;
    pager.dispatchEvent(new Event('scrollend'));
  });
  // Gives the requests of the pane that has just become active time to be answered before the test
  // looks.
  await settle();
}

/**
 * Moves only the strip, that is `shown` in StockTab. `settled`, and with it the panes' `active`
 * flags, waits for a following `settlePagerOn`.
 */
async function tapTab(index: number): Promise<void> {
  const strip = bench.host.querySelector('md-tabs') as HTMLElement & { activeTabIndex: number };
  await act(async () => {
    strip.activeTabIndex = index;
    strip.dispatchEvent(new Event('change'));
  });
}

/**
 * `byTestId` throws when the pane is missing, so false means the pane is there without a video.
 */
const paneHasCamera = (id: string) => byTestId(bench.host, id).querySelector('video') !== null;

describe('StockTab', () => {
  it('shows only the prompt without an outlet: no request, no camera', async () => {
    // Cleared before the first render, so the panes are not mounted at all; that is why neither a
    // request nor a scanner may exist below.
    arrange(bench.session, { outletCode: '' });
    await bench.render(tab());
    await settle();
    expect(textOf(byTestId(bench.host, 'stock-prompt'))).toBe('Pilih outlet dulu untuk Stock. Pilih outlet');
    expect(allByTestId(bench.host, 'stock-tab')).toHaveLength(0);
    expect(bench.hub.seen).toHaveLength(0);
    expect(bench.scanners).toHaveLength(0);
    await click(byTestId(bench.host, 'stock-pick-outlet'));
    expect(picks).toBe(1);
  });

  it('shows the strip on "Pantau" with the monitor loading and no camera running', async () => {
    await bench.render(tab());
    await settle();
    expect([...bench.host.querySelectorAll('md-primary-tab')].map(textOf)).toEqual(['Pantau', 'Adjust', 'Opname']);
    // All three panes mount at once: the monitor asks for `items` and each count pane for `list`.
    // Sorted, as the order of the requests does not matter here.
    expect(bench.hub.actions().sort()).toEqual(['items', 'list', 'list']);
    expect(bench.scanners.every((s) => s.state === 'idle')).toBe(true);
    expect(paneHasCamera('adjust-pane') || paneHasCamera('opname-pane')).toBe(false);
  });

  it('makes a pane current only once the switch has settled, and drops the camera of the one left', async () => {
    await bench.render(tab());
    await settle();
    await tapTab(2);
    // The scroll is still on its way: the flags stay as they were.
    expect(paneHasCamera('opname-pane')).toBe(false);
    await settlePagerOn(2);
    expect(paneHasCamera('opname-pane')).toBe(true);
    // Counts over all scanners handed out, so a camera left running in another pane would make
    // this 2.
    expect(bench.scanners.filter((s) => s.state === 'running')).toHaveLength(1);

    // A swipe back to "Adjust" ends the same way.
    await settlePagerOn(1);
    expect(paneHasCamera('opname-pane')).toBe(false);
    expect(paneHasCamera('adjust-pane')).toBe(true);
    expect(bench.scanners.filter((s) => s.state === 'running')).toHaveLength(1);
  });

  it("shows today's lines as they are now on the count pane that comes into view", async () => {
    const line = (barcode: string) => ({ barcode, nama_barang: `Barang ${barcode}`, q_fisik: 5, qty: 1 });
    const lines = [line('111')];
    // Reads `lines` at each request: a line pushed later reaches only a pane that asks again.
    bench.hub.on('list', () => ({ status: 'success', data: [...lines] }));
    // Looked up inside the pane, because both count panes have a `today-heading`.
    const heading = (pane: string) => textOf(byTestId(byTestId(bench.host, pane), 'today-heading'));
    await bench.render(tab());
    await settle();
    expect(heading('opname-pane')).toBe('Opname / adjust hari ini · 1');

    // A count saved meanwhile (on "Adjust", or on another phone) is on the server's list.
    lines.push(line('222'));
    await settlePagerOn(2);
    expect(heading('opname-pane')).toBe('Opname / adjust hari ini · 2');
    // Only the pane that came into view asked again.
    expect(heading('adjust-pane')).toBe('Adjustment hari ini · 1');
    // Two requests from mounting the count panes, plus one from "Opname" coming into view.
    expect(bench.hub.actions().filter((a) => a === 'list')).toHaveLength(3);
  });

  it('asks the monitor for its page again when it comes back into view, with the balance as it is now', async () => {
    let saldo = 4;
    // Echoes the requested page and reads `saldo` when called, so a changed balance shows only
    // after a new request. Three pages in total leave room for "next".
    bench.hub.on('items', (params) => ({
      status: 'success',
      data: { items: [{ barcode: '111', nama_barang: 'Beras', saldo }], total_pages: 3, page: params['page'] ?? 1 },
    }));
    const balance = () => textOf(byTestId(byTestId(bench.host, 'pantau-pane'), 'pantau-saldo'));
    await bench.render(tab());
    await settle();
    await click(byTestId(bench.host, 'pantau-next'));
    await settle();
    expect(balance()).toBe('4');

    await settlePagerOn(1);
    // Counted on "Adjust": the server's balance has moved.
    saldo = 12;
    await settlePagerOn(0);
    expect(balance()).toBe('12');
    // Page 1 on mounting, 2 after "next", and 2 again on the return: the monitor repeats the page
    // it shows instead of starting over, and leaving it asks for nothing.
    expect(bench.hub.seen.filter((r) => r.action === 'items').map((r) => r.params['page'])).toEqual([1, 2, 2]);
    expect(textOf(byTestId(bench.host, 'pantau-page'))).toBe('2 / 3');
  });

  it('asks again for the stock card left open when the monitor comes back into view', async () => {
    let saldo = 4;
    // List and card both take their balance from `saldo`, so each shows 12 only if it was asked
    // for again after the change.
    bench.hub
      .on('items', () => ({ status: 'success', data: { items: [{ barcode: '111', nama_barang: 'Beras', saldo }] } }))
      .on('ledger', () => ({
        status: 'success',
        data: { nama_barang: 'Beras', saldo_akhir: saldo, rows: [{ jenis: 'Adjust', qty: saldo, saldo }] },
      }));
    const cardBalance = () => textOf(byTestId(bench.host, 'kartu-saldo'));
    await bench.render(tab());
    await settle();
    await click(byTestId(bench.host, 'pantau-item').querySelector('button')!);
    await settle();
    expect(cardBalance()).toBe('4');

    // The card is not closed first; the monitor pane stays mounted while out of view and keeps its
    // open row.
    await settlePagerOn(1);
    saldo = 12;
    await settlePagerOn(0);
    expect(cardBalance()).toBe('12');
    expect(allByTestId(bench.host, 'kartu-row').map(textOf)).toEqual(['1 Adjust · 12 12']);
    // Closing the card shows the list asked for meanwhile.
    await click(byTestId(bench.host, 'kartu-back'));
    // There is no `settle()` after the click: the list's 12 is expected from the request made when
    // the monitor came back, beside the one for the card.
    expect(textOf(byTestId(bench.host, 'pantau-saldo'))).toBe('12');
  });

  it('removes the panes and their cameras when the outlet is cleared, and brings them back new', async () => {
    await bench.render(tab());
    await settle();
    await settlePagerOn(1);
    // A copy, because `bench.scanners` keeps growing; it marks the scanners of the first set of
    // panes for the checks below.
    const first = [...bench.scanners];
    arrange(bench.session, { outletCode: '' });
    await bench.render(tab());
    expect(allByTestId(bench.host, 'stock-prompt')).toHaveLength(1);
    // Disposed, not merely stopped: the prompt replaces the panes, so they unmount for good.
    expect(first.every((s) => s.isDisposed)).toBe(true);

    // StockTab itself stayed mounted behind the prompt, so `shown` and `settled` are still 1,
    // while the panes below it start from nothing.
    arrange(bench.session, { outletCode: '03' });
    await bench.render(tab());
    await settle();
    expect(allByTestId(bench.host, 'pantau-pane')).toHaveLength(1);
    expect(bench.scanners.length).toBeGreaterThan(first.length);
    // The strip keeps its index: "Adjust" is current again, with a new camera.
    expect(paneHasCamera('adjust-pane')).toBe(true);
    // Leaves out the first set, so the one running camera must belong to a scanner made after the
    // outlet came back.
    expect(bench.scanners.filter((s) => s.state === 'running' && !first.includes(s))).toHaveLength(1);
  });
});
