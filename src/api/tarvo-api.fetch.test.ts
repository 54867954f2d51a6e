/*
 * Exercises TarvoApi.fetchCatalog and TarvoApi.fetchRelease over real HTTP connections to two
 * local servers, one standing for the hub and one for the portal. A test sets the servers'
 * handlers, calls the function with a client from routed, and checks both the result and the
 * requests the servers saw. This covers what generated in-memory answers do not: dropped
 * connections, closed ports, hanging replies and time limits. The servers are shared by all tests,
 * so their handlers and request lists are reset before each one. Their origins exist only after
 * beforeAll has run, which is why clients are built inside the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppRelease } from '../models';
import { buildSettings } from '../settings';
import { TarvostokHubConfig } from '../address';
import { TarvoApi } from './tarvo-api';
import {
  RoutedHttpClient,
  TestServer,
  TimeScaledHttpClient,
  closedOrigin,
  type SeenRequest,
  type TestReply,
} from './testing/node-http';

const hub = TarvostokHubConfig.hubDomain;
/**
 * A string body is sent as it stands, so a test can supply raw text; anything else is turned into
 * JSON first.
 */
const json = (body: unknown, status = 200): TestReply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * Host and Connection are set by the HTTP layer itself and vary with the port, so they are left
 * out and the rest can be compared as an exact list.
 */
const plainHeaders = (r: SeenRequest) =>
  r.headers.filter(([name]) => !['host', 'connection'].includes(name.toLowerCase()));

const hubServer = new TestServer();
const portalServer = new TestServer();
/**
 * Filled in by beforeAll, which runs after the it.each tables have been built. A table that needs
 * it must read it inside a function, or it would capture the empty text.
 */
let unreachable = '';
beforeAll(async () => {
  await Promise.all([hubServer.start(), portalServer.start()]);
  unreachable = await closedOrigin();
});
afterAll(() => Promise.all([hubServer.stop(), portalServer.stop()]));
// The request list is emptied in place, and the handler goes back to 404, so a server that a test
// does not set up answers as if it had nothing to offer.
beforeEach(() => {
  for (const s of [hubServer, portalServer]) {
    s.requests.length = 0;
    s.handler = () => ({ status: 404, body: '' });
  }
});

/**
 * A function rather than a constant, because the origins are known only once both servers have
 * started.
 */
const routed = () => new RoutedHttpClient({ hub: hubServer.origin, portal: portalServer.origin });

