// Every screen and dialog on small phones and with large text, light and dark: nothing
// clipped by its own box, every control reachable by scrolling, nothing wider than the
// screen, dialogs with margins, and the focus back on the opener when a dialog closes.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseOutlet, messageGone, openApp, openTab, outletPicker, signInAs } from './fixtures/app';
import { openProfile, profilePage } from './fixtures/account';
import { addVirtualFingerprint, newPhoneContext } from './fixtures/browser';
import { fakeCameraArgs, writeBarcodeVideo } from './fixtures/camera';
import { holdAction } from './fixtures/hold';
import {
  checkScreen,
  dialogFaults,
  narrowPhone,
  outlineSeamFaults,
  phoneSizes,
  setTextScale,
  type PhoneSize,
} from './fixtures/layout';
import { settleLook } from './fixtures/contrast';
import { artifactDir } from './fixtures/shots';
import { countItem, openPane, openStock, pane, pickItem, recordActions, type HubItem } from './fixtures/stock';
import { phoneSuite } from './fixtures/suite';

const OUTLET = '01';
let item: HubItem;

const s = phoneSuite({
  launch: (hub) => {
    item = pickItem(hub, OUTLET);
    return { args: fakeCameraArgs(writeBarcodeVideo([{ code: item.barcode, frames: 10 }])) };
  },
  perTestContext: false,
  resetFaults: true,
});

/** The hub's catalog grown to twelve rows, some not ready: a long picker list. */
async function serveTwelveOutlets(page: Page): Promise<void> {
  await page.route('**/outlets.php', async (route) => {
    const reply = await route.fetch();
    const doc = (await reply.json()) as { data?: Array<Record<string, unknown>> };
    const rows = doc.data ?? [];
    const extra = Array.from({ length: 12 - rows.length }, (_, i) => ({
      ...rows[0],
      id: 100 + i,
      code: String(rows.length + i + 1).padStart(2, '0'),
      name: `Mart Koperasi Cabang Percobaan ${i + 1}`,
      ready: i % 3 !== 0,
    }));
    await route.fulfill({ response: reply, json: { ...doc, data: [...rows, ...extra] } });
  });
}

/** Opens a phone of `size` on the login screen of a fresh start. */
async function openPhone(size: PhoneSize): Promise<Page> {
  const context = await newPhoneContext(s.browser, size.context);
  const page = await context.newPage();
  await setTextScale(page, size.textScale);
  await addVirtualFingerprint(page);
  await serveTwelveOutlets(page);
  await openApp(page, s.hub);
  return page;
}

const confirmDialog = (page: Page) => page.getByTestId('confirm-dialog');

