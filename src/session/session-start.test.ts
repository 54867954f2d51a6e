/*
 * Starts sessions from prepared stores and checks what they know by the time they are ready.
 * Start-up combines two kinds of input: records on the device, such as the server address, token,
 * account and outlet, and answers from the network, namely the release and the catalog. Tests of
 * stored records use the fake hub, while those about timing use an in-memory link and fake timers,
 * moving the clock by hand. makeSession leaves init to the test, for cases that must act before or
 * during start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogOutlet, OutletInfo } from '../models';
import { MemoryBiometrics, MemoryHttp, createMemoryPlatform, textResponse } from '../platform/testing';
import { Session } from './session';
import { START_SOURCES_WAIT_MS } from './start';
import { FakeHub, makeSession, sampleRows, startSession, unreachableHub } from './testing/fake-hub';
import { arrange } from './testing/arrange';

/**
 * Expected both when no address is stored and when the stored one is not accepted.
 */
const defaultBase = 'https://hub.tarvostok.example/tarvostok';
const storedUser = JSON.stringify({ id: 7, username: 'dozi', nama: 'Dozi', role: 'staff', menus: [], outlets: ['03'] });

let hub: FakeHub;
beforeEach(async () => {
  hub = new FakeHub();
  await hub.start();
});
afterEach(() => hub.stop());

describe('first start', () => {
  it('stores the default hub base and loads the catalog, then becomes ready with one final notification', async () => {
    const { session, platform, notes } = makeSession(hub.client());
    const seenReady: boolean[] = [];
    // Subscribed before init runs, so that even the first notification is seen together with the
    // state of the ready flag at that moment.
    session.changes.subscribe(() => seenReady.push(session.ready));

    await session.init();

    expect(session.baseUrl).toBe(defaultBase);
    expect(await platform.preferences.getString('tarvostok_base_url')).toBe(defaultBase);
    expect(session.api.baseUrl).toBe(defaultBase);
    expect(session.catalog.map((r) => r.code)).toEqual(['01', '02', '03', '04']);
    expect(session.catalogOnline).toBe(true);
    expect(session.catalogNote).toBe('');
    expect(session.isLoggedIn).toBe(false);
    expect(session.hasSavedToken).toBe(false);
    // No release published: the catalog load notifies twice, init once after ready.
    expect(notes.take()).toBe(3);
    // The flag must be set before the last notification goes out. In the other order a screen
    // listening here would never learn that the session is ready.
    expect(seenReady).toEqual([false, false, true]);
    expect(hub.calls('ping')).toHaveLength(0);
  });

  it('leaves the catalog empty with a note when the hub cannot be reached (no fallback at start)', async () => {
    const { session } = await startSession(await unreachableHub());
    expect(session.ready).toBe(true);
    expect(session.catalog).toEqual([]);
    expect(session.catalogOnline).toBe(false);
    // Only the host and some reason in brackets are fixed, since the wording of a refused
    // connection can differ between systems.
    expect(session.catalogNote).toMatch(/^Tidak terhubung ke hub\.tarvostok\.example \(.+\)$/);
  });
});

