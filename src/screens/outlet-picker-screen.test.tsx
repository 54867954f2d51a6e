// @vitest-environment happy-dom
import { type ReactNode } from 'react';
import { act, inAct } from '../testing/act';
import { hostPerTest, until } from '../testing/mount';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prefKeys, secureTokenKey } from '../session/keys';
import {
  altCatalogPath,
  catalogPath,
  FakeHub,
  sampleRows,
  startSession,
  type TestSession,
} from '../session/testing/fake-hub';
import { handleBack, PageStackProvider, snackbars, usePageStack, type PageStack } from '../ui';
import { catalogNoteText, OutletPickerScreen } from './outlet-picker-screen';
import { TestServices } from '../testing/services';
import { arrange } from '../session/testing/arrange';

/**
 * Tests the outlet picker as a page on a real page stack, with sessions that load their catalog
 * from a fake hub. Each test signs in an account with chosen outlet rights, opens the picker and
 * keeps the promise from `open`, which gives true once an outlet is bound and false when the user
 * goes back. The rows shown depend on both the hub's catalog and the account's rights. Messages go
 * through the shared snackbar store, so it is emptied after each test, and the catalog is restored
 * before each one.
 */
const hubDomain = 'hub.tarvostok.example';

let hub: FakeHub;

beforeAll(async () => {
  hub = new FakeHub();
  await hub.start();
});

afterAll(() => hub.stop());

// Restored for every test because one of them takes both catalog addresses down. Only the main
// address answers by default; the alternative has no rows to give.
beforeEach(() => {
  hub.catalogs = { [catalogPath]: sampleRows(), [altCatalogPath]: null };
});

// The store outlives the rendered page, and a message left in it would satisfy the next test's
// wait for a toast. The loop runs until no message is current.
afterEach(() => {
  while (snackbars.current) snackbars.dismiss();
});

const view = hostPerTest();

/** Signed in at start-up (no biometrics), as an account that may open `outlets`. */
function signedIn(outlets: string[]): Promise<TestSession> {
  const user = { id: 1, username: 'sari', nama: 'Sari', role: 'kasir', menus: [], outlets };
  return startSession(hub.client(), {
    biometric: 'not-supported',
    preferences: { [prefKeys.user]: JSON.stringify(user) },
    secure: { [secureTokenKey]: 'tok' },
  });
}

/**
 * Matches part of the URL, so requests to either catalog address are counted.
 */
const catalogFetches = (): number => hub.requests.filter((r) => r.url.includes('outlets.php')).length;

/** Renders the page stack and opens a picker; returns what `open` resolves with. */
async function openPicker(made: TestSession): Promise<{ result: Promise<boolean> }> {
  let stack!: PageStack;
  // The page stack is only reachable through a hook below its provider, so this empty component
  // hands it out. `act` finishes the render before returning, which means `stack` is set when
  // `open` is called.
  function Grab(): ReactNode {
    stack = usePageStack();
    return null;
  }
  act(() =>
    view.root.render(
      <TestServices session={made.session}>
        <PageStackProvider>
          <Grab />
        </PageStackProvider>
      </TestServices>,
    ),
  );
  let result!: Promise<boolean>;
  act(() => {
    result = OutletPickerScreen.open(stack);
  });
  // Opening can settle in three ways: rows are listed, the fallback offer appears, or the page has
  // already closed because it bound the only candidate itself.
  await until(() => rowCodes().length > 0 || button('Pakai daftar cadangan') !== null || !pageOpen());
  // Wrapped: an async function would otherwise wait for the page to close.
  return { result };
}

type Control = HTMLElement & { disabled: boolean };

/**
 * Returns the button inside the row, so clicks land on the real control. Null means the row is not
 * listed.
 */
const row = (code: string): HTMLButtonElement | null =>
  view.host.querySelector<HTMLButtonElement>(`[data-testid="outlet-row-${code}"] button`);
/**
 * The prefix "outlet-row-" is 11 characters long, so "outlet-row-03" gives "03". Codes come back
 * in the order shown on the page.
 */
const rowCodes = (): string[] =>
  [...view.host.querySelectorAll('[data-testid^="outlet-row-"]')].map((el) =>
    el.getAttribute('data-testid')!.slice(11),
  );
const button = (label: string): Control | null =>
  [...view.host.querySelectorAll<Control>('md-filled-button, md-outlined-button')].find(
    (b) => b.textContent?.trim() === label,
  ) ?? null;
const pageOpen = (): boolean => view.host.querySelector('[data-testid="outlet-picker"]') !== null;
const toast = (): string | null => snackbars.current?.text ?? null;

describe('catalog note', () => {
  // While the catalog is online the standard hint wins and any note is ignored. Offline, the note
  // is shown, and an empty one falls back to the loading text.
  it.each([
    [true, '', 'Pilih Mart sesuai hak RBA. HP tidak perlu VPN.'],
    [true, 'ignored', 'Pilih Mart sesuai hak RBA. HP tidak perlu VPN.'],
    [false, 'Memakai daftar cadangan', 'Memakai daftar cadangan'],
    [false, '', 'Mengambil daftar outlet…'],
  ])('online %s, note %j → %j', (catalogOnline, catalogNote, expected) => {
    expect(catalogNoteText({ catalogOnline, catalogNote })).toBe(expected);
  });
});

