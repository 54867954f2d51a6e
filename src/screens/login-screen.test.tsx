// @vitest-environment happy-dom
import { act } from '../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryBiometricOutcome } from '../platform/testing';
import { prefKeys, secureTokenKey } from '../session/keys';
import { FakeHub, startSession, type TestSession } from '../session/testing/fake-hub';
import { accountLostText, fingerprintOnly, lockedAccountName, LoginScreen } from './login-screen';
import { TestServices } from '../testing/services';
import { settle as settleFor, until } from '../testing/mount';

/**
 * Tests the login screen and its two pure helpers, with real sessions talking to one fake hub that
 * lives for the whole file. Each test builds a session, either locked with a saved token or fresh,
 * mounts the screen in its own React root and acts through the rendered controls. Sign-in attempts
 * run asynchronously, so tests wait for a session token or an error line before checking. The
 * hub's call log carries over from test to test, which is why checks on it look at the newest
 * entries or at a count taken beforehand. The stored user has an empty `nama`, so a locked screen
 * falls back to the username.
 */
const storedUser = JSON.stringify({ id: 7, username: 'sari', nama: '', role: 'kasir', menus: [], outlets: ['03'] });

let hub: FakeHub;
let host: HTMLDivElement;
let root: Root;

beforeAll(async () => {
  // The password has a blank at each end on purpose: a screen that trimmed it would be refused by
  // the hub, so signing in proves it was sent as typed.
  hub = new FakeHub();
  hub.accounts.set('sari', {
    password: ' rahasia ',
    reply: { token: 'tok-sari', user: { id: 7, username: 'sari', nama: 'Sari', outlets: ['03'] } },
  });
  await hub.start();
});

afterAll(() => hub.stop());

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// Unmounting inside act runs the effect cleanups before the host goes away, so an attempt still
// pending finds the screen unmounted and sets no state during the next test.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** A started session: locked (saved token and account) or fresh. */
function sessionWith(biometric: MemoryBiometricOutcome, locked: boolean): Promise<TestSession> {
  return startSession(hub.client(), {
    biometric,
    preferences: locked ? { [prefKeys.user]: storedUser } : {},
    secure: locked ? { [secureTokenKey]: 'tok-saved' } : {},
  });
}

const settle = (ms = 30): Promise<void> => settleFor(ms);

/**
 * Returns only after the first frame has passed, so an automatic prompt has already started by
 * then. Its result may still be pending; callers wait for that themselves.
 */
async function show(made: TestSession): Promise<void> {
  act(() =>
    root.render(
      <TestServices session={made.session}>
        <LoginScreen />
      </TestServices>,
    ),
  );
  // The automatic prompt waits for the first frame.
  await settle();
}

type Control = HTMLElement & { disabled: boolean };

/**
 * Finds a button by its exact trimmed text, so "Masuk" does not match "Masuk dengan sidik jari".
 * Null means the current mode does not render it.
 */
function button(label: string): Control | null {
  const all = host.querySelectorAll<Control>('md-filled-button, md-outlined-button, md-text-button');
  return [...all].find((b) => b.textContent?.trim() === label) ?? null;
}

type Field = HTMLElement & { value: string; type: string; label: string };

/**
 * Matches on the element's `label` property, since the label is not text content. Null means the
 * screen is in fingerprint-only mode, where neither field is rendered.
 */
function field(label: string): Field | null {
  const all = host.querySelectorAll<Field>('md-outlined-text-field');
  return [...all].find((f) => f.label === label) ?? null;
}

/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand; without it
 * the screen's state would keep the old text. The field must be on screen, or this throws.
 */
function type(label: string, text: string): void {
  const el = field(label)!;
  act(() => {
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  });
}

/**
 * Reads only the error of the last attempt. The account-lost notice has its own test id and does
 * not count, so null means that no attempt has failed since the last one began.
 */
const errorLine = (): string | null => host.querySelector('[data-testid="login-error"]')?.textContent ?? null;

describe('fingerprint-only mode', () => {
  // The cast skips the full user type: `fingerprintOnly` looks only at whether the account is
  // null.
  const account = { id: 1, username: 'sari', nama: '', role: '', menus: [], outlets: [] } as never;
  it.each([
    [true, true, true, true, false, true],
    [true, true, true, true, true, false],
    [false, true, true, true, false, false],
    [true, false, true, true, false, false],
    [true, true, false, true, false, false],
    // A saved token whose account record is gone: the fingerprint alone cannot open it.
    [true, true, true, false, false, false],
  ])(
    'saved %s, available %s, on %s, account %s, usePassword %s → %s',
    (hasSavedToken, bioAvailable, bioOn, hasUser, usePassword, expected) => {
      const user = hasUser ? account : null;
      expect(fingerprintOnly({ hasSavedToken, bioAvailable, bioOn, user }, usePassword)).toBe(expected);
    },
  );

  // A name appears only with an account, an empty current token and a saved token together. The
  // last two rows each break one of these conditions and expect null.
  it.each([
    ['locked, empty nama', { nama: '', username: 'sari' }, '', true, 'sari'],
    ['locked, with nama', { nama: 'Sari K', username: 'sari' }, '', true, 'Sari K'],
    ['signed in', { nama: 'Sari K', username: 'sari' }, 'tok', true, null],
    ['token not saved', { nama: 'Sari K', username: 'sari' }, '', false, null],
  ])('account name line: %s', (_case, user, token, tokenSaved, expected) => {
    const account = { ...user, id: 1, role: '', menus: [], outlets: [] } as never;
    expect(lockedAccountName({ user: account, token, tokenSaved })).toBe(expected);
  });
});