describe('a slow or hanging link at start', () => {
  // Restored here rather than at the end of a test, so a failing test cannot leave the fake clock
  // to those after it.
  afterEach(() => vi.useRealTimers());

  const release = JSON.stringify({ version: '9.0.0', build: 90 });
  const catalog = JSON.stringify({ status: 'success', data: sampleRows() });
  // A saved token, a stored account and no biometrics: together they sign the session in without
  // any network answer, so isLoggedIn can be true even while the link hangs.
  const signedIn = {
    preferences: {
      tarvostok_user: storedUser,
      tarvostok_outlet_code: '03',
      tarvostok_catalog_row: JSON.stringify({ id: 3, code: '03', name: 'Nama lama', ready: true }),
    },
    secure: { tarvostok_sec_token: 'tok-9' },
    biometric: 'not-supported' as const,
  };

  /** The portal and the hub behind a link that answers after `delayMs`, or only once `open()` is called. */
  function link(delayMs: number | 'until opened') {
    let open: () => void = () => {};
    // The executor runs at once, so the placeholder above has been replaced by the real resolver
    // before link returns.
    const opened = new Promise<void>((r) => (open = r));
    const http = new MemoryHttp(async (request) => {
      // One call of open releases all the requests waiting here, and later ones pass straight
      // through because the promise stays resolved.
      await (delayMs === 'until opened' ? opened : new Promise((r) => setTimeout(r, delayMs)));
      if (request.url.includes('/version.php')) return textResponse(200, release);
      if (request.url.includes('/outlets.php')) return textResponse(200, catalog);
      return textResponse(404, '');
    });
    return { http, open: () => open() };
  }

  // Start-up waits for its sources, but no longer than START_SOURCES_WAIT_MS. The release and the
  // catalog have to be asked for side by side: one after the other, at 1.4 s each, they would need
  // 2.8 s, past the 1400 ms expected here.
  it.each([
    ['answers in 200 ms', 200, true, 200],
    ['answers in 1.4 s', 1400, true, 1400],
    ['hangs', START_SOURCES_WAIT_MS, false, 'until opened'],
  ] as const)(
    'a link that %s: the first screen after %i ms, a published update known by then: %s',
    async (_label, readyAt, updateKnown, delayMs) => {
      // Comes before init, so that the timers set by start-up and by the link run on the fake
      // clock.
      vi.useFakeTimers();
      const { session } = makeSession(link(delayMs).http, signedIn);
      // Not awaited: the clock moves only when the test advances it, so awaiting init here would
      // never end.
      void session.init();
      // Stops 10 ms short and then takes the last step, which pins the moment from both sides. At
      // 200 ms the session must still be unready at 190 and ready at 200.
      await vi.advanceTimersByTimeAsync(readyAt - 10);
      expect(session.ready).toBe(false);
      await vi.advanceTimersByTimeAsync(10);
      expect(session.ready).toBe(true);
      expect(session.isLoggedIn).toBe(true);
      expect(session.updateAvailable).toBe(updateKnown);
    },
  );

  it('brings a release and a catalog that arrive after the first screen into it, for the outlet chosen then', async () => {
    vi.useFakeTimers();
    const { http, open } = link('until opened');
    const { session, notes } = makeSession(http, {
      ...signedIn,
      preferences: { ...signedIn.preferences, tarvostok_outlet_code: '04' },
    });
    void session.init();
    await vi.advanceTimersByTimeAsync(START_SOURCES_WAIT_MS);
    expect(session.ready).toBe(true);
    expect(session.catalog).toEqual([]);
    // Meanwhile the clerk changes the outlet; the late catalog must not bring back the old one.
    await session.clearOutlet();
    // Carries an outdated name on purpose. When it reads 'Toko Cempaka' later, the row has been
    // looked up again by its code in the late catalog.
    const pickedRow = CatalogOutlet.fromJson({ code: '03', name: 'Nama lama', ready: true });
    arrange(session, { outletCode: '03', catalogRow: pickedRow });
    notes.take();

    open();
    // No time has to pass; advancing by zero lets the released answers work their way through the
    // pending promises.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.updateAvailable).toBe(true);
    expect(session.release.version).toBe('9.0.0');
    expect(session.catalog.map((r) => r.code)).toEqual(['01', '02', '03', '04']);
    expect(session.catalogOnline).toBe(true);
    expect(session.outletCode).toBe('03');
    expect(session.catalogRow?.name).toBe('Toko Cempaka');
    expect(session.isLoggedIn).toBe(true);
    // The exact number is left open. What matters is that the screens are told at all, since they
    // were already showing the state without these answers.
    expect(notes.take()).toBeGreaterThan(0);
  });

  it("lets start-up's catalog, failing late, leave the list a later load has set", async () => {
    vi.useFakeTimers();
    let catalogAsks = 0;
    let refusing = false;
    const http = new MemoryHttp(async (request) => {
      // Start-up's first requests hang until their time limits; once the clerk acts, the
      // hub refuses at once.
      if (request.url.includes('/outlets.php')) catalogAsks += 1;
      if (refusing) throw new Error('connection refused');
      // Never settles, so only the time limit on the asking side can end such a request.
      return new Promise<never>(() => {});
    });
    const { session } = makeSession(http, signedIn);
    void session.init();
    await vi.advanceTimersByTimeAsync(START_SOURCES_WAIT_MS);
    expect(session.ready).toBe(true);

    refusing = true;
    // Unlike start-up, this load may fall back to the built-in list, so the catalog is filled
    // although the hub refuses.
    await session.loadCatalog({ allowFallback: true });
    const fallback = CatalogOutlet.fallback().map((r) => r.code);
    expect(session.catalog.map((r) => r.code)).toEqual(fallback);
    const note = session.catalogNote;

    // Start-up's first address times out (12 s) and its second is refused, after the clerk's load.
    await vi.advanceTimersByTimeAsync(15_000);
    // Two addresses are tried per load: start-up's first, then both of the clerk's load, then
    // start-up's second. The count proves that the old load really ran to its end before the list
    // is compared.
    expect(catalogAsks).toBe(4);
    expect(session.catalog.map((r) => r.code)).toEqual(fallback);
    expect(session.catalogNote).toBe(note);
  });
});

