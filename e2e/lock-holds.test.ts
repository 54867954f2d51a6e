// A lock made with the fingerprint on holds when no fingerprint can be checked at
// the next start; a phone that never used the fingerprint still opens at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fingerprintButton, lockFromProfile, loginError, loginScreen } from './fixtures/account';
import { loginButton, openApp, signInAs, waitForShell } from './fixtures/app';
import { addVirtualFingerprint, launchPhoneProfile } from './fixtures/browser';
import { phoneSuite } from './fixtures/suite';

const s = phoneSuite();

/** Token headers of every api.php request the page sends from now on. */
function tokensSent(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api.php')) tokens.push(r.headers()['x-tarvostok-token'] ?? '');
  });
  return tokens;
}

describe('the lock at start-up', () => {
  it.each([
    ['the sensor is gone', 'remove'],
    ['its credential is gone', 'removeCredentials'],
  ] as const)('stays locked and asks the password when %s', async (_name, loss) => {
    // Without PRF the store's own key seals the token: only the lock keeps it shut.
    const fingerprint = await addVirtualFingerprint(s.page);
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    // A refused finger keeps the login screen up after "Keluar".
    await fingerprint.setVerified(false);
    await lockFromProfile(s.page);
    await loginScreen(s.page).waitFor();
    await fingerprint[loss]();

    const apiCalls = tokensSent(s.page);
    await s.page.reload();
    await loginScreen(s.page).waitFor({ timeout: 30_000 });
    await s.page.waitForTimeout(1000);
    await expect(s.page.getByTestId('home-shell').count()).resolves.toBe(0);
    // The saved token was not sent.
    expect(apiCalls.filter((t) => t !== '')).toEqual([]);
    if (loss === 'remove') {
      // Nothing left to check a finger with: the password form, and it signs in.
      await expect(fingerprintButton(s.page).count()).resolves.toBe(0);
      await signInAs(s.page, 'admin');
    } else {
      await s.page.getByRole('button', { name: 'Pakai username / password' }).click();
      await signInAs(s.page, 'admin');
    }
  });

  it('opens at once on a phone that never had the fingerprint on', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await s.page.reload();
    await waitForShell(s.page);
    await expect(loginButton(s.page).count()).resolves.toBe(0);
  });
});

describe('the lock on a profile on disk, after a storage edit (fingerprint without PRF)', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the credential id removed, an authenticator without the credential', 'tarvostok_webauthn_id', true],
    ['the fingerprint switched off, no authenticator', 'tarvostok_bio_on', false],
  ] as const)('stays locked with %s', async (_name, edited, authenticator) => {
    const profile = mkdtempSync(join(tmpdir(), 'tarvostok-lock-'));
    dirs.push(profile);
    // A password sign-in with the fingerprint on, then the browser closed.
    const first = await launchPhoneProfile(profile);
    try {
      const page = first.pages()[0] ?? (await first.newPage());
      await addVirtualFingerprint(page);
      await openApp(page, s.hub);
      await signInAs(page, 'admin');
      await expect(page.evaluate(() => localStorage.getItem('tarvostok_bio_on'))).resolves.toBe('true');
    } finally {
      await first.close();
    }

    const again = await launchPhoneProfile(profile);
    try {
      // The edit lands before any of the app's code runs.
      await again.addInitScript((key) => {
        if (key === 'tarvostok_bio_on') localStorage.setItem(key, 'false');
        else localStorage.removeItem(key);
      }, edited);
      const page = again.pages()[0] ?? (await again.newPage());
      const sensor = authenticator ? await addVirtualFingerprint(page) : null;
      const tokens = tokensSent(page);
      await page.goto(s.hub.origin);
      await loginScreen(page).waitFor({ timeout: 30_000 });
      if (sensor !== null) {
        // The automatic prompt finds no credential of this sign-in and makes none.
        await expect(loginError(page).innerText()).resolves.toBe('Sidik jari dibatalkan atau tidak dikenali.');
        await expect(sensor.credentialCount()).resolves.toBe(0);
        await page.getByRole('button', { name: 'Pakai username / password' }).click();
      } else {
        await expect(fingerprintButton(page).count()).resolves.toBe(0);
      }
      await page.waitForTimeout(500);
      await expect(page.getByTestId('home-shell').count()).resolves.toBe(0);
      expect(tokens.filter((t) => t !== '')).toEqual([]);
      // The password still signs in.
      await signInAs(page, 'admin');
    } finally {
      await again.close();
    }
  });
});