describe('LoginScreen', () => {
  it('offers the password form with a short message for a saved token whose account record is damaged', async () => {
    // The account JSON is cut off in the middle while the token stays intact, which gives
    // `hasSavedToken` true with a null user. Fingerprint use is switched on explicitly, so the
    // lost account is what holds the automatic prompt back.
    const made = await startSession(hub.client(), {
      biometric: 'recognised',
      preferences: { [prefKeys.user]: '{"id": 7, "username": ', [prefKeys.bioOn]: true },
      secure: { [secureTokenKey]: 'tok-saved' },
    });
    await show(made);
    // A prompt that must not come cannot be waited for, so extra time is given for a late one to
    // show up in the count.
    await settle(60);
    expect(made.platform.biometrics.promptCount).toBe(0);
    expect(host.querySelector('[data-testid="login-account-lost"]')?.textContent).toBe(accountLostText);
    expect(field('Username')).not.toBeNull();
    expect(field('Password')).not.toBeNull();
    expect(button('Pakai username / password')).toBeNull();

    // The fingerprint still opens the token, but without an account that signs nobody in: say so.
    act(() => button('Masuk dengan sidik jari')!.click());
    await until(() => errorLine() !== null);
    expect(errorLine()).toBe(accountLostText);
  });

  // The count is checked after the token arrives, so a second automatic prompt started by a
  // re-render during the unlock would be noticed.
  it('on a locked app prompts by itself once and unlocks', async () => {
    const made = await sessionWith('recognised', true);
    await show(made);
    await until(() => made.session.token !== '');
    expect(made.platform.biometrics.promptCount).toBe(1);
    expect(made.session.token).toBe('tok-saved');
    expect(made.session.isLoggedIn).toBe(true);
  });

  it('shows a cancelled prompt and lets the user switch to the fields', async () => {
    const made = await sessionWith('cancelled', true);
    await show(made);
    await until(() => errorLine() !== null);
    expect(made.platform.biometrics.promptCount).toBe(1);
    expect(host.textContent).toContain('sari');
    expect(host.textContent).toContain('Sesi tersimpan. Masuk dengan sidik jari');
    expect(field('Username')).toBeNull();
    expect(errorLine()).toBe('Sidik jari dibatalkan atau tidak dikenali.');
    expect(button('Masuk dengan sidik jari')!.disabled).toBe(false);

    // The click sets `usePassword`, which ends fingerprint-only mode. The fields appear and the
    // switch button goes, while the fingerprint button stays because it depends on `bioAvailable`
    // alone.
    act(() => button('Pakai username / password')!.click());
    expect(field('Username')).not.toBeNull();
    expect(field('Password')).not.toBeNull();
    expect(button('Pakai username / password')).toBeNull();
    expect(button('Masuk dengan sidik jari')).not.toBeNull();
    expect(host.textContent).toContain('Masuk sekali dengan username dan password di HP ini.');
  });

  it('disables every sign-in control while an attempt runs', async () => {
    const made = await sessionWith('cancelled', true);
    await show(made);
    await until(() => errorLine() !== null);
    act(() => button('Pakai username / password')!.click());
    // Hold the login reply until checked.
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, so the wrapper can still reach the real login with the
    // right `this`.
    const original = made.session.login.bind(made.session);
    made.session.login = async (u, p) => {
      await gate;
      return original(u, p);
    };
    type('Username', 'sari');
    type('Password', 'salah');
    act(() => button('Masuk')!.click());
    // Looked up by tag, not by label, so the check does not rely on what text the button holds
    // while it shows progress.
    const masuk = host.querySelector<Control>('md-filled-button')!;
    expect(masuk.disabled).toBe(true);
    expect(masuk.querySelector('md-circular-progress')).not.toBeNull();
    expect(button('Masuk dengan sidik jari')!.disabled).toBe(true);
    // A second fingerprint tap while busy starts no prompt.
    act(() => button('Masuk dengan sidik jari')!.click());
    release();
    await until(() => !host.querySelector<Control>('md-filled-button')!.disabled);
    // The single prompt is the automatic one from start-up, which was cancelled. The tap made
    // during the login must not add a second.
    expect(made.platform.biometrics.promptCount).toBe(1);
    expect(host.querySelector<Control>('md-filled-button')!.disabled).toBe(false);
  });

  it('sends the trimmed user name and the password as typed; shows the refusal', async () => {
    const made = await sessionWith('not-supported', false);
    await show(made);
    type('Username', '  sari  ');
    type('Password', 'salah');
    act(() => button('Masuk')!.click());
    await until(() => errorLine() !== null);
    expect(errorLine()).toBe('Username atau password salah.');
    expect(host.querySelector<Control>('md-filled-button')!.disabled).toBe(false);

    type('Password', ' rahasia ');
    act(() => button('Masuk')!.click());
    await until(() => made.session.token !== '');
    // Earlier tests leave their logins in the shared log, so only the last two entries belong to
    // this one.
    const sent = hub.calls('login').slice(-2);
    expect(sent.map((b) => [b['username'], b['password']])).toEqual([
      ['sari', 'salah'],
      ['sari', ' rahasia '],
    ]);
    expect(made.session.token).toBe('tok-sari');
    expect(errorLine()).toBeNull();
  });

  // A user name counts as missing when nothing is left after trimming, a password only when it is
  // empty. So three blanks with "rahasia" mark the user name alone, and the password's expected
  // mark is ''.
  it.each([
    // typed user name, typed password, the mark on each field
    ['', '', 'Isi username.', 'Isi password.'],
    ['   ', 'rahasia', 'Isi username.', ''],
    ['sari', '', '', 'Isi password.'],
  ])('refuses user name %j with password %j before sending', async (user, pass, userMark, passMark) => {
    const made = await sessionWith('not-supported', false);
    await show(made);
    const before = hub.calls('login').length;
    type('Username', user);
    type('Password', pass);
    act(() => button('Masuk')!.click());
    // Gives a wrongly sent request time to reach the hub before the calls are counted again.
    await settle();
    expect(hub.calls('login')).toHaveLength(before);
    // Reads the mark from the field element itself, where '' means unmarked. These marks are
    // separate from the error line, which must stay empty here.
    const mark = (label: string) => (field(label) as Field & { errorText: string }).errorText;
    expect([mark('Username'), mark('Password')]).toEqual([userMark, passMark]);
    expect(errorLine()).toBeNull();
    // Typing into a marked field takes its mark away; the other keeps its own.
    type(userMark !== '' ? 'Username' : 'Password', 'x');
    expect([mark('Username'), mark('Password')]).toEqual(userMark !== '' ? ['', passMark] : ['', '']);
  });

  // Two blanks do not match the account's password, so the hub refuses them. That refusal is the
  // signal that the request went out, and the log then shows the blanks untouched.
  it('sends a password of blanks: it is taken as typed', async () => {
    const made = await sessionWith('not-supported', false);
    await show(made);
    type('Username', 'sari');
    type('Password', '  ');
    act(() => button('Masuk')!.click());
    await until(() => errorLine() !== null);
    expect(hub.calls('login').at(-1)!['password']).toBe('  ');
  });

  it('without usable biometrics shows no fingerprint button and never prompts', async () => {
    const made = await sessionWith('not-supported', true);
    // Without biometrics the saved token opens at start-up; lock again to reach the login screen.
    await made.session.logout();
    await show(made);
    expect(button('Masuk dengan sidik jari')).toBeNull();
    expect(field('Username')).not.toBeNull();
    expect(made.platform.biometrics.promptCount).toBe(0);
  });

  it('on a first start reports that the password is needed once', async () => {
    const made = await sessionWith('recognised', false);
    await show(made);
    // Fingerprint hardware is available but no token is saved, so nothing prompts by itself. The
    // button is still offered, and tapping it leads to the explanation.
    expect(made.platform.biometrics.promptCount).toBe(0);
    act(() => button('Masuk dengan sidik jari')!.click());
    await until(() => errorLine() !== null);
    // The header shows the same sentence as a hint all along; reading the error line proves that
    // the tap reported it.
    expect(errorLine()).toBe(
      'Masuk sekali dengan username dan password di HP ini. Setelah itu sidik jari bisa dipakai tanpa mengetik.',
    );
  });

  it('shows a failure of the secure store and ends the attempt', async () => {
    const made = await sessionWith('recognised', false);
    await show(made);
    // Set only after the session has started and the screen is shown, so start-up is unaffected
    // and the failure first meets the fingerprint tap.
    made.platform.secureStorage.failWith = new Error('Keystore rusak');
    act(() => button('Masuk dengan sidik jari')!.click());
    await until(() => errorLine() !== null);
    expect(errorLine()).toBe('Keystore rusak');
    // The attempt must clear its busy state after a throw too, or the user could not try again.
    expect(button('Masuk dengan sidik jari')!.disabled).toBe(false);
  });

  it('flips the password between hidden and shown with the matching tooltip', async () => {
    const made = await sessionWith('not-supported', false);
    await show(made);
    // Queried anew on each call, so the checks after the click do not depend on the same button
    // element surviving the re-render.
    const toggle = (): HTMLElement => field('Password')!.querySelector('button')!;
    expect(field('Password')!.type).toBe('password');
    expect(toggle().getAttribute('title')).toBe('Tampilkan password');
    act(() => toggle().click());
    expect(field('Password')!.type).toBe('text');
    expect(toggle().getAttribute('title')).toBe('Sembunyikan password');
  });
});
