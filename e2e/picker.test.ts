// The outlet picker against a local hub whose catalog can be switched off.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './fixtures/a11y';
import { openApp, outletPicker, outletTitle, signInAs, snackbar } from './fixtures/app';
import { launchBrowser, newPhoneContext } from './fixtures/browser';
import { startTestHub, type TestHub } from './fixtures/hub';
import { screenshotBoth } from './fixtures/shots';

const HUB_DOMAIN = 'hub.tarvostok.example';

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
  await hub.resetFaults();
  context = await newPhoneContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  await context?.close();
});

const row = (code: string) => outletPicker(page).getByTestId(`outlet-row-${code}`);

describe('outlet picker', () => {
  it('falls back to the built-in list while the hub is unreachable; only "03" opens', async () => {
    await hub.faults({ catalogFail: 'both' });
    await openApp(page, hub);
    // admin's menu "tarvostok" grants every outlet; without a catalog the sign-in chooses nothing.
    await signInAs(page, 'admin');
    expect(await outletTitle(page)).toBe('Pilih outlet');

    await page.getByTestId('shell-outlet-title').click();
    const picker = outletPicker(page);
    const retry = picker.getByRole('button', { name: `Coba lagi ke ${HUB_DOMAIN}` });
    await retry.waitFor();
    await picker.getByRole('button', { name: 'Pakai daftar cadangan' }).waitFor();
    expect(await picker.getByTestId('outlet-picker-note').innerText()).not.toBe('');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshotBoth(page, 'picker-hub-down');

    // Still down: the retry comes back to the same two buttons.
    await retry.click();
    await retry.waitFor();

    await picker.getByRole('button', { name: 'Pakai daftar cadangan' }).click();
    await row('03').waitFor();
    expect(await picker.locator('[data-testid^="outlet-row-"]').count()).toBe(4);
    await row('01').getByText('Belum siap di Master Outlet', { exact: true }).waitFor();
    await row('03').getByText(`Siap via ${HUB_DOMAIN}`).waitFor();
    await screenshotBoth(page, 'picker-fallback');

    for (const code of ['01', '02', '04']) {
      await row(code).getByRole('button').click();
      await snackbar(page).getByText(`Outlet ini belum siap di Master Outlet ${HUB_DOMAIN}`).waitFor();
      await expect(picker.isVisible()).resolves.toBe(true);
    }

    await row('03').getByRole('button').click();
    await snackbar(page).getByText('Online: Toko Cempaka · 03').waitFor();
    await picker.waitFor({ state: 'detached' });
    expect(await outletTitle(page)).toBe('Toko Cempaka');

    // A new picker tries the single ready row again and binds it by itself.
    await snackbar(page).getByText('Online: Toko Cempaka · 03').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('shell-outlet-title').click();
    await snackbar(page).getByText('Online: Toko Cempaka · 03').waitFor();
    await picker.waitFor({ state: 'detached' });
  });

  it('back leaves the picker without choosing anything', async () => {
    await openApp(page, hub);
    await signInAs(page, 'admin');
    await page.getByTestId('shell-outlet-title').click();
    const picker = outletPicker(page);
    await row('03').waitFor();
    await picker.getByText('Pilih Mart sesuai hak RBA. HP tidak perlu VPN.').waitFor();
    expect(await picker.locator('[data-testid^="outlet-row-"]').count()).toBe(4);
    // Two ready rows ("01", "03"): nothing is chosen by itself.
    await page.waitForTimeout(500);
    await expect(picker.isVisible()).resolves.toBe(true);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshotBoth(page, 'picker-online');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await outletPicker(page).waitFor({ state: 'detached' });
    expect(await outletTitle(page)).toBe('Pilih outlet');
  });
});