describe.each(phoneSizes)('on a $name phone', (size) => {
  it('shows every screen and dialog whole and reachable, light and dark', async () => {
    const page = await openPhone(size);
    const faults: string[] = [];
    const at = (screen: string): string => `${size.name} ${screen}`;
    const check = async (screen: string, secondaryTexts = false): Promise<void> => {
      faults.push(...(await checkScreen(page, at(screen), { secondaryTexts })));
    };
    try {
      await check('login');
      faults.push(...(await outlineSeamFaults(page, at('login'))));
      await signInAs(page, 'admin');
      await page.getByTestId('home-hint').waitFor();
      await check('home, no outlet');

      const logoutTile = page.getByTestId('home-tile').filter({ hasText: 'Keluar' });
      for (const close of ['Escape', 'cancel', 'back'] as const) {
        faults.push(
          ...(await dialogFaults(page, at(`logout dialog (${close})`), logoutTile, confirmDialog(page), close)),
        );
      }

      await page.getByTestId('shell-outlet-title').click();
      await outletPicker(page).getByTestId('outlet-row-12').waitFor();
      await check('outlet picker, 12 outlets');
      await chooseOutlet(page, OUTLET);
      await page.getByTestId('home-band').getByText(OUTLET).first().waitFor();
      await check('home');

      await openStock(page);
      const pantau = pane(page, 'Pantau');
      await pantau.getByTestId('pantau-item').first().waitFor();
      await check('stock monitor', true);
      faults.push(...(await outlineSeamFaults(page, at('stock monitor'))));
      await pantau.getByTestId('pantau-item').first().locator('button').click();
      await pantau.getByTestId('kartu-row').first().waitFor();
      await check('stock card', true);
      await pantau.getByTestId('kartu-back').click();
      const adjust = await openPane(page, 'Adjust');
      await countItem(adjust).getByText(item.nama_barang).waitFor({ timeout: 30_000 });
      await adjust.locator('md-switch').click();
      await check('adjustment, item scanned', true);
      const opname = await openPane(page, 'Opname');
      await opname.locator('md-switch').waitFor();
      await check('stock-take', true);

      await openTab(page, 'Report');
      await page.getByTestId('report-banner').waitFor();
      await page.getByTestId('report-period-bulanan').click();
      await page.getByTestId('report-view-item').click();
      await page.getByTestId('report-rows').waitFor();
      await page.locator('.tarvo-report md-circular-progress, .tarvo-report md-linear-progress').waitFor({
        state: 'detached',
      });
      await check('report, items of the month');
      const dateButton = page.getByTestId('report-date');
      faults.push(
        ...(await dialogFaults(page, at('date picker'), dateButton, page.getByTestId('date-picker'), 'back')),
      );

      await openTab(page, 'Setelan');
      await page.getByText('Versi aplikasi: v', { exact: false }).waitFor();
      await check('settings');

      await openProfile(page);
      await check('profile');
      const removal = profilePage(page).getByRole('button', { name: 'Hapus sesi sidik jari' });
      faults.push(...(await dialogFaults(page, at('remove session dialog'), removal, confirmDialog(page), 'Escape')));

      // A catalog reply that brings a newer release while the picker lies over the profile.
      await page.getByRole('button', { name: 'Kembali' }).last().click();
      await page.getByTestId('shell-outlet-title').click();
      await outletPicker(page).waitFor();
      await s.hub.faults({ newerRelease: '9.0.0' });
      await outletPicker(page)
        .getByRole('button', { name: /^Muat ulang dari / })
        .click();
      // Attached, not visible: an update screen mounted under the picker must be reported, not waited for.
      await page.getByTestId('force-update').waitFor({ state: 'attached' });
      await page.waitForTimeout(300);
      if ((await page.getByTestId('pushed-page').count()) > 0)
        faults.push(at('forced update: a pushed page stays open'));
      await check('forced update');
    } finally {
      await page.context().close();
    }
    expect(faults).toEqual([]);
  }, 240_000);
});

describe('on the narrowest phone, with large text', () => {
  it('keeps a margin round every dialog and gives the focus back when it closes', async () => {
    const page = await openPhone(narrowPhone);
    const faults: string[] = [];
    try {
      await signInAs(page, 'admin');
      if (await outletPicker(page).isVisible()) await page.getByRole('button', { name: 'Kembali' }).last().click();
      const logoutTile = page.getByTestId('home-tile').filter({ hasText: 'Keluar' });
      faults.push(...(await dialogFaults(page, 'narrow logout dialog', logoutTile, confirmDialog(page), 'cancel')));
      await chooseOutlet(page, OUTLET);
      await openTab(page, 'Report');
      await page.getByTestId('report-banner').waitFor();
      // The choices fold on a phone this narrow.
      await page.getByTestId('report-choices-fold').click();
      const dateButton = page.getByTestId('report-date');
      faults.push(
        ...(await dialogFaults(page, 'narrow date picker', dateButton, page.getByTestId('date-picker'), 'Escape')),
      );
      await openProfile(page);
      const removal = profilePage(page).getByRole('button', { name: 'Hapus sesi sidik jari' });
      faults.push(...(await dialogFaults(page, 'narrow remove session dialog', removal, confirmDialog(page), 'back')));
    } finally {
      await page.context().close();
    }
    expect(faults).toEqual([]);
  }, 120_000);
});