describe('stored server address', () => {
  // An https address on the hub's host or a subdomain of it is kept, anything else gives way to
  // the default. What is kept is also put in one form: in the last case the scheme and host become
  // lower case, and port 443 and the final slash go, while the path /pusat stays.
  it.each([
    ['an outlet server of its own', 'http://10.8.0.5/gerai_pusat/tarvostok', defaultBase],
    ['an IP address over https', 'https://192.168.1.20/tarvostok', defaultBase],
    ['the hub over plain http', 'http://hub.tarvostok.example/tarvostok', defaultBase],
    ['the default base with "/api.php/"', `${defaultBase}/api.php/`, defaultBase],
    ['an address without host', 'https:///tarvostok', defaultBase],
    ['blanks', '   ', defaultBase],
    [
      'a hub subdomain in capitals',
      'HTTPS://Cabang.HUB.tarvostok.example:443/pusat/',
      'https://cabang.hub.tarvostok.example/pusat',
    ],
  ])('%s becomes the stored base %s', async (_label, stored, expected) => {
    const { session, platform } = await startSession(hub.client(), { preferences: { tarvostok_base_url: stored } });
    expect(session.baseUrl).toBe(expected);
    expect(session.api.baseUrl).toBe(expected);
    // The result is written back, so the preference no longer holds the address as it was typed.
    expect(await platform.preferences.getString('tarvostok_base_url')).toBe(expected);
  });
});

describe('saved token', () => {
  // A stored true always locks, whether or not the finger can be checked. Otherwise usable
  // biometrics lock and switch the flag on, and a phone without them signs in at once and leaves
  // the stored flag as it was, absent or false.
  it.each([
    // outcome, stored bio_on, signed in at once, bioOn afterwards, bio_on stored afterwards
    ['not-supported', undefined, true, false, null],
    ['not-supported', false, true, false, false],
    ['no-enrolled', undefined, true, false, null],
    // The fingerprint was on and cannot be checked now: the lock holds.
    ['no-enrolled', true, false, true, true],
    ['not-supported', true, false, true, true],
    ['recognised', undefined, false, true, true],
    ['recognised', false, false, true, true],
    ['recognised', true, false, true, true],
  ] as const)(
    'biometrics %s with bio_on %s: signed in %s, bioOn %s',
    async (outcome, bioOn, signedIn, bioAfter, storedAfter) => {
      const preferences: Record<string, string | boolean> = { tarvostok_user: storedUser };
      // Leaves the key out for undefined, because absent and false are told apart afterwards: the
      // first reads back as null.
      if (bioOn !== undefined) preferences['tarvostok_bio_on'] = bioOn;
      const { session, platform } = await startSession(hub.client(), {
        preferences,
        secure: { tarvostok_sec_token: '  tok-9  ' },
        biometric: outcome,
      });

      expect(session.isLoggedIn).toBe(signedIn);
      expect(session.token).toBe(signedIn ? 'tok-9' : '');
      expect(session.api.token).toBe(signedIn ? 'tok-9' : null);
      expect(session.hasSavedToken).toBe(true);
      expect(session.tokenSaved).toBe(true);
      expect(session.bioOn).toBe(bioAfter);
      expect(await platform.preferences.getBool('tarvostok_bio_on')).toBe(storedAfter);
      // Start-up never prompts; the unlock waits for the user.
      expect(platform.biometrics.promptCount).toBe(0);
    },
  );

  it('treats a failing capability probe as no biometrics and signs in at once', async () => {
    class BrokenProbe extends MemoryBiometrics {
      override async isDeviceSupported(): Promise<boolean> {
        throw new Error('plugin missing');
      }
    }
    const platform = createMemoryPlatform({
      preferences: { tarvostok_user: storedUser },
      secure: { tarvostok_sec_token: 'tok-9' },
    });
    // The spread comes first so that the broken probe replaces the biometrics of the memory
    // platform.
    const session = Session.create({ ...platform, biometrics: new BrokenProbe(), http: hub.client() });
    await session.init();
    expect(session.bioAvailable).toBe(false);
    expect(session.isLoggedIn).toBe(true);
  });

  it('keeps the session locked when a token is saved but no account is stored', async () => {
    // Without biometrics a saved token would normally sign in at once, as in the table above. With
    // no account to go with it, the token is not even taken into memory, but it still counts as
    // saved.
    const { session } = await startSession(hub.client(), {
      secure: { tarvostok_sec_token: 'tok-9' },
      biometric: 'not-supported',
    });
    expect(session.token).toBe('');
    expect(session.user).toBeNull();
    expect(session.tokenSaved).toBe(true);
    expect(session.isLoggedIn).toBe(false);
  });

  it('counts a token of blanks only as no token', async () => {
    const { session } = await startSession(hub.client(), {
      preferences: { tarvostok_user: storedUser },
      secure: { tarvostok_sec_token: ' \t ' },
      biometric: 'not-supported',
    });
    expect(session.tokenSaved).toBe(false);
    expect(session.hasSavedToken).toBe(false);
    expect(session.isLoggedIn).toBe(false);
    // The account is restored independently of the token, so its name is known although nobody is
    // signed in.
    expect(session.user?.username).toBe('dozi');
  });
});

