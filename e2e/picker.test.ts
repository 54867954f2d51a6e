// The outlet picker against a local hub whose catalog can be switched off.
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './fixtures/a11y';
import { openApp, outletPicker, outletTitle, signInAs, snackbar } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';

const HUB_DOMAIN = 'hub.tarvostok.example';

/**
 * The first test leaves the catalog switched off at its end and the second needs the online list,
 * so a fault must not carry over from one test to the next.
 */
const s = phoneSuite({ resetFaults: true });

/**
 * Reads `s.page` at each call rather than when the file loads, so the locator belongs to the page
 * of the test that is running.
 */
const row = (code: string) => outletPicker(s.page).getByTestId(`outlet-row-${code}`);

describe('outlet picker', () => {
  it('falls back to the built-in list while the hub is unreachable; only "03" opens', async () => {
    // Set before the app opens, because the app asks for the catalog during start-up and a later
    // fault would come after a good reply.
    await s.hub.faults({ catalogFail: 'both' });
    await openApp(s.page, s.hub);
    // admin's menu "tarvostok" grants every outlet; without a catalog the sign-in chooses nothing.
    await signInAs(s.page, 'admin');
    expect(await outletTitle(s.page)).toBe('Pilih outlet');

    await s.page.getByTestId('shell-outlet-title').click();
    const picker = outletPicker(s.page);
    const retry = picker.getByRole('button', { name: `Coba lagi ke ${HUB_DOMAIN}` });
    await retry.waitFor();
    await picker.getByRole('button', { name: 'Pakai daftar cadangan' }).waitFor();
    expect(await picker.getByTestId('outlet-picker-note').innerText()).not.toBe('');
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'picker-hub-down');

    // Still down: the retry comes back to the same two buttons.
    await retry.click();
    await retry.waitFor();

    await picker.getByRole('button', { name: 'Pakai daftar cadangan' }).click();
    await row('03').waitFor();
    // The prefix selector counts rows of any code. Four is "03" plus the three codes refused in
    // the loop below, so an extra row in the built-in list fails here. `count()` does not wait,
    // which is why row "03" is awaited first.
    expect(await picker.locator('[data-testid^="outlet-row-"]').count()).toBe(4);
    await row('01').getByText('Belum siap di Master Outlet', { exact: true }).waitFor();
    await row('03').getByText(`Siap via ${HUB_DOMAIN}`).waitFor();
    await screenshotBoth(s.page, 'picker-fallback');

    for (const code of ['01', '02', '04']) {
      await row(code).getByRole('button').click();
      await snackbar(s.page).getByText(`Outlet ini belum siap di Master Outlet ${HUB_DOMAIN}`).waitFor();
      // `isVisible()` answers at once without waiting, so it is read after the refusal message has
      // appeared. A refused tap has to leave the picker open for the next code.
      await expect(picker.isVisible()).resolves.toBe(true);
    }

    await row('03').getByRole('button').click();
    await snackbar(s.page).getByText('Online: Toko Cempaka · 03').waitFor();
    // Waits until the picker has left the DOM, so the title below is read after the choice has
    // taken effect.
    await picker.waitFor({ state: 'detached' });
    expect(await outletTitle(s.page)).toBe('Toko Cempaka');

    // A new picker tries the single ready row again and binds it by itself.
    await snackbar(s.page).getByText('Online: Toko Cempaka · 03').waitFor({ state: 'detached', timeout: 10_000 });
    await s.page.getByTestId('shell-outlet-title').click();
    // This is the same text as after the first opening. The earlier message has to be gone by now,
    // or this wait would match it and prove nothing about the second binding.
    await snackbar(s.page).getByText('Online: Toko Cempaka · 03').waitFor();
    await picker.waitFor({ state: 'detached' });
  });

  it('back leaves the picker without choosing anything', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    await s.page.getByTestId('shell-outlet-title').click();
    const picker = outletPicker(s.page);
    await row('03').waitFor();
    await picker.getByText('Pilih Mart sesuai hak RBA. HP tidak perlu VPN.').waitFor();
    expect(await picker.locator('[data-testid^="outlet-row-"]').count()).toBe(4);
    // Two ready rows ("01", "03"): nothing is chosen by itself.
    await s.page.waitForTimeout(500);
    // Something that must not happen cannot be awaited, so the test lets half a second pass and
    // then checks that the picker is still there.
    await expect(picker.isVisible()).resolves.toBe(true);
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'picker-online');
    await s.page.getByRole('button', { name: 'Kembali' }).click();
    await outletPicker(s.page).waitFor({ state: 'detached' });
    expect(await outletTitle(s.page)).toBe('Pilih outlet');
  });
});