describe('"Hapus sesi sidik jari" on Setelan', () => {
  it('shows that it is busy while the hub does not answer and sends "logout" once', async () => {
    const page = await openPhone(phoneSizes[0]!);
    try {
      await signInAs(page, 'admin');
      if (await outletPicker(page).isVisible()) await page.getByRole('button', { name: 'Kembali' }).last().click();
      await openTab(page, 'Setelan');
      const logouts = recordActions(page, 'logout');
      const release = await holdAction(page, 'logout');
      // While busy the button's name is its progress ring's: find it by its place.
      const button = page.getByTestId('settings-screen').locator('.tarvo-settings__actions md-text-button');
      for (let tap = 0; tap < 3; tap++) await button.click({ force: true });
      await button.locator('md-circular-progress').waitFor();
      await expect(button.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).resolves.toBe(true);
      expect(logouts).toHaveLength(1);
      release();
      await page.getByTestId('login-screen').waitFor();
      expect(logouts).toHaveLength(1);
    } finally {
      await page.context().close();
    }
  }, 60_000);
});

/** Page `page` of `pages` pages of `count` item rows each, every other one with a long name. */
function reportReply(count: number, page = 1, pages = 1): string {
  const rows = Array.from({ length: count }, (_, k) => (page - 1) * count + k).map((i) => ({
    kode: `89${String(i).padStart(11, '0')}`,
    nama: i % 2 === 0 ? `Barang uji ${i + 1}` : `Minyak goreng kemasan pouch isi ulang dua liter merek uji ${i + 1}`,
    nota: 1 + (i % 17),
    qty: (i % 40) + 0.5,
    nilai: 1_500_000 - i * 250.5,
    metode: i % 3 === 0 ? 'TUNAI' : '-',
  }));
  const data = { rekap: { nota: 999, nilai: 1 }, rows, total: count * pages, page, total_pages: pages };
  return JSON.stringify({ status: 'success', data });
}

describe('report rows of different heights, with large text', () => {
  it('scroll up over rows not measured yet without a jump', async () => {
    const page = await openPhone(phoneSizes[1]!);
    try {
      const reply = reportReply(400);
      await page.route('**/api.php', (route) =>
        (route.request().postData() ?? '').includes('"action":"report"')
          ? route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: reply })
          : route.fallback(),
      );
      await signInAs(page, 'admin');
      await chooseOutlet(page, OUTLET);
      await openTab(page, 'Report');
      await page.getByTestId('report-rows').waitFor();
      // Straight to the middle: the rows above were never built, so never measured.
      const moves = await page.evaluate(async () => {
        const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
        const scroller = document.querySelector<HTMLElement>('[data-testid="report-tab"]')!;
        scroller.scrollTop = scroller.scrollHeight / 2;
        for (let i = 0; i < 3; i++) await frame();
        const seen: number[] = [];
        for (let step = 0; step < 30; step++) {
          const top = scroller.getBoundingClientRect().top;
          const row = [...document.querySelectorAll<HTMLElement>('[data-row]')].find(
            (r) => r.getBoundingClientRect().top > top + 100,
          )!;
          const before = row.getBoundingClientRect().top;
          scroller.scrollTop -= 60;
          await frame();
          await frame();
          seen.push(Math.round(row.getBoundingClientRect().top - before));
        }
        return seen;
      });
      // The row under the finger moves with the scroll, 60 px a step, and no more.
      expect(moves).toEqual(moves.map(() => 60));
    } finally {
      await page.context().close();
    }
  }, 60_000);
});

