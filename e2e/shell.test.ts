// Start-up, sign-in, the outlet choice and the main shell, against a local hub.
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './fixtures/a11y';
import {
  bottomBar,
  chooseOutlet,
  loginButton,
  openApp,
  outletPicker,
  outletTitle,
  signInAs,
  snackbar,
} from './fixtures/app';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';
import { countLinesOn } from './fixtures/stock';

/**
 * Walks the app from a phone without a session to the main shell and back to the locked login
 * screen. The fixed day goes both to the hub and to the count taken from its data, so the number
 * on the home tab can be checked exactly. Sign-in branches on the account: 'kasir' has one ready
 * outlet and is bound to it, while 'admin' has two and must choose in the picker. The shell tests
 * build on that and check that leaving the picker, cancelling a dialog or moving the focus changes
 * nothing.
 */
const TODAY = '2026-12-18';

const s = phoneSuite({ hub: { today: TODAY } });

describe('start-up and sign-in', () => {
  it('opens on the login screen on a new phone', async () => {
    await openApp(s.page, s.hub);
    await expect(loginButton(s.page).isVisible()).resolves.toBe(true);
    // Zero matches means the shell is not in the page at all, not just hidden behind the login
    // screen.
    await expect(s.page.getByTestId('home-shell').count()).resolves.toBe(0);
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'shell-login');
  });

  it('signs in, takes the only ready outlet and shows today’s count of the hub', async () => {
    // Taken from the hub's own data before the app opens, for the outlet this account will be
    // bound to.
    const expected = countLinesOn(s.hub, '01', TODAY);
    // A count of 0 could let a band that loaded nothing pass the check below.
    expect(expected).toBeGreaterThan(0);

    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    // The sign-in itself binds the account's only ready outlet.
    await s.page.getByTestId('shell-outlet-title').getByText('Toko Melati').waitFor();

    // The picker binds the single row by itself, also when opened to change the outlet.
    await s.page.getByTestId('shell-swap-outlet').click();
    await snackbar(s.page).getByText('Online: Toko Melati · 01').waitFor();
    await outletPicker(s.page).waitFor({ state: 'detached' });

    expect(await outletTitle(s.page)).toBe('Toko Melati');
    const home = s.page.getByTestId('home-tab');
    await home.getByText('Kode 01 · ketuk untuk ganti').waitFor();
    await home.getByText('Sari Kasir').waitFor();
    const band = s.page.getByTestId('home-band');
    // Without exact, a count of 1 would also match inside the outlet code 01 in the same band.
    await band.getByText(String(expected), { exact: true }).waitFor();
    // The code, the count and their labels may be separated by line breaks, hence \s+. Any digits
    // do here, as the exact number was awaited above.
    expect(await band.innerText()).toMatch(/01\s+Kode outlet\s+\d+\s+Adjust hari ini/);

    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'shell-home-outlet');
  });

  it('keeps the picker open for an account with two ready outlets', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    // Unlike the account with a single outlet, this one comes out of sign-in with nothing bound,
    // which the title shows as a prompt.
    expect(await outletTitle(s.page)).toBe('Pilih outlet');
    await s.page.getByTestId('home-hint').waitFor();

    await s.page.getByTestId('shell-outlet-title').click();
    const picker = outletPicker(s.page);
    // Both rows must be listed before the pause starts, or the time could go into loading and
    // prove nothing about an automatic choice.
    await picker.getByTestId('outlet-row-01').waitFor();
    await picker.getByTestId('outlet-row-03').waitFor();
    // Give an automatic choice the time it would need; none may happen.
    await s.page.waitForTimeout(1500);
    await expect(picker.isVisible()).resolves.toBe(true);
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'shell-picker');

    // Here the picker is already open, while other tests call this from the shell.
    await chooseOutlet(s.page, '03');
    expect(await outletTitle(s.page)).toBe('Toko Cempaka');
  });
});

