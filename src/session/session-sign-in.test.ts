/*
 * Signs a session in and out against a fake hub and checks what each step leaves behind. A test
 * first registers the reply the hub will give, then builds a session over in-memory stores, and
 * only then calls login or logout. The outcome is read from three sides: the session's own fields,
 * the preferences and secure storage, and the requests the hub recorded. The notes counter gives
 * the notifications since it was last taken, so taking it also resets it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../api';
import { parseJson } from '../models/json';
import { FakeHub, startSession, unreachableHub } from './testing/fake-hub';

/**
 * Replaced before each test, so accounts and recorded requests never carry over. The checks on the
 * number of calls depend on that.
 */
let hub: FakeHub;
beforeEach(async () => {
  hub = new FakeHub();
  await hub.start();
});
afterEach(() => hub.stop());

/**
 * Holds neither menus nor outlets, so a case that needs them inside the user has to add them, and
 * the others exercise the top-level lists.
 */
const account = { id: 7, username: 'dozi', nama: 'Dozi', role: 'staff' };

/**
 * Registers one fixed user name and password, so any other password is refused by the hub. The
 * cast lets malformed replies through the type check, which many cases here need.
 */
function addAccount(reply: Record<string, unknown>): void {
  hub.accounts.set('dozi', { password: 'rahasia', reply: reply as never });
}

