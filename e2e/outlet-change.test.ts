// A change of outlet while the stock and report tabs are open: nothing loaded for the
// outlet left behind is shown or booked under the new one. Checked against the hub's
// database. The hub's data ends on TODAY, and the page's clock stands on it.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseOutlet, openApp, openTab, outletPicker, outletTitle, signInAs, snackbar } from './fixtures/app';
import { comingAndGoingCameraArgs } from './fixtures/camera';
import { bannerFigures, expectedRupiah, openHubDb, recordReportRequests, reportTab } from './fixtures/report';
import { phoneSuite } from './fixtures/suite';
import { seriousA11yViolations } from './fixtures/a11y';
import { screenshotBoth } from './fixtures/shots';
import {
  countItem,
  countLines,
  countLinesOn,
  itemByBarcode,
  itemsOnPage,
  openPane,
  openStock,
  pane,
  pickItem,
  recordActions,
  type HubItem,
} from './fixtures/stock';

const TODAY = '2026-12-18';
const OUTLET_IDS: Record<string, number> = { '01': 1, '03': 3 };
const OUTLET_NAMES: Record<string, string> = { '01': 'Toko Melati', '03': 'Toko Cempaka' };

let item: HubItem;

const s = phoneSuite({
  hub: { today: TODAY },
  launch: (hub) => {
    item = pickItem(hub, '01');
    return { args: comingAndGoingCameraArgs(item.barcode) };
  },
});