describe('a further page of report rows, with large text', () => {
  it('leaves the rows before it where they were', async () => {
    const page = await openPhone(phoneSizes[1]!);
    try {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/api.php', async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
        if (body['action'] !== 'report') return route.fallback();
        const wanted = Number(body['page'] ?? 1);
        if (wanted > 1) await held;
        return route.fulfill({ status: 200, contentType: 'application/json', body: reportReply(60, wanted, 3) });
      });
      await signInAs(page, 'admin');
      await chooseOutlet(page, OUTLET);
      await openTab(page, 'Report');
      await page.getByTestId('report-rows').waitFor();
      // Row by row to the end of the first page, so that every row is built and measured.
      await page.getByTestId('report-tab').evaluate(async (el) => {
        const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
          el.scrollTop += 150;
          await frame();
          await frame();
        }
      });
      const places = (): Promise<Record<string, string>> =>
        page.evaluate(() =>
          Object.fromEntries(
            [...document.querySelectorAll<HTMLElement>('[data-testid="report-rows"] > [data-row]')]
              .filter((row) => Number(row.dataset['row']) < 60)
              .map((row) => [row.dataset['row']!, row.style.top]),
          ),
        );
      const before = await places();
      release();
      await page.locator('[data-row="60"]').waitFor({ state: 'attached' });
      const after = await places();
      const shared = Object.keys(before).filter((k) => k in after);
      expect(shared.length).toBeGreaterThan(3);
      expect(Object.fromEntries(shared.map((k) => [k, after[k]]))).toEqual(
        Object.fromEntries(shared.map((k) => [k, before[k]])),
      );
    } finally {
      await page.context().close();
    }
  }, 60_000);
});

/** Answers every "report" request with `body`; other actions go to the hub. */
async function serveReport(page: Page, body: string): Promise<void> {
  await page.route('**/api.php', (route) =>
    (route.request().postData() ?? '').includes('"action":"report"')
      ? route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body })
      : route.fallback(),
  );
}

/** Signs in, chooses the outlet and opens the Report tab on rows from `body`. */
async function openReportWith(page: Page, body: string): Promise<void> {
  await serveReport(page, body);
  await signInAs(page, 'admin');
  await chooseOutlet(page, OUTLET);
  await openTab(page, 'Report');
  await page.getByTestId('report-rows').waitFor();
}

// Items that differ only in their last words, as the shops' catalogues name them.
const longItemNames = [
  'Mie Instan Goreng Spesial Kemasan Jumbo Hemat 120 g Rasa Original',
  'Mie Instan Goreng Spesial Kemasan Jumbo Hemat 120 g Rasa Rendang Padang',
  'Kecap Manis Botol Kaca Isi Ulang Ekstra Kental 600 ml Cap Bangau Emas',
  'Gula Pasir',
];

const commonItemNames = ['Gula Pasir 1 kg', 'Minyak Goreng Sawit 2 L', 'Teh Celup Melati isi 25', 'Beras Pulen 5 kg'];

/** One page of item rows, with `names` in turn and every third row with a method. */
function itemRowsReply(names: readonly string[], count: number): string {
  const rows = Array.from({ length: count }, (_, i) => ({
    kode: `89${String(i).padStart(11, '0')}`,
    nama: names[i % names.length]!,
    nota: 1 + i,
    qty: i + 2,
    nilai: 2_500_000 - i * 12_500,
    metode: i % 3 === 0 ? 'TUNAI' : '-',
  }));
  return JSON.stringify({
    status: 'success',
    data: { rekap: { nota: 120, nilai: 98_765_432 }, rows, total: count, page: 1, total_pages: 1 },
  });
}

/** What is wrong with the report rows in view: titles cut, or rows lying over each other. */
function reportRowFaults(): { faults: string[]; mostTitleLines: number } {
  const faults: string[] = [];
  let mostTitleLines = 0;
  const slots = [...document.querySelectorAll<HTMLElement>('[data-testid="report-rows"] > [data-row]')];
  slots.forEach((slot, i) => {
    const card = slot.querySelector<HTMLElement>('[data-testid="report-row"]')!;
    const title = card.querySelector<HTMLElement>('[data-testid="report-row-title"]')!;
    const name = `row ${slot.dataset['row']} "${title.textContent}"`;
    const t = title.getBoundingClientRect();
    const c = card.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(title);
    const lineTops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    mostTitleLines = Math.max(mostTitleLines, lineTops.size);
    if (title.scrollHeight > title.clientHeight + 1)
      faults.push(`${name}: title cut (${title.scrollHeight} > ${title.clientHeight})`);
    if (t.bottom > c.bottom + 1) faults.push(`${name}: title below its card`);
    const next = slots[i + 1];
    if (next && c.bottom > next.getBoundingClientRect().top + 1) faults.push(`${name}: card over the next row`);
  });
  if (slots.length === 0) faults.push('no report rows');
  return { faults, mostTitleLines };
}

