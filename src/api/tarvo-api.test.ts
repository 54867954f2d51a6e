/*
 * Drives TarvoApi through real HTTP exchanges with a test server, checking the request as the
 * server received it and the outcome as the caller sees it. The server is started once and shared;
 * before each test its request log is emptied and its handler reset to a plain success, so a test
 * that needs another reply sets the handler before it calls. Clients are bound to the hub's
 * address, and the server's own HTTP client brings their requests to it. Expected refusals go
 * through one helper that insists on ApiException. The address normaliser is checked mostly by
 * tables, without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LosslessNumber, type JsonObject, type JsonValue } from '../models/json';
import { ApiException } from './api-exception';
import { TarvostokHubConfig } from '../address';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { TarvoApi, smallReplyBytes, type ApiBinding } from './tarvo-api';
import {
  NodeHttpClient,
  RoutedHttpClient,
  TestServer,
  TimeScaledHttpClient,
  closedOrigin,
  type TestReply,
} from './testing/node-http';

const hub = TarvostokHubConfig.hubDomain;
const base = TarvostokHubConfig.defaultHubBase;
/**
 * The body is given as text so that a test can send number forms such as 1.50, which
 * JSON.stringify would write as 1.5.
 */
const json = (body: string, status = 200): TestReply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body,
});

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Tests read requests[0] or count the entries, so a request left from an earlier test would be
  // taken for the current one. Setting the length empties the existing array instead of replacing
  // it.
  server.requests.length = 0;
  server.handler = () => json('{"status":"success"}');
});

/**
 * The defaults, an outlet and no token, let actions that need an outlet get past the checks made
 * before sending. Tests of those checks pass '' or build their own client.
 */
function client(outletCode = '01', token: string | null = null): TarvoApi {
  return new TarvoApi({ baseUrl: base, outletCode, token }, server.client());
}

