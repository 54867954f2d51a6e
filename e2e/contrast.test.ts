// Contrast of every screen and dialog, light and dark, measured from the rendered colours:
// texts at least 4.5:1 (large texts 3:1), and outlines, switch tracks and thumbs, tab
// indicators, progress rings, icons, tile borders, filled buttons and (dark) accent swatches at
// least 3:1 against what lies behind; in dark mode no wide surface more than 2:1 off the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseOutlet, loginButton, openApp, openTab, outletPicker, snackbar, waitForShell } from './fixtures/app';
import { profilePage, openProfile } from './fixtures/account';
import { addVirtualFingerprint } from './fixtures/browser';
import { fakeCameraArgs, writeBarcodeVideo } from './fixtures/camera';
import {
  failures,
  measureScreen,
  measureViewport,
  saveResults,
  settleLook,
  type ContrastResult,
} from './fixtures/contrast';
import { secondaryTextFaults } from './fixtures/layout';
import { countItem, openPane, openStock, pane, pickItem, type HubItem } from './fixtures/stock';
import { holdAction } from './fixtures/hold';
import { phoneSuite } from './fixtures/suite';

/**
 * Walks the app through its screens in one long test on a single page and collects contrast
 * results for both colour schemes at each stop. The assertions come at the end, so one run reports
 * every failing screen. The order of steps matters, because each starts from the state the last
 * one left: signed out, signed in without an outlet, then with one, and finally the forced update.
 * Hub faults and held requests bring up the error and loading states and are lifted before the
 * walk goes on.
 */
const OUTLET = '01';
let item: HubItem;

const s = phoneSuite({
  hub: { today: '2026-12-18' },
  // The fake camera plays a video of the item's barcode and is set by browser arguments, so the
  // item must be picked before the browser starts. The test later relies on the same item.
  launch: (hub) => {
    item = pickItem(hub, OUTLET);
    return { args: fakeCameraArgs(writeBarcodeVideo([{ code: item.barcode, frames: 10 }])) };
  },
  perTestContext: false,
});

/** The back arrow of the topmost pushed page. */
async function closePage(page: Page): Promise<void> {
  // Pushed pages can lie on top of each other, each with its own back button; the last one belongs
  // to the top page.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
}

/** A snack-bar message lasts a few seconds: it is shown afresh for each scheme. */
async function measureSnackbar(page: Page, show: () => Promise<void>): Promise<ContrastResult[]> {
  const results: ContrastResult[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settleLook(page);
    // Runs once per scheme, so the action behind it is carried out twice and must bear repeating.
    await show();
    await snackbar(page).locator('.tarvo-snackbar').waitFor();
    // The element exists before it has finished appearing; a reading taken at once could catch
    // colours in between.
    await page.waitForTimeout(300);
    results.push(...(await measureViewport(page, 'snack bar', scheme)));
  }
  // Back to light, the scheme that later steps start from.
  await page.emulateMedia({ colorScheme: 'light' });
  return results;
}

