// The report tab in Chromium against the local hub. The hub's data ends on
// 2024-03-06 and the page's clock stands at 5 March 2024, 10:00 in Jakarta.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginButton, openApp, openTab, signInAs } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';
import {
  bannerFigures,
  chipSelected,
  expectedRupiah,
  openHubDb,
  openReportAs,
  recordReportRequests,
  reportProgress,
  reportTab,
  shownRows,
  tapChip,
  type HubDb,
} from './fixtures/report';
import { seriousA11yViolations } from './fixtures/a11y';
import { screenshotBoth } from './fixtures/shots';

const OUTLET_03 = 3;
const pageNow = new Date('2024-03-05T10:00:00+07:00');

let db: HubDb;

const s = phoneSuite({ hub: { today: '2024-03-06' }, resetFaults: true });

beforeAll(() => {
  db = openHubDb(s.hub);
});

afterAll(() => {
  db?.close();
});

beforeEach(async () => {
  // Only Date is fixed; timers keep running.
  await s.page.clock.setFixedTime(pageNow);
});

async function checkPage(name: string): Promise<void> {
  expect(await seriousA11yViolations(s.page)).toEqual([]);
  await screenshotBoth(s.page, name);
}

async function openPicker(): Promise<{ min: string; max: string; value: string }> {
  await s.page.getByTestId('report-date').click();
  const input = s.page.getByTestId('date-picker').getByLabel('Date');
  await input.waitFor();
  return input.evaluate((el) => {
    const i = el as HTMLInputElement;
    return { min: i.min, max: i.max, value: i.value };
  });
}

describe('report rights', () => {
  it.each<[string, string[], string]>([
    ['admin', ['Penjualan', 'Pembelian'], 'Anggota'],
    ['pembeli', ['Pembelian'], 'Supplier'],
  ])('%s starts with the kinds %j and the first grouping %s', async (username, kinds, firstView) => {
    const requests = recordReportRequests(s.page);
    await openReportAs(s.page, s.hub, username);
    await bannerFigures(s.page);
    const chips = await reportTab(s.page)
      .locator('md-filter-chip[data-testid^="report-domain-"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement & { label: string }).label));
    expect(chips).toEqual(kinds);
    const first = await s.page
      .getByTestId('report-view-anggota')
      .evaluate((e) => (e as HTMLElement & { label: string }).label);
    expect(first).toBe(firstView);
    expect(requests[0]?.['domain']).toBe(kinds.length === 1 ? 'pembelian' : 'penjualan');
    expect(await chipSelected(s.page, kinds.length === 1 ? 'report-domain-pembelian' : 'report-domain-penjualan')).toBe(
      true,
    );
    await checkPage(`report-rights-${username}`);
  });

  it('asks for an outlet first while none is chosen', async () => {
    // "tamu" holds the whole report branch but may open no outlet on the hub.
    const requests = recordReportRequests(s.page);
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'tamu');
    await openTab(s.page, 'Report');
    await expect.poll(() => reportTab(s.page).innerText()).toContain('Pilih outlet dulu sebelum membuka report.');
    expect(await reportTab(s.page).locator('md-filter-chip').count()).toBe(0);
    await checkPage('report-no-outlet');
    await s.page.getByTestId('report-pick-outlet').click();
    await s.page.getByTestId('outlet-picker').waitFor();
    expect(requests).toEqual([]);
  });

  it('shows only the no-right message to an account without report rights', async () => {
    await openReportAs(s.page, s.hub, 'kasir', '01');
    await expect
      .poll(() => reportTab(s.page).innerText())
      .toBe('Akun ini belum diberi hak Report di RBAC TARVOStok Dozi-01.');
    expect(await reportTab(s.page).locator('md-filter-chip').count()).toBe(0);
    await checkPage('report-no-right');
  });
});