/** "admin" may open both ready outlets; the app bar's title opens the picker over the tab. */
async function signedInAt(outlet: string): Promise<void> {
  await s.page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+07:00`));
  await openApp(s.page, s.hub);
  await signInAs(s.page, 'admin');
  await chooseOutlet(s.page, outlet);
  await s.page.getByTestId('shell-outlet-title').getByText(OUTLET_NAMES[outlet]!).waitFor();
}

async function switchTo(outlet: string): Promise<void> {
  await chooseOutlet(s.page, outlet);
  await s.page.getByTestId('shell-outlet-title').getByText(OUTLET_NAMES[outlet]!).waitFor();
}

describe('stock tab', () => {
  it('drops the count of the outlet left behind and books the new outlet’s own count', async () => {
    const in01 = itemByBarcode(s.hub, '01', item.barcode);
    const in03 = itemByBarcode(s.hub, '03', item.barcode);
    expect(in03.saldo).not.toBe(in01.saldo);
    const lines01 = countLines(s.hub, in01.id).length;
    const lines03 = countLines(s.hub, in03.id).length;
    const saves = recordActions(s.page, 'save');

    await signedInAt('01');
    await openStock(s.page);
    const adjust = await openPane(s.page, 'Adjust');
    const panel = countItem(adjust);
    await panel.getByText(item.nama_barang).waitFor({ timeout: 30_000 });
    expect(await adjust.getByTestId('saldo-buku').innerText()).toBe(String(in01.saldo));
    await adjust.getByTestId('note-field').locator('input').fill('Rak depan');
    await adjust
      .getByTestId('qty-field')
      .locator('input')
      .fill(String(in01.saldo + 3));
    expect(await adjust.getByTestId('adjust-line').innerText()).toBe('Adjust: +3');
    // The camera off, so that only the outlet change can clear the panel.
    await adjust.getByTestId('scanner-switch').click();

    await switchTo('03');
    await panel.waitFor({ state: 'detached' });
    await adjust
      .getByTestId('today-heading')
      .getByText(`Adjustment hari ini · ${countLinesOn(s.hub, '03', TODAY)}`, { exact: true })
      .waitFor();
    expect(saves).toEqual([]);
    expect(countLines(s.hub, in01.id)).toHaveLength(lines01);
    expect(countLines(s.hub, in03.id)).toHaveLength(lines03);
    await screenshotBoth(s.page, 'outlet-change-adjust');

    // Scanned again, the item shows outlet 03's balance and books against it.
    await adjust.getByTestId('scanner-switch').click();
    await panel.getByText(item.nama_barang).waitFor({ timeout: 30_000 });
    expect(await adjust.getByTestId('saldo-buku').innerText()).toBe(String(in03.saldo));
    expect(await adjust.getByTestId('qty-field').locator('input').inputValue()).toBe('');
    expect(await adjust.getByTestId('note-field').locator('input').inputValue()).toBe('Rak depan');
    await adjust
      .getByTestId('qty-field')
      .locator('input')
      .fill(String(in03.saldo + 3));
    await adjust.getByTestId('save-button').click();
    await snackbar(s.page).getByText('Tersimpan.', { exact: false }).waitFor();
    expect(saves.map((b) => [b['outlet_code'], b['qty_fisik']])).toEqual([['03', in03.saldo + 3]]);
    expect(countLines(s.hub, in03.id)[0]).toMatchObject({ q_system: in03.saldo, q_fisik: in03.saldo + 3, qty: 3 });
    expect(itemByBarcode(s.hub, '03', item.barcode).saldo).toBe(in03.saldo + 3);
    expect(itemByBarcode(s.hub, '01', item.barcode).saldo).toBe(in01.saldo);
  });

  it('closes an open stock card and lists the new outlet’s balances', async () => {
    await signedInAt('01');
    await openStock(s.page);
    const pantau = pane(s.page, 'Pantau');
    await pantau.getByTestId('pantau-item').first().locator('button').click();
    await pantau.getByTestId('kartu-name').waitFor();

    await switchTo('03');
    await pantau.getByTestId('kartu-name').waitFor({ state: 'detached' });
    const expected = itemsOnPage(s.hub, '03', 1).map((i) => String(i.saldo));
    await expect.poll(() => pantau.getByTestId('pantau-saldo').allInnerTexts()).toEqual(expected);
  });
});

describe('report tab', () => {
  it('loads the new outlet’s report and drops the late reply for the outlet left behind', async () => {
    const db = openHubDb(s.hub);
    try {
      await signedInAt('03');
      await openTab(s.page, 'Report');
      const day03 = db.totals(OUTLET_IDS['03']!, 'penjualan', TODAY, TODAY);
      expect(await bannerFigures(s.page)).toEqual({ nota: String(day03.nota), nilai: expectedRupiah(day03.nilai) });

      // The monthly report of 03 is held until after the switch to 01.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let holding = true;
      await s.page.route('**/api.php', async (route: Route) => {
        const body = route.request().postData() ?? '';
        if (holding && body.includes('"bulanan"') && body.includes('"outlet_code":"03"')) {
          holding = false;
          await held;
        }
        await route.continue();
      });
      await s.page.getByTestId('report-period-bulanan').click();
      await expect.poll(() => holding).toBe(false);

      await switchTo('01');
      expect(await reportTab(s.page).getByTestId('report-outlet').innerText()).toBe(OUTLET_NAMES['01']);
      const month01 = db.totals(OUTLET_IDS['01']!, 'penjualan', '2026-12-01', '2026-12-31');
      const month03 = db.totals(OUTLET_IDS['03']!, 'penjualan', '2026-12-01', '2026-12-31');
      expect(month01.nota).not.toBe(month03.nota);
      const want01 = { nota: String(month01.nota), nilai: expectedRupiah(month01.nilai) };
      expect(await bannerFigures(s.page)).toEqual(want01);
      release();
      await s.page.waitForResponse((r) => (r.request().postData() ?? '').includes('"outlet_code":"03"'));
      await s.page.waitForTimeout(300);
      expect(await bannerFigures(s.page)).toEqual(want01);
      expect(await seriousA11yViolations(s.page)).toEqual([]);
      await screenshotBoth(s.page, 'outlet-change-report');
    } finally {
      db.close();
    }
  });
});

describe('the outlet picker opened from the swap button, on a 360×640 phone', () => {
  const swap = (): Promise<void> => s.page.getByTestId('shell-swap-outlet').click();
  const backOut = async (): Promise<void> => {
    await outletPicker(s.page).waitFor();
    await s.page.getByRole('button', { name: 'Kembali' }).last().click();
    await outletPicker(s.page).waitFor({ state: 'detached' });
  };

  it('keeps the outlet and the report shown when left with the back key', async () => {
    await s.page.setViewportSize({ width: 360, height: 640 });
    await signedInAt('03');
    await openTab(s.page, 'Report');
    const before = await bannerFigures(s.page);
    const reports = recordReportRequests(s.page);

    await swap();
    await backOut();
    expect(await outletTitle(s.page)).toBe(OUTLET_NAMES['03']);
    expect(await reportTab(s.page).getByTestId('report-outlet').innerText()).toBe(OUTLET_NAMES['03']);
    expect(await bannerFigures(s.page)).toEqual(before);
    expect(await reportTab(s.page).getByText('Pilih outlet dulu sebelum membuka report.').count()).toBe(0);
    expect(reports).toEqual([]);
  });

  it('keeps the scanned item and the typed quantity of a count, also when the same outlet is chosen again', async () => {
    await s.page.setViewportSize({ width: 360, height: 640 });
    await signedInAt('01');
    await openStock(s.page);
    const adjust = await openPane(s.page, 'Adjust');
    const panel = countItem(adjust);
    await panel.getByText(item.nama_barang).waitFor({ timeout: 30_000 });
    // The camera off, so that a new scan cannot bring the item back.
    await adjust.getByTestId('scanner-switch').click();
    const qty = adjust.getByTestId('qty-field').locator('input');
    await qty.fill('7');

    await swap();
    await backOut();
    expect(await outletTitle(s.page)).toBe(OUTLET_NAMES['01']);
    await expect(panel.getByText(item.nama_barang).isVisible()).resolves.toBe(true);
    expect(await qty.inputValue()).toBe('7');

    await swap();
    await chooseOutlet(s.page, '01');
    expect(await outletTitle(s.page)).toBe(OUTLET_NAMES['01']);
    await expect(panel.getByText(item.nama_barang).isVisible()).resolves.toBe(true);
    expect(await qty.inputValue()).toBe('7');
    await screenshotBoth(s.page, 'outlet-swap-kept-count');
  });
});