describe('contrast in light and dark', () => {
  // About 27 screens, each measured in both schemes and scrolled through: it needs its own time limit.
  it('reaches 4.5:1 for texts and 3:1 for controls and icons on every screen and dialog', async () => {
    const page = s.page;
    const results: ContrastResult[] = [];
    const measure = async (screen: string): Promise<void> => {
      results.push(...(await measureScreen(page, screen)));
    };
    // A secondary text in the title's colour passes on contrast alone: its colour is checked too.
    const secondary: string[] = [];
    const measureSecondary = async (screen: string): Promise<void> => {
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await settleLook(page);
        secondary.push(...(await secondaryTextFaults(page, `${scheme} ${screen}`)));
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await settleLook(page);
    };
    await addVirtualFingerprint(page);
    await page
      .context()
      .route('**/tarvostok/download.php', (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: 'APK' }),
      );

    // The hub's catalog is down at start-up: the picker will offer its two buttons.
    await s.hub.faults({ catalogFail: 'both' });

    // Login: resting, focused field, error line, busy button.
    await openApp(page, s.hub);
    await measure('login');
    await page.getByRole('textbox', { name: 'Username' }).click();
    await measure('login, field focused');
    await page.getByRole('textbox', { name: 'Username' }).fill('admin');
    await page.getByRole('textbox', { name: 'Password' }).fill('salah');
    await loginButton(page).click();
    await page.getByTestId('login-error').waitFor();
    await measure('login, error');
    await page.getByRole('textbox', { name: 'Password' }).fill('admin123');
    const releaseLogin = await holdAction(page, 'login');
    await loginButton(page).click();
    await page.locator('.tarvo-busy').waitFor();
    await measure('login, busy');
    releaseLogin();
    await waitForShell(page);

    // The shell without an outlet.
    if (await outletPicker(page).isVisible()) await closePage(page);
    await page.getByTestId('home-hint').waitFor();
    await measure('home, no outlet');
    await openTab(page, 'Stock');
    await page.getByTestId('stock-prompt').waitFor();
    await measure('stock, no outlet');
    await openTab(page, 'Report');
    await page.getByText('Pilih outlet dulu sebelum membuka report.').first().waitFor();
    await measure('report, no outlet');
    await openTab(page, 'Setelan');
    await page.getByText('Belum dipilih').first().waitFor();
    await measure('settings, no outlet');

    // Outlet picker: the hub down, then its rows; then the shell with an outlet.
    await page.getByTestId('shell-outlet-title').click();
    const retry = outletPicker(page).getByRole('button', { name: /^Coba lagi ke / });
    await retry.waitFor();
    await measure('outlet picker, hub down');
    await s.hub.resetFaults();
    await retry.click();
    await outletPicker(page).getByTestId(`outlet-row-${OUTLET}`).waitFor();
    await measure('outlet picker');
    await chooseOutlet(page, OUTLET);
    await openTab(page, 'Beranda');
    await page.getByTestId('home-band').getByText(OUTLET).first().waitFor();
    await measure('home');
    await page.getByTestId('shell-outlet-title').click();
    await outletPicker(page).getByRole('img', { name: 'Dipakai' }).waitFor();
    await measure('outlet picker, outlet in use');
    await closePage(page);
    await outletPicker(page).waitFor({ state: 'detached' });

    await page.getByTestId('home-tile').filter({ hasText: 'Keluar' }).click();
    await page.getByTestId('confirm-dialog').getByText('Keluar?').waitFor();
    await measure('logout dialog');
    await page.getByTestId('confirm-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

    // Stock: the three panes and the stock card.
    await openStock(page);
    const pantau = pane(page, 'Pantau');
    await pantau.getByTestId('pantau-item').first().waitFor();
    await measure('stock monitor');
    await measureSecondary('stock monitor');
    await pantau.getByTestId('pantau-item').first().locator('button').click();
    await pantau.getByTestId('kartu-row').first().waitFor();
    await measure('stock card');
    await measureSecondary('stock card');
    await pantau.getByTestId('kartu-back').click();
    const adjust = await openPane(page, 'Adjust');
    await countItem(adjust).getByText(item.nama_barang).waitFor({ timeout: 30_000 });
    await adjust.getByTestId('qty-field').locator('input').fill(String(item.saldo));
    await measure('adjustment, item scanned');
    await measureSecondary('adjustment, item scanned');
    results.push(
      ...(await measureSnackbar(page, async () => {
        await adjust.getByTestId('save-button').click();
      })),
    );
    await snackbar(page).locator('.tarvo-snackbar').waitFor({ state: 'detached', timeout: 15_000 });
    await adjust.locator('md-switch').click();
    await page.waitForTimeout(300);
    await measure('adjustment, scanner off');
    const opname = await openPane(page, 'Opname');
    await opname.locator('md-switch').waitFor();
    await measure('stock-take');

    // Report: loading, the report, the date picker.
    const releaseReport = await holdAction(page, 'report');
    await openTab(page, 'Report');
    await page.locator('.tarvo-report md-circular-progress').waitFor();
    await measure('report, loading');
    releaseReport();
    await page.locator('.tarvo-report__banner').waitFor();
    // The month has notes (today may have none): rows with their method lines.
    await page.getByTestId('report-period-bulanan').click();
    await page.getByTestId('report-rows').or(page.getByTestId('report-empty')).first().waitFor();
    await page.locator('md-circular-progress').waitFor({ state: 'detached' });
    await measure('report');
    await s.hub.faults({ reply: 'status', status: 500, actions: ['report'] });
    await page.getByTestId('report-period-harian').click();
    await page.getByTestId('report-error').waitFor();
    await measure('report, error');
    await s.hub.resetFaults();
    await page.getByTestId('report-date').click();
    await page.getByTestId('date-picker').waitFor();
    await measure('date picker');
    await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });

    // Settings and the profile page with its removal dialog.
    await openTab(page, 'Setelan');
    await page.getByText('Versi aplikasi: v', { exact: false }).waitFor();
    await measure('settings');
    await openProfile(page);
    await measure('profile');
    await profilePage(page).getByRole('button', { name: 'Hapus sesi sidik jari' }).click();
    await page.getByTestId('confirm-dialog').getByText('Hapus sesi sidik jari?').waitFor();
    await measure('remove fingerprint session dialog');
    await page.getByTestId('confirm-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

    // A newer release: the forced-update screen.
    await s.hub.faults({ newerRelease: '9.0.0' });
    await page.reload();
    await page.getByRole('heading', { name: 'Update TARVOStok' }).waitFor();
    await measure('forced update');
    await s.hub.resetFaults();

    saveResults('contrast', results);
    const screens = new Set(results.map((r) => `${r.scheme} ${r.screen}`));
    expect(screens.size).toBe(2 * 27);
    expect(failures(results)).toEqual([]);
    expect(secondary).toEqual([]);
  }, 300_000);
});
