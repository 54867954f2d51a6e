// @vitest-environment happy-dom
import { type ReactNode } from 'react';
import { act, inAct } from '../testing/act';
import { hostPerTest, settle as settleFor, until } from '../testing/mount';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, type MemoryBiometricOutcome } from '../platform/testing';
import { SessionProvider } from '../session';
import { prefKeys, secureTokenKey } from '../session/keys';
import { FakeHub, startSession, type TestSession } from '../session/testing/fake-hub';
import { TarvoThemeController, TarvoThemeScope, THEME_ACCENT_KEY, THEME_MODE_KEY } from '../theme';
import { DialogHost, PageStackProvider, snackbars, usePageStack, type PageStack } from '../ui';
import { displayName, handleParts, initialOf } from './profile-texts';
import { ProfileScreen } from './profile-screen';
import { arrange } from '../session/testing/arrange';

// Each row sends one account through all three helpers. Note the two ways a user name can be
// missing: an empty one stays empty ("@ · -"), while no account at all gives a dash ("@- · -"). A
// role that is empty or only blanks becomes the dash in both cases.
describe('display texts', () => {
  it.each([
    [
      'trimmed nama',
      { nama: '  siti aminah ', username: 'siti', role: ' kasir ' },
      'siti aminah',
      'S',
      '@siti · kasir',
    ],
    [
      'blank nama falls back to username',
      { nama: '   ', username: 'budi', role: 'admin' },
      'budi',
      'B',
      '@budi · admin',
    ],
    ['empty role', { nama: 'Ani', username: 'ani', role: '' }, 'Ani', 'A', '@ani · -'],
    ['blank role', { nama: 'Ani', username: 'ani', role: '  ' }, 'Ani', 'A', '@ani · -'],
    ['nothing to show', { nama: '', username: '', role: '' }, '', '?', '@ · -'],
    ['no account', null, '-', '-', '@- · -'],
  ])('%s', (_case, user, name, initial, handle) => {
    expect(displayName(user)).toBe(name);
    expect(initialOf(displayName(user))).toBe(initial);
    // Puts the parts together the way HandleLine lays them out, so the wording is checked without
    // rendering.
    const { username, role } = handleParts(user);
    expect(`@${username} · ${role}`).toBe(handle);
  });

  // This letter takes two UTF-16 units, so name[0] would give half a character. Splitting by code
  // point keeps it whole, and toUpperCase leaves it as it is.
  it('takes the whole first character of a name that starts outside the basic plane', () => {
    expect(initialOf('𝒜ni')).toBe('𝒜');
  });
});

/**
 * The blanks around nama are deliberate input: the card has to show "Sari Kasir". This object is
 * stored as JSON under prefKeys.user, from where the session restores its user.
 */
const account = { id: 1, username: 'sari', nama: ' Sari Kasir ', role: 'kasir', menus: [], outlets: ['03'] };

let hub: FakeHub;

// One hub serves the whole file, while each openProfile starts its own session on it.
beforeAll(async () => {
  hub = new FakeHub();
  await hub.start();
});

afterAll(() => hub.stop());

// The message area is shared by the whole module, so a message left over from one test would break
// the next one that expects none. The loop runs until no message is current.
afterEach(() => {
  while (snackbars.current) snackbars.dismiss();
});

const view = hostPerTest();

interface Opened {
  made: TestSession;
  theme: TarvoThemeController;
  themeStore: MemoryPreferenceStore;
  /** Callback runs, each noting whether the page was still on the stack when it ran. */
  calls: string[];
  /**
   * Settles only when the page has closed. It travels inside an object because an async function
   * that returned the promise itself would wait for it, and openProfile would not finish while the
   * page is open.
   */
  closed: Promise<void>;
}