describe('login', () => {
  // The rule behind the cases: a list inside the user wins whole and is never merged. With ['04']
  // in the user and ['01', '02', '03'] at the top level, the result is ['04']. Only an absent or
  // null list falls back to the top level, and a value there that is no array ends as an empty
  // list.
  it.each([
    [
      'user without menus takes the top-level lists',
      { token: 't1', user: account, menus: ['tarvostok/opname'], outlets: ['01', '03'] },
      { username: 'dozi', menus: ['tarvostok/opname'], outlets: ['01', '03'] },
    ],
    [
      'user with its own lists ignores longer top-level ones',
      {
        token: 't1',
        user: { ...account, menus: ['tarvostok/report'], outlets: ['04'] },
        menus: ['tarvostok/opname', 'tarvostok/report', 'tarvostok'],
        outlets: ['01', '02', '03'],
      },
      { username: 'dozi', menus: ['tarvostok/report'], outlets: ['04'] },
    ],
    [
      'null lists in the user count as absent',
      { token: 't1', user: { ...account, menus: null, outlets: null }, menus: ['tarvostok'], outlets: ['02'] },
      { username: 'dozi', menus: ['tarvostok'], outlets: ['02'] },
    ],
    [
      'a user that is not an object gives an account from the top-level lists only',
      { token: 't1', user: 'dozi', menus: ['tarvostok/opname'], outlets: ['03'] },
      { username: '', menus: ['tarvostok/opname'], outlets: ['03'] },
    ],
    [
      'top-level lists that are not arrays are ignored',
      { token: 't1', user: account, menus: 'tarvostok', outlets: { a: '01' } },
      { username: 'dozi', menus: [], outlets: [] },
    ],
  ])('%s', async (_label, reply, expected) => {
    addAccount(reply);
    const { session, platform } = await startSession(hub.client(), { biometric: 'not-supported' });

    await session.login('dozi', 'rahasia');

    expect(session.user?.username).toBe(expected.username);
    expect(session.user?.menus).toEqual(expected.menus);
    expect(session.user?.outlets).toEqual(expected.outlets);
    // The stored account must hold the lists as resolved, not as received. In the first case the
    // user came without menus, yet the stored record has ['tarvostok/opname'].
    const stored = parseJson((await platform.preferences.getString('tarvostok_user')) ?? '') as Record<string, unknown>;
    expect(stored['menus']).toEqual(expected.menus);
    expect(stored['outlets']).toEqual(expected.outlets);
  });

  it('signs in: token in memory, client and secure storage only, sent without any outlet', async () => {
    addAccount({ token: 'tok-secret', user: { ...account, outlets: ['01', '03'] } });
    // An outlet is stored beforehand so that the missing outlet header on the login request,
    // checked below, means something. Without it there would be no outlet to leave out.
    const { session, platform, notes } = await startSession(hub.client(), {
      biometric: 'not-supported',
      preferences: { tarvostok_outlet_code: '03' },
    });

    await session.login('dozi', 'rahasia');

    expect(session.isLoggedIn).toBe(true);
    expect(session.token).toBe('tok-secret');
    expect(session.api.token).toBe('tok-secret');
    expect(session.tokenSaved).toBe(true);
    expect(await platform.secureStorage.read('tarvostok_sec_token')).toBe('tok-secret');
    // Goes through every key rather than the known ones, so a token that slipped into a JSON text
    // such as the stored account would be found too.
    for (const key of platform.preferences.keys()) {
      const text = (await platform.preferences.getString(key)) ?? '';
      expect(text).not.toContain('tok-secret');
    }
    const [login] = hub.calls('login');
    // Compares the whole body, so an outlet code added to the login request would fail here.
    expect(login).toEqual({ action: 'login', username: 'dozi', password: 'rahasia' });
    expect(hub.lastHeader('login', 'X-TARVOStok-Outlet')).toBeUndefined();
    // Phone without biometrics: the flag is left alone.
    expect(platform.preferences.has('tarvostok_bio_on')).toBe(false);
    // The stored outlet is restored: its ping notifies, then login once at the end.
    expect(hub.calls('ping')).toHaveLength(1);
    expect(notes.take()).toBe(2);
  });

  it('notifies exactly once when nothing is left to restore', async () => {
    // Two outlets leave the choice open, so no outlet is chosen and no ping adds a notification.
    // An account with a single outlet behaves differently: signedIn further down ends with '03'
    // chosen.
    addAccount({ token: 't1', user: { ...account, outlets: ['01', '03'] } });
    const { session, notes } = await startSession(hub.client(), { biometric: 'not-supported' });
    await session.login('dozi', 'rahasia');
    expect(session.outletCode).toBe('');
    expect(notes.take()).toBe(1);
  });

  it('switches fingerprint sign-in on when biometrics are usable', async () => {
    addAccount({ token: 't1', user: account });
    // The flag starts as false, so the true found afterwards can only come from the login itself.
    const { session, platform } = await startSession(hub.client(), {
      biometric: 'recognised',
      preferences: { tarvostok_bio_on: false },
    });
    await session.login('dozi', 'rahasia');
    expect(session.bioOn).toBe(true);
    expect(await platform.preferences.getBool('tarvostok_bio_on')).toBe(true);
    // Switching the flag on must not ask for a finger; the password has just been given.
    expect(platform.biometrics.promptCount).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no token', { user: account }],
    ['a null token', { token: null, user: account }],
    ['an empty token', { token: '', user: account }],
    ['a token of blanks', { token: '  ', user: account }],
    ['no token and a message of its own', { message: 'Login berhasil', user: account }],
  ])('fails a success reply with %s at once and saves nothing', async (_label, reply) => {
    // Otherwise the login screen stays as it was, with no word of what happened.
    addAccount(reply);
    const { session, platform, notes } = await startSession(hub.client(), { biometric: 'not-supported' });
    // Turns the rejection into a value, so that its type, message and status can all be checked.
    // If login resolved instead, the type check would fail.
    const failure = await session.login('dozi', 'rahasia').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).message, (failure as ApiException).statusCode]).toEqual([
      'Gagal (HTTP 200).',
      200,
    ]);
    // The reply did carry a usable account, but without a token not even that may be kept, in
    // memory or on disk.
    expect([session.token, session.user, session.tokenSaved, notes.take()]).toEqual(['', null, false, 0]);
    expect(await platform.secureStorage.read('tarvostok_sec_token')).toBeNull();
    expect(await platform.preferences.getString('tarvostok_user')).toBeNull();
  });

  it('takes a numeric token in its digits', async () => {
    addAccount({ token: 987654, user: account });
    const { session } = await startSession(hub.client(), { biometric: 'not-supported' });
    await session.login('dozi', 'rahasia');
    // The session's token is text, so the number 987654 has to become '987654' instead of being
    // treated as a missing token.
    expect(session.token).toBe('987654');
  });

  it('fails with the server message and changes nothing; the client still follows the session', async () => {
    addAccount({ token: 't1', user: account });
    const { session, platform, notes } = await startSession(hub.client(), {
      biometric: 'not-supported',
      preferences: { tarvostok_outlet_code: '03' },
    });
    expect(session.api.outletCode).toBe('03');

    // Kept as a promise without awaiting it, so both expectations look at the same rejection.
    // Calling login once per expectation would send two requests and break the check for exactly
    // one below.
    const failure = session.login('dozi', 'salah');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Username atau password salah.');

    expect(session.user).toBeNull();
    expect(session.tokenSaved).toBe(false);
    expect(platform.secureStorage.has('tarvostok_sec_token')).toBe(false);
    // The refused login said no outlet; the session's outlet, which the client reads, stays.
    expect(hub.lastHeader('login', 'X-TARVOStok-Outlet')).toBeUndefined();
    expect(hub.calls('login')).toEqual([{ action: 'login', username: 'dozi', password: 'salah' }]);
    expect(session.api.outletCode).toBe('03');
    expect(session.outletCode).toBe('03');
    expect(notes.take()).toBe(0);
  });

  it('stops without storing or notifying when the account cannot be decoded', async () => {
    // The id is text where a number is needed. The token is good, so this reply gets past the
    // token check and fails at the account; decoding therefore has to succeed before anything is
    // stored.
    addAccount({ token: 't1', user: { ...account, id: '7' } });
    const { session, platform, notes } = await startSession(hub.client(), { biometric: 'not-supported' });
    await expect(session.login('dozi', 'rahasia')).rejects.toThrow();
    expect(session.user).toBeNull();
    expect(platform.secureStorage.has('tarvostok_sec_token')).toBe(false);
    expect(platform.preferences.has('tarvostok_user')).toBe(false);
    expect(notes.take()).toBe(0);
  });
});

