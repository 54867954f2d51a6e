/*
 * Follows an outlet through its life in the session: which rows an account sees, choosing one,
 * loading the catalog, pinging, clearing and restoring after a sign-in. A session is started
 * against a fake hub, the test adjusts its state with arrange or the hub's replies through fields,
 * and then the operation runs. Results are compared in session state, stored preferences, requests
 * the hub received and the number of notifications. Hub fields changed after the start affect
 * later requests, so a test can let start-up succeed and the next call fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../api';
import { CatalogOutlet, OutletInfo, UserInfo } from '../models';
import { parseJson } from '../models/json';
import { FakeHub, altCatalogPath, catalogPath, sampleRows, startSession, unreachableHub } from './testing/fake-hub';
import { arrange } from './testing/arrange';

const defaultBase = 'https://hub.tarvostok.example/tarvostok';

let hub: FakeHub;
beforeEach(async () => {
  hub = new FakeHub();
  await hub.start();
});
afterEach(() => hub.stop());

/**
 * Built through fromJson, so outlet rights are parsed from both lists: outlets holds bare codes,
 * while a menu such as tarvostok/outlet/02 also grants outlet 02.
 */
const userWith = (outlets: string[], menus: string[] = []) =>
  UserInfo.fromJson({ id: 7, username: 'dozi', nama: 'Dozi', menus, outlets });

describe('allowedCatalog', () => {
  // Codes are compared as written: "3" does not match "03", so no row is allowed and the account
  // falls back to the full list, just like one without rights. Rights from menus and outlets add
  // up, and the result keeps catalog order, 02 before 04.
  it.each([
    ['no account', null, ['01', '02', '03', '04']],
    ['an account with outlet 01', userWith(['01']), ['01']],
    ['an account with outlet "3" unpadded', userWith(['3']), ['01', '02', '03', '04']],
    ['an account without any outlet right', userWith([]), ['01', '02', '03', '04']],
    ['a menu granting outlet 02 and 04 by list', userWith(['04'], ['tarvostok/outlet/02']), ['02', '04']],
  ])('%s', async (_label, user, codes) => {
    const { session } = await startSession(hub.client());
    arrange(session, { user });
    expect(session.allowedCatalog.map((r) => r.code)).toEqual(codes);
  });
});