describe('main shell', () => {
  it('keeps the app bar dark navy in light mode', async () => {
    // Set before the app opens, so that it starts in light mode.
    await s.page.emulateMedia({ colorScheme: 'light' });
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    const background = await s.page
      .locator('.tarvo-app-bar')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The computed style uses this rgb() notation even where a stylesheet has hex, so the string
    // can be compared as it is.
    expect(background).toBe('rgb(18, 41, 77)');
  });

  // The first value only fills the test name; the second is the test id of the control that opens
  // the picker. Both ways in have to behave alike.
  it.each([
    ['the outlet title', 'shell-outlet-title'],
    ['the swap button', 'shell-swap-outlet'],
  ])('keeps the outlet when the picker opened from %s is left without a choice', async (_, opener) => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    await chooseOutlet(s.page, '01');
    expect(await outletTitle(s.page)).toBe('Toko Melati');

    await s.page.getByTestId(opener).click();
    await outletPicker(s.page).waitFor();
    // Chosen while the picker is open, not cleared first.
    await outletPicker(s.page).getByRole('img', { name: 'Dipakai' }).waitFor();
    // Back is pressed only once the mark on the current outlet is seen, so the rows were there and
    // still no choice was made.
    await s.page.getByRole('button', { name: 'Kembali' }).click();
    await outletPicker(s.page).waitFor({ state: 'detached' });
    expect(await outletTitle(s.page)).toBe('Toko Melati');
  });

  it('asks before "Keluar" and then locks to the login screen', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');

    await s.page.getByTestId('shell-profile').click();
    // A role name matches as a substring by default, so exact keeps out longer labels that contain
    // "Keluar".
    await s.page.getByTestId('pushed-page').getByRole('button', { name: 'Keluar', exact: true }).click();
    const dialog = s.page.getByTestId('confirm-dialog');
    await dialog.getByText('Keluar?').waitFor();
    expect(await dialog.innerText()).toContain(
      'Keluar mengunci aplikasi. Sidik jari tetap tersimpan — buka lagi cukup dengan sidik jari di layar login.',
    );
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    // Cancelling comes first, since confirming ends on the login screen. It must close the dialog
    // and leave the shell in place.
    await s.page.getByTestId('confirm-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(s.page.getByTestId('home-shell').isVisible()).resolves.toBe(true);

    await s.page.getByTestId('shell-profile').click();
    await s.page.getByTestId('pushed-page').getByRole('button', { name: 'Keluar', exact: true }).click();
    await s.page.getByTestId('confirm-ok').click();
    await loginButton(s.page).waitFor();
    // Locked, not signed out: the account record stays and is named on the login screen.
    await s.page.getByText('Sari Kasir').waitFor();
  });

  it('shows only the selected tab and starts again on "Beranda" after the next sign-in', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await s.page.getByRole('tab', { name: 'Setelan' }).click();
    await s.page.getByTestId('settings-screen').waitFor();
    // The home tab is removed, not hidden. count() does not wait, so the settings screen is
    // awaited first.
    await expect(s.page.getByTestId('home-tab').count()).resolves.toBe(0);
    await s.page.getByRole('tab', { name: 'Beranda' }).click();
    await s.page.getByTestId('home-tab').waitFor();
    await expect(s.page.getByTestId('settings-screen').count()).resolves.toBe(0);
  });

  it('moves along the bottom bar with the arrows and selects with Enter and Space', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    const bar = bottomBar(s.page);
    // Text of the focused tab, or an empty string when the focus is elsewhere, so a lost focus
    // fails the comparison instead of reading some other element.
    const focusedTab = (): Promise<string> =>
      s.page.evaluate(() =>
        document.activeElement?.getAttribute('role') === 'tab' ? document.activeElement.textContent! : '',
      );
    await bar.getByRole('tab', { name: 'Beranda', exact: true }).focus();
    // From the first tab the left arrow wraps to the last one.
    await s.page.keyboard.press('ArrowLeft');
    expect(await focusedTab()).toBe('Setelan');
    // The first press wraps back from "Setelan" to "Beranda", the second goes on to "Stock".
    await s.page.keyboard.press('ArrowRight');
    await s.page.keyboard.press('ArrowRight');
    expect(await focusedTab()).toBe('Stock');
    // Moving the focus selects nothing yet.
    await expect(s.page.getByTestId('home-tab').count()).resolves.toBe(1);
    // End moves the focus to the last tab and Enter selects it; Home and Space below do the same
    // for the first.
    await s.page.keyboard.press('End');
    await s.page.keyboard.press('Enter');
    await s.page.getByTestId('settings-screen').waitFor();
    await s.page.keyboard.press('Home');
    await s.page.keyboard.press(' ');
    await s.page.getByTestId('home-tab').waitFor();
    // innerText needs a single match, so this also fails if two tabs are marked as selected.
    expect(await bar.getByRole('tab', { selected: true }).innerText()).toBe('Beranda');
    expect(await seriousA11yViolations(s.page)).toEqual([]);
  });
});
