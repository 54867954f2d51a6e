// Counts typed as the clerk means them, a code still in front of the camera, and the
// monitor's pager after a failed page, each checked against the hub's database.
import { describe, expect, it } from 'vitest';
import { openApp, signInAs, snackbar } from './fixtures/app';
import { comingAndGoingCameraArgs } from './fixtures/camera';
import { phoneSuite } from './fixtures/suite';
import { seriousA11yViolations } from './fixtures/a11y';
import { screenshotBoth } from './fixtures/shots';
import {
  countItem,
  countLines,
  itemById,
  itemCount,
  itemNamesOnPage,
  openPane,
  openStock,
  pane,
  pickItem,
  recordActions,
  type HubItem,
} from './fixtures/stock';

const TODAY = '2026-12-18';
// "kasir" may open outlet 01 only, so signing in binds it.
const OUTLET = '01';

let item: HubItem;

const s = phoneSuite({
  hub: { today: TODAY },
  resetFaults: true,
  launch: (hub) => {
    item = pickItem(hub, OUTLET);
    return { args: comingAndGoingCameraArgs(item.barcode) };
  },
});

async function signedInOnStock(): Promise<void> {
  await openApp(s.page, s.hub);
  await signInAs(s.page, 'kasir');
  await s.page.getByTestId('shell-outlet-title').getByText('Toko Melati').waitFor();
  await openStock(s.page);
}

describe('typed counts', () => {
  it('refuses a decimal comma, a minus sign and a letter with nothing booked; reads 1.000 as a thousand', async () => {
    const before = itemById(s.hub, item.id);
    const lines = countLines(s.hub, item.id).length;
    const saves = recordActions(s.page, 'save');
    await signedInOnStock();
    const adjust = await openPane(s.page, 'Adjust');
    await countItem(adjust).getByText(item.nama_barang).waitFor({ timeout: 30_000 });
    const qty = adjust.getByTestId('qty-field').locator('input');

    for (const typed of ['1,5', '-5', '1e3']) {
      await qty.fill(typed);
      // The text stays as typed: no filter turns it into another number.
      expect(await qty.inputValue()).toBe(typed);
      expect(await adjust.getByTestId('adjust-line').count()).toBe(0);
      await adjust.getByTestId('save-button').click();
      await snackbar(s.page).getByText('Isi qty fisik ≥ 0').waitFor();
      await snackbar(s.page).getByText('Isi qty fisik ≥ 0').waitFor({ state: 'detached', timeout: 10_000 });
    }
    expect(saves).toEqual([]);
    expect(countLines(s.hub, item.id)).toHaveLength(lines);
    expect(itemById(s.hub, item.id).saldo).toBe(before.saldo);
    await screenshotBoth(s.page, 'counts-refused');

    await qty.fill('1.000');
    expect(await adjust.getByTestId('adjust-line').innerText()).toBe(`Adjust: +${1000 - before.saldo}`);
    await adjust.getByTestId('save-button').click();
    await snackbar(s.page).getByText('Tersimpan.', { exact: false }).waitFor();
    expect(saves.map((b) => b['qty_fisik'])).toEqual([1000]);
    expect(countLines(s.hub, item.id)[0]).toMatchObject({ q_system: before.saldo, q_fisik: 1000, tgl: TODAY });
    expect(itemById(s.hub, item.id).saldo).toBe(1000);
  });
});

describe('a code still in front of the camera', () => {
  it('keeps the shown item and the typed count, and books that count', async () => {
    const before = itemById(s.hub, item.id);
    const lookups = recordActions(s.page, 'lookup');
    await signedInOnStock();
    const adjust = await openPane(s.page, 'Adjust');
    await countItem(adjust).getByText(item.nama_barang).waitFor({ timeout: 30_000 });
    const qty = adjust.getByTestId('qty-field').locator('input');
    const count = before.saldo + 2;
    await qty.fill(String(count));
    // The code comes back into view every 2.5 s; seeing it again must neither look the
    // item up again nor empty the count.
    await s.page.waitForTimeout(6000);
    expect(lookups).toHaveLength(1);
    expect(await qty.inputValue()).toBe(String(count));
    expect(await adjust.getByTestId('adjust-line').innerText()).toBe('Adjust: +2');
    expect(await seriousA11yViolations(s.page)).toEqual([]);

    await adjust.getByTestId('save-button').click();
    await snackbar(s.page).getByText('Tersimpan.', { exact: false }).waitFor();
    expect(countLines(s.hub, item.id)[0]).toMatchObject({ q_system: before.saldo, q_fisik: count, qty: 2 });
    expect(itemById(s.hub, item.id).saldo).toBe(count);
  });
});

describe('the monitor pager', () => {
  it('keeps the page number with the rows shown when the next page fails', async () => {
    const pages = Math.ceil(itemCount(s.hub, OUTLET) / 5);
    await signedInOnStock();
    const pantau = pane(s.page, 'Pantau');
    const pager = pantau.getByTestId('pantau-page');
    await pager.getByText(`1 / ${pages}`, { exact: true }).waitFor();
    const names = () => pantau.locator('[data-testid="pantau-item"] .tarvo-list-row-title').allInnerTexts();

    await s.hub.faults({ actions: ['items'], reply: 'status', status: 500 });
    await pantau.getByTestId('pantau-next').click();
    await pantau.getByTestId('pantau-error').waitFor();
    expect(await pager.innerText()).toBe(`1 / ${pages}`);
    expect(await pantau.getByTestId('circle-no').allInnerTexts()).toEqual(['1', '2', '3', '4', '5']);
    expect(await names()).toEqual(itemNamesOnPage(s.hub, OUTLET, 1));
    await screenshotBoth(s.page, 'counts-pager-failed');

    await s.hub.resetFaults();
    await pantau.getByTestId('pantau-next').click();
    await pager.getByText(`2 / ${pages}`, { exact: true }).waitFor();
    expect(await pantau.getByTestId('circle-no').allInnerTexts()).toEqual(['6', '7', '8', '9', '10']);
    expect(await names()).toEqual(itemNamesOnPage(s.hub, OUTLET, 2));
  });
});
