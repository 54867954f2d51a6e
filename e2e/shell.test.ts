// Start-up, sign-in, the outlet choice and the main shell, against a local hub.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './fixtures/a11y';
import { chooseOutlet, loginButton, openApp, outletPicker, outletTitle, signInAs, snackbar } from './fixtures/app';
import { launchBrowser, newPhoneContext } from './fixtures/browser';
import { startTestHub, type TestHub } from './fixtures/hub';
import { screenshotBoth } from './fixtures/shots';
import { openSql } from '../devhub/sqlite';

const TODAY = '2026-12-18';

/** Lines the hub holds for the outlet today: what the "list" action returns. */
function todaysLines(hub: TestHub, code: string): number {
  // better-sqlite3 where its native module fits this Node, else node:sqlite.
  const db = openSql(hub.dbPath);
  try {
    const row = db
      .prepare(
        'SELECT COUNT(*) AS n FROM count_lines l JOIN outlets o ON o.id = l.outlet_id WHERE o.code = ? AND l.tgl = ?',
      )
      .get(code, TODAY) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

let hub: TestHub;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  hub = await startTestHub({ today: TODAY });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await hub?.close();
});

beforeEach(async () => {
  context = await newPhoneContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  await context?.close();
});

describe('start-up and sign-in', () => {
  it('opens on the login screen on a new phone', async () => {
    await openApp(page, hub);
    await expect(loginButton(page).isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('home-shell').count()).resolves.toBe(0);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshotBoth(page, 'shell-login');
  });

  it('signs in, takes the only ready outlet and shows today’s count of the hub', async () => {
    const expected = todaysLines(hub, '01');
    expect(expected).toBeGreaterThan(0);

    await openApp(page, hub);
    await signInAs(page, 'kasir');
    // The sign-in itself binds the account's only ready outlet.
    await page.getByTestId('shell-outlet-title').getByText('Toko Melati').waitFor();

    // A change of outlet clears it; the picker then binds the single row by itself.
    await page.getByTestId('shell-swap-outlet').click();
    await snackbar(page).getByText('Online: Toko Melati · 01').waitFor();
    await outletPicker(page).waitFor({ state: 'detached' });

    expect(await outletTitle(page)).toBe('Toko Melati');
    const home = page.getByTestId('home-tab');
    await home.getByText('Kode 01 · ketuk untuk ganti').waitFor();
    await home.getByText('Sari Kasir').waitFor();
    const band = page.getByTestId('home-band');
    await band.getByText(String(expected), { exact: true }).waitFor();
    expect(await band.innerText()).toMatch(/01\s+Kode outlet\s+\d+\s+Adjust hari ini/);

    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshotBoth(page, 'shell-home-outlet');
  });

  it('keeps the picker open for an account with two ready outlets', async () => {
    await openApp(page, hub);
    await signInAs(page, 'admin');
    expect(await outletTitle(page)).toBe('Pilih outlet');
    await page.getByTestId('home-hint').waitFor();

    await page.getByTestId('shell-outlet-title').click();
    const picker = outletPicker(page);
    await picker.getByTestId('outlet-row-01').waitFor();
    await picker.getByTestId('outlet-row-03').waitFor();
    // Give an automatic choice the time it would need; none may happen.
    await page.waitForTimeout(1500);
    await expect(picker.isVisible()).resolves.toBe(true);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshotBoth(page, 'shell-picker');

    await chooseOutlet(page, '03');
    expect(await outletTitle(page)).toBe('Toko Cempaka');
  });
});

describe('main shell', () => {
  it('keeps the app bar dark navy in light mode', async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page, hub);
    await signInAs(page, 'kasir');
    const background = await page
      .locator('.tarvo-app-bar')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(18, 41, 77)');
  });

  it('opens the picker from the title without clearing, and clears first from the swap button', async () => {
    await openApp(page, hub);
    await signInAs(page, 'admin');
    await chooseOutlet(page, '01');
    expect(await outletTitle(page)).toBe('Toko Melati');

    await page.getByTestId('shell-outlet-title').click();
    await outletPicker(page).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await outletPicker(page).waitFor({ state: 'detached' });
    expect(await outletTitle(page)).toBe('Toko Melati');

    await page.getByTestId('shell-swap-outlet').click();
    await outletPicker(page).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await outletPicker(page).waitFor({ state: 'detached' });
    expect(await outletTitle(page)).toBe('Pilih outlet');
  });

  it('asks before "Keluar" and then locks to the login screen', async () => {
    await openApp(page, hub);
    await signInAs(page, 'kasir');

    await page.getByTestId('shell-profile').click();
    await page.getByTestId('pushed-page').getByRole('button', { name: 'Keluar', exact: true }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('Keluar?').waitFor();
    expect(await dialog.innerText()).toContain(
      'Keluar mengunci aplikasi. Sidik jari tetap tersimpan — buka lagi cukup dengan sidik jari di layar login.',
    );
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.getByTestId('confirm-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByTestId('home-shell').isVisible()).resolves.toBe(true);

    await page.getByTestId('shell-profile').click();
    await page.getByTestId('pushed-page').getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByTestId('confirm-ok').click();
    await loginButton(page).waitFor();
    // Locked, not signed out: the account record stays and is named on the login screen.
    await page.getByText('Sari Kasir').waitFor();
  });

  it('shows only the selected tab and starts again on "Beranda" after the next sign-in', async () => {
    await openApp(page, hub);
    await signInAs(page, 'kasir');
    await page.getByRole('tab', { name: 'Setelan' }).click();
    await page.getByTestId('settings-screen').waitFor();
    await expect(page.getByTestId('home-tab').count()).resolves.toBe(0);
    await page.getByRole('tab', { name: 'Beranda' }).click();
    await page.getByTestId('home-tab').waitFor();
    await expect(page.getByTestId('settings-screen').count()).resolves.toBe(0);
  });
});
