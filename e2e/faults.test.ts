// The app against a hub that is slow, answers HTML, drops connections, revokes the
// session, goes away or loses a reply after booking: every screen shows the message,
// ends its busy state and keeps what the user typed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { loginError, openProfile } from './fixtures/account';
import {
  chooseOutlet,
  loginButton,
  openApp,
  openTab,
  outletPicker,
  outletTitle,
  signInAs,
  snackbar,
} from './fixtures/app';
import { newPhoneContext } from './fixtures/browser';
import { fakeCameraArgs } from './fixtures/camera';
import {
  actionOfRequest,
  fieldInput,
  holdAction,
  loseReplies,
  openFaultHubDb,
  openStockPane,
  stockPaneTab,
  waitForScannedItem,
  writeBarcodeVideo,
  type FaultHubDb,
} from './fixtures/faults';
import { phoneSuite } from './fixtures/suite';
import { openReportAs, reportTab } from './fixtures/report';

const HUB = 'hub.tarvostok.example';
const NOT_JSON_200 = 'Server tidak mengirim JSON (HTTP 200).';
const NO_CONNECTION = `Tidak terhubung ke ${HUB}. Periksa internet HP. (`;
/** Long enough to see the busy state, far below every time limit. */
const SLOW_MS = 1500;

let db: FaultHubDb;
let videoDir: string;
let item: { barcode: string; saldo: number; nama: string };
/** The test's phone; one test swaps in a second phone for a while. */
let page: Page;

const s = phoneSuite({
  launch: (hub) => {
    db = openFaultHubDb(hub);
    // The camera shows the first item of outlet 01 (the only outlet of "kasir").
    item = db.someItem('01');
    videoDir = mkdtempSync(join(tmpdir(), 'tarvo-camera-'));
    writeBarcodeVideo(item.barcode, join(videoDir, 'barcode.y4m'));
    return { args: fakeCameraArgs(join(videoDir, 'barcode.y4m')) };
  },
  context: { permissions: ['camera'] },
  resetFaults: true,
});

