// Every row of a report, page after page, each row's share of the total, and the report
// shared as text, checked against the hub's database. The hub's data ends on 2024-03-06
// and the page's clock stands at 5 March 2024, 10:00 in Jakarta.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { phoneSuite } from './fixtures/suite';
import { seriousA11yViolations } from './fixtures/a11y';
import { screenshotBoth } from './fixtures/shots';
import {
  bannerFigures,
  expectedRupiah,
  openHubDb,
  openReportAs,
  recordReportRequests,
  reportTab,
  tapChip,
  type HubDb,
} from './fixtures/report';

const OUTLET_03 = 3;
const MARCH = ['2024-03-01', '2024-03-31'] as const;

let db: HubDb;

const s = phoneSuite({ hub: { today: '2024-03-06' }, resetFaults: true });

beforeAll(() => {
  db = openHubDb(s.hub);
});

afterAll(() => {
  db?.close();
});

beforeEach(async () => {
  await s.page.clock.setFixedTime(new Date('2024-03-05T10:00:00+07:00'));
});

interface ListedRow {
  readonly title: string;
  readonly detail: string;
  readonly amount: string;
}

/** Scrolls the tab to the end of its list, page after page, and gives every row by its place. */
async function readToTheEnd(): Promise<ListedRow[]> {
  const rows = new Map<number, ListedRow>();
  await reportTab(s.page).evaluate((el) => (el.scrollTop = 0));
  for (let round = 0; round < 400; round += 1) {
    const seen = await s.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="report-rows"] > [data-row]')].map((el) => ({
        i: Number((el as HTMLElement).dataset['row']),
        title: el.querySelector('[data-testid="report-row-title"]')?.textContent ?? '',
        detail: el.querySelector('[data-testid="report-row-detail"]')?.textContent ?? '',
        amount: el.querySelector('[data-testid="report-row-amount"]')?.textContent ?? '',
      })),
    );
    for (const { i, ...row } of seen) rows.set(i, row);
    const atEnd = await reportTab(s.page).evaluate((el) => {
      el.scrollTop += 500;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    const more = await s.page.getByTestId('report-more').count();
    if (atEnd && more === 0 && (await s.page.getByTestId('report-more-error').count()) === 0) {
      if (round > 0) break;
    }
    await s.page.waitForTimeout(40);
  }
  return [...rows.keys()].sort((a, b) => a - b).map((i) => rows.get(i)!);
}

describe('every row of a report', () => {
  it('reads a month of more than 100 notes to its end, in order, each note once', async () => {
    const requests = recordReportRequests(s.page);
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);
    await tapChip(s.page, 'report-period-bulanan');
    await bannerFigures(s.page);
    const notes = db.noteNumbers(OUTLET_03, 'penjualan', ...MARCH);
    expect(notes.length).toBeGreaterThan(100);
    expect(await s.page.getByTestId('report-total-nota').innerText()).toBe(String(notes.length));
    await s.page.getByTestId('report-more').getByText(`100 dari ${notes.length} baris`).waitFor();
    await screenshotBoth(s.page, 'report-pages-first');

    const rows = await readToTheEnd();
    // In the note grouping the detail line is the note's number.
    expect(rows.map((r) => r.detail)).toEqual(notes);
    const pages = requests.filter((r) => r['period'] === 'bulanan').map((r) => Number(r['page']));
    expect(pages).toEqual(Array.from({ length: Math.ceil(notes.length / 100) }, (_, i) => i + 1));
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'report-pages-end');
  });

  it('reads the month by item to its end with each item’s value', async () => {
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);
    await tapChip(s.page, 'report-period-bulanan');
    await tapChip(s.page, 'report-view-item');
    await bannerFigures(s.page);
    const items = db.itemSums(OUTLET_03, 'penjualan', ...MARCH);
    expect(items.length).toBeGreaterThan(100);
    const rows = await readToTheEnd();
    expect(rows.map((r) => r.amount)).toEqual(items.map((i) => expectedRupiah(i.nilai)));
    expect(rows.map((r) => r.detail.split(' · ')[0])).toEqual(items.map((i) => i.kode));
  });

  it('shows a failed further page at the end with a retry, keeping the rows', async () => {
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);
    await tapChip(s.page, 'report-period-bulanan');
    await bannerFigures(s.page);
    // The month's first page is in; the hub now refuses the second.
    await s.hub.faults({ actions: ['report'], reply: 'refuse' });
    await reportTab(s.page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const error = s.page.getByTestId('report-more-error');
    await error.waitFor();
    expect(await s.page.locator('[data-testid="report-rows"] > [data-row]').last().getAttribute('data-row')).toBe('99');
    expect(await s.page.getByTestId('report-error').count()).toBe(0);
    await screenshotBoth(s.page, 'report-pages-failed');

    await s.hub.resetFaults();
    await s.page.getByTestId('report-more-retry').click();
    const notes = db.noteNumbers(OUTLET_03, 'penjualan', ...MARCH);
    expect((await readToTheEnd()).map((r) => r.detail)).toEqual(notes);
  });
});

