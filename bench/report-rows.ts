// A monthly report of 5,000 rows in headless Chromium at a phone viewport with the
// CPU slowed four times: time from the reply to the first rows on screen, row
// elements in the page, and frame times while scrolling to the last row. Run twice:
// all rows in one reply, and in pages of 100 as the hub sends them, each asked for
// as the list's end comes near.
// Run: npx tsx bench/report-rows.ts   (uses dist-e2e/, built first when missing)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import buildForBrowserTests, { e2eDist } from '../e2e/global-setup';
import { chooseOutlet, openApp, openTab, outletTitle, signInAs } from '../e2e/fixtures/app';
import { launchBrowser, newPhoneContext } from '../e2e/fixtures/browser';
import { startTestHub, type TestHub } from '../e2e/fixtures/hub';
import type { Browser } from 'playwright-core';

const ROWS = 5000;
const CPU_SLOWDOWN = 4;
// About 7,000 px a second at 60 frames: a fast fling on a phone.
const SCROLL_STEP_PX = 120;
const PAGE_SIZE = 100;

/** Item rows as the server sends them; every third one has a method line (a taller card). */
function bigRows() {
  return Array.from({ length: ROWS }, (_, i) => ({
    kode: `89${String(i).padStart(11, '0')}`,
    nama: `Barang uji ${i + 1}`,
    nota: 1 + (i % 17),
    qty: (i % 40) + 0.5,
    nilai: 1_500_000 - i * 250.5,
    metode: i % 3 === 0 ? 'TUNAI' : '-',
  }));
}

/** The reply for `page` of the report: every row at once, or one page of PAGE_SIZE. */
function replyFor(rows: ReturnType<typeof bigRows>, paged: boolean, page: number): string {
  const nilai = rows.reduce((s, r) => s + r.nilai, 0);
  const rekap = { nota: 12_345, nilai };
  if (!paged) return JSON.stringify({ status: 'success', data: { rekap, rows, total: ROWS, page: 1 } });
  const slice = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  const total_pages = Math.ceil(ROWS / PAGE_SIZE);
  return JSON.stringify({ status: 'success', data: { rekap, rows: slice, total: ROWS, page, total_pages } });
}

interface FrameFigures {
  frames: number;
  median: number;
  p95: number;
  max: number;
  over50: number;
  lastTitle: string;
}

async function measure(browser: Browser, hub: TestHub, paged: boolean): Promise<void> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const rows = bigRows();
  let asked = 0;
  await page.route('**/api.php', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('"action":"report"')) return route.continue();
    asked += 1;
    const wanted = Number((JSON.parse(body) as { page?: number }).page ?? 1);
    const reply = replyFor(rows, paged, wanted);
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: reply });
  });

  await openApp(page, hub);
  await signInAs(page, 'admin');
  if ((await outletTitle(page)) === 'Pilih outlet') await chooseOutlet(page, '03');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Watches every frame for the first row card; the reply's end comes from resource timing.
  // Page scripts are passed as text: tsx would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
      window.benchFirstRows = null;
      const look = (t) => {
        if (document.querySelector('[data-testid="report-row"]')) window.benchFirstRows = t;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
  // The report's first page is the first api.php request after this count.
  const apiBefore = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api.php')).length`,
  )) as number;
  await openTab(page, 'Report');
  await page.waitForFunction(
    () => (window as unknown as { benchFirstRows: number | null }).benchFirstRows !== null,
    null,
    {
      timeout: 60_000,
    },
  );
  const firstRowsMs = (await page.evaluate(`(() => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api.php'));
      return window.benchFirstRows - entries[${apiBefore}].responseEnd;
    })()`)) as number;
  const rowElements = await page.locator('[data-testid="report-row"]').count();

  const figures = (await page.evaluate(`new Promise((resolve) => {
      const step = ${SCROLL_STEP_PX};
      const scroller = document.querySelector('[data-testid="report-tab"]');
      const gaps = [];
      let last = 0;
      const frame = (t) => {
        if (last !== 0) gaps.push(t - last);
        last = t;
        const end = scroller.scrollHeight - scroller.clientHeight;
        // With pages, the end holds until the last one is in.
        const more = document.querySelector('[data-testid="report-more"]') !== null;
        if (scroller.scrollTop >= end - 1 && !more) {
          // One more frame so that the rows at the very end are built.
          requestAnimationFrame(() => {
            const sorted = [...gaps].sort((a, b) => a - b);
            const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
            const titles = document.querySelectorAll('[data-testid="report-row-title"]');
            resolve({
              frames: gaps.length,
              median: at(0.5),
              p95: at(0.95),
              max: sorted[sorted.length - 1],
              over50: gaps.filter((g) => g > 50).length,
              lastTitle: titles[titles.length - 1]?.textContent ?? '',
            });
          });
          return;
        }
        scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`)) as FrameFigures;
  const rowElementsAtEnd = await page.locator('[data-testid="report-row"]').count();

  // The paged run's labels say so, so that its figures stand apart from the one reply's.
  const line = (label: string, value: string): void =>
    void process.stdout.write(`${(paged ? `in pages: ${label}` : label).padEnd(56)} ${value}\n`);
  const how = paged ? `pages of ${PAGE_SIZE}` : 'one reply';
  process.stdout.write(`Report of ${ROWS} rows in ${how}, 412×915 phone viewport, CPU slowed ${CPU_SLOWDOWN}×\n`);
  line('reply end → first rows on screen', `${firstRowsMs.toFixed(0)} ms`);
  line('row elements in the page (top / end)', `${rowElements} / ${rowElementsAtEnd}`);
  line(`scroll to the end, ${SCROLL_STEP_PX} px a frame`, `${figures.frames} frames`);
  line(
    'frame time median / p95 / max',
    `${figures.median.toFixed(1)} / ${figures.p95.toFixed(1)} / ${figures.max.toFixed(1)} ms`,
  );
  line('frames over 50 ms', String(figures.over50));
  line('last row built at the end', figures.lastTitle);
  line('report requests', String(asked));
  await context.close();
}

async function main(): Promise<void> {
  if (!existsSync(join(e2eDist, 'index.html'))) buildForBrowserTests();
  const hub = await startTestHub();
  const browser = await launchBrowser();
  try {
    await measure(browser, hub, false);
    process.stdout.write('\n');
    await measure(browser, hub, true);
  } finally {
    await browser.close();
    await hub.close();
  }
}

await main();
