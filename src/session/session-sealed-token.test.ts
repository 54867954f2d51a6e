// A token sealed to the fingerprint (the web store with a PRF authenticator):
// it counts as saved everywhere, and opens only in the unlock, after the prompt.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, MemoryBiometrics, type MemoryBiometricOutcome } from '../platform/testing';
import type { Biometrics } from '../platform/biometrics/types';
import { WebSecureStore } from '../platform/secure-storage/web';
import { Session } from './session';
import { FakeHub } from './testing/fake-hub';

/**
 * Must be the key under which the session keeps its token, as the tests write to and read from the
 * store directly.
 */
const KEY = 'tarvostok_sec_token';
const storedUser = JSON.stringify({ id: 7, username: 'dozi', nama: 'Dozi', outlets: ['03'] });
const SECRET = new Uint8Array(32).fill(3);
/**
 * Gives each test a database of its own name. The fake IndexedDB lasts for the whole file, so a
 * shared name would let a token sealed by one test turn up in another.
 */
let dbCount = 0;

/** The fingerprint of a PRF authenticator: a recognised finger hands `secret` to the store. */
class PrfBiometrics extends MemoryBiometrics {
  constructor(
    outcome: MemoryBiometricOutcome,
    private readonly store: WebSecureStore,
    private readonly secret: Uint8Array,
  ) {
    super(outcome);
  }

  override async authenticate(reason: string): Promise<boolean> {
    const ok = await super.authenticate(reason);
    // Awaited before the result is returned, so the store can already open the token when the
    // caller reads it. A finger that is not recognised hands over nothing.
    if (ok) await this.store.acceptFingerprintSecret(this.secret);
    return ok;
  }
}

let hub: FakeHub;
beforeEach(async () => {
  hub = new FakeHub();
  await hub.start();
});
afterEach(() => hub.stop());

/** A phone whose saved token was sealed to the fingerprint at an earlier unlock; the app starts anew. */
async function restarted(outcome: MemoryBiometricOutcome, secret = SECRET) {
  dbCount += 1;
  const name = `tarvostok_sealed_session_${dbCount}`;
  // Plays the earlier run of the app: the token is written first, and accepting the secret then
  // seals it.
  const before = new WebSecureStore(name);
  await before.write(KEY, 'tok-1');
  await before.acceptFingerprintSecret(SECRET);
  // A second store on the same database has the sealed token but not the secret, as after a
  // restart.
  const store = new WebSecureStore(name);
  // Guards the set-up: with an unsealed token the tests below would no longer exercise the unlock.
  expect(await store.sealedToFingerprint(KEY)).toBe(true);
  const platform = createMemoryPlatform({ preferences: { tarvostok_user: storedUser, tarvostok_bio_on: true } });
  const biometrics = new PrfBiometrics(outcome, store, secret);
  // Store and biometrics come after the spread, so they replace the in-memory ones of the
  // platform.
  const session = Session.create({ ...platform, http: hub.client(), secureStorage: store, biometrics });
  await session.init();
  return { session, biometrics };
}

describe('a token sealed to the fingerprint', () => {
  it('counts as saved at start-up, locks on "Keluar" and opens with the unlock', async () => {
    const { session, biometrics } = await restarted('recognised');
    // The saved token is known but not readable yet, hence tokenSaved is true beside an empty
    // token.
    expect([session.tokenSaved, session.token, session.hasSavedToken]).toEqual([true, '', true]);

    expect(await session.unlockBiometric()).toBe(true);
    expect([session.token, session.api.token, session.isLoggedIn]).toEqual(['tok-1', 'tok-1', true]);

    await session.logout();
    // Only locked: the sealed token is still there and nobody told the server.
    expect([session.token, session.tokenSaved, session.user?.username]).toEqual(['', true, 'dozi']);
    expect(hub.calls('logout')).toHaveLength(0);
    expect(await session.unlockBiometric()).toBe(true);
    expect(session.token).toBe('tok-1');
    // Two unlocks, two prompts: neither the start nor the lock asked for a finger, and the second
    // unlock could not reuse the first.
    expect(biometrics.promptCount).toBe(2);
  });

  it('stays shut without usable biometrics: the password signs in again', async () => {
    const { session } = await restarted('not-supported');
    // The account and the saved token are there, but without a prompt no secret reaches the store,
    // so the session has no token to send.
    expect([session.tokenSaved, session.token, session.api.token, session.isLoggedIn]).toEqual([true, '', null, false]);
  });

  it('does not open with another credential’s secret', async () => {
    // The finger is recognised, but bytes of 4 cannot open what bytes of 3 sealed. Recognition
    // alone must not sign anyone in.
    const { session } = await restarted('recognised', new Uint8Array(32).fill(4));
    expect(await session.unlockBiometric()).toBe(false);
    expect([session.bioMessage, session.token]).toEqual(['Sidik jari gagal.', '']);
  });
});