/** Signed in at start-up over the fake hub (a saved token, no biometric prompt needed), then the page opened. */
async function openProfile(biometric: MemoryBiometricOutcome = 'cancelled'): Promise<Opened> {
  const made = await startSession(hub.client(), {
    biometric,
    preferences: { [prefKeys.user]: JSON.stringify(account) },
    secure: { [secureTokenKey]: 'tok' },
  });
  // With biometrics the saved token waits for the fingerprint; put it in as an unlock would.
  arrange(made.session, { token: 'tok' });
  // The theme gets a store of its own, apart from the session's preferences: look for saved mode
  // and accent here, not in made.platform.preferences.
  const themeStore = new MemoryPreferenceStore();
  const theme = new TarvoThemeController(async () => themeStore);
  const calls: string[] = [];
  // Filled in while Grab renders, which the compiler cannot see; hence the "!". It must not be
  // read before the first act below has run.
  let stack!: PageStack;
  // A follow-up page pushed from the callback must land over the shell, not over this page.
  const pageShown = (): boolean => stack.depth > 0;
  // Sits inside PageStackProvider to hand that provider's stack out to the test code, which cannot
  // call the hook itself.
  function Grab(): ReactNode {
    stack = usePageStack();
    return null;
  }
  // DialogHost is rendered along with the page stack because the removal test needs the dialog of
  // confirm() to appear inside view.host, where openDialog looks for it.
  act(() =>
    view.root.render(
      <SessionProvider session={made.session}>
        <TarvoThemeScope controller={theme}>
          <PageStackProvider>
            <Grab />
          </PageStackProvider>
          <DialogHost />
        </TarvoThemeScope>
      </SessionProvider>,
    ),
  );
  let closed!: Promise<void>;
  // The braces keep the promise out of the callback's return value. An act that received it would
  // have to wait for the page to close, which no test has asked for yet.
  act(() => {
    closed = ProfileScreen.open(stack, {
      onLogout: () => calls.push(`logout, page shown ${pageShown()}`),
      onChangeOutlet: () => calls.push(`change outlet, page shown ${pageShown()}`),
    });
  });
  await settle();
  return { made, theme, themeStore, calls, closed };
}

const settle = (ms = 30): Promise<void> => settleFor(ms);

type DialogElement = HTMLElement & { close(v?: string): Promise<void>; isOpening?: boolean };

/** The removal dialog once it has finished opening (a close while opening is ignored by md-dialog). */
function openDialog(): DialogElement | null {
  // Gives null while the dialog is missing, not yet open or still opening, so until() can poll it.
  // An element without isOpening counts as ready once its inner dialog is open.
  const d = view.host.querySelector<DialogElement>('[data-testid="confirm-dialog"]');
  const inner = d?.shadowRoot?.querySelector('dialog');
  return d && inner?.open && d.isOpening !== true ? d : null;
}

const byTestId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  view.host.querySelector<T>(`[data-testid="${id}"]`);
/**
 * Compares the whole trimmed label: a search by part of the text would confuse "Hapus" in the
 * dialog with "Hapus sesi sidik jari" on the page.
 */
const textButton = (label: string): HTMLElement | null =>
  [...view.host.querySelectorAll<HTMLElement>('md-text-button, md-filled-button, md-filled-tonal-button')].find(
    (b) => b.textContent?.trim() === label,
  ) ?? null;

