// Password sign-in, locking with "Keluar" and unlocking with the fingerprint (a
// WebAuthn virtual authenticator stands in for the phone's sensor).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fingerprintButton, lockFromProfile, loginError, loginScreen, unlockWithFingerprint } from './fixtures/account';
import { seriousA11yViolations } from './fixtures/a11y';
import { loginButton, openApp, signIn, signInAs, waitForShell } from './fixtures/app';
import { addVirtualFingerprint, launchBrowser, newPhoneContext } from './fixtures/browser';
import { startTestHub, type TestHub } from './fixtures/hub';
import { screenshotBoth } from './fixtures/shots';

const FIRST_TIME_HINT =
  'Masuk sekali dengan username dan password di HP ini. Setelah itu sidik jari bisa dipakai tanpa mengetik.';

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

describe('password sign-in', () => {
  it('shows the hub’s refusal of a wrong password under the fields', async () => {
    await openApp(page, hub);
    const screen = loginScreen(page);
    await screen.getByText('Login akun Dozi-01').waitFor();
    await screen.getByText(FIRST_TIME_HINT).waitFor();
    // No fingerprint hardware in this browser: no fingerprint button.
    expect(await fingerprintButton(page).count()).toBe(0);

    await page.getByRole('textbox', { name: 'Username' }).fill('admin');
    await page.getByRole('textbox', { name: 'Password' }).fill('salah');
    await loginButton(page).click();
    await expect(loginError(page).innerText()).resolves.toBe('Username atau password salah.');
    expect(await page.getByTestId('home-shell').count()).toBe(0);

    const password = page.getByRole('textbox', { name: 'Password' });
    await expect(password.getAttribute('type')).resolves.toBe('password');
    await page.getByRole('button', { name: 'Tampilkan password' }).click();
    await expect(password.getAttribute('type')).resolves.toBe('text');
    await page.getByRole('button', { name: 'Sembunyikan password' }).waitFor();

    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshotBoth(page, 'login-wrong-password');

    // Surrounding blanks of the user name are dropped.
    await page.getByRole('textbox', { name: 'Username' }).fill('  admin ');
    await password.fill('admin123');
    await loginButton(page).click();
    await waitForShell(page);
  });
});

describe('fingerprint sign-in', () => {
  it('locks with "Keluar", prompts by itself, reports a refused prompt and unlocks', async () => {
    const fingerprint = await addVirtualFingerprint(page);
    await openApp(page, hub);
    // The fingerprint button is there before any sign-in; it needs a saved token first.
    await fingerprintButton(page).click();
    await expect(loginError(page).innerText()).resolves.toBe(FIRST_TIME_HINT);

    await signInAs(page, 'admin');
    // The next automatic prompt is refused: the authenticator stops verifying.
    await fingerprint.setVerified(false);
    await lockFromProfile(page);

    const screen = loginScreen(page);
    await screen.getByText('Administrator Koperasi', { exact: true }).waitFor();
    await screen
      .getByText('Sesi tersimpan. Masuk dengan sidik jari — username/password hanya untuk kaitkan pertama kali.')
      .waitFor();
    expect(await page.getByRole('textbox', { name: 'Username' }).count()).toBe(0);
    // Nobody tapped anything: the prompt ran by itself after the first frame.
    await expect(loginError(page).innerText()).resolves.toBe('Sidik jari dibatalkan atau tidak dikenali.');
    await expect(fingerprintButton(page).isEnabled()).resolves.toBe(true);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshotBoth(page, 'login-fingerprint-refused');

    await fingerprint.setVerified(true);
    await unlockWithFingerprint(page);

    // Locked again with a verifying sensor: the automatic prompt opens the shell by itself.
    await lockFromProfile(page);
    await waitForShell(page);
  });

  it('"Pakai username / password" brings the fields back on a locked app', async () => {
    const fingerprint = await addVirtualFingerprint(page);
    await openApp(page, hub);
    await signInAs(page, 'kasir');
    await fingerprint.setVerified(false);
    await lockFromProfile(page);
    await loginError(page).waitFor();

    await page.getByRole('button', { name: 'Pakai username / password' }).click();
    await loginScreen(page).getByText(FIRST_TIME_HINT).waitFor();
    expect(await page.getByRole('button', { name: 'Pakai username / password' }).count()).toBe(0);
    await expect(fingerprintButton(page).isVisible()).resolves.toBe(true);
    // The password sign-in on a locked app replaces the saved token.
    await signIn(page, 'kasir', 'kasir123');
  });
});
