// Password sign-in, locking with "Keluar" and unlocking with the fingerprint (a
// WebAuthn virtual authenticator stands in for the phone's sensor).
import { describe, expect, it } from 'vitest';
import { fingerprintButton, lockFromProfile, loginError, loginScreen, unlockWithFingerprint } from './fixtures/account';
import { seriousA11yViolations } from './fixtures/a11y';
import { loginButton, openApp, signIn, signInAs, waitForShell } from './fixtures/app';
import { addVirtualFingerprint } from './fixtures/browser';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';

const FIRST_TIME_HINT =
  'Masuk sekali dengan username dan password di HP ini. Setelah itu sidik jari bisa dipakai tanpa mengetik.';

const s = phoneSuite();

describe('password sign-in', () => {
  it('shows the hub’s refusal of a wrong password under the fields', async () => {
    await openApp(s.page, s.hub);
    const screen = loginScreen(s.page);
    await screen.getByText('Login akun Dozi-01').waitFor();
    await screen.getByText(FIRST_TIME_HINT).waitFor();
    // No fingerprint hardware in this browser: no fingerprint button.
    expect(await fingerprintButton(s.page).count()).toBe(0);

    await s.page.getByRole('textbox', { name: 'Username' }).fill('admin');
    await s.page.getByRole('textbox', { name: 'Password' }).fill('salah');
    await loginButton(s.page).click();
    await expect(loginError(s.page).innerText()).resolves.toBe('Username atau password salah.');
    expect(await s.page.getByTestId('home-shell').count()).toBe(0);

    const password = s.page.getByRole('textbox', { name: 'Password' });
    await expect(password.getAttribute('type')).resolves.toBe('password');
    // The phone's keyboard neither corrects nor capitalises a user name or a password.
    const hints = (el: HTMLInputElement) => [
      el.spellcheck,
      el.getAttribute('autocapitalize'),
      el.getAttribute('autocorrect'),
    ];
    for (const name of ['Username', 'Password']) {
      await expect(s.page.getByRole('textbox', { name }).evaluate(hints)).resolves.toEqual([false, 'off', 'off']);
    }
    await s.page.getByRole('button', { name: 'Tampilkan password' }).click();
    await expect(password.getAttribute('type')).resolves.toBe('text');
    await s.page.getByRole('button', { name: 'Sembunyikan password' }).waitFor();

    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'login-wrong-password');

    // Surrounding blanks of the user name are dropped.
    await s.page.getByRole('textbox', { name: 'Username' }).fill('  admin ');
    await password.fill('admin123');
    await loginButton(s.page).click();
    await waitForShell(s.page);
  });
});

describe('fingerprint sign-in', () => {
  it('locks with "Keluar", prompts by itself, reports a refused prompt and unlocks', async () => {
    const fingerprint = await addVirtualFingerprint(s.page);
    await openApp(s.page, s.hub);
    // The fingerprint button is there before any sign-in; it needs a saved token first.
    await fingerprintButton(s.page).click();
    await expect(loginError(s.page).innerText()).resolves.toBe(FIRST_TIME_HINT);

    await signInAs(s.page, 'admin');
    // The next automatic prompt is refused: the authenticator stops verifying.
    await fingerprint.setVerified(false);
    await lockFromProfile(s.page);

    const screen = loginScreen(s.page);
    await screen.getByText('Administrator Koperasi', { exact: true }).waitFor();
    await screen
      .getByText('Sesi tersimpan. Masuk dengan sidik jari — username/password hanya untuk kaitkan pertama kali.')
      .waitFor();
    expect(await s.page.getByRole('textbox', { name: 'Username' }).count()).toBe(0);
    // Nobody tapped anything: the prompt ran by itself after the first frame.
    await expect(loginError(s.page).innerText()).resolves.toBe('Sidik jari dibatalkan atau tidak dikenali.');
    await expect(fingerprintButton(s.page).isEnabled()).resolves.toBe(true);
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'login-fingerprint-refused');

    await fingerprint.setVerified(true);
    await unlockWithFingerprint(s.page);

    // Locked again with a verifying sensor: the automatic prompt opens the shell by itself.
    await lockFromProfile(s.page);
    await waitForShell(s.page);
  });

  it('"Pakai username / password" brings the fields back on a locked app', async () => {
    const fingerprint = await addVirtualFingerprint(s.page);
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await fingerprint.setVerified(false);
    await lockFromProfile(s.page);
    await loginError(s.page).waitFor();

    await s.page.getByRole('button', { name: 'Pakai username / password' }).click();
    await loginScreen(s.page).getByText(FIRST_TIME_HINT).waitFor();
    expect(await s.page.getByRole('button', { name: 'Pakai username / password' }).count()).toBe(0);
    await expect(fingerprintButton(s.page).isVisible()).resolves.toBe(true);
    // The password sign-in on a locked app replaces the saved token.
    await signIn(s.page, 'kasir', 'kasir123');
  });
});
