// A lock made with the fingerprint on holds when no fingerprint can be checked at
// the next start; a phone that never used the fingerprint still opens at once.
import { describe, expect, it } from 'vitest';
import { fingerprintButton, lockFromProfile, loginScreen } from './fixtures/account';
import { loginButton, openApp, signInAs, waitForShell } from './fixtures/app';
import { addVirtualFingerprint } from './fixtures/browser';
import { phoneSuite } from './fixtures/suite';

const s = phoneSuite();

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

    const apiCalls: string[] = [];
    s.page.on('request', (r) => {
      if (r.url().endsWith('/api.php')) apiCalls.push(r.headers()['x-tarvostok-token'] ?? '');
    });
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
