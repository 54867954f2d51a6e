// The saved token at rest in the browser: with a PRF authenticator it is sealed to
// the fingerprint, so what the profile stores does not open it; without one the
// store's own key seals it. (A WebAuthn virtual authenticator stands in for the sensor.)
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lockFromProfile, loginError, signInCapturingToken } from './fixtures/account';
import { chooseOutlet, openApp, openTab, waitForShell } from './fixtures/app';
import { addVirtualFingerprint } from './fixtures/browser';
import { phoneSuite } from './fixtures/suite';

const s = phoneSuite();

/**
 * What someone with a copy of the profile gets: the sealed record, and what the
 * store's own key (kept next to it) makes of it.
 */
async function openWithStoredKey(
  page: Page,
): Promise<{ sealedToFingerprint: boolean; lock: string | undefined; opened: string | null }> {
  return page.evaluate(async () => {
    const get = (db: IDBDatabase, store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('tarvostok_secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const sealed = (await get(db, 'values', 'tarvostok_sec_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
      ephemeral?: ArrayBuffer;
      lock?: string;
    };
    const key = (await get(db, 'keys', 'value-key')) as CryptoKey;
    db.close();
    let opened: string | null = null;
    try {
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: new Uint8Array(sealed.iv),
          // The lock mark is part of the associated data, and stands in the record.
          additionalData: new TextEncoder().encode(
            sealed.lock ? `tarvostok_sec_token\u0000lock:${sealed.lock}` : 'tarvostok_sec_token',
          ),
        },
        key,
        sealed.data,
      );
      opened = new TextDecoder().decode(plain);
    } catch {
      opened = null;
    }
    return { sealedToFingerprint: sealed.ephemeral !== undefined, lock: sealed.lock, opened };
  });
}

/** The token header of the next api.php request the page sends. */
function nextTokenHeader(page: Page): Promise<string | undefined> {
  return page
    .waitForRequest((r) => r.url().endsWith('/api.php') && r.headers()['x-tarvostok-token'] !== undefined)
    .then((r) => r.headers()['x-tarvostok-token']);
}

describe('the saved token at rest', () => {
  it('with a PRF authenticator: the stored key alone does not open it, the fingerprint does, a lost credential leaves the password', async () => {
    const fingerprint = await addVirtualFingerprint(s.page, { prf: true });
    await openApp(s.page, s.hub);
    const token = await signInCapturingToken(s.page, 'admin');

    // "Keluar" locks; the login screen's own prompt unlocks, and seals the token to the fingerprint.
    await lockFromProfile(s.page);
    await waitForShell(s.page);
    expect(await openWithStoredKey(s.page)).toMatchObject({ sealedToFingerprint: true, opened: null });

    // A fresh start: nothing in the profile opens it, yet the fingerprint does.
    await s.page.reload();
    await waitForShell(s.page);
    const used = nextTokenHeader(s.page);
    await chooseOutlet(s.page, '01');
    expect(await used).toBe(token);

    // The credential is gone (a reset sensor): the unlock fails and the password signs in again.
    await fingerprint.removeCredentials();
    await lockFromProfile(s.page);
    await expect(loginError(s.page).innerText()).resolves.toBe('Sidik jari dibatalkan atau tidak dikenali.');
    await s.page.getByRole('button', { name: 'Pakai username / password' }).click();
    const fresh = await signInCapturingToken(s.page, 'admin');
    expect(fresh).not.toBe(token);
    // The password sign-in made a new credential: the fingerprint works again.
    await lockFromProfile(s.page);
    await waitForShell(s.page);
  });

  it('after the credential is gone, switching the fingerprint on in Setelan makes a new one that unlocks', async () => {
    const fingerprint = await addVirtualFingerprint(s.page, { prf: true });
    await openApp(s.page, s.hub);
    await signInCapturingToken(s.page, 'admin');
    // One lock and unlock, so that a credential surely exists and is in use.
    await lockFromProfile(s.page);
    await waitForShell(s.page);
    await fingerprint.removeCredentials();
    await openTab(s.page, 'Setelan');
    const toggle = s.page.getByTestId('settings-bio-switch');
    await toggle.click();
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLElement & { selected: boolean }).selected)).toBe(false);
    await toggle.click();
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLElement & { selected: boolean }).selected)).toBe(true);
    const used = nextTokenHeader(s.page);
    await lockFromProfile(s.page);
    await waitForShell(s.page);
    await chooseOutlet(s.page, '01');
    expect(await used).not.toBe('');
  });

  it('without PRF the store keeps its own key, locked to the credential, and the fingerprint still unlocks', async () => {
    await addVirtualFingerprint(s.page);
    await openApp(s.page, s.hub);
    const token = await signInCapturingToken(s.page, 'kasir');
    await lockFromProfile(s.page);
    await waitForShell(s.page);
    const credential = await s.page.evaluate(() => localStorage.getItem('tarvostok_webauthn_id'));
    expect(credential).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(await openWithStoredKey(s.page)).toEqual({ sealedToFingerprint: false, lock: credential, opened: token });
  });
});