describe('stored records', () => {
  it('restores the outlet choice unchanged, binds the client to it and takes the fresh catalog row', async () => {
    const { session } = await startSession(hub.client(), {
      preferences: {
        tarvostok_outlet_code: '03',
        tarvostok_outlet: JSON.stringify({ id: 3, code: '03', name: 'Cempaka' }),
        tarvostok_catalog_row: JSON.stringify({ id: 3, code: '03', name: 'Nama lama', ready: true }),
        tarvostok_outlet_locked: true,
      },
    });
    expect(session.outletCode).toBe('03');
    expect(session.api.outletCode).toBe('03');
    expect(session.outletLocked).toBe(true);
    expect(session.outlet?.name).toBe('Cempaka');
    // The name stored with the outlet is left alone, whereas the catalog row is replaced by the
    // one the hub sends for the same code, '03'.
    expect(session.catalogRow?.name).toBe('Toko Cempaka');
    // Start-up does not ping; that follows a sign-in or unlock.
    expect(hub.calls('ping')).toHaveLength(0);
  });

  // Covers text that does not parse, JSON of the wrong shape and fields of the wrong type. An id
  // of "12" is not converted to a number; the whole record is dropped. The third column names the
  // session field that must then be null.
  it.each([
    ['tarvostok_user', 'not json at all', 'user'],
    ['tarvostok_user', '[1, 2]', 'user'],
    ['tarvostok_user', '{"id": "12", "username": "dozi"}', 'user'],
    ['tarvostok_outlet', '{"id": "x", "code": "03"}', 'outlet'],
    ['tarvostok_outlet', '"03"', 'outlet'],
    ['tarvostok_catalog_row', '{"id": true, "code": "03"}', 'catalogRow'],
    ['tarvostok_catalog_row', '{"code": "03"', 'catalogRow'],
  ] as const)('a damaged %s (%s) counts as absent', async (key, text, field) => {
    const { session, platform } = await startSession(hub.client(), { preferences: { [key]: text } });
    expect(session[field]).toBeNull();
    expect(session.ready).toBe(true);
    // Left in place until the next write of that key.
    expect(await platform.preferences.getString(key)).toBe(text);
  });
});

describe('outlet names for the screens', () => {
  const outlet = (code: string, name: string) => new OutletInfo(0, code, name);
  const row = (code: string, name: string) => CatalogOutlet.fromJson({ code, name, ready: true });

  // The name is taken from the catalog row first, then from the server's outlet, then 'Outlet
  // Mart'. Values are trimmed before they are judged, so a name of three blanks counts as missing
  // and 'Server' is used. An empty server code likewise gives way to the catalog's '04'.
  it.each([
    ['nothing chosen', null, null, '', 'Outlet Mart'],
    ['server and catalog', outlet(' 03 ', ' Server '), row('3', ' Cempaka '), '03', 'Cempaka'],
    ['server code empty, catalog name blank', outlet('', ' Server '), row(' 04 ', '   '), '04', 'Server'],
    ['only the catalog row', null, row('02', 'Kenanga'), '02', 'Kenanga'],
    ['only the server outlet, no name', outlet('05', '  '), null, '05', 'Outlet Mart'],
  ])('%s: code %j, name %j', async (_label, info, catalogRow, code, name) => {
    const { session } = makeSession(hub.client());
    // Sets the two fields directly on a session that was never started, so the code and name
    // depend on nothing but these inputs.
    arrange(session, { outlet: info, catalogRow });
    expect(session.martCode).toBe(code);
    expect(session.martName).toBe(name);
  });
});