describe('report rows on a 360×640 phone', () => {
  it('show every item name whole, light and dark', async () => {
    const page = await openPhone(phoneSizes[0]!);
    try {
      await openReportWith(page, itemRowsReply(longItemNames, 12));
      const faults: string[] = [];
      let mostTitleLines = 0;
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await settleLook(page);
        // Down the list in steps, so that every row is built and looked at.
        const scroller = page.getByTestId('report-tab');
        for (let step = 0; ; step++) {
          const seen = await page.evaluate(reportRowFaults);
          faults.push(...seen.faults.map((f) => `${scheme}: ${f}`));
          mostTitleLines = Math.max(mostTitleLines, seen.mostTitleLines);
          const moved = await scroller.evaluate((el) => {
            const before = el.scrollTop;
            el.scrollTop += el.clientHeight * 0.6;
            return el.scrollTop > before;
          });
          if (!moved || step > 20) break;
          await page.waitForTimeout(100);
        }
        await scroller.evaluate((el) => (el.scrollTop = 0));
        await page.screenshot({ path: join(artifactDir, `layout-report-long-names-${scheme}.png`) });
      }
      // The fixture's names need more than two lines at this width, or the check says nothing.
      expect(mostTitleLines).toBeGreaterThanOrEqual(3);
      expect([...new Set(faults)]).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 60_000);
});

describe('report choices on a 320×658 phone', () => {
  const phone: PhoneSize = {
    name: '320x658',
    context: { viewport: { width: 320, height: 658 }, deviceScaleFactor: 2 },
    textScale: 1,
  };

  it('fold away so that three rows can be read, and open again to be changed', async () => {
    const page = await openPhone(phone);
    const faults: string[] = [];
    try {
      await openReportWith(page, itemRowsReply(commonItemNames, 12));
      const rowsInView = (): Promise<number> =>
        page.getByTestId('report-tab').evaluate((scroller) => {
          const box = scroller.getBoundingClientRect();
          const [top, bottom] = [Math.max(box.top, 0), Math.min(box.bottom, innerHeight)];
          return [...scroller.querySelectorAll('[data-testid="report-row"]')].filter((card) => {
            const r = card.getBoundingClientRect();
            return r.top >= top - 1 && r.bottom <= bottom + 1;
          }).length;
        });
      // The outlet choice's message takes a row's room for its few seconds.
      await messageGone(page);
      expect(await rowsInView()).toBeGreaterThanOrEqual(3);
      faults.push(...(await checkScreen(page, 'report, choices folded')));

      const fold = page.getByTestId('report-choices-fold');
      await fold.click();
      await expect(fold.getAttribute('aria-expanded')).resolves.toBe('true');
      await page.getByTestId('report-period-bulanan').click();
      await page.getByTestId('report-view-item').click();
      await expect
        .poll(() => fold.locator('.tarvo-report__fold-text').innerText())
        .toMatch(/^Penjualan · Bulan \d\d\/\d{4} · Item$/);
      faults.push(...(await checkScreen(page, 'report, choices open')));
      await fold.click();
      await page.getByTestId('report-view-item').waitFor({ state: 'hidden' });
      expect(await rowsInView()).toBeGreaterThanOrEqual(3);
    } finally {
      await page.context().close();
    }
    expect(faults).toEqual([]);
  }, 60_000);
});