describe('report figures', () => {
  it('a daily report carries the day and matches the notes in the database', async () => {
    const requests = recordReportRequests(s.page);
    await openReportAs(s.page, s.hub, 'admin');
    const figures = await bannerFigures(s.page);
    expect(requests[0]).toMatchObject({
      domain: 'penjualan',
      period: 'harian',
      view: 'nota',
      page: 1,
      tgl: '2024-03-05',
      outlet_code: '03',
    });
    expect(requests[0]).not.toHaveProperty('bulan');
    expect(await s.page.getByTestId('report-date').innerText()).toContain('05/03/2024');

    const totals = db.totals(OUTLET_03, 'penjualan', '2024-03-05', '2024-03-05');
    expect(totals.nota).toBeGreaterThan(0);
    expect(figures).toEqual({ nota: String(totals.nota), nilai: expectedRupiah(totals.nilai) });

    await tapChip(s.page, 'report-view-payment');
    await bannerFigures(s.page);
    const methods = db.byMethod(OUTLET_03, 'penjualan', '2024-03-05', '2024-03-05');
    const rows = await shownRows(s.page);
    expect(rows.map((r) => r.title).sort()).toEqual([...methods.keys()].sort());
    for (const row of rows) {
      const sum = methods.get(row.title)!;
      expect(row).toEqual({
        title: row.title,
        detail: `${sum.nota} nota`,
        method: `Bayar: ${row.title}`,
        amount: expectedRupiah(sum.nilai),
      });
    }
    await checkPage('report-daily-payment');
  });

  it('a monthly purchase report by supplier carries the month and matches the database', async () => {
    const requests = recordReportRequests(s.page);
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);
    await tapChip(s.page, 'report-domain-pembelian');
    await tapChip(s.page, 'report-view-anggota');
    await tapChip(s.page, 'report-period-bulanan');
    const figures = await bannerFigures(s.page);
    expect(requests.at(-1)).toMatchObject({
      domain: 'pembelian',
      period: 'bulanan',
      view: 'anggota',
      bulan: '2024-03',
    });
    expect(requests.at(-1)).not.toHaveProperty('tgl');
    expect(await s.page.getByTestId('report-date').innerText()).toContain('03/2024');
    expect(
      await s.page.getByTestId('report-view-anggota').evaluate((e) => (e as HTMLElement & { label: string }).label),
    ).toBe('Supplier');

    const totals = db.totals(OUTLET_03, 'pembelian', '2024-03-01', '2024-03-31');
    expect(figures).toEqual({ nota: String(totals.nota), nilai: expectedRupiah(totals.nilai) });
    const parties = db.byParty(OUTLET_03, 'pembelian', '2024-03-01', '2024-03-31');
    // A few suppliers a month: every row card is built.
    const rows = await shownRows(s.page);
    expect(rows.map((r) => (r.detail ?? '').split(' · ')[0]).sort()).toEqual([...parties.keys()].sort());
    for (const row of rows) {
      const [kode, count] = (row.detail ?? '').split(' · ');
      const sum = parties.get(kode!)!;
      expect([row.title, count, row.method, row.amount]).toEqual([
        sum.nama,
        `${sum.nota} nota`,
        null,
        expectedRupiah(sum.nilai),
      ]);
    }

    // Back to daily: the day was kept apart from the month.
    await tapChip(s.page, 'report-period-harian');
    expect(requests.at(-1)).toMatchObject({ period: 'harian', tgl: '2024-03-05' });
    await checkPage('report-monthly-supplier');
  });
});

describe('date picker', () => {
  it('allows days from 1 January 2020 to tomorrow and months up to today', async () => {
    const requests = recordReportRequests(s.page);
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);

    expect(await openPicker()).toEqual({ min: '2020-01-01', max: '2024-03-06', value: '2024-03-05' });
    const input = s.page.getByTestId('date-picker').getByLabel('Date');
    const ok = s.page.getByTestId('date-ok');
    for (const [day, allowed] of [
      ['2024-03-07', false],
      ['2019-12-31', false],
      ['2024-03-06', true],
    ] as const) {
      await input.fill(day);
      expect(await ok.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(!allowed);
    }
    await checkPage('report-day-picker');
    await ok.click();
    await bannerFigures(s.page);
    expect(requests.at(-1)).toMatchObject({ period: 'harian', tgl: '2024-03-06' });
    expect(await s.page.getByTestId('report-date').innerText()).toContain('06/03/2024');

    await tapChip(s.page, 'report-period-bulanan');
    expect(await openPicker()).toEqual({ min: '2020-01-01', max: '2024-03-05', value: '2024-03-05' });
    await s.page.getByTestId('date-picker').getByLabel('Date').fill('2024-02-17');
    await s.page.getByTestId('date-ok').click();
    await expect.poll(() => requests.at(-1)?.['bulan']).toBe('2024-02');
    await bannerFigures(s.page);
    expect(await s.page.getByTestId('report-date').innerText()).toContain('02/2024');
    const totals = db.totals(OUTLET_03, 'penjualan', '2024-02-01', '2024-02-29');
    expect(await bannerFigures(s.page)).toEqual({ nota: String(totals.nota), nilai: expectedRupiah(totals.nilai) });

    // Cancelling changes nothing and sends nothing.
    const sent = requests.length;
    await openPicker();
    await s.page.getByTestId('date-cancel').click();
    await s.page.getByTestId('date-picker').waitFor({ state: 'detached' });
    expect(requests.length).toBe(sent);
    expect(await s.page.getByTestId('report-date').innerText()).toContain('02/2024');
  });

  it('an empty day shows the zero banner and "Tidak ada data periode ini"', async () => {
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);
    await openPicker();
    // The seeded data starts on 6 January 2024.
    await s.page.getByTestId('date-picker').getByLabel('Date').fill('2024-01-02');
    await s.page.getByTestId('date-ok').click();
    await s.page.getByTestId('report-empty').waitFor();
    expect(await s.page.getByTestId('report-empty').innerText()).toBe('Tidak ada data periode ini');
    expect(await bannerFigures(s.page)).toEqual({ nota: '0', nilai: 'Rp 0' });
    expect(await s.page.getByTestId('report-row').count()).toBe(0);
    await checkPage('report-empty');
  });
});