/**
 * The web's fingerprint with a PRF authenticator: the app keeps its own credential;
 * each enrolment makes a new one, with a PRF secret of its own.
 */
class PrfCredential implements Biometrics {
  readonly device = new MemoryBiometrics('recognised');
  /**
   * Number of the current credential, and also the byte its secret is filled with: credential 2
   * has 32 bytes of 2.
   */
  credential = 0;
  constructor(private readonly store: WebSecureStore) {}
  isDeviceSupported(): Promise<boolean> {
    return this.device.isDeviceSupported();
  }
  canCheckBiometrics(): Promise<boolean> {
    return this.device.canCheckBiometrics();
  }
  async authenticate(reason: string): Promise<boolean> {
    const ok = await this.device.authenticate(reason);
    // Uses the secret of the existing credential; the last argument is true only when enrol brings
    // a new one.
    if (ok) await this.store.acceptFingerprintSecret(new Uint8Array(32).fill(this.credential), false);
    return ok;
  }
  async enrol(reason: string): Promise<boolean> {
    const ok = await this.device.authenticate(reason);
    if (ok) {
      // Raised only after a recognised finger, so a refused enrolment leaves the previous
      // credential and its secret in use.
      this.credential += 1;
      await this.store.acceptFingerprintSecret(new Uint8Array(32).fill(this.credential), true);
    }
    return ok;
  }
}

describe('a password sign-in beside a PRF fingerprint', () => {
  async function signedIn() {
    dbCount += 1;
    const name = `tarvostok_prf_sign_in_${dbCount}`;
    // Tells the store that a fingerprint can be had, before any token is written.
    const store = new WebSecureStore(name, undefined, undefined, { fingerprintPossible: async () => true });
    const biometrics = new PrfCredential(store);
    const platform = createMemoryPlatform();
    const session = Session.create({ ...platform, http: hub.client(), secureStorage: store, biometrics });
    hub.accounts.set('dozi', { password: 'rahasia', reply: { token: 'tok-7', user: { username: 'dozi' } } });
    await session.init();
    await session.login('dozi', 'rahasia');
    return { session, biometrics, name };
  }

  it('makes a credential first and saves the token sealed to it, under no key of the profile', async () => {
    const { session, biometrics, name } = await signedIn();
    expect(biometrics.credential).toBe(1);
    // A fresh store on the same database has been given no secret. It finds the token sealed and
    // reads null, so what is stored does not suffice to open it.
    const copy = new WebSecureStore(name);
    expect(await copy.sealedToFingerprint(KEY)).toBe(true);
    expect(await copy.read(KEY)).toBeNull();
    await session.logout();
    expect(await session.unlockBiometric()).toBe(true);
    expect(session.isLoggedIn).toBe(true);
  });

  it('switching the fingerprint on makes a new credential and seals the token to it again', async () => {
    const { session, biometrics } = await signedIn();
    expect(await session.enableBio()).toBe(true);
    // The sign-in made credential 1 and enableBio made credential 2.
    expect(biometrics.credential).toBe(2);
    const token = session.token;
    await session.logout();
    // This prompt delivers the secret of credential 2. It opens the token only if enableBio sealed
    // it anew; a token still sealed to credential 1 would stay shut.
    expect(await session.unlockBiometric()).toBe(true);
    expect(session.token).toBe(token);
  });
});
