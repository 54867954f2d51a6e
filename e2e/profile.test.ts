// The profile page: theme mode and accent across a reload, and removing the
// fingerprint session.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildTheme } from '../src/theme/build-theme';
import { accentById } from '../src/theme/accents';
import { fingerprintButton, loginError, loginScreen, openProfile, profilePage } from './fixtures/account';
import { seriousA11yViolations } from './fixtures/a11y';
import { bottomBar, openApp, signInAs, waitForShell } from './fixtures/app';
import { addVirtualFingerprint } from './fixtures/browser';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';

/**
 * No fault option here: neither test in this suite switches a hub fault on.
 */
const s = phoneSuite();

/** rgb(r, g, b) as the browser reports a colour #rrggbb. */
function rgbOf(hex: string): string {
  // Expects "#" and six digits. "#1a2b3c" becomes 0x1a2b3c, and the shifts below take out 26, 43
  // and 60, giving "rgb(26, 43, 60)". A short form such as "#abc" would be read as one small
  // number and give a wrong colour.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Computed colour of the selected navigation label. */
function selectedLabelColor(p: Page): Promise<string> {
  return bottomBar(p)
    .getByRole('tab', { selected: true })
    .getByText(/./)
    .evaluate((label) => getComputedStyle(label).color);
}

describe('profile page', () => {
  it('keeps the chosen mode and accent after a reload; the selected tab label follows the accent', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    const profile = await openProfile(s.page);
    await profile.getByText('Sari Kasir', { exact: true }).waitFor();
    await profile.getByText('@kasir · kasir', { exact: true }).waitFor();
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'profile');

    await profile.getByRole('radio', { name: 'Gelap' }).click();
    // The mode shows as `data-theme` on the root element. Waiting for it makes sure the first
    // choice is applied before the accent is changed.
    await s.page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await profile.getByTestId('accent-teal').click();
    await expect(profile.getByTestId('accent-teal').getAttribute('aria-pressed')).resolves.toBe('true');

    await s.page.reload();
    await waitForShell(s.page);
    // The reload threw away everything held in page memory, so "dark" here must come from what was
    // stored. No sign-in happens in between.
    expect(await s.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // The expected colour is computed with the app's own theme code, not written as a fixed value.
    // Changing the tint formula therefore keeps this test valid; it fails when the label stops
    // using the token.
    const teal = accentById('teal').color;
    // In dark mode the selected label is the accent's light tint (the darkened accent is unreadable there).
    await expect(selectedLabelColor(s.page)).resolves.toBe(
      rgbOf(buildTheme(teal, 'dark').tokens['--tarvo-nav-label-selected']!),
    );

    const again = await openProfile(s.page);
    await expect(again.getByRole('radio', { name: 'Gelap' }).getAttribute('aria-checked')).resolves.toBe('true');
    await expect(again.getByTestId('accent-teal').getAttribute('aria-pressed')).resolves.toBe('true');
    // Checks that the choice is exclusive: teal being pressed is not enough if navy were still
    // marked too.
    await expect(again.getByTestId('accent-navy').getAttribute('aria-pressed')).resolves.toBe('false');
    await screenshotBoth(s.page, 'profile-dark-teal');
  });

  it('"Hapus sesi sidik jari" asks first, then the next sign-in needs the password', async () => {
    // The virtual sensor is added before the app opens, so the app meets a phone with a
    // fingerprint from its first load.
    await addVirtualFingerprint(s.page);
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');

    let profile = await openProfile(s.page);
    await profile.getByRole('button', { name: 'Hapus sesi sidik jari' }).click();
    const dialog = s.page.getByTestId('confirm-dialog');
    await dialog.getByText('Token dihapus dari HP ini. Login berikutnya wajib username/password lagi.').waitFor();
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'profile-remove-session');

    // Cancelling comes first, to show that opening the dialog removes nothing by itself. The
    // dialog has to be detached before the profile button behind it is used again.
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(profilePage(s.page).isVisible()).resolves.toBe(true);

    profile = profilePage(s.page);
    await profile.getByRole('button', { name: 'Hapus sesi sidik jari' }).click();
    // Playwright matches names by substring unless `exact` is set, so a plain "Hapus" would also
    // accept a longer label such as "Hapus sesi sidik jari".
    await dialog.getByRole('button', { name: 'Hapus', exact: true }).click();
    await loginScreen(s.page).waitFor();

    // Full sign-out: the fields are back and the fingerprint has no token to open.
    await s.page.getByRole('textbox', { name: 'Username' }).waitFor();
    // `count()` reads the page as it is now, so it relies on the wait for the username field
    // above. The name of the previous account must not be shown after a full sign-out.
    expect(await s.page.getByText('Administrator Koperasi', { exact: true }).count()).toBe(0);
    await fingerprintButton(s.page).click();
    await expect(loginError(s.page).innerText()).resolves.toBe(
      'Masuk sekali dengan username dan password di HP ini. Setelah itu sidik jari bisa dipakai tanpa mengetik.',
    );
    // Ends with a password sign-in, which shows that removing the session did not lock the account
    // out of this phone.
    await signInAs(s.page, 'admin');
  });
});
