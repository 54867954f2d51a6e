// Figures on screen belong to what they stand beside: the stock card's balance to its
// item, the home tab's count to the outlet shown.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseOutlet, openApp, signInAs } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';
import { countLinesOn, openPane, openStock, pickItem } from './fixtures/stock';

const TODAY = '2026-12-18';

const s = phoneSuite({ hub: { today: TODAY } });

describe('stock card', () => {
  it('shows its loading state, never a balance, until the item’s card has arrived', async () => {
    const item = pickItem(s.hub, '01');
    // Hold the ledger replies until the test lets them go.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await s.page.route('**/api.php', async (route: Route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      if (body['action'] === 'ledger') await held;
      await route.continue();
    });

    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await s.page.getByTestId('shell-outlet-title').getByText('Toko Melati').waitFor();
    await openStock(s.page);
    const pantau = await openPane(s.page, 'Pantau');
    await pantau.getByTestId('pantau-query').locator('input').fill(item.barcode);
    await pantau.getByTestId('pantau-cari').click();
    await pantau.getByTestId('pantau-item').first().getByText(item.nama_barang).waitFor();
    await pantau.getByTestId('pantau-item').first().locator('button').click();

    const subtitle = pantau.getByTestId('kartu-subtitle');
    await subtitle.waitFor();
    await s.page.waitForTimeout(300);
    expect(await subtitle.innerText()).toBe(`Kartu ${item.barcode} · Memuat saldo…`);
    await expect(pantau.getByTestId('kartu-saldo').count()).resolves.toBe(0);
    await expect(pantau.getByTestId('kartu-name').innerText()).resolves.toBe(item.nama_barang);
    await expect(pantau.getByRole('progressbar').count()).resolves.toBeGreaterThan(0);
    await screenshotBoth(s.page, 'figures-kartu-loading');

    release();
    await pantau.getByTestId('kartu-row').first().waitFor();
    expect(await subtitle.innerText()).toBe(`Kartu ${item.barcode} · Saldo ${item.saldo}`);
  });
});

describe('home tab', () => {
  it('counts today’s lines of the outlet just chosen, and again after a change of outlet', async () => {
    const [first, second] = [countLinesOn(s.hub, '01', TODAY), countLinesOn(s.hub, '03', TODAY)];
    expect(first).toBeGreaterThan(0);
    expect(second).not.toBe(first);

    await openApp(s.page, s.hub);
    // Two ready outlets: nothing is chosen at sign-in.
    await signInAs(s.page, 'admin');
    const adjustFigure = s.page.getByTestId('home-band').locator('.tarvo-home-stat').nth(1);
    await expect(adjustFigure.innerText()).resolves.toMatch(/^—\s+Adjust hari ini$/);

    await chooseOutlet(s.page, '01');
    await adjustFigure.getByText(String(first), { exact: true }).waitFor();
    await screenshotBoth(s.page, 'figures-home-count');

    await s.page.getByTestId('shell-swap-outlet').click();
    await chooseOutlet(s.page, '03');
    await adjustFigure.getByText(String(second), { exact: true }).waitFor();
  });
});