describe('each row’s share of the total', () => {
  it('draws each payment method’s bar as its part of the day’s value', async () => {
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);
    await tapChip(s.page, 'report-view-payment');
    await bannerFigures(s.page);
    const day = db.totals(OUTLET_03, 'penjualan', '2024-03-05', '2024-03-05');
    const methods = db.byMethod(OUTLET_03, 'penjualan', '2024-03-05', '2024-03-05');
    const bars = await s.page.getByTestId('report-row').evaluateAll((cards) =>
      cards.map((card) => ({
        title: card.querySelector('[data-testid="report-row-title"]')?.textContent ?? '',
        share: Number(card.querySelector('[data-testid="report-row-share"]')?.getAttribute('data-share')),
        width: (card.querySelector('[data-testid="report-row-share"] > div') as HTMLElement).getBoundingClientRect()
          .width,
        track: card.querySelector('[data-testid="report-row-share"]')!.getBoundingClientRect().width,
      })),
    );
    expect(bars.map((b) => b.title).sort()).toEqual([...methods.keys()].sort());
    for (const bar of bars) {
      expect(bar.share).toBeCloseTo(methods.get(bar.title)!.nilai / day.nilai, 9);
      expect(bar.width / bar.track).toBeCloseTo(bar.share, 2);
    }
    await screenshotBoth(s.page, 'report-share-bars');
  });
});

describe('sharing the report', () => {
  it('hands the report as text to the share sheet', async () => {
    await s.page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedReports: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    });
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);
    await tapChip(s.page, 'report-view-payment');
    await bannerFigures(s.page);
    await screenshotBoth(s.page, 'report-share');
    await s.page.getByTestId('report-share').click();
    await s.page.waitForFunction(() => (window as unknown as { sharedReports: unknown[] }).sharedReports.length > 0);
    const [shared] = (await s.page.evaluate(
      () => (window as unknown as { sharedReports: unknown[] }).sharedReports,
    )) as {
      title: string;
      text: string;
    }[];

    const day = db.totals(OUTLET_03, 'penjualan', '2024-03-05', '2024-03-05');
    const methods = [...db.byMethod(OUTLET_03, 'penjualan', '2024-03-05', '2024-03-05')].sort(
      ([ka, a], [kb, b]) => b.nilai - a.nilai || (ka < kb ? -1 : 1),
    );
    expect(shared!.title).toBe('Report Penjualan Harian · Payment');
    expect(shared!.text.split('\n')).toEqual([
      'Report Penjualan Harian · Payment',
      'Outlet: Toko Cempaka',
      'Tanggal 05/03/2024',
      `Total nota: ${day.nota}`,
      `Nilai: ${expectedRupiah(day.nilai)}`,
      '',
      ...methods.map(([metode, sum], i) => `${i + 1}. ${metode}: ${expectedRupiah(sum.nilai)}`),
    ]);
  });

  it('shows no share control where the browser cannot share', async () => {
    await s.page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
    await openReportAs(s.page, s.hub, 'admin');
    await bannerFigures(s.page);
    expect(await s.page.getByTestId('report-share').count()).toBe(0);
  });
});