describe('ProfileScreen', () => {
  it('shows the account card and the outlet state', async () => {
    const { made } = await openProfile();
    expect(byTestId('profile-name')!.textContent).toBe('Sari Kasir');
    expect(byTestId('profile-handle')!.textContent).toBe('@sari · kasir');
    // No outlet code was seeded, so the card and the outlet row each show their own wording for
    // "none chosen".
    expect(byTestId('profile-outlet')!.textContent).toBe('Belum pilih outlet');
    expect(view.host.textContent).toContain('Belum dipilih');
    expect(view.host.textContent).toContain(`TARVOStok v${made.session.appVersion}`);
  });

  // The callbacks write down the stack's state at the moment they run. "page shown false"
  // therefore proves that close() had already taken the page off the stack.
  it.each([
    ['profile-change-outlet', 'change outlet, page shown false'],
    ['keluar', 'logout, page shown false'],
  ])('%s closes the page before its callback runs', async (target, expected) => {
    const { calls, closed } = await openProfile();
    const el = target === 'keluar' ? textButton('Keluar')! : byTestId('profile-change-outlet')!;
    act(() => el.click());
    await closed;
    // Comparing the whole list also proves that the callback ran once and that the other one did
    // not run.
    expect(calls).toEqual([expected]);
  });

  it('changes mode and accent at once and saves them', async () => {
    const { theme, themeStore } = await openProfile();
    const gelap = [...view.host.querySelectorAll<HTMLElement>('[role="radio"]')].find(
      (b) => b.textContent === 'Gelap',
    )!;
    // The same element is read again afterwards, so the re-render has to update the segment in
    // place.
    act(() => gelap.click());
    expect(theme.mode).toBe('dark');
    expect(gelap.getAttribute('aria-checked')).toBe('true');

    const tiles = [...view.host.querySelectorAll<HTMLElement>('[data-testid^="accent-"]')];
    // Fixes the number, the labels and the order of the tiles; a change to the accents list has to
    // be made here too.
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Navy TARVO',
      'Emas TARVO',
      'Orange',
      'Amber Emas',
      'Hijau Hutan',
      'Teal Laut',
      'Indigo',
      'Rose',
      'Coral',
      'Slate',
    ]);
    act(() => byTestId('accent-teal')!.click());
    expect(theme.accent.id).toBe('teal');
    expect(byTestId('accent-teal')!.getAttribute('aria-pressed')).toBe('true');
    expect(byTestId('accent-navy')!.getAttribute('aria-pressed')).toBe('false');
    // The controller changes at once, but its write to the store is asynchronous, so the stored
    // values are read only after a pause.
    await settle();
    expect(await themeStore.getString(THEME_MODE_KEY)).toBe('dark');
    expect(await themeStore.getString(THEME_ACCENT_KEY)).toBe('teal');
  });

  it('keeps the switch off and says why when switching on is refused', async () => {
    const { made } = await openProfile('cancelled');
    // Switched off first, so that switching on is the step that the cancelled prompt refuses.
    await inAct(made.session.disableBio());
    await until(() => byTestId<HTMLElement & { selected: boolean }>('profile-bio-switch')?.selected === false);
    const sw = (): HTMLElement & { selected: boolean } => byTestId('profile-bio-switch')!;
    act(() => {
      // Imitates a tap: the element flips its own state first and then reports it with a change
      // event.
      sw().selected = true;
      sw().dispatchEvent(new Event('change', { bubbles: true }));
    });
    await until(() => snackbars.current !== null);
    expect(snackbars.current?.text).toBe('Sidik jari tidak diaktifkan.');
    expect(made.session.bioOn).toBe(false);
    // The tap had flipped the element itself while bioOn stayed false throughout, so the switch
    // has to be brought back to the session's value.
    expect(sw().selected).toBe(false);
  });

  it('switches fingerprint sign-in off and on again', async () => {
    const { made } = await openProfile('recognised');
    const sw = (): HTMLElement & { selected: boolean } => byTestId('profile-bio-switch')!;
    expect(sw().selected).toBe(true);
    await act(async () => {
      sw().selected = false;
      sw().dispatchEvent(new Event('change', { bubbles: true }));
    });
    await until(() => !made.session.bioOn);
    // The choice is also written to the preferences, not just held in the session.
    expect(await inAct(made.platform.preferences.getBool(prefKeys.bioOn))).toBe(false);
    await act(async () => {
      sw().selected = true;
      sw().dispatchEvent(new Event('change', { bubbles: true }));
    });
    await until(() => made.session.bioOn);
    // The screen finishes its own part after the session's; no message follows.
    await settle();
    expect(snackbars.current).toBeNull();
  });

  it('removes the saved sign-in only after "Hapus" is chosen', async () => {
    const { made, closed } = await openProfile();
    // Finds the dialog in any state, also while it closes, so waiting for null means it has left
    // the page. openDialog() is for the moment when it can be used.
    const dialog = (): HTMLElement | null => byTestId('confirm-dialog');
    act(() => textButton('Hapus sesi sidik jari')!.click());
    await until(() => openDialog() !== null);
    expect(dialog()!.textContent).toContain('Hapus sesi sidik jari?');
    expect(dialog()!.textContent).toContain(
      'Token dihapus dari HP ini. Login berikutnya wajib username/password lagi.',
    );

    // Dismissed beside the dialog: no result, nothing changes.
    await act(async () => {
      await openDialog()!.close('');
    });
    await until(() => dialog() === null);
    // The token is still there after a dismissal; below, "Batal" likewise leaves the user signed
    // in.
    expect(made.platform.secureStorage.has(secureTokenKey)).toBe(true);

    act(() => textButton('Hapus sesi sidik jari')!.click());
    await until(() => openDialog() !== null);
    act(() => textButton('Batal')!.click());
    await until(() => dialog() === null);
    expect(made.session.user).not.toBeNull();

    act(() => textButton('Hapus sesi sidik jari')!.click());
    await until(() => openDialog() !== null);
    act(() => textButton('Hapus')!.click());
    // The page closes before the logout has finished, so the token's removal needs a wait of its
    // own.
    await inAct(closed);
    await until(() => !made.platform.secureStorage.has(secureTokenKey));
    expect(made.platform.secureStorage.has(secureTokenKey)).toBe(false);
    expect(made.session.user).toBeNull();
    expect(made.session.hasSavedToken).toBe(false);
    expect(hub.calls('logout').length).toBeGreaterThan(0);
  });

  it('offers no removal without a saved sign-in', async () => {
    // Without biometrics the switch row is absent, yet the removal button shows: it depends on the
    // saved token alone.
    const { made } = await openProfile('not-supported');
    expect(textButton('Hapus sesi sidik jari')).not.toBeNull();
    expect(byTestId('profile-bio-switch')).toBeNull();
    await act(async () => {
      // Logs out through the session directly, so the button has to vanish because hasSavedToken
      // changed and not because the page's own handler closed it.
      await made.session.logout({ force: true });
    });
    expect(textButton('Hapus sesi sidik jari')).toBeNull();
  });
});