afterAll(() => {
  db?.close();
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

beforeEach(() => {
  page = s.page;
});

/** Waits until the snack bar shows a text that satisfies `check`. */
async function snackText(check: (text: string) => boolean): Promise<string> {
  let last = '';
  await expect
    .poll(
      async () => {
        last = (await snackbar(page).innerText()).trim();
        return check(last);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return last;
}

/** Buttons that show their busy spinner instead of their label. */
function busyButtons(scope: Locator | Page): Locator {
  return scope.locator('.tarvo-busy');
}

/** Counts the api.php requests with `action` that the page sends from now on. */
function countActions(action: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api.php') && actionOfRequest(r.postData()) === action) n += 1;
  });
  return () => n;
}

async function fillLogin(username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
}

async function loginFieldsKept(username: string, password: string): Promise<void> {
  await expect(page.getByRole('textbox', { name: 'Username' }).inputValue()).resolves.toBe(username);
  await expect(page.getByRole('textbox', { name: 'Password' }).inputValue()).resolves.toBe(password);
}

/** Scans the camera's item in the stock-take pane and types `qty`. */
async function scannedWithQty(qty: string): Promise<Locator> {
  const pane = await openStockPane(page, s.hub, 'kasir', 'Opname');
  await waitForScannedItem(pane);
  await fieldInput(pane, 'qty-field').fill(qty);
  return pane;
}

describe('sign-in', () => {
  it.each<[string, Record<string, unknown>, (m: string) => boolean]>([
    ['an HTML answer', { reply: 'html' }, (m) => m === NOT_JSON_200],
    ['a connection dropped mid-reply', { reply: 'drop-mid' }, (m) => m.startsWith(NO_CONNECTION) && m.endsWith(')')],
    ['a refused connection', { reply: 'refuse' }, (m) => m.startsWith(NO_CONNECTION)],
    ['a plain-text HTTP 502', { reply: 'status', status: 502 }, (m) => m === 'Server tidak mengirim JSON (HTTP 502).'],
  ])('after a slow request ending in %s shows the message and keeps both fields', async (_name, fault, check) => {
    await openApp(page, s.hub);
    const logins = countActions('login');
    await s.hub.faults({ ...fault, delayMs: SLOW_MS, actions: ['login'] });
    await fillLogin('admin', 'admin123');
    await loginButton(page).dblclick();
    await busyButtons(page).first().waitFor();
    await loginError(page).waitFor({ timeout: 20_000 });
    expect(check((await loginError(page).innerText()).trim())).toBe(true);
    expect(await busyButtons(page).count()).toBe(0);
    // The busy button took the second tap of the double tap.
    expect(logins()).toBe(1);
    await loginFieldsKept('admin', 'admin123');

    // The hub is back: the same fields sign in without a restart.
    await s.hub.resetFaults();
    await loginButton(page).click();
    await page.getByTestId('home-shell').waitFor();
  });

  it('a request that times out ends in the connection message and a usable button', async () => {
    await openApp(page, s.hub);
    const hold = await holdAction(page, 'login');
    await fillLogin('kasir', 'kasir123');
    await loginButton(page).click();
    await hold.held();
    await busyButtons(page).first().waitFor();
    await hold.release();
    await loginError(page).waitFor({ timeout: 20_000 });
    expect((await loginError(page).innerText()).startsWith(NO_CONNECTION)).toBe(true);
    expect(await busyButtons(page).count()).toBe(0);
    await loginFieldsKept('kasir', 'kasir123');
    await loginButton(page).click();
    await page.getByTestId('home-shell').waitFor();
  });

  it('a Latin-1 reply is read by its charset and signs in', async () => {
    await openApp(page, s.hub);
    await s.hub.faults({ reply: 'latin1', actions: ['login'] });
    await fillLogin('kasir', 'kasir123');
    await loginButton(page).click();
    const shell = page.getByTestId('home-shell');
    await shell.waitFor();
    // The account of the Latin-1 reply arrived whole.
    await expect.poll(() => shell.getByText('Sari Kasir').count(), { timeout: 10_000 }).toBe(1);
  });
});

describe('outlet picker', () => {
  it('a catalog that fails to load shows the note and both buttons, and "Coba lagi" recovers', async () => {
    // The catalog fails from start-up on, so the picker has to load it itself.
    await s.hub.faults({
      reply: 'html',
      delayMs: SLOW_MS,
      paths: ['/tarvostok/outlets.php', '/gerai_pusat/tarvostok/outlets.php'],
    });
    // The sign-in and the picker each load the catalog; the buttons are read once every
    // load has answered, so none of them clears the note under the test's tap.
    let catalogLoads = 0;
    page.on('request', (r) => void (r.url().includes('/outlets.php') && (catalogLoads += 1)));
    page.on('requestfinished', (r) => void (r.url().includes('/outlets.php') && (catalogLoads -= 1)));
    page.on('requestfailed', (r) => void (r.url().includes('/outlets.php') && (catalogLoads -= 1)));
    await openApp(page, s.hub);
    await signInAs(page, 'admin');
    await page.getByTestId('shell-outlet-title').click();
    const picker = outletPicker(page);
    await picker.getByRole('progressbar', { name: 'Mengambil daftar outlet' }).waitFor();
    const retry = picker.getByRole('button', { name: `Coba lagi ke ${HUB}` });
    await retry.waitFor({ timeout: 30_000 });
    await expect.poll(() => catalogLoads, { timeout: 30_000 }).toBe(0);
    await retry.waitFor();
    await picker.getByRole('button', { name: 'Pakai daftar cadangan' }).waitFor();
    expect((await picker.getByTestId('outlet-picker-note').innerText()).trim()).not.toBe('');
    expect(await picker.locator('[data-testid^="outlet-row-"]').count()).toBe(0);

    await s.hub.resetFaults();
    await retry.click();
    await picker.getByTestId('outlet-row-03').waitFor();
    await chooseOutlet(page, '03');
  });

  it.each<[string, Record<string, unknown>, (m: string) => boolean]>([
    ['an HTML answer', { reply: 'html' }, (m) => m === NOT_JSON_200],
    ['a dropped connection', { reply: 'drop-mid' }, (m) => m.startsWith(NO_CONNECTION)],
  ])('a ping ending in %s shows the message, leaves the picker open and usable', async (_name, fault, check) => {
    await openApp(page, s.hub);
    await signInAs(page, 'admin');
    await s.hub.faults({ ...fault, delayMs: SLOW_MS, actions: ['ping'] });
    await page.getByTestId('shell-outlet-title').click();
    const picker = outletPicker(page);
    const row = picker.getByTestId('outlet-row-01');
    await row.getByRole('button').first().click();
    await picker.getByRole('progressbar', { name: 'Menghubungkan' }).waitFor();
    await snackText(check);
    expect(await picker.getByRole('progressbar', { name: 'Menghubungkan' }).count()).toBe(0);
    await expect(picker.isVisible()).resolves.toBe(true);

    await s.hub.resetFaults();
    await chooseOutlet(page, '01');
    await expect(outletTitle(page)).resolves.toBe(db.outletName('01'));
  });
});

describe('after a failed outlet change', () => {
  it('stock requests go to the outlet the app bar names', async () => {
    await openApp(page, s.hub);
    await signInAs(page, 'admin');
    await chooseOutlet(page, '03');
    await s.hub.faults({ reply: 'html', actions: ['ping'] });
    await page.getByTestId('shell-outlet-title').click();
    await outletPicker(page).getByTestId('outlet-row-01').getByRole('button').first().click();
    await snackText((m) => m === NOT_JSON_200);
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await s.hub.resetFaults();
    await outletPicker(page).waitFor({ state: 'detached', timeout: 10_000 });
    const named = await outletTitle(page);
    const search = page.waitForRequest(
      (r) => r.url().endsWith('/api.php') && actionOfRequest(r.postData()) === 'items',
    );
    await openTab(page, 'Stock');
    const sent = JSON.parse((await search).postData() ?? '{}') as { outlet_code?: string };
    expect({ named, sentTo: db.outletName(sent.outlet_code ?? '') }).toEqual({ named, sentTo: named });
  });
});

describe('stock search', () => {
  it('a slow HTML answer shows the busy bar, then the message under the search; the query stays', async () => {
    const pane = await openStockPane(page, s.hub, 'kasir', 'Pantau');
    await s.hub.faults({ reply: 'html', delayMs: SLOW_MS, actions: ['items'] });
    const query = fieldInput(pane, 'pantau-query');
    await query.fill('zzz-cari');
    await pane.getByTestId('pantau-cari').click();
    await pane.getByRole('progressbar', { name: 'Memuat' }).first().waitFor();
    await expect(pane.getByTestId('pantau-cari').evaluate((b) => (b as HTMLButtonElement).disabled)).resolves.toBe(
      true,
    );
    await pane.getByTestId('pantau-error').waitFor({ timeout: 20_000 });
    expect((await pane.getByTestId('pantau-error').innerText()).trim()).toBe(NOT_JSON_200);
    await expect(query.inputValue()).resolves.toBe('zzz-cari');
    expect(await pane.getByRole('progressbar', { name: 'Memuat' }).count()).toBe(0);
    await expect(pane.getByTestId('pantau-cari').evaluate((b) => (b as HTMLButtonElement).disabled)).resolves.toBe(
      false,
    );
  });

  it('a failed search keeps the previous rows; a failed stock card stays open with the message', async () => {
    const pane = await openStockPane(page, s.hub, 'kasir', 'Pantau');
    await fieldInput(pane, 'pantau-query').fill(item.barcode);
    await pane.getByTestId('pantau-cari').click();
    const row = pane.getByTestId('pantau-item').filter({ hasText: item.nama });
    await row.waitFor({ timeout: 20_000 });
    expect(await pane.getByTestId('pantau-item').count()).toBe(1);

    await s.hub.faults({ reply: 'drop-mid', actions: ['items', 'ledger'] });
    await fieldInput(pane, 'pantau-query').fill('lain');
    await pane.getByTestId('pantau-cari').click();
    await pane.getByTestId('pantau-error').waitFor({ timeout: 20_000 });
    expect((await pane.getByTestId('pantau-error').innerText()).startsWith(NO_CONNECTION)).toBe(true);
    await expect(row.isVisible()).resolves.toBe(true);

    await row.click();
    await pane.getByTestId('kartu-header').waitFor();
    await expect(pane.getByTestId('kartu-subtitle').innerText()).resolves.toContain(`Kartu ${item.barcode}`);
    await pane.locator('[data-testid="kartu-header"] ~ [data-testid="pantau-error"]').waitFor({ timeout: 20_000 });
    expect(await pane.getByTestId('kartu-row').count()).toBe(0);

    // The card opens with its rows once the hub answers again.
    await s.hub.resetFaults();
    await pane.getByTestId('kartu-back').click();
    await row.click();
    await pane.getByTestId('kartu-row').first().waitFor({ timeout: 20_000 });
    expect(await pane.getByTestId('pantau-error').count()).toBe(0);
  });

  it('the hub going away and coming back: the next search works without a restart', async () => {
    const pane = await openStockPane(page, s.hub, 'kasir', 'Pantau');
    await s.hub.faults({ reply: 'refuse' });
    await fieldInput(pane, 'pantau-query').fill(item.barcode);
    await pane.getByTestId('pantau-cari').click();
    await pane.getByTestId('pantau-error').waitFor({ timeout: 20_000 });
    expect((await pane.getByTestId('pantau-error').innerText()).startsWith(NO_CONNECTION)).toBe(true);

    await s.hub.resetFaults();
    await pane.getByTestId('pantau-cari').click();
    // The first page's rows stay through the failed search: wait for the found one.
    await pane.getByTestId('pantau-item').first().getByText(item.nama).waitFor({ timeout: 20_000 });
    expect(await pane.getByTestId('pantau-error').count()).toBe(0);
  });

  it('a token revoked mid-session shows "Sesi habis. Login ulang." and stays in the shell', async () => {
    const pane = await openStockPane(page, s.hub, 'kasir', 'Pantau');
    db.revokeAllTokens();
    await pane.getByTestId('pantau-cari').click();
    await pane.getByTestId('pantau-error').waitFor({ timeout: 20_000 });
    expect((await pane.getByTestId('pantau-error').innerText()).trim()).toBe('Sesi habis. Login ulang.');
    await expect(page.getByTestId('home-shell').isVisible()).resolves.toBe(true);
  });
});

describe('scan and save', () => {
  it.each<['Opname' | 'Adjust', string, string]>([
    ['Opname', 'lookup', 'opname-pane'],
    // The adjustment pane asks for the book balance after the item.
    ['Adjust', 'ledger', 'adjust-pane'],
  ])(
    '%s: a failed %s shows the message and no item; the pane looks up again once reopened',
    async (name, action, testId) => {
      await s.hub.faults({ reply: 'html', delayMs: SLOW_MS, actions: [action] });
      const pane = await openStockPane(page, s.hub, 'kasir', name);
      await snackText((m) => m === NOT_JSON_200);
      expect(await pane.getByTestId('count-item').count()).toBe(0);

      await s.hub.resetFaults();
      await openTab(page, 'Beranda');
      await openTab(page, 'Stock');
      await stockPaneTab(page, name).click();
      await waitForScannedItem(page.getByTestId(testId));
      expect(await page.getByTestId(testId).getByTestId('count-item').innerText()).toContain(item.barcode);
      if (name === 'Adjust') {
        await expect(page.getByTestId(testId).getByTestId('saldo-buku').innerText()).resolves.toBe(
          String(db.saldoOf('01', item.barcode)),
        );
      }
    },
  );

  it.each<[string, Record<string, unknown>, (m: string) => boolean]>([
    ['an HTML answer', { reply: 'html' }, (m) => m === NOT_JSON_200],
    ['a dropped connection', { reply: 'drop-mid' }, (m) => m.startsWith(NO_CONNECTION)],
  ])('a slow save ending in %s keeps the item and the digits, and books nothing', async (_name, fault, check) => {
    const before = db.countMovements('01', item.barcode).length;
    const pane = await scannedWithQty('4321');
    const saves = countActions('save');
    await s.hub.faults({ ...fault, delayMs: SLOW_MS, actions: ['save'] });
    await pane.getByTestId('save-button').dblclick();
    await pane.getByRole('button', { name: 'Menyimpan…' }).waitFor();
    await snackText(check);
    await pane.getByRole('button', { name: 'Simpan Opname' }).waitFor();
    await expect(fieldInput(pane, 'qty-field').inputValue()).resolves.toBe('4321');
    expect(await pane.getByTestId('count-item').innerText()).toContain(item.barcode);
    expect(db.countMovements('01', item.barcode)).toHaveLength(before);
    expect(saves()).toBe(1);
  });

  it('a save refused with 401 shows the message, keeps the item and the session', async () => {
    const pane = await scannedWithQty('77');
    db.revokeAllTokens();
    await pane.getByTestId('save-button').click();
    await snackText((m) => m === 'Sesi habis. Login ulang.');
    await expect(fieldInput(pane, 'qty-field').inputValue()).resolves.toBe('77');
    await pane.getByRole('button', { name: 'Simpan Opname' }).waitFor();
    await expect(page.getByTestId('home-shell').isVisible()).resolves.toBe(true);
  });

  it('a save whose reply is lost after booking can be retried and books once', async () => {
    const target = db.saldoOf('01', item.barcode) + 17;
    const before = db.countMovements('01', item.barcode).length;
    const pane = await scannedWithQty(String(target));
    const lose = await loseReplies(page, 'save');
    await pane.getByTestId('save-button').click();
    await snackText((m) => m.startsWith(NO_CONNECTION));
    expect(lose.lost()).toBe(1);
    // The hub booked it; the phone does not know and keeps everything for a retry.
    expect(db.saldoOf('01', item.barcode)).toBe(target);
    await expect(fieldInput(pane, 'qty-field').inputValue()).resolves.toBe(String(target));
    await pane.getByRole('button', { name: 'Simpan Opname' }).waitFor();

    await lose.stop();
    await pane.getByTestId('save-button').click();
    await snackText((m) => m.startsWith('Tersimpan.'));
    const movements = db.countMovements('01', item.barcode);
    expect(movements).toHaveLength(before + 1);
    expect(movements.at(-1)).toEqual({ qty: 17, saldo: target });
    expect(db.saldoOf('01', item.barcode)).toBe(target);
    expect(db.checkLedgers().broken).toEqual([]);
  });

  it('two phones saving the same item at once leave a consistent ledger', async () => {
    const start = db.saldoOf('01', item.barcode);
    const before = db.countMovements('01', item.barcode).length;
    const other = await newPhoneContext(s.browser, { permissions: ['camera'] });
    const first = page;
    try {
      const second = await other.newPage();
      const paneA = await scannedWithQty(String(start + 3));
      page = second;
      const paneB = await scannedWithQty(String(start + 8));
      page = first;
      // Both requests wait at the hub and arrive together.
      await s.hub.faults({ delayMs: 500, actions: ['save'] });
      await Promise.all([paneA.getByTestId('save-button').click(), paneB.getByTestId('save-button').click()]);
      await Promise.all(
        [first, second].map((p) =>
          expect
            .poll(async () => (await snackbar(p).innerText()).startsWith('Tersimpan.'), { timeout: 20_000 })
            .toBe(true),
        ),
      );
    } finally {
      page = first;
      await other.close();
    }
    const movements = db.countMovements('01', item.barcode).slice(before);
    expect(movements).toHaveLength(2);
    expect(movements.map((m) => m.saldo).sort((a, b) => a - b)).toEqual([start + 3, start + 8]);
    // The second booking counted from the first one's balance, not the old one.
    expect(movements[0]!.saldo - start).toBe(movements[0]!.qty);
    expect(movements[1]!.saldo - movements[0]!.saldo).toBe(movements[1]!.qty);
    expect(db.saldoOf('01', item.barcode)).toBe(movements[1]!.saldo);
    expect(db.checkLedgers().broken).toEqual([]);
  });
});

describe('replies that arrive after their screen is gone', () => {
  it.each<[string, string, () => Promise<void>]>([
    [
      'the report tab',
      'report',
      async () => {
        await openReportAs(page, s.hub, 'admin');
      },
    ],
    [
      'the stock-take pane',
      'save',
      async () => {
        const pane = await scannedWithQty('55');
        await pane.getByTestId('save-button').click();
      },
    ],
  ])(
    'a failure for %s that arrives after leaving it shows nothing and breaks nothing',
    async (_name, action, start) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await s.hub.faults({ reply: 'html', delayMs: SLOW_MS, actions: [action] });
      const reply = page.waitForResponse(
        (r) => r.url().endsWith('/api.php') && actionOfRequest(r.request().postData()) === action,
      );
      await start();
      await openTab(page, 'Beranda');
      await reply;
      await page.waitForTimeout(300);
      expect(errors).toEqual([]);
      expect((await snackbar(page).innerText()).includes(NOT_JSON_200)).toBe(false);
      await expect(page.getByTestId('home-tab').isVisible()).resolves.toBe(true);
      // The shell still works.
      await s.hub.resetFaults();
      await openTab(page, 'Setelan');
      await page.getByTestId('settings-screen').waitFor();
    },
  );
});

describe('sign-out without the hub', () => {
  it.each<[string, Record<string, unknown>]>([
    ['refuses the connection', { reply: 'refuse' }],
    ['never answers (the call runs into its time limit)', { reply: 'drop' }],
  ])(
    'removing the session completes on the phone when the hub %s',
    async (_name, fault) => {
      await openApp(page, s.hub);
      await signInAs(page, 'kasir');
      await s.hub.faults({ ...fault, actions: ['logout'] });
      const logout = page.waitForRequest(
        (r) => r.url().endsWith('/api.php') && actionOfRequest(r.postData()) === 'logout',
      );
      await openProfile(page);
      await page.getByTestId('profile-screen').getByRole('button', { name: 'Hapus sesi sidik jari' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Hapus', exact: true }).click();
      await logout;
      await page.getByTestId('login-screen').waitFor({ timeout: 40_000 });
      // Signed out, not locked: the user name and password fields are back.
      await page.getByRole('textbox', { name: 'Username' }).waitFor();
      expect(await page.getByTestId('home-shell').count()).toBe(0);
    },
    60_000,
  );
});

describe('report', () => {
  async function reportError(): Promise<string> {
    const line = reportTab(page).getByTestId('report-error');
    await line.waitFor({ timeout: 20_000 });
    return (await line.innerText()).trim();
  }

  it('a slow HTML answer shows the spinner, then the message in red; the chips stay usable', async () => {
    await s.hub.faults({ reply: 'html', delayMs: SLOW_MS, actions: ['report'] });
    await openReportAs(page, s.hub, 'admin');
    await reportTab(page).getByRole('progressbar', { name: 'Memuat report' }).waitFor();
    expect(await reportError()).toBe(NOT_JSON_200);
    expect(await reportTab(page).getByRole('progressbar', { name: 'Memuat report' }).count()).toBe(0);

    await s.hub.resetFaults();
    await page.getByTestId('report-domain-pembelian').click();
    await page.getByTestId('report-banner').waitFor({ timeout: 20_000 });
    expect(await reportTab(page).getByTestId('report-error').count()).toBe(0);
  });

  it('a failed reload keeps the last good figures under the message', async () => {
    await openReportAs(page, s.hub, 'admin');
    await page.getByTestId('report-banner').waitFor({ timeout: 20_000 });
    const shown = await page.getByTestId('report-total-nilai').innerText();
    await s.hub.faults({ reply: 'drop-mid', actions: ['report'] });
    // The chip already chosen: the same report again.
    await page.getByTestId('report-domain-penjualan').click();
    expect((await reportError()).startsWith(NO_CONNECTION)).toBe(true);
    await expect(page.getByTestId('report-total-nilai').innerText()).resolves.toBe(shown);
  });

  it('a load that times out shows the connection message and nothing stays busy', async () => {
    const hold = await holdAction(page, 'report');
    await openReportAs(page, s.hub, 'admin');
    await hold.held();
    await reportTab(page).getByRole('progressbar', { name: 'Memuat report' }).waitFor();
    await hold.release();
    expect((await reportError()).startsWith(NO_CONNECTION)).toBe(true);
    expect(await reportTab(page).getByRole('progressbar', { name: 'Memuat report' }).count()).toBe(0);
    await page.getByTestId('report-domain-pembelian').click();
    await page.getByTestId('report-banner').waitFor({ timeout: 20_000 });
  });

  it('a token revoked mid-session signs the app out', async () => {
    await openReportAs(page, s.hub, 'admin');
    await page.getByTestId('report-banner').waitFor({ timeout: 20_000 });
    db.revokeAllTokens();
    await page.getByTestId('report-domain-pembelian').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('home-shell').count()).toBe(0);
  });
});