describe('selectOutlet', () => {
  // The readiness check comes first and applies without an account. The third case differs from
  // what the list shows: an account without rights sees row 04 in allowedCatalog, yet canOutlet
  // still refuses to open it.
  it.each([
    ['a row that is not ready', null, '02', 'Outlet ini belum siap di Master Outlet (hub.tarvostok.example).'],
    ['a row the account may not open', ['01'], '03', 'Akun Dozi-01 tidak diizinkan membuka outlet 03.'],
    ['an account without outlet rights', [], '04', 'Akun Dozi-01 tidak diizinkan membuka outlet 04.'],
  ])('refuses %s and changes nothing', async (_label, outlets, code, message) => {
    const { session, platform, notes } = await startSession(hub.client());
    arrange(session, { user: outlets === null ? null : userWith(outlets) });
    const keysBefore = platform.preferences.keys();
    const requestsBefore = hub.requests.length;
    const row = session.catalog.find((r) => r.code === code)!;

    const failure = session.selectOutlet(row);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(message);

    expect(session.outletCode).toBe('');
    expect(session.catalogRow).toBeNull();
    expect(session.outletLocked).toBe(false);
    expect(platform.preferences.keys()).toEqual(keysBefore);
    expect(hub.requests.length).toBe(requestsBefore);
    expect(notes.take()).toBe(0);
  });

  it('refuses a row whose address has no host before changing anything', async () => {
    const { session, platform, notes } = await startSession(hub.client());
    await session.selectOutlet(session.catalog.find((r) => r.code === '03')!);
    notes.take();
    // Values are read as well as keys: replacing 03 by 04 would overwrite the same keys and leave
    // their names unchanged.
    const keysBefore = Object.fromEntries(
      await Promise.all(platform.preferences.keys().map(async (k) => [k, await platform.preferences.getString(k)])),
    );
    // The row is ready and no account is set, so it passes the first two checks and fails at the
    // address, which is normalised before the state is updated.
    const row = CatalogOutlet.fromJson({ id: 4, code: '04', name: 'Anggrek', ready: true, hub_url: 'https:///x' });

    await expect(session.selectOutlet(row)).rejects.toThrow('Alamat tidak valid.');

    // The outlet and its server change together or not at all.
    expect([session.outletCode, session.baseUrl]).toEqual(['03', defaultBase]);
    const keysAfter = Object.fromEntries(
      await Promise.all(platform.preferences.keys().map(async (k) => [k, await platform.preferences.getString(k)])),
    );
    expect(keysAfter).toEqual(keysBefore);
    expect(notes.take()).toBe(0);
  });

  it('names an unpadded code as the row has it', async () => {
    const { session } = await startSession(hub.client());
    arrange(session, { user: userWith(['01']) });
    // The code is not padded anywhere on the way: the account lacks it and the message repeats it
    // as 3, not 03.
    const row = CatalogOutlet.fromJson({ code: '3', name: 'Tiga', ready: true });
    await expect(session.selectOutlet(row)).rejects.toThrow('Akun Dozi-01 tidak diizinkan membuka outlet 3.');
  });

  it('stores the choice, binds the client and pings with the catalog name winning', async () => {
    const { session, platform, notes } = await startSession(hub.client());
    // A real sign-in with this account would pick 03 by itself, its single ready row, and add a
    // ping and notifications. Arranging the state leaves those to selectOutlet.
    arrange(session, { user: userWith(['03']), token: 'tok-1' });
    const row = session.catalog.find((r) => r.code === '03')!;

    const result = await session.selectOutlet(row);

    expect(result.version).toBe('2.4.1');
    expect(result.outlet).toEqual(new OutletInfo(3, '03', 'Toko Cempaka'));
    expect(session.outlet).toEqual(result.outlet);
    expect(session.apiVersion).toBe('2.4.1');
    expect(session.outletCode).toBe('03');
    expect(session.catalogRow).toBe(row);
    expect(session.outletLocked).toBe(true);
    expect(session.baseUrl).toBe(defaultBase);
    expect(session.api.outletCode).toBe('03');
    expect(await platform.preferences.getString('tarvostok_outlet_code')).toBe('03');
    expect(await platform.preferences.getBool('tarvostok_outlet_locked')).toBe(true);
    const storedRow = parseJson((await platform.preferences.getString('tarvostok_catalog_row')) ?? '');
    expect(CatalogOutlet.fromJson(storedRow as never).name).toBe('Toko Cempaka');
    const storedOutlet = parseJson((await platform.preferences.getString('tarvostok_outlet')) ?? '');
    expect(OutletInfo.fromJson(storedOutlet as never)).toEqual(result.outlet);
    expect(hub.calls('ping')).toEqual([{ action: 'ping', outlet_code: '03' }]);
    expect(hub.lastHeader('ping', 'Authorization')).toBe('Bearer tok-1');
    expect(hub.lastHeader('ping', 'X-TARVOStok-Outlet')).toBe('03');
    // saveUrl notifies after binding, ping after storing the outlet.
    expect(notes.take()).toBe(2);
  });

  // An address off the hub, plain http and blanks give way to the default base, so a row cannot
  // lead calls away from the hub. A different path on the hub's own host is kept, with its closing
  // slash removed by normalisation.
  it.each([
    ['an outlet server of its own', 'https://10.0.0.3/tarvostok', defaultBase],
    ['the hub over plain http', 'http://hub.tarvostok.example/tarvostok', defaultBase],
    ['blanks', '   ', defaultBase],
    [
      'another path on the hub',
      'https://hub.tarvostok.example/gerai_pusat/tarvostok/',
      'https://hub.tarvostok.example/gerai_pusat/tarvostok',
    ],
  ])('with a hub_url that is %s binds %s', async (_label, hubUrl, base) => {
    const { session, platform } = await startSession(hub.client());
    const row = CatalogOutlet.fromJson({ id: 3, code: '03', name: 'Cempaka', ready: true, hub_url: hubUrl });
    await session.selectOutlet(row);
    expect(session.baseUrl).toBe(base);
    expect(session.api.baseUrl).toBe(base);
    expect(await platform.preferences.getString('tarvostok_base_url')).toBe(base);
    expect(hub.calls('ping')).toHaveLength(1);
  });

  it('keeps the new choice but the old outlet details when the ping fails', async () => {
    const { session, platform, notes } = await startSession(hub.client());
    await session.selectOutlet(session.catalog.find((r) => r.code === '03')!);
    notes.take();
    // Set after the first choice succeeded, so the state holds the details of 03 when the ping for
    // 04 fails.
    hub.pingFailure = 500;

    await expect(session.selectOutlet(session.catalog.find((r) => r.code === '04')!)).rejects.toThrow(
      'Outlet offline.',
    );

    expect(session.outletCode).toBe('04');
    expect(session.api.outletCode).toBe('04');
    expect(await platform.preferences.getString('tarvostok_outlet_code')).toBe('04');
    // The code is set and stored before the ping, while outlet and apiVersion change after its
    // reply. A failed ping therefore leaves code 04 beside the details of 03.
    expect(session.outlet?.code).toBe('03');
    expect(session.apiVersion).toBe('2.4.1');
    const stored = parseJson((await platform.preferences.getString('tarvostok_outlet')) ?? '') as Record<
      string,
      unknown
    >;
    expect(stored['code']).toBe('03');
    // The one notification follows storing the base address; the second belongs to the ping and is
    // not reached.
    expect(notes.take()).toBe(1);
  });
});

