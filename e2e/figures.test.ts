// Figures on screen belong to what they stand beside: the stock card's balance to its
// item, the home tab's count to the outlet shown. And they are the server's figures,
// digit for digit, also where a double has none left: 2^53 + 1 was shown as 2^53.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseOutlet, openApp, signInAs } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';
import { rawNumber, rewriteReplies } from './fixtures/faults';
import { screenshotBoth } from './fixtures/shots';
import { bannerFigures, openReportAs, shownRows } from './fixtures/report';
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

const big = '9007199254740993';
const forty = '1234567890123456789012345678901234567890';

type Items = { data: { items: Array<Record<string, unknown>>; total_pages?: unknown } };

/** Opens "Pantau" as the stock-taker of outlet 01, with the first items' balances replaced. */
async function stockListWith(balances: readonly string[], pages?: string) {
  await rewriteReplies(s.page, 'items', (reply) => {
    (reply as Items).data.items.forEach((item, i) => {
      if (i < balances.length) item['saldo'] = rawNumber(balances[i]!);
    });
    if (pages !== undefined) (reply as Items).data.total_pages = rawNumber(pages);
  });
  await openApp(s.page, s.hub);
  await signInAs(s.page, 'kasir');
  await s.page.getByTestId('shell-outlet-title').getByText('Toko Melati').waitFor();
  await openStock(s.page);
  const pantau = await openPane(s.page, 'Pantau');
  await pantau
    .getByTestId('pantau-item')
    .nth(balances.length - 1)
    .waitFor();
  return pantau;
}

describe('figures past 2^53', () => {
  it('shows the stock list’s balances digit for digit, a long one wrapped beside a name that keeps its room', async () => {
    const pantau = await stockListWith([big, `-${big}`, forty], forty);
    const saldo = pantau.getByTestId('pantau-saldo');
    await expect(saldo.allInnerTexts()).resolves.toEqual(expect.arrayContaining([big, `-${big}`]));
    expect((await saldo.nth(2).innerText()).replace(/\s/g, '')).toBe(forty);

    for (const width of [360, 412]) {
      await s.page.setViewportSize({ width, height: 740 });
      const row = pantau.getByTestId('pantau-item').nth(2);
      const [card, title, figure] = await Promise.all([
        row.boundingBox(),
        row.locator('.tarvo-list-row-title').boundingBox(),
        row.getByTestId('pantau-saldo').boundingBox(),
      ]);
      // Squeezed, the name stood one letter a line and the figure ran off the card.
      expect(title!.width, `name at ${width}px`).toBeGreaterThan(card!.width * 0.3);
      expect(figure!.x + figure!.width, `figure at ${width}px`).toBeLessThanOrEqual(card!.x + card!.width);
    }
    // The page count too, and the next page is still ahead of page 1.
    const pager = pantau.getByTestId('pantau-page');
    expect((await pager.innerText()).replace(/\s/g, '')).toBe(`1/${forty}`);
    const disabled = (id: string) =>
      pantau.getByTestId(id).evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);
    await expect(Promise.all([disabled('pantau-prev'), disabled('pantau-next')])).resolves.toEqual([true, false]);
    const [pagerBox, list] = await Promise.all([pager.boundingBox(), pantau.getByTestId('pantau-list').boundingBox()]);
    expect(pagerBox!.x + pagerBox!.width).toBeLessThanOrEqual(list!.x + list!.width);
    await screenshotBoth(s.page, 'figures-big-list');
  });

  it('shows the stock card’s closing balance and rows digit for digit', async () => {
    await rewriteReplies(s.page, 'ledger', (reply) => {
      const data = reply['data'] as { rows: Array<Record<string, unknown>> } & Record<string, unknown>;
      data['saldo_akhir'] = rawNumber(big);
      data['saldo_buku'] = rawNumber(big);
      Object.assign(data.rows[0]!, { qty: rawNumber(big), saldo: rawNumber(forty), no_urut: rawNumber(big) });
    });
    const pantau = await stockListWith([big]);
    await pantau.getByTestId('pantau-item').first().locator('button').click();
    const first = pantau.getByTestId('kartu-row').first();
    await first.waitFor();
    await expect(pantau.getByTestId('kartu-saldo').innerText()).resolves.toBe(big);
    await expect(first.locator('.tarvo-list-row-title').innerText()).resolves.toMatch(new RegExp(` · ${big}$`));
    expect((await first.locator('.tarvo-list-row-trailing').innerText()).replace(/\s/g, '')).toBe(forty);
    expect((await first.getByTestId('circle-no').innerText()).replace(/\s/g, '')).toBe(big);
    const [card, title] = await Promise.all([
      first.boundingBox(),
      first.locator('.tarvo-list-row-title').boundingBox(),
    ]);
    expect(title!.width).toBeGreaterThan(card!.width * 0.25);
    await screenshotBoth(s.page, 'figures-big-kartu');
  });

  it('shows the report’s totals and amounts digit for digit, long totals a line each', async () => {
    await rewriteReplies(s.page, 'report', (reply) => {
      const data = reply['data'] as { rows: unknown[] } & Record<string, unknown>;
      data['rekap'] = { nota: rawNumber(big), nilai: rawNumber(`${forty}.5`) };
      data.rows = [{ kode: 'K1', nama: 'Gula', nota: 1, nilai: rawNumber(`-${big}`), metode: '-' }];
    });
    await s.page.setViewportSize({ width: 360, height: 740 });
    await openReportAs(s.page, s.hub, 'admin');
    const { nota, nilai } = await bannerFigures(s.page);
    expect(nota.replace(/\s/g, '')).toBe(big);
    expect(nilai.replace(/\s/g, '')).toBe('Rp1.234.567.890.123.456.789.012.345.678.901.234.567.891');
    await expect(shownRows(s.page)).resolves.toMatchObject([{ amount: 'Rp -9.007.199.254.740.993' }]);
    const [banner, notaBox, nilaiBox] = await Promise.all(
      ['report-banner', 'report-total-nota', 'report-total-nilai'].map((id) => s.page.getByTestId(id).boundingBox()),
    );
    // Side by side they squeezed the count to four digits a line.
    expect(notaBox!.height).toBeLessThan(nilaiBox!.height);
    expect(nilaiBox!.y).toBeGreaterThanOrEqual(notaBox!.y + notaBox!.height);
    expect(nilaiBox!.x + nilaiBox!.width).toBeLessThanOrEqual(banner!.x + banner!.width);
  });
});
