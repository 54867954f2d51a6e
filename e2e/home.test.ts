// The dashboard tab: its tiles follow each demo account's rights.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './fixtures/a11y';
import { chooseOutlet, loginButton, openApp, outletPicker, signInAs } from './fixtures/app';
import { launchBrowser, newPhoneContext } from './fixtures/browser';
import { startTestHub, type TestHub } from './fixtures/hub';
import { screenshotBoth } from './fixtures/shots';

let hub: TestHub;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  hub = await startTestHub();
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

/** Titles of the tiles, row by row. */
async function tileRows(): Promise<string[][]> {
  const rows = page.getByTestId('home-tile-row');
  const out: string[][] = [];
  for (const row of await rows.all()) {
    out.push(await row.locator('.tarvo-home-tile__title').allInnerTexts());
  }
  return out;
}

describe('home tiles', () => {
  it.each([
    [
      'admin',
      [
        ['Stock', 'Adjust / Opname'],
        ['Report', 'Keluar'],
      ],
    ],
    ['kasir', [['Stock', 'Adjust / Opname'], ['Keluar']]],
    [
      'pembeli',
      [
        ['Stock', 'Adjust / Opname'],
        ['Report', 'Keluar'],
      ],
    ],
    ['tamu', [['Adjust / Opname'], ['Report', 'Keluar']]],
  ])('%s sees the tiles of its rights', async (username, expected) => {
    await openApp(page, hub);
    await signInAs(page, username);
    await page.getByTestId('home-tab').waitFor();
    expect(await tileRows()).toEqual(expected);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshotBoth(page, `home-${username}`);
  });

  it('without an outlet: dashes, the hint card, and tiles that open the picker', async () => {
    await openApp(page, hub);
    await signInAs(page, 'admin');
    const home = page.getByTestId('home-tab');
    await home.getByText('Belum pilih outlet — ketuk untuk memilih Mart sesuai hak RBA.').waitFor();
    expect(await page.getByTestId('home-band').innerText()).toMatch(/^—\s+Kode outlet\s+—\s+Adjust hari ini$/);
    expect(await home.locator('.tarvo-home-tile__subtitle').allInnerTexts()).toEqual([
      'Pilih outlet dulu',
      'Pilih outlet dulu',
      'Pilih outlet dulu',
      'Ganti akun',
    ]);
    await page.getByTestId('home-hint').waitFor();

    await home.getByRole('button', { name: /^Report/ }).click();
    await outletPicker(page).waitFor();
    await chooseOutlet(page, '01');
    await page.getByTestId('home-hint').waitFor({ state: 'detached' });
    await home.getByText('Kode 01 · ketuk untuk ganti').waitFor();

    // With an outlet the same tile opens the report tab.
    await home.getByRole('button', { name: /^Report/ }).click();
    await page.getByTestId('home-tab').waitFor({ state: 'detached' });
    const reportTab = page.getByRole('tab', { name: 'Report', exact: true });
    await expect(reportTab.getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('"Keluar" asks first; dismissing the dialog keeps the user signed in', async () => {
    await openApp(page, hub);
    await signInAs(page, 'kasir');
    await page
      .getByTestId('home-tab')
      .getByRole('button', { name: /^Keluar/ })
      .click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('Keluar?').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByTestId('home-shell').isVisible()).resolves.toBe(true);

    await page
      .getByTestId('home-tab')
      .getByRole('button', { name: /^Keluar/ })
      .click();
    await page.getByTestId('confirm-ok').click();
    await loginButton(page).waitFor();
  });
});