/** The request's headers without the ones the transport adds. */
function appHeaders(i = 0): Array<readonly [string, string]> {
  // Names are matched in lower case but returned as sent and in order, so a comparison of the
  // result covers both spelling and order.
  const transport = new Set(['host', 'content-length', 'connection']);
  return server.requests[i]!.headers.filter(([name]) => !transport.has(name.toLowerCase()));
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  // A promise that resolves gives null, which fails the type test below, so a call that should
  // have failed cannot slip through.
  const e = await promise.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('TarvoApi.call request', () => {
  it('posts to api.php under the base address', async () => {
    await client().call('list');
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/tarvostok/api.php' });
  });

  it('writes action, the parameters in order, then outlet_code, keeping number digits', async () => {
    // LosslessNumber carries the digits as written. As JS numbers, page would go out as 1.5 and
    // big as 12345678901234567000.
    await client('07').call('items', {
      q: 'kopi é',
      page: new LosslessNumber('1.50'),
      big: new LosslessNumber('12345678901234567890'),
      nested: { b: [1, null, true] },
    });
    expect(server.requests[0]!.body.toString('utf8')).toBe(
      '{"action":"items","q":"kopi é","page":1.50,"big":12345678901234567890,"nested":{"b":[1,null,true]},"outlet_code":"07"}',
    );
  });

  // The call fixes "action" and keeps it first. outlet_code goes last, unless the parameters
  // already name it; then it keeps their position and takes the client's value. So outlet 07 with
  // {outlet_code: "99", q: "x"} writes "07" before q, while a client without an outlet lets the 99
  // through.
  it.each<[string, string, JsonObject, string]>([
    [
      'replaced by the client code at its own place',
      '07',
      { outlet_code: '99', q: 'x' },
      '{"action":"save","outlet_code":"07","q":"x"}',
    ],
    ['kept when the client has no outlet', '', { outlet_code: '99' }, '{"action":"login","outlet_code":"99"}'],
    [
      'an "action" parameter cannot change the action',
      '07',
      { action: 'save', q: 'x' },
      '{"action":"list","q":"x","outlet_code":"07"}',
    ],
  ])('a parameter named like a frame member is %s', async (_, outlet, params, body) => {
    // The row without an outlet needs an action that may be sent without one, or the call would be
    // refused before sending. The row with an "action" parameter calls "list", so that its "save"
    // is a different name and an override would show.
    const action = outlet === '' ? 'login' : params['action'] === undefined ? 'save' : 'list';
    await client(outlet).call(action, params);
    expect(server.requests[0]!.body.toString('utf8')).toBe(body);
  });

  // An empty outlet or token counts as absent and adds no header. A token that is present is sent
  // twice, as a Bearer value and under the app's own header name, and the outlet header comes
  // before both.
  it.each<[string, string, string | null, Array<[string, string]>]>([
    ['no outlet, no token', '', null, []],
    ['outlet, empty token', '01', '', [['X-TARVOStok-Outlet', '01']]],
    [
      'outlet and token',
      '01',
      'tok-123',
      [
        ['X-TARVOStok-Outlet', '01'],
        ['Authorization', 'Bearer tok-123'],
        ['X-TARVOStok-Token', 'tok-123'],
      ],
    ],
    [
      'token without outlet',
      '',
      'tok-123',
      [
        ['Authorization', 'Bearer tok-123'],
        ['X-TARVOStok-Token', 'tok-123'],
      ],
    ],
  ])('headers with %s', async (_, outlet, token, extra) => {
    // login may be sent without an outlet, so the same action serves every row.
    await client(outlet, token).call('login');
    expect(appHeaders()).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Accept', 'application/json'],
      ...extra,
    ]);
    const body = server.requests[0]!.body.toString('utf8');
    expect(body).toBe(outlet === '' ? '{"action":"login"}' : `{"action":"login","outlet_code":"${outlet}"}`);
  });

  it('keeps the address and headers it started with when the client is rebound meanwhile', async () => {
    let binding: ApiBinding = { baseUrl: base, outletCode: '01', token: 'old' };
    // Giving the binding as a function lets it change under a living client. The reassignment
    // below runs as soon as call returns its promise, so call must have read address, outlet and
    // token before its first await. Read later, they would carry outlet 02 and the new token.
    const api = new TarvoApi(() => binding, server.client());
    const pending = api.call('list');
    binding = { baseUrl: 'https://elsewhere.invalid/x', outletCode: '02', token: 'new' };
    await pending;
    expect(appHeaders()).toContainEqual(['X-TARVOStok-Outlet', '01']);
    expect(appHeaders()).toContainEqual(['X-TARVOStok-Token', 'old']);
    expect(server.requests[0]!.body.toString('utf8')).toContain('"outlet_code":"01"');
  });
});

describe('TarvoApi.call checks before sending', () => {
  // The first two rows lack both address and outlet and show which message wins. The address is
  // required even for login, which is exempt from the outlet test; ping is not exempt.
  it.each([
    ['no base address comes before the outlet test', '', '', 'ping', 'Alamat server outlet belum diisi.'],
    ['no base address, even for login', '', '', 'login', 'Alamat server outlet belum diisi.'],
    ['ping needs an outlet', base, '', 'ping', 'Pilih outlet terlebih dahulu.'],
    ['list needs an outlet', base, '', 'list', 'Pilih outlet terlebih dahulu.'],
  ])('%s', async (_, baseUrl, outlet, action, message) => {
    const api = new TarvoApi({ baseUrl, outletCode: outlet, token: null }, server.client());
    const e = await failure(api.call(action));
    expect([e.message, e.statusCode]).toEqual([message, null]);
    expect(server.requests).toHaveLength(0);
  });

  it.each(['health', 'hub', 'outlets', 'login', 'logout', 'me'])('%s is sent without an outlet', async (action) => {
    await client('').call(action);
    expect(server.requests).toHaveLength(1);
  });
});