describe('report failures', () => {
  it('a failed pull-to-refresh keeps the old report under the red error', async () => {
    await openReportAs(s.page, s.hub, 'admin');
    const before = await bannerFigures(s.page);
    const rowsBefore = await shownRows(s.page);
    await s.hub.faults({ reply: 'status', status: 502, actions: ['report'] });

    // A mouse drag down from the top of the list pulls to refresh.
    const box = (await reportTab(s.page).boundingBox())!;
    const done = s.page.waitForResponse((r) => r.url().endsWith('/api.php'));
    await s.page.mouse.move(box.x + box.width / 2, box.y + 40);
    await s.page.mouse.down();
    for (let y = 60; y <= 260; y += 20) await s.page.mouse.move(box.x + box.width / 2, box.y + y);
    await s.page.mouse.up();
    await done;
    // A mouse drag also selects text, which a finger on the phone does not.
    await s.page.evaluate(() => window.getSelection()?.removeAllRanges());

    const error = s.page.getByTestId('report-error');
    await error.waitFor();
    expect((await error.innerText()).length).toBeGreaterThan(0);
    expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(190, 18, 60)');
    expect(await bannerFigures(s.page)).toEqual(before);
    expect(await shownRows(s.page)).toEqual(rowsBefore);
    await checkPage('report-failed-reload');

    // The next good load clears the error.
    await s.hub.resetFaults();
    await tapChip(s.page, 'report-view-nota');
    await error.waitFor({ state: 'detached' });
  });

  it('a 401 locks the app and brings up the login screen', async () => {
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);
    db.revokeAllTokens();
    await s.page.getByTestId('report-view-item').click();
    await loginButton(s.page).waitFor({ timeout: 30_000 });
    expect(await s.page.getByTestId('home-shell').count()).toBe(0);
    // Locked, not signed out: the account's name is still known to the login screen.
    expect(await s.page.getByText('Administrator Koperasi').count()).toBeGreaterThan(0);
    await checkPage('report-401-locked');
  });

  it('a slow reply for an earlier choice never replaces the newer one', async () => {
    const requests = recordReportRequests(s.page);
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);

    await s.hub.faults({ delayMs: 2500, actions: ['report'] });
    const slow = s.page.waitForResponse((r) => (r.request().postData() ?? '').includes('"view":"item"'));
    await s.page.getByTestId('report-view-item').click();
    await expect.poll(() => requests.at(-1)?.['view']).toBe('item');
    await s.hub.resetFaults();
    await tapChip(s.page, 'report-view-payment');
    await bannerFigures(s.page);
    const payment = await shownRows(s.page);
    expect(payment.every((r) => r.method?.startsWith('Bayar: '))).toBe(true);

    await slow;
    await s.page.waitForTimeout(300);
    expect(await shownRows(s.page)).toEqual(payment);
    expect(await chipSelected(s.page, 'report-view-payment')).toBe(true);
    expect(await chipSelected(s.page, 'report-view-item')).toBe(false);
    expect(await reportProgress(s.page).count()).toBe(0);
    await checkPage('report-slow-old-reply');
  });

  it('keeps the last report, named, while a new choice loads and after it fails', async () => {
    await openReportAs(s.page, s.hub, 'admin');
    const before = await bannerFigures(s.page);
    const rowsBefore = await shownRows(s.page);
    const caption = s.page.getByTestId('report-shown-for');
    expect(await caption.count()).toBe(0);

    await s.hub.faults({ reply: 'status', status: 502, delayMs: 1500, actions: ['report'] });
    await s.page.getByTestId('report-period-bulanan').click();
    // While it loads: the old report under its own name and a bar, no spinner in its place.
    await reportTab(s.page).locator('md-linear-progress').waitFor();
    expect(await caption.innerText()).toBe('Menampilkan: Penjualan · Tanggal 05/03/2024 · Nota');
    expect(await reportTab(s.page).locator('md-circular-progress').count()).toBe(0);
    expect(await shownRows(s.page)).toEqual(rowsBefore);
    await screenshotBoth(s.page, 'report-new-choice-loading');

    const error = s.page.getByTestId('report-error');
    await error.waitFor();
    expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(190, 18, 60)');
    const top = async (testId: string) => (await s.page.getByTestId(testId).boundingBox())!.y;
    expect((await top('report-error')) < (await top('report-shown-for'))).toBe(true);
    expect((await top('report-shown-for')) < (await top('report-banner'))).toBe(true);
    expect(await bannerFigures(s.page)).toEqual(before);
    expect(await caption.innerText()).toBe('Menampilkan: Penjualan · Tanggal 05/03/2024 · Nota');
    expect(await chipSelected(s.page, 'report-period-bulanan')).toBe(true);
    await checkPage('report-new-choice-failed');

    // A good load for the chips replaces the report and drops its name and the error.
    await s.hub.resetFaults();
    await tapChip(s.page, 'report-period-bulanan');
    await caption.waitFor({ state: 'detached' });
    await error.waitFor({ state: 'detached' });
    const totals = db.totals(OUTLET_03, 'penjualan', '2024-03-01', '2024-03-31');
    expect(await bannerFigures(s.page)).toEqual({ nota: String(totals.nota), nilai: expectedRupiah(totals.nilai) });
  });
});
