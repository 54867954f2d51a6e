// Every screen and dialog on small phones and with large text, light and dark: nothing
// clipped by its own box, every control reachable by scrolling, nothing wider than the
// screen, dialogs with margins, and the focus back on the opener when a dialog closes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseOutlet, openApp, openTab, outletPicker, signInAs } from './fixtures/app';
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