describe('logout', () => {
  // Gives the logout tests a signed-in session with outlet '03' chosen. The notifications of the
  // login are taken here, so the tests count only what logout adds.
  async function signedIn(biometric: 'recognised' | 'not-supported' = 'not-supported') {
    addAccount({ token: 'tok-1', user: { ...account, outlets: ['03'] } });
    const made = await startSession(hub.client(), { biometric });
    await made.session.login('dozi', 'rahasia');
    made.notes.take();
    return made;
  }

  it('locks when a token is saved: no server call, account and saved token stay', async () => {
    const { session, platform, notes } = await signedIn();
    await session.logout();

    // A lock clears the token from memory and from the client, where none is '' in the session but
    // null in the client. The account stays, so a user being present does not mean signed in.
    expect(session.token).toBe('');
    expect(session.api.token).toBeNull();
    expect(session.tokenSaved).toBe(true);
    expect(session.user?.username).toBe('dozi');
    expect(session.isLoggedIn).toBe(false);
    expect(session.hasSavedToken).toBe(true);
    expect(await platform.secureStorage.read('tarvostok_sec_token')).toBe('tok-1');
    expect(platform.preferences.has('tarvostok_user')).toBe(true);
    expect(session.outletCode).toBe('03');
    expect(hub.calls('logout')).toHaveLength(0);
    expect(notes.take()).toBe(1);

    // Locked again: still a lock.
    await session.logout();
    expect(hub.calls('logout')).toHaveLength(0);
    expect(session.user).not.toBeNull();
    expect(notes.take()).toBe(1);
  });

  it('switches fingerprint sign-in back on when a lock finds it off on a phone with biometrics', async () => {
    const { session, platform } = await signedIn('recognised');
    // Login has already switched the flag on for this phone, so it must be turned off first for
    // the lock to have something to change.
    await session.disableBio();
    expect(await platform.preferences.getBool('tarvostok_bio_on')).toBe(false);
    await session.logout();
    expect(session.bioOn).toBe(true);
    expect(await platform.preferences.getBool('tarvostok_bio_on')).toBe(true);
  });

  it('signs out fully when forced: tells the server, forgets the account, keeps the outlet', async () => {
    const { session, platform, notes } = await signedIn('recognised');
    expect(session.outletCode).toBe('03');

    await session.logout({ force: true });

    const [call] = hub.calls('logout');
    expect(call).toEqual({ action: 'logout', outlet_code: '03' });
    // The request still carries the old token, so it has to go out before the client forgets it.
    expect(hub.lastHeader('logout', 'X-TARVOStok-Token')).toBe('tok-1');
    expect(session.token).toBe('');
    expect(session.user).toBeNull();
    expect(session.tokenSaved).toBe(false);
    expect(session.bioOn).toBe(false);
    // Cleared in memory only; the stored flag is expected to remain true further down.
    expect(session.outletLocked).toBe(false);
    expect(session.api.token).toBeNull();
    // No token: the next call goes out as nobody, for the outlet that stays chosen.
    expect(session.api.outletCode).toBe('03');
    expect(platform.secureStorage.has('tarvostok_sec_token')).toBe(false);
    expect(platform.preferences.has('tarvostok_user')).toBe(false);
    expect(await platform.preferences.getBool('tarvostok_bio_on')).toBe(false);
    // The outlet choice survives, also on disk.
    expect(session.outletCode).toBe('03');
    expect(session.catalogRow?.code).toBe('03');
    expect(await platform.preferences.getString('tarvostok_outlet_code')).toBe('03');
    expect(await platform.preferences.getBool('tarvostok_outlet_locked')).toBe(true);
    expect(notes.take()).toBe(1);
  });

  it('signs out fully without force when secure storage holds no token', async () => {
    const { session, platform } = await signedIn();
    // Removed behind the session's back. Login left tokenSaved true, so logout has to look into
    // secure storage itself; going by the field it would merely lock.
    await platform.secureStorage.delete('tarvostok_sec_token');
    await session.logout();
    expect(hub.calls('logout')).toHaveLength(1);
    expect(session.user).toBeNull();
    expect(session.tokenSaved).toBe(false);
  });

  it('completes the full sign-out locally when the hub refuses the connection', async () => {
    const { session, platform, notes } = await startSession(await unreachableHub(), {
      biometric: 'not-supported',
      preferences: { tarvostok_user: JSON.stringify(account), tarvostok_bio_on: true, tarvostok_outlet_code: '03' },
      secure: { tarvostok_sec_token: 'tok-1' },
    });
    // The fingerprint was on and cannot be checked: locked, and the full sign-out works from there.
    expect(session.hasSavedToken).toBe(true);

    // Has to resolve although the hub cannot be told. If the failed request were passed on, the
    // token and account would stay on the phone.
    await session.logout({ force: true });

    expect(session.user).toBeNull();
    expect(session.token).toBe('');
    expect(platform.secureStorage.has('tarvostok_sec_token')).toBe(false);
    expect(platform.preferences.has('tarvostok_user')).toBe(false);
    expect(await platform.preferences.getBool('tarvostok_bio_on')).toBe(false);
    expect(session.outletCode).toBe('03');
    expect(notes.take()).toBe(1);
  });
});