describe('OutletPickerScreen', () => {
  it('binds the only ready allowed outlet by itself and closes with true', async () => {
    // "02" is allowed too but not ready, so "01" is the only candidate.
    const made = await signedIn(['01', '02']);
    const { result } = await openPicker(made);
    expect(await inAct(result)).toBe(true);
    expect(made.session.outletCode).toBe('01');
    expect(toast()).toBe('Online: Toko Melati · 01');
    await until(() => !pageOpen());
  });

  it('lists every allowed row with two ready ones and waits for a tap; back gives false', async () => {
    // Both outlets are ready, so there is no single candidate and the page must wait for a choice.
    const made = await signedIn(['03', '04']);
    const { result } = await openPicker(made);
    expect(rowCodes()).toEqual(['03', '04']);
    expect(made.session.outletCode).toBe('');
    expect(view.host.textContent).toContain('03 — Toko Cempaka');
    expect(view.host.textContent).toContain(`Siap via ${hubDomain}`);
    act(() => void handleBack());
    expect(await inAct(result)).toBe(false);
  });

  it('offers retry and the fallback list when the hub is down; only "03" of it opens', async () => {
    hub.catalogs = { [catalogPath]: null, [altCatalogPath]: null };
    const made = await signedIn(['03']);
    // Taken after start-up, so catalog requests made while signing in are not mistaken for the
    // page's own two.
    const fetchesBefore = catalogFetches();
    const { result } = await openPicker(made);
    // The page's own load (both addresses) must be over, or it could empty the fallback list later.
    await until(() => catalogFetches() >= fetchesBefore + 2 && button('Pakai daftar cadangan') !== null);
    expect(rowCodes()).toEqual([]);
    expect(button(`Coba lagi ke ${hubDomain}`)).not.toBeNull();
    expect(view.host.querySelector('[data-testid="outlet-picker-note"]')!.textContent).toBe(made.session.catalogNote);

    act(() => button('Pakai daftar cadangan')!.click());
    await until(() => rowCodes().length > 0);
    // The account may open only "03", so the other fallback rows are filtered out.
    expect(rowCodes()).toEqual(['03']);
    // The note tells why the fallback is shown: the failed fetch's own text.
    expect(made.session.catalogOnline).toBe(false);
    expect(view.host.querySelector('[data-testid="outlet-picker-note"]')!.textContent).toBe(made.session.catalogNote);
    expect(made.session.catalogNote).not.toBe('');

    // Reloading while the hub is still down empties the list again.
    act(() => button(`Muat ulang dari ${hubDomain}`)!.click());
    await until(() => button('Pakai daftar cadangan') !== null);
    expect(rowCodes()).toEqual([]);
    expect(button('Pakai daftar cadangan')).not.toBeNull();

    act(() => button('Pakai daftar cadangan')!.click());
    await until(() => row('03') !== null);
    act(() => row('03')!.click());
    expect(await inAct(result)).toBe(true);
    expect(toast()).toBe('Online: Toko Cempaka · 03');
    // A row from the fallback list still binds to the hub's own address.
    expect(made.session.baseUrl).toBe(`https://${hubDomain}/tarvostok`);
  });

  it('refuses a row that is not ready without touching the session', async () => {
    const made = await signedIn([]);
    // Holds whether an outlet code is stored at all, not a number of writes. The later check shows
    // that the refused tap did not change that.
    const writesBefore = made.platform.preferences.has(prefKeys.outletCode);
    await openPicker(made);
    // An account without outlet rights sees the whole catalog.
    expect(rowCodes()).toEqual(['01', '02', '03', '04']);
    act(() => row('02')!.click());
    // Read straight after the click without waiting: the page refuses an unready row at once,
    // before any asynchronous work.
    expect(toast()).toBe(`Outlet ini belum siap di Master Outlet ${hubDomain}`);
    expect(made.session.outletCode).toBe('');
    expect(made.platform.preferences.has(prefKeys.outletCode)).toBe(writesBefore);
    expect(pageOpen()).toBe(true);

    // A ready row the account may not open: the session's refusal, page stays.
    snackbars.dismiss();
    act(() => row('03')!.click());
    await until(() => toast() !== null);
    expect(toast()).toBe('Akun Dozi-01 tidak diizinkan membuka outlet 03.');
    expect(pageOpen()).toBe(true);
  });

  it('while binding, only that row shows progress and nothing else reacts', async () => {
    const made = await signedIn(['03', '04']);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, so the wrapper can pass the call on to the real one
    // once the gate opens.
    const select = made.session.selectOutlet.bind(made.session);
    const asked: string[] = [];
    // Records each request before waiting, so a second tap that got through would show up in
    // `asked` even while the first is held.
    made.session.selectOutlet = async (r) => {
      asked.push(r.code);
      await gate;
      return select(r);
    };
    const { result } = await openPicker(made);
    act(() => row('03')!.click());
    expect(row('03')!.querySelector('md-circular-progress')).not.toBeNull();
    expect(row('04')!.querySelector('md-circular-progress')).toBeNull();
    expect(button(`Muat ulang dari ${hubDomain}`)!.disabled).toBe(true);
    // Tapped while "03" is still pending. The page must ignore it, which leaves "03" as the only
    // outlet asked for.
    act(() => row('04')!.click());
    release();
    expect(await inAct(result)).toBe(true);
    expect(asked).toEqual(['03']);
  });

  it('marks the outlet in use with a check mark, also when it is not ready', async () => {
    const made = await signedIn(['02', '03', '04']);
    // Set directly because "02" is not ready and the picker would refuse it. The account also has
    // two ready outlets, so the page stays open instead of binding one by itself.
    arrange(made.session, { outletCode: '02' });
    await openPicker(made);
    expect(row('02')!.querySelector('[data-icon="check"]')).not.toBeNull();
    expect(row('03')!.querySelector('[data-icon="check"]')).toBeNull();
    // The check mark does not replace the lock: a row can be in use and not ready at the same
    // time.
    expect(row('02')!.querySelector('[data-icon="lock"]')).not.toBeNull();
  });
});