describe('TarvoApi.call transport failures', () => {
  const prefix = `Tidak terhubung ke ${hub}. Periksa internet HP. (`;

  it('reports a refused connection with the client error text', async () => {
    const api = new TarvoApi(
      { baseUrl: base, outletCode: '01', token: null },
      new RoutedHttpClient({ hub: await closedOrigin() }),
    );
    const e = await failure(api.call('list'));
    // The start and end are fixed, but ECONNREFUSED may stand anywhere between the parentheses,
    // since the wording around it belongs to the platform.
    expect(e.message).toMatch(
      /^Tidak terhubung ke hub\.tarvostok\.example\. Periksa internet HP\. \(.*ECONNREFUSED.*\)$/,
    );
    expect(e.statusCode).toBeNull();
  });

  it('reports an address that does not parse', async () => {
    // The host contains a blank and the port is above 65535, so no connection can be tried. The
    // caller still gets the same message as for a lost connection.
    const api = new TarvoApi(
      { baseUrl: 'https://exa mple.invalid:99999', outletCode: '01', token: null },
      server.client(),
    );
    const e = await failure(api.call('list'));
    expect(e.message.startsWith(prefix)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('reports a parameter that cannot be written as JSON', async () => {
    // An object that contains itself has no finite JSON text, so writing the body fails. That must
    // surface as an ApiException worded like a failed send, not as the raw error of the
    // serialiser.
    const loop: Record<string, unknown> = {};
    loop['self'] = loop;
    const e = await failure(client().call('list', { loop: loop as unknown as JsonValue }));
    expect(e.message.startsWith(prefix)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, TestReply]>([
    ['never answers', { hang: true }],
    [
      'sends only part of the body',
      { partial: true, headers: { 'Content-Type': 'application/json' }, body: '{"status":' },
    ],
    ['closes the connection', { drop: true }],
  ])('fails when the server %s', async (_, reply) => {
    server.handler = () => reply;
    const api = client();
    const started = Date.now();
    // The limit of 300 ms replaces the default of 20 s. It has to cover the body as well as the
    // headers: the partial reply starts properly and then stalls, and must count as a failed send,
    // not as broken JSON.
    const e = await failure(api.call('list', null, 300));
    expect(e.message.startsWith(prefix) && e.message.endsWith(')')).toBe(true);
    expect(e.statusCode).toBeNull();
    // Ten times the limit leaves room for a slow machine, yet stays far below the 20 s that an
    // ignored argument would take.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  // The last column is the real limit divided by 100: 15 000 ms gives 150 and 20 000 ms gives 200.
  it.each<[string, (api: TarvoApi) => Promise<unknown>, number]>([
    ['ping waits 15 s', (api) => api.ping(), 150],
    ['call waits 20 s by default', (api) => api.call('list'), 200],
    ['login waits 20 s', (api) => api.login('a', 'b'), 200],
  ])('%s', async (_, run, ms) => {
    server.handler = () => ({ hang: true });
    // Time limits divided by 100 (long enough for a loaded machine to deliver the
    // request); the scaled limit shows in the client's error text.
    const api = new TarvoApi(
      { baseUrl: base, outletCode: '01', token: null },
      new TimeScaledHttpClient(server.client(), 100),
    );
    const e = await failure(run(api));
    expect(e.message).toBe(`Tidak terhubung ke ${hub}. Periksa internet HP. (Waktu habis setelah ${ms} ms)`);
  });
});

describe('TarvoApi.call replies', () => {
  // The bytes are UTF-8 whatever the header says, so naming another charset, or none, creates a
  // true mismatch between header and body.
  const utf8 = (text: string, contentType?: string): TestReply => ({
    status: 200,
    headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    body: Buffer.from(text, 'utf8'),
  });

  // The last column is the exception's statusCode. It is null when the body could not be read as
  // JSON, even under 401 or 502, and the HTTP status once JSON was read. A message that is a
  // number is shown with its digits as sent, 1.50 and not 1.5. A JSON value that is not an object
  // has neither status nor message and gets the default text.
  it.each<[string, TestReply, string, number | null]>([
    ['empty body', json(''), 'Server tidak mengirim JSON (HTTP 200).', null],
    [
      'HTML page',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html></html>' },
      'Server tidak mengirim JSON (HTTP 200).',
      null,
    ],
    [
      'HTML error page with 502',
      { status: 502, body: '<h1>Bad gateway</h1>' },
      'Server tidak mengirim JSON (HTTP 502).',
      null,
    ],
    [
      'malformed UTF-8',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      'Server tidak mengirim JSON (HTTP 200).',
      null,
    ],
    [
      'a byte above 127 in US-ASCII',
      utf8('{"status":"error","message":"é"}', 'application/json; charset=us-ascii'),
      'Server tidak mengirim JSON (HTTP 200).',
      null,
    ],
    // 401 comes before the success test.
    [
      '401 with success and a message',
      json('{"status":"success","message":"Token kedaluwarsa"}', 401),
      'Token kedaluwarsa',
      401,
    ],
    ['401 without a message', json('{"status":"error"}', 401), 'Sesi habis. Login ulang.', 401],
    ['401 with a null message', json('{"message":null}', 401), 'Sesi habis. Login ulang.', 401],
    ['401 with an HTML body', { status: 401, body: '<html>' }, 'Server tidak mengirim JSON (HTTP 401).', null],
    ['error without a message', json('{"status":"error"}'), 'Gagal (HTTP 200).', 200],
    ['a JSON array', json('[{"status":"success"}]'), 'Gagal (HTTP 200).', 200],
    ['a JSON text', json('"success"'), 'Gagal (HTTP 200).', 200],
    ['status in other letter case', json('{"status":"Success"}'), 'Gagal (HTTP 200).', 200],
    ['a numeric message', json('{"status":"error","message":5}', 422), '5', 422],
    ['a message with its digits', json('{"message":1.50}', 400), '1.50', 400],
    [
      'a server message',
      json('{"status":"error","message":"Barang tidak ditemukan"}', 404),
      'Barang tidak ditemukan',
      404,
    ],
  ])('%s', async (_, reply, message, status) => {
    server.handler = () => reply;
    const e = await failure(client().call('list'));
    // String(e) is compared as well: the exception prints as its bare message, with no class name
    // in front.
    expect([e.message, e.statusCode, String(e)]).toEqual([message, status, message]);
  });

  it('fails a body past 8 MB, read whole by its transport, naming its size', async () => {
    // The padding alone fills 8 * 1024 * 1024 bytes, so the members around it push the body past
    // the limit.
    server.handler = () => json(`{"status":"success","pad":"${'x'.repeat(8 * 1024 * 1024)}"}`);
    const e = await failure(client().call('list'));
    expect([e.message, e.statusCode]).toEqual(['Balasan server terlalu besar (HTTP 200).', null]);
  });

  it('fails a reply its transport stopped reading, naming its size', async () => {
    // overLimit marks a reply whose reading was given up. Its body is empty, so the mark must be
    // tested before decoding; otherwise the caller would be told that the server sent no JSON.
    const cut: HttpResponse = { status: 200, headers: {}, body: new Uint8Array(0), overLimit: true };
    const http: HttpClient = { send: async () => cut };
    const e = await failure(new TarvoApi({ baseUrl: base, outletCode: '01', token: null }, http).call('list'));
    expect([e.message, e.statusCode]).toEqual(['Balasan server terlalu besar (HTTP 200).', null]);
  });

  // A reply of this length, padded to exactly `size` bytes.
  const padded = (size: number): string => {
    // All characters are ASCII, so length equals bytes. The 2 stands for the closing quote and
    // brace: with a head of 39 characters, a size of 100 leaves 100 - 39 - 2 = 59 letters.
    const head = '{"status":"success","token":"t","pad":"';
    return `${head}${'x'.repeat(size - head.length - 2)}"}`;
  };

  // The limit depends on the action. login is read at exactly smallReplyBytes and refused one byte
  // above it, as are me, logout, ping, lookup and save, while list and report still read four
  // times that size.
  it.each<[string, string, number, boolean]>([
    ['login', 'login', smallReplyBytes, true],
    ['login', 'login', smallReplyBytes + 1, false],
    ['me', 'me', smallReplyBytes + 1, false],
    ['logout', 'logout', smallReplyBytes + 1, false],
    ['ping', 'ping', smallReplyBytes + 1, false],
    ['lookup', 'lookup', smallReplyBytes + 1, false],
    ['save', 'save', smallReplyBytes + 1, false],
    ['list', 'list', 4 * smallReplyBytes, true],
    ['report', 'report', 4 * smallReplyBytes, true],
  ])('%s with a reply of %#: read %s', async (_name, action, size, read) => {
    server.handler = () => json(padded(size));
    const http = server.client();
    const api = new TarvoApi({ baseUrl: base, outletCode: '01', token: null }, http);
    // Both outcomes become one text, the status on success or the message on failure, so a single
    // comparison serves both kinds of row.
    const outcome = await api.call(action).then(
      (reply) => reply['status'],
      (e: ApiException) => e.message,
    );
    expect(outcome).toBe(read ? 'success' : 'Balasan server terlalu besar (HTTP 200).');
  });

  // One byte-order mark at the very start is dropped as a sign of the encoding. A second one, or
  // one after a blank, belongs to the text, and JSON does not count it as white space.
  it.each<[string, Uint8Array, string]>([
    ['one leading byte-order mark', Buffer.from('\ufeff{"status":"success"}', 'utf8'), 'success'],
    [
      'two leading byte-order marks',
      Buffer.from('\ufeff\ufeff{"status":"success"}', 'utf8'),
      'Server tidak mengirim JSON (HTTP 200).',
    ],
    [
      'a mark after a blank',
      Buffer.from(' \ufeff{"status":"success"}', 'utf8'),
      'Server tidak mengirim JSON (HTTP 200).',
    ],
  ])('%s', async (_name, body, outcome) => {
    server.handler = () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body });
    const got = await client()
      .call('list')
      .then(
        (reply) => reply['status'],
        (e: ApiException) => e.message,
      );
    expect(got).toBe(outcome);
  });

  it.each([
    ['a failure', 422],
    ['a 401', 401],
  ])('cuts a long server message in %s to 300 characters ending with "…"', async (_, status) => {
    // The emoji is one character but two UTF-16 units, so a limit counted with length would cut at
    // another place and could split the pair. Counted by code points, 20 characters repeated 400
    // times make 8000, of which 299 stay and "…" is the 300th.
    const long = 'Stok opname gagal 😀 '.repeat(400);
    server.handler = () => json(JSON.stringify({ status: 'error', message: long }), status);
    const e = await failure(client().call('save'));
    expect(Array.from(e.message)).toHaveLength(300);
    expect(e.message).toBe(`${Array.from(long).slice(0, 299).join('')}…`);
    expect(e.statusCode).toBe(status);
  });

  it('keeps a message of exactly 300 characters whole', async () => {
    // The limit itself is still allowed: a cut starting at 300 instead of above it would swap the
    // last letter for "…".
    const edge = 'a'.repeat(300);
    server.handler = () => json(JSON.stringify({ status: 'error', message: edge }), 400);
    expect((await failure(client().call('save'))).message).toBe(edge);
  });

  // The body decides, not the HTTP status. 401 is missing from the list because it fails even when
  // the body says "success".
  it.each([200, 404, 500])('status "success" under HTTP %i is a success', async (status) => {
    server.handler = () => json('{"status":"success","saldo":12.50}', status);
    const reply = await client().call('ledger');
    expect(reply['status']).toBe('success');
    // The amount keeps its final zero, which a JS number would lose.
    expect(String(reply['saldo'])).toBe('12.50');
  });

  // "é" is sent as the two bytes C3 A9, which Latin-1 reads as "Ã©", so the decoded name shows
  // which charset was used. A charset in the header decides; without one, a JSON type means UTF-8
  // and another type, or none, means Latin-1.
  it.each<[string, string | undefined, string]>([
    ['JSON without charset as UTF-8', 'application/json', 'Kopi Arabika é'],
    ['JSON with a Latin-1 charset as Latin-1', 'application/json; charset=ISO-8859-1', 'Kopi Arabika Ã©'],
    ['an HTML type without charset as Latin-1', 'text/html', 'Kopi Arabika Ã©'],
    ['a reply without Content-Type as Latin-1', undefined, 'Kopi Arabika Ã©'],
    ['a text type naming UTF-8 as UTF-8', 'text/plain; charset=utf-8', 'Kopi Arabika é'],
  ])('decodes %s', async (_, contentType, name) => {
    server.handler = () => utf8('{"status":"success","nama":"Kopi Arabika é"}', contentType);
    expect((await client().call('lookup'))['nama']).toBe(name);
  });
});

describe('TarvoApi actions', () => {
  it('login sends the credentials unchanged without an outlet and decodes the reply', async () => {
    server.handler = () => json('{"status":"success","token":"t1","user":{"id":3},"menus":["tarvostok/opname"]}');
    const reply = await new TarvoApi({ baseUrl: base, outletCode: '', token: null }, server.client()).login(
      ' budi ',
      'p@ss "x"',
    );
    // The blanks around the name and the quotes in the password go out as typed; the backslashes
    // are only JSON escaping. With an empty outlet no outlet_code is added.
    expect(server.requests[0]!.body.toString('utf8')).toBe(
      '{"action":"login","username":" budi ","password":"p@ss \\"x\\""}',
    );
    // "menus" stands beside "user" in the reply but is read from reply.user, so decoding login has
    // to bring the two together.
    expect([reply.token, reply.user.id, reply.user.menus]).toEqual(['t1', 3, ['tarvostok/opname']]);
  });

  it('login passes a refusal on', async () => {
    server.handler = () => json('{"status":"error","message":"Password salah"}', 403);
    const e = await failure(
      new TarvoApi({ baseUrl: base, outletCode: '', token: null }, server.client()).login('a', 'b'),
    );
    expect([e.message, e.statusCode]).toEqual(['Password salah', 403]);
  });

  it('logout carries token and outlet', async () => {
    // logout may be sent without an outlet, yet an outlet that is set still goes along.
    await client('05', 'tk').logout();
    expect(server.requests[0]!.body.toString('utf8')).toBe('{"action":"logout","outlet_code":"05"}');
    expect(appHeaders()).toContainEqual(['X-TARVOStok-Token', 'tk']);
  });

  it.each<[string, TestReply | null]>([
    ['an error reply', json('{"status":"error"}', 500)],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['a refused connection', null],
  ])('logout ignores %s', async (_, reply) => {
    // A null reply stands for having no server to reach: the client is then routed to a closed
    // origin and the handler is left alone.
    const http = reply === null ? new RoutedHttpClient({ hub: await closedOrigin() }) : server.client();
    if (reply !== null) server.handler = () => reply;
    // Neither an error status, nor a body that is not JSON, nor a lost connection may reach the
    // caller; the promise resolves with no value in each case.
    await expect(
      new TarvoApi({ baseUrl: base, outletCode: '01', token: null }, http).logout(),
    ).resolves.toBeUndefined();
  });

  // A missing outlet, or one that is not an object, becomes id 0 with empty texts, and a null
  // version becomes "". An unquoted 2.10 keeps its zero. The version is held to the same 300
  // characters as a server message, so 5000 nines end as 299 and "…".
  it.each<[string, string, string, [number, string, string]]>([
    [
      'version and outlet',
      '{"status":"success","version":"2.4","outlet":{"id":7,"code":"03","name":"Toko Cempaka"}}',
      '2.4',
      [7, '03', 'Toko Cempaka'],
    ],
    ['a numeric version keeps its digits', '{"status":"success","version":2.10}', '2.10', [0, '', '']],
    [
      'a runaway version cut to 300 characters',
      `{"status":"success","version":"${'9'.repeat(5000)}"}`,
      `${'9'.repeat(299)}…`,
      [0, '', ''],
    ],
    [
      'no version, an outlet that is not an object',
      '{"status":"success","version":null,"outlet":"03"}',
      '',
      [0, '', ''],
    ],
  ])('ping reads %s', async (_, body, version, [id, code, name]) => {
    server.handler = () => json(body);
    const result = await client('03').ping();
    expect(server.requests[0]!.body.toString('utf8')).toBe('{"action":"ping","outlet_code":"03"}');
    expect([result.version, result.outlet.id, result.outlet.code, result.outlet.name]).toEqual([
      version,
      id,
      code,
      name,
    ]);
  });

  it('ping fails on an outlet id of the wrong type', async () => {
    // Tolerance stops at the outlet itself: once it is an object, an id that is a text makes ping
    // reject instead of falling back to 0.
    server.handler = () => json('{"status":"success","outlet":{"id":"tujuh"}}');
    await expect(client('03').ping()).rejects.toThrow();
  });

  it('stock and report actions go through the same client', async () => {
    server.handler = () => json('{"status":"success","data":[]}');
    await client('04', 'tk').listToday();
    // Only the two members named are compared; the point is that the client's own outlet, and its
    // token below, reach an action called as a method.
    expect(JSON.parse(server.requests[0]!.body.toString('utf8'))).toMatchObject({ action: 'list', outlet_code: '04' });
    expect(appHeaders()).toContainEqual(['X-TARVOStok-Token', 'tk']);
  });
});

describe('TarvoApi.normalizeBase', () => {
  const invalid = `Alamat tidak valid. Pilih outlet dari daftar ${hub}.`;
  // Without a scheme "http" is assumed, and an address left without a path gets "/tarvostok". So
  // the hub's name with "/api.php" loses the ending, then gains both defaults. Ports 80 and 443 go
  // under either scheme, while 8080 stays. Host and scheme are lowered but the path keeps its
  // letter case, and for that reason "/API.PHP" is not stripped. A repeated "/api.php" is removed
  // each time.
  const cases: Array<[string, string]> = [
    ['', ''],
    ['   ', ''],
    ['/', ''],
    ['///', ''],
    [' \\\\ ', ''],
    [`${hub}/api.php`, `http://${hub}/tarvostok`],
    [`https://${hub}/tarvostok/api.php`, `https://${hub}/tarvostok`],
    [`https://${hub}:443/tarvostok/`, `https://${hub}/tarvostok`],
    [`http://${hub}:443`, `http://${hub}/tarvostok`],
    [`https://${hub}:80/x`, `https://${hub}/x`],
    [`http://${hub}:8080`, `http://${hub}:8080/tarvostok`],
    [`https://${hub}/gerai/tarvostok/api.php?outlet=01#top`, `https://${hub}/gerai/tarvostok`],
    [`https://budi:rahasia@${hub}/tarvostok`, `https://${hub}/tarvostok`],
    [`HTTPS://HUB.TARVOSTOK.EXAMPLE/Tarvostok`, `https://${hub}/Tarvostok`],
    [`  https://${hub}/a//  `, `https://${hub}/a`],
    [`https://${hub}/tarvostok/API.PHP`, `https://${hub}/tarvostok/API.PHP`],
    [`https://${hub}/api.php/api.php`, `https://${hub}/tarvostok`],
    ['10.8.0.5:8080/gerai_pusat', 'http://10.8.0.5:8080/gerai_pusat'],
  ];

  it.each(cases)('%j gives %j', (address, expected) => {
    expect(TarvoApi.normalizeBase(address)).toBe(expected);
  });

  // Addresses without a slash would only repeat the test above, so they are filtered out.
  it.each(cases.filter(([address]) => address.includes('/')))(
    '%j with backslashes gives the same',
    (address, expected) => {
      expect(TarvoApi.normalizeBase(address.replaceAll('/', '\\'))).toBe(expected);
    },
  );

  // The first four have no host: nothing, only a port, or only a user stands where it belongs. The
  // fifth has a port that is not a number and the last a blank inside the host.
  it.each([
    'https:///tarvostok',
    'https:\\\\\\tarvostok',
    'http://:8080/x',
    'https://budi@/x',
    `http://${hub}:abc`,
    'http://bad host/x',
  ])('%j fails', (address) => {
    // error stays null when the address is accepted, so the type test below fails instead of the
    // case passing without a throw.
    let error: unknown = null;
    try {
      TarvoApi.normalizeBase(address);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual([invalid, null]);
  });

  it('gives addresses the request frame can reach', async () => {
    const api = new TarvoApi(
      { baseUrl: TarvoApi.normalizeBase(`HTTPS://${hub}\\tarvostok\\api.php`), outletCode: '01', token: null },
      server.client(),
    );
    await api.call('list');
    expect(server.requests[0]!.url).toBe('/tarvostok/api.php');
  });
});

// Matching the word for the scheme sets this refusal apart from a failed connection or from the
// 100 ms limit running out.
it('NodeHttpClient refuses https (tests stay on loopback http)', async () => {
  await expect(
    new NodeHttpClient().send({ method: 'GET', url: `https://${hub}/`, headers: [], timeoutMs: 100 }),
  ).rejects.toThrow(/Skema/);
});