describe('loadCatalog', () => {
  it('clears the note and notifies at the start, then again at the end', async () => {
    // Null makes both catalog addresses answer 404, so start-up leaves a note that the next load
    // has to clear.
    hub.catalogs = { [catalogPath]: null, [altCatalogPath]: null };
    const { session, notes } = await startSession(hub.client());
    expect(session.catalogNote).toBe('hub.tarvostok.example HTTP 404');
    const notesSeen: string[] = [];
    // Records the note at the moment of each notification; the final state alone could not show
    // that it was cleared before the request.
    session.changes.subscribe(() => notesSeen.push(session.catalogNote));

    // The first address still fails, so the rows must come from the second one.
    hub.catalogs = { [catalogPath]: null, [altCatalogPath]: sampleRows() };
    await session.loadCatalog();

    expect(notesSeen).toEqual(['', '']);
    expect(notes.take()).toBe(2);
    expect(session.catalog.map((r) => r.code)).toEqual(['01', '02', '03', '04']);
    expect(session.catalogOnline).toBe(true);
  });

  it('falls back to the built-in list on request, where only 03 can be chosen', async () => {
    const { session, platform } = await startSession(await unreachableHub());
    await session.loadCatalog({ allowFallback: true });

    expect(session.catalog).toEqual(CatalogOutlet.fallback());
    expect(session.catalogOnline).toBe(false);
    expect(session.catalogNote).toMatch(/^Tidak terhubung ke hub\.tarvostok\.example \(/);
    // Row 0 of the built-in list is not ready and is refused before a request. Row 2 is ready, so
    // its failure comes from the ping, after the choice was made.
    await expect(session.selectOutlet(session.catalog[0]!)).rejects.toThrow('belum siap');

    // The ping cannot reach the hub, but the choice is made and bound to the default base.
    await expect(session.selectOutlet(session.catalog[2]!)).rejects.toThrow(
      /^Tidak terhubung ke hub\.tarvostok\.example\. Periksa/,
    );
    expect(session.outletCode).toBe('03');
    expect(session.baseUrl).toBe(defaultBase);
    expect(await platform.preferences.getString('tarvostok_outlet_code')).toBe('03');
  });

  it('empties a filled catalog when a reload without fallback fails, keeping the chosen row', async () => {
    const { session } = await startSession(hub.client());
    await session.selectOutlet(session.catalog.find((r) => r.code === '03')!);
    // A reply without rows counts as a failed load. Without allowFallback the list is then
    // emptied, but no row matches 03, so the change carries no catalogRow and the earlier one
    // stays.
    hub.catalogs = { [catalogPath]: [], [altCatalogPath]: [] };

    await session.loadCatalog();

    expect(session.catalog).toEqual([]);
    expect(session.catalogOnline).toBe(false);
    expect(session.catalogNote).toBe('Daftar outlet kosong');
    expect(session.catalogRow?.code).toBe('03');
  });

  it('takes the fresh row of the chosen outlet, and keeps the old one when the catalog lost it', async () => {
    const { session } = await startSession(hub.client());
    await session.selectOutlet(session.catalog.find((r) => r.code === '03')!);

    // The row is matched by code: the new row 03 replaces the chosen one, and a list holding just
    // 04 finds no match and leaves it.
    hub.catalogs[catalogPath] = [{ id: 3, code: '03', name: 'Cempaka Baru', ready: true }];
    await session.loadCatalog();
    expect(session.catalogRow?.name).toBe('Cempaka Baru');

    hub.catalogs[catalogPath] = [{ id: 4, code: '04', name: 'Anggrek', ready: true }];
    await session.loadCatalog();
    expect(session.catalogRow?.name).toBe('Cempaka Baru');
  });

  // Version 9.0.0 comes without an update flag, so the comparison with the app's version has to
  // raise it. With an empty version the release is dropped before merging, and its flag set to
  // true has no effect.
  it.each([
    ['a release with a version', { version: '9.0.0' }, true],
    ['a release without version', { version: '', update_available: true }, false],
  ])('merges %s sent along with the catalog', async (_label, app, required) => {
    const { session } = await startSession(hub.client());
    hub.catalogApp = app;
    await session.loadCatalog();
    expect(session.updateAvailable).toBe(required);
  });
});

describe('ping', () => {
  it('fails without an outlet, sending nothing and notifying nobody', async () => {
    const { session, notes } = await startSession(hub.client());
    const before = hub.requests.length;
    await expect(session.ping()).rejects.toThrow('Pilih outlet terlebih dahulu.');
    expect(hub.requests.length).toBe(before);
    expect(notes.take()).toBe(0);
  });

  it('completes a reply without outlet from the catalog row', async () => {
    const { session } = await startSession(hub.client());
    await session.selectOutlet(session.catalog.find((r) => r.code === '04')!);
    arrange(session, { catalogRow: CatalogOutlet.fromJson({ code: '04', name: '  Anggrek Pusat  ', ready: true }) });
    // An outlet that is no object yields id 0 and an empty code, so code 04 is filled in from the
    // row. The number 3 is read as the text 3.
    hub.pingExtra = { version: 3, outlet: 'none' };

    const result = await session.ping();

    expect(result.version).toBe('3');
    expect(session.outlet).toEqual(new OutletInfo(0, '04', 'Anggrek Pusat'));
  });
});

describe('preferCatalogName', () => {
  const row = (code: string, name: string) => CatalogOutlet.fromJson({ code, name, ready: true });
  // A name of blanks counts as none, and the server's details pass through untouched. Otherwise
  // the name comes from the row, but code 05 from the server beats 06; the row's code is used when
  // the server sent none.
  it.each([
    ['no catalog row', null, new OutletInfo(5, '05', 'Server'), new OutletInfo(5, '05', 'Server')],
    ['a catalog name of blanks', row('05', '  '), new OutletInfo(5, '05', 'Server'), new OutletInfo(5, '05', 'Server')],
    ['a catalog name', row('06', ' Hub '), new OutletInfo(5, '05', 'Server'), new OutletInfo(5, '05', 'Hub')],
    ['no code from the server', row('06', 'Hub'), new OutletInfo(5, '', 'Server'), new OutletInfo(5, '06', 'Hub')],
  ])('with %s', async (_label, catalogRow, info, expected) => {
    const { session } = await startSession(hub.client());
    arrange(session, { catalogRow });
    expect(session.preferCatalogName(info)).toEqual(expected);
  });
});

describe('clearOutlet', () => {
  it('forgets the outlet in memory and on disk, keeping the address and the catalog', async () => {
    const { session, platform, notes } = await startSession(hub.client());
    await session.selectOutlet(session.catalog.find((r) => r.code === '03')!);
    notes.take();

    await session.clearOutlet();

    expect([session.outletCode, session.catalogRow, session.outlet, session.outletLocked, session.apiVersion]).toEqual([
      '',
      null,
      null,
      false,
      '',
    ]);
    expect(session.api.outletCode).toBe('');
    for (const key of ['tarvostok_outlet_code', 'tarvostok_catalog_row', 'tarvostok_outlet']) {
      expect(platform.preferences.has(key)).toBe(false);
    }
    expect(await platform.preferences.getBool('tarvostok_outlet_locked')).toBe(false);
    expect(session.baseUrl).toBe(defaultBase);
    expect(session.catalog).toHaveLength(4);
    expect(notes.take()).toBe(1);
  });
});

describe('outlet restore after sign-in', () => {
  // A stored outlet is kept when it is a ready row on the account's list or canOutlet grants it.
  // With rights for 04 and 03 stored, 03 is cleared, 04 is the one ready candidate and gets chosen
  // and pinged. Rights for 02 leave no candidate, since that row is not ready; two candidates
  // leave the choice to the user.
  it.each([
    // label, account outlets, stored outlet, expected outlet afterwards, pings
    ['a stored outlet the account may open', ['01', '03'], '03', '03', 1],
    ['a stored outlet among the rows of an account without rights', [], '04', '04', 1],
    ['a stored outlet not allowed, one ready allowed row', ['04'], '03', '04', 1],
    ['a stored outlet not allowed, no ready allowed row', ['02'], '03', '', 0],
    ['no stored outlet, two ready allowed rows', ['01', '03'], '', '', 0],
    ['no stored outlet, one ready allowed row', ['02', '03'], '', '03', 1],
  ])('%s', async (_label, outlets, stored, expected, pings) => {
    hub.accounts.set('dozi', { password: 'p', reply: { token: 't', user: { username: 'dozi', outlets } } });
    const preferences: Record<string, string> = stored === '' ? {} : { tarvostok_outlet_code: stored };
    const { session, platform } = await startSession(hub.client(), { biometric: 'not-supported', preferences });

    // The checks follow directly: login resolves after the outlet step has finished, whereas an
    // unlock leaves that step running.
    await session.login('dozi', 'p');

    expect(session.outletCode).toBe(expected);
    expect(session.api.outletCode).toBe(expected);
    expect(await platform.preferences.getString('tarvostok_outlet_code')).toBe(expected === '' ? null : expected);
    expect(hub.calls('ping')).toHaveLength(pings);
    if (pings > 0) expect(session.outlet?.code).toBe(expected);
  });

  it('restores and pings an allowed outlet while the catalog is down, reloading it first', async () => {
    hub.catalogs = { [catalogPath]: null, [altCatalogPath]: null };
    // No catalog is available to list 07, so the account's right alone must keep it.
    const { session } = await startSession(hub.client(), { preferences: { tarvostok_outlet_code: '07' } });
    arrange(session, { user: userWith(['07']) });
    const catalogFetches = () => hub.requests.filter((r) => r.url.endsWith('outlets.php')).length;
    const before = catalogFetches();

    await session.restoreOrAutoOutlet();

    // One reload asks both addresses in turn, as each answers 404, hence 2 more requests.
    expect(catalogFetches()).toBe(before + 2);
    expect(session.outletCode).toBe('07');
    expect(hub.calls('ping')).toEqual([{ action: 'ping', outlet_code: '07' }]);
  });

  it('ignores a hub that cannot be reached at all', async () => {
    const { session, notes } = await startSession(await unreachableHub(), {
      preferences: { tarvostok_outlet_code: '03' },
    });
    arrange(session, { user: userWith(['03']) });
    await session.restoreOrAutoOutlet();
    expect(session.outletCode).toBe('03');
    expect(session.api.outletCode).toBe('03');
    // Only the catalog reload notified; the failed ping did not.
    expect(notes.take()).toBe(2);
  });

  it('ignores a failed automatic choice', async () => {
    // Row 03 is the single ready candidate, so it is chosen and stored before its ping fails;
    // restoreOrAutoOutlet swallows the error and the outlet details stay null.
    hub.pingFailure = 503;
    const { session } = await startSession(hub.client());
    arrange(session, { user: userWith(['03']) });
    await expect(session.restoreOrAutoOutlet()).resolves.toBeUndefined();
    expect(session.outletCode).toBe('03');
    expect(session.outlet).toBeNull();
  });
});