describe('TarvoApi.fetchCatalog', () => {
  const first = '/tarvostok/outlets.php';
  const second = '/gerai_pusat/tarvostok/outlets.php';
  const row = (code: string, extra: object = {}) => ({ code, name: `Toko ${code}`, ...extra });
  // The extra members are spread last and can replace the standard ones. The rows may be any
  // value, so the same helper also makes catalogs with a null or an object as "data".
  const catalog = (rows: unknown, more: object = {}) =>
    json({ status: 'success', hub_url: 'x', mode: 'hub', data: rows, ...more });

  // A path that is not in the map answers 404, so listing just the second address is enough to
  // test the fallback.
  function answer(byPath: Record<string, TestReply>): void {
    hubServer.handler = (r) => byPath[r.url] ?? { status: 404, body: '' };
  }

  it('takes the first address and never asks the second, with a plain GET', async () => {
    answer({ [first]: catalog([row('01', { id: 1, vpn_ip: '10.8.0.2' }), row('02')]) });
    const result = await TarvoApi.fetchCatalog(routed());
    expect(result.online).toBe(true);
    expect(result.error).toBeNull();
    expect(result.release).toBeNull();
    // The second row was sent without an id or a VPN address: its id becomes 0 and it is not
    // ready, whereas the first row is.
    expect(result.rows.map((r) => [r.id, r.code, r.name, r.ready])).toEqual([
      [1, '01', 'Toko 01', true],
      [0, '02', 'Toko 02', false],
    ]);
    // A list of one request shows that the second address was left alone, and the length of 0 that
    // the GET had no body.
    expect(hubServer.requests.map((r) => [r.method, r.url, r.body.length])).toEqual([['GET', first, 0]]);
    expect(plainHeaders(hubServer.requests[0]!)).toEqual([
      ['Accept', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
    ]);
  });

  it('falls back to the second address after a 404', async () => {
    answer({ [second]: catalog([row('03')]) });
    const result = await TarvoApi.fetchCatalog(routed());
    expect([result.online, result.rows.map((r) => r.code)]).toEqual([true, ['03']]);
    expect(hubServer.requests.map((r) => r.url)).toEqual([first, second]);
  });

  it('skips data items that are not objects', async () => {
    // The nested [row('09')] is an array and therefore skipped too, although it contains a valid
    // row.
    answer({ [first]: catalog([row('01'), 5, row('02'), 'x', null, [row('09')]]) });
    expect((await TarvoApi.fetchCatalog(routed())).rows.map((r) => r.code)).toEqual(['01', '02']);
  });

  // An "app" of the wrong kind costs the release but not the catalog: the result stays online, and
  // null is expected as the version.
  it.each<[string, object, string | null]>([
    ['an "app" object', { app: { version: '1.2.0', build: 12 } }, '1.2.0'],
    ['no "app"', {}, null],
    ['an "app" that is a text', { app: '1.2.0' }, null],
    ['an "app" that is an array', { app: [{ version: '1.2.0' }] }, null],
  ])('carries the release for %s', async (_, more, version) => {
    answer({ [first]: catalog([row('01')], more) });
    const result = await TarvoApi.fetchCatalog(routed());
    expect(result.online).toBe(true);
    expect(result.release?.version ?? null).toBe(version);
  });

  const connect = `Tidak terhubung ke ${hub} (`;
  // Each case gives the answers of both addresses and the note expected at the end, which is the
  // one from the second. A 201 with a good catalog is refused like any other status than 200, and
  // the 404 that follows supplies the note. Patterns are used where the inner error text is not
  // fixed by the test.
  it.each<[string, Record<string, TestReply>, string | RegExp]>([
    ['both lists empty', { [first]: catalog([]), [second]: catalog(null) }, 'Daftar outlet kosong'],
    [
      'absent data on both',
      { [first]: json({ status: 'success' }), [second]: json({ status: 'success' }) },
      'Daftar outlet kosong',
    ],
    ['both 503', { [first]: json({}, 503), [second]: json({}, 503) }, `${hub} HTTP 503`],
    [
      'a success catalog under 201, then 404',
      { [first]: { ...catalog([row('01')]), status: 201 }, [second]: { status: 404 } },
      `${hub} HTTP 404`,
    ],
    [
      'status error, then a JSON array',
      { [first]: json({ status: 'error', data: [row('01')] }), [second]: json([row('01')]) },
      `Katalog ${hub} tidak valid`,
    ],
    [
      'status in other letter case',
      {
        [first]: json({ status: 'SUCCESS', data: [row('01')] }),
        [second]: json({ status: 'SUCCESS', data: [row('01')] }),
      },
      `Katalog ${hub} tidak valid`,
    ],
    [
      'data that is an object',
      { [first]: catalog({ a: row('01') }), [second]: catalog({ a: row('01') }) },
      new RegExp(`^${connect.replace(/[.(]/g, '\\$&')}.+\\)$`),
    ],
    [
      'a row whose id is a text',
      { [first]: catalog([row('01', { id: 'satu' })]), [second]: catalog([row('01', { id: 'satu' })]) },
      new RegExp(`^${connect.replace(/[.(]/g, '\\$&')}.+\\)$`),
    ],
    [
      'an HTML page under 200',
      {
        [first]: { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>' },
        [second]: { status: 200, body: '<html>' },
      },
      `${connect}JSON value expected but got '<' at position 0)`,
    ],
    [
      'malformed UTF-8',
      {
        [first]: { status: 200, headers: { 'Content-Type': 'application/json' }, body: new Uint8Array([0x7b, 0xc3]) },
        [second]: { status: 200, headers: { 'Content-Type': 'application/json' }, body: new Uint8Array([0x7b, 0xc3]) },
      },
      `${connect}Balasan bukan teks UTF-8 yang sah)`,
    ],
    [
      'an empty list, then a dropped connection',
      { [first]: catalog([]), [second]: { drop: true } },
      `${connect}socket hang up)`,
    ],
  ])('fails with the last note for %s', async (_, byPath, note) => {
    answer(byPath);
    const result = await TarvoApi.fetchCatalog(routed());
    expect([result.online, result.rows.length, result.release]).toEqual([false, 0, null]);
    if (typeof note === 'string') expect(result.error).toBe(note);
    else expect(result.error).toMatch(note);
    // Whatever went wrong at the first address, the second was asked as well, once and in this
    // order.
    expect(hubServer.requests.map((r) => r.url)).toEqual([first, second]);
  });

  it('drops a release that came with an empty list', async () => {
    // Both addresses send a valid "app", so the null release below follows from the empty lists
    // and not from a missing release.
    answer({
      [first]: catalog([], { app: { version: '9.0.0' } }),
      [second]: catalog([], { app: { version: '9.0.0' } }),
    });
    const result = await TarvoApi.fetchCatalog(routed());
    expect([result.error, result.release]).toEqual(['Daftar outlet kosong', null]);
  });

  it('notes an unreachable hub', async () => {
    const result = await TarvoApi.fetchCatalog(new RoutedHttpClient({ hub: unreachable }));
    expect(result.online).toBe(false);
    // The text around ECONNREFUSED depends on the address and port, so only the frame of the note
    // and the error code are matched.
    expect(result.error).toMatch(/^Tidak terhubung ke hub\.tarvostok\.example \(.*ECONNREFUSED.*\)$/);
  });

  it('gives each address 12 s for the complete reply', async () => {
    // The first address never answers. The second sends its headers and the start of a body and
    // then stalls, which shows that the limit covers the complete reply and not just the arrival
    // of the headers.
    answer({
      [first]: { hang: true },
      [second]: { partial: true, headers: { 'Content-Type': 'application/json' }, body: '{"status":' },
    });
    // Time limits divided by 100 (long enough for a loaded machine to deliver the
    // request); the client's error text names the scaled limit.
    const result = await TarvoApi.fetchCatalog(new TimeScaledHttpClient(routed(), 100));
    // 12 000 ms divided by 100 gives the 120 ms in the text. The note belongs to the second
    // address, so the stalled body ran into the limit as well.
    expect(result.error).toBe(`Tidak terhubung ke ${hub} (Waktu habis setelah 120 ms)`);
    expect(hubServer.requests).toHaveLength(2);
  });
});

describe('TarvoApi.fetchRelease', () => {
  const path = '/tarvostok/version.php';
  const doc = (version: string, more: object = {}) => json({ version, build: 5, notes: 'Perbaikan', ...more });
  const empty = AppRelease.empty();

  it('asks the portal with "local" and stops at a usable answer', async () => {
    portalServer.handler = () => doc('1.0.4', { apk_url: 'https://x.example/a.apk' });
    // The hub offers a higher version on purpose: if both sources were asked and compared, 9.9.9
    // would win. The first usable answer has to end the search instead.
    hubServer.handler = () => doc('9.9.9');
    const release = await TarvoApi.fetchRelease('1.0.3', routed());
    expect([release.version, release.build, release.notes, release.apkUrl, release.updateAvailable]).toEqual([
      '1.0.4',
      5,
      'Perbaikan',
      'https://x.example/a.apk',
      true,
    ]);
    // The raw URL is compared here, which fixes the parameter name; reading back awkward
    // characters is left to the next test.
    expect(portalServer.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${path}?local=1.0.3`]]);
    expect(plainHeaders(portalServer.requests[0]!)).toEqual([
      ['Accept', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
    ]);
    expect(hubServer.requests).toHaveLength(0);
  });

  it('encodes "local" so that the server reads it back unchanged', async () => {
    portalServer.handler = () => doc('2.0.0');
    // Sent unescaped, the + would be read as a space and the & would start a second parameter,
    // x=2.
    await TarvoApi.fetchRelease('1.0 beta+1&x=2', routed());
    // The recorded URL is just a path with a query, so a base is needed to parse it; the host used
    // here plays no part in the comparison.
    const query = new URL(portalServer.requests[0]!.url, 'http://127.0.0.1').searchParams;
    expect([...query.entries()]).toEqual([['local', '1.0 beta+1&x=2']]);
  });

  // Each reply makes the portal unusable in a different way. Most of them carry version 2.0.0, so
  // a portal answer accepted by mistake would show up in place of the hub's 1.0.3.
  it.each<[string, TestReply]>([
    ['an empty version', doc('  ')],
    ['a 404', { ...doc('2.0.0'), status: 404 }],
    ['a 500', { ...doc('2.0.0'), status: 500 }],
    ['a "build" that is a text', doc('2.0.0', { build: '5' })],
    ['a JSON array', json([{ version: '2.0.0' }])],
    ['an HTML page', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>' }],
    [
      'a byte above 127 in US-ASCII',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=us-ascii' },
        body: Buffer.from('{"version":"2.0.0","notes":"é"}'),
      },
    ],
    ['a dropped connection', { drop: true }],
  ])('asks the hub after %s from the portal', async (_, portalReply) => {
    portalServer.handler = () => portalReply;
    hubServer.handler = () => doc('1.0.3', { update_available: false });
    const release = await TarvoApi.fetchRelease('1.0.3', routed());
    expect([release.version, release.updateAvailable]).toEqual(['1.0.3', false]);
    // The hub gets the same path and the same "local" as the portal did.
    expect(hubServer.requests.map((r) => r.url)).toEqual([`${path}?local=1.0.3`]);
  });

  it('gives the portal 10 s, then asks the hub', async () => {
    portalServer.handler = () => ({ hang: true });
    hubServer.handler = () => doc('1.1.0');
    const started = Date.now();
    // 10 s become 100 ms.
    const release = await TarvoApi.fetchRelease('1.0.0', new TimeScaledHttpClient(routed(), 100));
    // The wait should last 100 ms; the bound of 90 leaves room for timers that fire slightly
    // early. It proves that the portal was given its time before the hub was asked.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    // The document has no "update_available" member, yet the flag is true for 1.1.0 with 1.0.0
    // installed.
    expect([release.version, release.updateAvailable]).toEqual(['1.1.0', true]);
  });

  // Clients are given as functions so that the closed address and the server origins are read when
  // the test runs, not when the table is built.
  it.each<[string, () => RoutedHttpClient]>([
    ['both sources are unreachable', () => new RoutedHttpClient({ hub: unreachable, portal: unreachable })],
    ['neither has a version', () => routed()],
  ])('returns the empty release when %s', async (_, http) => {
    // The handlers matter in the second case alone: the portal sends a blank version and the hub
    // none at all. In the first case no request reaches either server.
    portalServer.handler = () => doc('');
    hubServer.handler = () => json({ status: 'success' });
    const release = await TarvoApi.fetchRelease('1.0.0', http());
    expect(release.toJson()).toEqual(empty.toJson());
    expect(release.updateAvailable).toBe(false);
    // Even the empty release has a download address, built from the portal host, so code that
    // shows a link has one to use.
    expect(release.apkUrl).toBe(`https://${buildSettings.portalHost}/tarvostok/download.php`);
  });
});
