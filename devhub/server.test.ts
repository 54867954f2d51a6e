/*
 * Starts one hub on a seeded database with a small built app on disk, sends it HTTP requests and
 * compares both the replies and the rows left in SQLite. One admin token and one database serve
 * nearly all cases, so the stock balance carries over from test to test, and a case that needs it
 * reads it first instead of assuming a seed figure. The token lifetime case starts a second hub
 * with its own clock. Encoding choice, byte ranges and body reading are also called directly, and
 * overlong requests go through a plain socket, where the exact bytes are under the test's control.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { BodyTooLarge, readBody } from './server';
import { openSql } from './sqlite';
import { byteRange, chooseEncoding, IMMUTABLE, REVALIDATE, type Encoding } from './static';
import { MAX_QTY_FISIK } from './stock';
import { DEMO_PASSWORDS, TEST_TODAY, type TestHub, api, login, raw, startTestHub } from './test-support';

// Item BRG00001 of the seed; its balance is always read from the database.
const BARCODE = '8991000100079';

// A script with its compressed copies as the build writes them; the copies differ, so a wrong pick shows.
const APP_JS = 'export const greeting = "halo";\n'.repeat(40);
/**
 * The title in this page is how the traversal cases recognise the app's own page when a strange
 * path is answered with 200.
 */
const PAGE = '<!doctype html><title>TARVOStok</title>';

/**
 * Set in beforeAll. The tables given to it.each are built earlier, while tests are collected, so
 * they cannot use hub or admin. Rows therefore name an account and the test body signs in, and
 * expected addresses with the port are put together inside the tests.
 */
let hub: TestHub;
/**
 * Shared by almost every case, so no test may sign this token out; the logout case signs in as
 * another account for that reason.
 */
let admin: string;

/**
 * Runs a query that must return one row with its number in a column called n, hence the aliases in
 * the callers. Each call opens its own connection and closes it even when the query throws, so it
 * sees what the hub has committed and leaves no handle on the database file behind.
 */
function dbValue(sql: string, ...params: Array<string | number>): number {
  const db = openSql(hub.dbPath);
  try {
    return Number((db.prepare(sql).get(...params) as { n: number }).n);
  } finally {
    db.close();
  }
}

/**
 * Outlet id 1 is the one requests address as "01"; the barcode is looked up within that outlet.
 */
const balanceOf = (barcode: string) =>
  dbValue('SELECT saldo AS n FROM items WHERE outlet_id = 1 AND barcode = ?', barcode);
/**
 * This count and the ledger count cover the whole table, not one item or outlet, so a stray
 * booking on another item would show up too.
 */
const countLines = () => dbValue('SELECT COUNT(*) AS n FROM count_lines');
const ledgerRows = () => dbValue('SELECT COUNT(*) AS n FROM ledger');

// The fixture is uneven on purpose of the cases below: style.css has a gzip copy but no brotli
// one, sw.js has neither, and secret.txt sits beside dist, where a path climbing one level out of
// it would find its text.
beforeAll(async () => {
  hub = await startTestHub(
    {},
    {
      'secret.txt': 'RAHASIA',
      'dist/index.html': PAGE,
      'dist/index.html.br': brotliCompressSync(PAGE),
      'dist/index.html.gz': gzipSync(PAGE),
      'dist/assets/app.js': APP_JS,
      'dist/assets/app.js.br': brotliCompressSync(APP_JS),
      'dist/assets/app.js.gz': gzipSync(APP_JS),
      'dist/assets/style.css': 'body{margin:0}',
      'dist/assets/style.css.gz': gzipSync('body{margin:0}'),
      'dist/assets/scanner.wasm': Buffer.from([0, 0x61, 0x73, 0x6d]),
      'dist/manifest.webmanifest': '{}',
      'dist/sw.js': '',
      'dist/icon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    },
  );
  admin = await login(hub, 'admin', DEMO_PASSWORDS.admin!);
});

afterAll(async () => {
  await hub.close();
});

describe('bad input', () => {
  // Builds a save request in which extra comes last and so can override the defaults. Cases that
  // need digits a JavaScript number cannot hold splice them into the finished text:
  // 9007199254740993 written as a number literal would already be rounded to 9007199254740992
  // before it was sent.
  const save = (extra: Record<string, unknown>) =>
    JSON.stringify({ action: 'save', barcode: BARCODE, ket: 'Adjust', ...extra });
  // 1e21 is used because JSON.stringify prints it as 1e+21, which is then swapped for 1e3: a whole
  // number in value, but refused for its exponent form. 9000000000000000 is still a safe integer,
  // so it takes the quantity limit to refuse it. The disagreeing outlets are 03 in the body
  // against the 01 that is sent with every row.
  it.each([
    ['body not JSON', '{"action":', 400],
    ['body a JSON array', '[1,2]', 400],
    ['body a JSON text', '"ping"', 400],
    ['no action', '{}', 400],
    ['unknown action', '{"action":"hapus_semua"}', 400],
    ['action of the wrong type', '{"action":7}', 400],
    ['negative qty_fisik', save({ qty_fisik: -1 }), 400],
    ['fractional qty_fisik', save({ qty_fisik: 2.5 }), 400],
    ['qty_fisik in exponent form', save({ qty_fisik: 1e21 }).replace('1e+21', '1e3'), 400],
    ['qty_fisik as text', save({ qty_fisik: '5' }), 400],
    ['qty_fisik missing', save({}), 400],
    ['qty_fisik one past the maximum', save({ qty_fisik: MAX_QTY_FISIK + 1 }), 400],
    ['qty_fisik of a typo', save({ qty_fisik: 9_000_000_000_000_000 }), 400],
    ['qty_fisik past the safe integers', save({}).replace('{', '{"qty_fisik":9007199254740993,'), 400],
    [
      'qty_fisik with more digits than a double keeps',
      save({}).replace('{', '{"qty_fisik":12345678901234567890,'),
      400,
    ],
    ['barcode missing', '{"action":"save","qty_fisik":3}', 400],
    ['barcode a number', '{"action":"lookup","barcode":8991000100079}', 400],
    ['unknown barcode', '{"action":"lookup","barcode":"0000000000000"}', 404],
    ['page as text', '{"action":"items","q":"","page":"x"}', 400],
    ['per_page zero', '{"action":"items","q":"","page":1,"per_page":0}', 400],
    [
      'report of an unknown domain',
      '{"action":"report","domain":"gudang","period":"harian","view":"item","tgl":"2025-03-15"}',
      400,
    ],
    ['daily report without tgl', '{"action":"report","domain":"penjualan","period":"harian","view":"item"}', 400],
    [
      'daily report on a day that does not exist',
      '{"action":"report","domain":"penjualan","period":"harian","view":"item","tgl":"2025-02-30"}',
      400,
    ],
    [
      'monthly report with month 13',
      '{"action":"report","domain":"penjualan","period":"bulanan","view":"item","bulan":"2025-13"}',
      400,
    ],
    ['outlet in header and body disagree', '{"action":"ping","outlet_code":"03"}', 400],
    ['outlet_code of the wrong type', '{"action":"ping","outlet_code":["01"]}', 400],
  ])('%s: %s → %i with an Indonesian message, nothing booked', async (_name, body, status) => {
    // Taken before the request and compared after it, so a refusal that had already written a
    // count line, a ledger row or a new balance would fail here even with the right status.
    const before = { lines: countLines(), ledger: ledgerRows(), saldo: balanceOf(BARCODE) };
    const { status: got, json, reply } = await api(hub, body, { token: admin, outlet: '01' });
    expect(got).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(json.status).toBe('error');
    expect(typeof json.message).toBe('string');
    expect((json.message as string).length).toBeGreaterThan(5);
    expect({ lines: countLines(), ledger: ledgerRows(), saldo: balanceOf(BARCODE) }).toEqual(before);
  });

  // In intParam "-0.0" loses its ".0" and becomes 0n, which is not below a minimum of 0, so the
  // leading minus sign in the digits is what gets it refused. 9223372036854775807 is the largest
  // signed 64-bit integer; it must be reported as too large, not as malformed.
  it.each([
    ['-0.0', 'Qty fisik harus bilangan bulat 0 atau lebih.'],
    ['-0', 'Qty fisik harus bilangan bulat 0 atau lebih.'],
    ['9223372036854775807', `Qty fisik terlalu besar (maks. ${MAX_QTY_FISIK}).`],
    [String(MAX_QTY_FISIK + 1), `Qty fisik terlalu besar (maks. ${MAX_QTY_FISIK}).`],
  ])('refuses a count of %s with its own message, booking nothing', async (digits, message) => {
    const before = { lines: countLines(), saldo: balanceOf(BARCODE) };
    // Written as text because JSON.stringify would send -0 as 0 and would round the 64-bit value.
    const body = `{"action":"save","barcode":"${BARCODE}","qty_fisik":${digits}}`;
    const { status, json } = await api(hub, body, { token: admin, outlet: '01' });
    expect([status, json.message]).toEqual([400, message]);
    expect({ lines: countLines(), saldo: balanceOf(BARCODE) }).toEqual(before);
  });

  it('names the unknown barcode in the 404 message', async () => {
    const { json } = await api(hub, { action: 'lookup', barcode: '1234567890128' }, { token: admin, outlet: '01' });
    expect(json.message).toContain('1234567890128');
  });

  it.each([
    ['just over 1 MB', 1024 * 1024],
    ['of 20 MB', 20 * 1024 * 1024],
  ])('refuses a body %s with 413 and keeps serving', async (_name, size) => {
    // The JSON around the padding adds 26 bytes, so 1048576 letters make a body of 1048602 bytes,
    // just past 1 MB.
    const big = JSON.stringify({ action: 'ping', pad: 'x'.repeat(size) });
    const { status, json } = await api(hub, big, { token: admin, outlet: '01' });
    expect(status).toBe(413);
    expect(json).toMatchObject({ status: 'error', message: expect.stringContaining('1 MB') });
    // A fresh small request shows that the refused upload did not take the server down with it.
    expect((await api(hub, { action: 'ping' }, { token: admin, outlet: '01' })).status).toBe(200);
  });

  // Together with the refused MAX_QTY_FISIK + 1 above, this fixes the limit as inclusive.
  it('books a count of exactly the maximum', async () => {
    const before = balanceOf(BARCODE);
    const { status, json } = await api(hub, save({ qty_fisik: MAX_QTY_FISIK }), { token: admin, outlet: '01' });
    expect([status, json.status]).toEqual([200, 'success']);
    expect(balanceOf(BARCODE)).toBe(MAX_QTY_FISIK);
    // Counted back, so the later cases see the seed's balance.
    await api(hub, save({ qty_fisik: before }), { token: admin, outlet: '01' });
    expect(balanceOf(BARCODE)).toBe(before);
  });

  // The bytes 0xff and 0xfe never occur in UTF-8. They are sent as a Buffer because a string body
  // would be encoded into valid UTF-8 on its way out.
  it('refuses bytes that are not UTF-8', async () => {
    const reply = await raw(hub, '/tarvostok/api.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
    });
    expect(reply.status).toBe(400);
  });

  it('answers GET on api.php with 405 JSON', async () => {
    const reply = await raw(hub, '/tarvostok/api.php');
    expect(reply.status).toBe(405);
    expect(JSON.parse(reply.text)).toMatchObject({ status: 'error' });
  });
});

describe('sign-in, tokens and rights', () => {
  // The whole reply is compared, so a wrong password and an unknown name must be
  // indistinguishable: neither the status, the text nor an extra member may tell which of the two
  // was wrong.
  it.each([
    ['wrong password', 'admin', 'salah'],
    ['unknown user', 'siapa', 'admin123'],
    ['empty user name', '', 'admin123'],
  ])('%s → 401 "Username atau password salah."', async (_n, username, password) => {
    const { status, json } = await api(hub, { action: 'login', username, password });
    expect(status).toBe(401);
    expect(json).toEqual({ status: 'error', message: 'Username atau password salah.' });
  });

  it('returns token and account with menus and outlets', async () => {
    const { status, json } = await api(hub, { action: 'login', username: 'pembeli', password: DEMO_PASSWORDS.pembeli });
    expect(status).toBe(200);
    // 64 lower-case hex digits, that is 32 bytes.
    expect(json.token).toMatch(/^[0-9a-f]{64}$/);
    expect(json.user).toMatchObject({
      username: 'pembeli',
      role: expect.any(String),
      menus: ['tarvostok/report/pembelian', 'tarvostok/opname'],
      outlets: ['03'],
    });
    expect(json.menus).toEqual((json.user as { menus: unknown }).menus);
    expect(json.outlets).toEqual(['03']);
  });

  it('never stores the token or the password in clear', async () => {
    const token = await login(hub, 'kasir', DEMO_PASSWORDS.kasir!);
    const db = openSql(hub.dbPath);
    try {
      // The hash and salt go through hex() because JSON.stringify would spell binary columns out
      // as lists of numbers, in which no text could be found. SQLite's hex() writes capitals, so
      // the password's own hex form is put in capitals before the search.
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM tokens').all(),
        db.prepare('SELECT username, hex(pw_hash) AS h, hex(pw_salt) AS s FROM accounts').all(),
      ]);
      expect(dump).not.toContain(token);
      expect(dump).not.toContain(DEMO_PASSWORDS.kasir);
      expect(dump).not.toContain(Buffer.from(DEMO_PASSWORDS.kasir!).toString('hex').toUpperCase());
    } finally {
      db.close();
    }
  });

  // The second column is an account name, a ready-made 64-character token or nothing. A null
  // message means that only the status and the error form are checked, not the wording. The rows
  // separate the refusals: 401 without a valid session, 403 for a missing right, 503 for an outlet
  // that is not ready, 404 for an unknown one and 400 when none is named.
  it.each([
    ['no token', undefined, '01', { action: 'ping' }, 401, 'Sesi habis. Login ulang.'],
    ['a made-up token', 'f'.repeat(64), '01', { action: 'ping' }, 401, 'Sesi habis. Login ulang.'],
    ['"me" without token', undefined, undefined, { action: 'me' }, 401, 'Sesi habis. Login ulang.'],
    ['kasir on outlet 03', 'kasir', '03', { action: 'ping' }, 403, 'Akun tidak diizinkan membuka outlet 03.'],
    ['tamu on outlet 01', 'tamu', '01', { action: 'list' }, 403, 'Akun tidak diizinkan membuka outlet 01.'],
    [
      'kasir asking for a sales report',
      'kasir',
      '01',
      { action: 'report', domain: 'penjualan', period: 'harian', view: 'nota', tgl: TEST_TODAY },
      403,
      null,
    ],
    [
      'pembeli asking for a sales report',
      'pembeli',
      '03',
      { action: 'report', domain: 'penjualan', period: 'harian', view: 'nota', tgl: TEST_TODAY },
      403,
      null,
    ],
    ['admin on the outlet that is not ready', 'admin', '02', { action: 'ping' }, 503, null],
    ['an outlet the hub does not know', 'admin', '09', { action: 'ping' }, 404, null],
    ['no outlet for an outlet action', 'admin', undefined, { action: 'list' }, 400, null],
  ])('%s: %s on outlet %s, %j → %i', async (_n, who, outlet, body, status, message) => {
    // The length tells a token from a name: 'f' repeated 64 times is passed on as it is, while
    // 'kasir' is signed in first.
    const token = who === undefined || who.length === 64 ? who : await login(hub, who, DEMO_PASSWORDS[who]!);
    const { status: got, json } = await api(hub, body, { token, outlet });
    expect(got).toBe(status);
    expect(json.status).toBe('error');
    if (message !== null) expect(json.message).toBe(message);
  });

  it.each([
    ['pembeli', '03', 'pembelian'],
    ['tamu', '01', 'penjualan'], // the right to read does not open the outlet
  ])('report right of %s on %s for %s', async (who, outlet, domain) => {
    const token = await login(hub, who, DEMO_PASSWORDS[who]!);
    const { status } = await api(
      hub,
      { action: 'report', domain, period: 'harian', view: 'nota', tgl: TEST_TODAY },
      { token, outlet },
    );
    expect(status).toBe(who === 'tamu' ? 403 : 200);
  });

  // The request goes to the /gerai_pusat address, so that prefix is covered as well. The reply
  // must give the code back as "01", not as the "1" that was sent.
  it('accepts the token in X-TARVOStok-Token, the outlet in the body only, and the code "1" for "01"', async () => {
    const reply = await raw(hub, '/gerai_pusat/tarvostok/api.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-TARVOStok-Token': admin },
      body: JSON.stringify({ action: 'ping', outlet_code: '1' }),
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({
      status: 'success',
      version: '2.4.1',
      outlet: { id: 1, code: '01', name: 'Toko Melati' },
    });
  });

  // The same ping is sent before and after the logout; the first 200 proves that the later 401
  // comes from the logout and not from a token that never worked.
  it('revokes the token on logout, and logout without token still succeeds', async () => {
    const token = await login(hub, 'kasir', DEMO_PASSWORDS.kasir!);
    expect((await api(hub, { action: 'ping' }, { token, outlet: '01' })).status).toBe(200);
    expect((await api(hub, { action: 'logout' }, { token })).json.status).toBe('success');
    expect((await api(hub, { action: 'ping' }, { token, outlet: '01' })).status).toBe(401);
    expect((await api(hub, { action: 'logout' })).json.status).toBe('success');
  });

  it('lets a token expire after its lifetime', async () => {
    // The hub reads this variable through the function passed as now, so raising it moves the
    // hub's clock without any waiting.
    let now = 1_700_000_000_000;
    const timed = await startTestHub({ tokenTtlMs: 60_000, now: () => now });
    try {
      const token = await login(timed, 'kasir', DEMO_PASSWORDS.kasir!);
      // Just short of the 60000 ms lifetime the token still works; one millisecond later, at
      // exactly 60000, it is refused. As the request in between was accepted, this also shows that
      // using a token does not extend it.
      now += 59_999;
      expect((await api(timed, { action: 'me' }, { token })).status).toBe(200);
      now += 1;
      const { status, json } = await api(timed, { action: 'me' }, { token });
      expect(status).toBe(401);
      expect(json.message).toBe('Sesi habis. Login ulang.');
    } finally {
      await timed.close();
    }
  });
});

describe('stock actions', () => {
  // The count is set to the current balance plus 2, so the expected difference is +2 whatever
  // earlier cases left behind. It must add a single ledger row.
  it('books the difference of a count in one go and shows it in list and ledger', async () => {
    const before = balanceOf(BARCODE);
    const ledgerBefore = ledgerRows();
    const { json } = await api(
      hub,
      { action: 'save', barcode: BARCODE, qty_fisik: before + 2, ket: 'Opname TARVOStok' },
      { token: admin, outlet: '01' },
    );
    expect(json).toMatchObject({
      status: 'success',
      posted: true,
      data: { qty_system: before, qty_fisik: before + 2, selisih: 2 },
    });
    expect(json.message).toMatch(/^Tersimpan\. Selisih \+2 sak/);
    expect(balanceOf(BARCODE)).toBe(before + 2);
    expect(ledgerRows()).toBe(ledgerBefore + 1);

    const list = (await api(hub, { action: 'list' }, { token: admin, outlet: '01' })).json.data as Array<
      Record<string, unknown>
    >;
    // The list starts with the latest count. Here q_fisik is the quantity counted, while qty is
    // the difference to the book balance.
    expect(list[0]).toMatchObject({ barcode: BARCODE, q_fisik: before + 2, qty: 2, satuan: 'sak' });

    const card = (
      await api(hub, { action: 'ledger', barcode: BARCODE, saldo_only: '0' }, { token: admin, outlet: '01' })
    ).json.data as {
      saldo_akhir: number;
      rows: Array<Record<string, unknown>>;
    };
    expect(card.saldo_akhir).toBe(before + 2);
    // Ledger rows come newest first but are numbered from the oldest, so the first row's no_urut
    // equals the number of rows and the last one, the opening balance, has 1.
    expect(card.rows[0]).toMatchObject({
      jenis_group: 'opname',
      qty: 2,
      saldo: before + 2,
      tgl: TEST_TODAY,
      no_urut: card.rows.length,
    });
    expect(card.rows.at(-1)).toMatchObject({ jenis_group: 'awal', no_urut: 1 });
  });

  // Needs a balance other than 0 to start from: counting 0 on an item that already stands at 0 is
  // no difference and would book nothing. The case before it leaves the balance 2 higher than it
  // found it.
  it('books a recount equal to the balance as a line only, and "Adjust" notes as group adjust', async () => {
    const now = balanceOf(BARCODE);
    const ledgerBefore = ledgerRows();
    const same = await api(
      hub,
      { action: 'save', barcode: BARCODE, qty_fisik: now, ket: 'Opname TARVOStok' },
      { token: admin, outlet: '01' },
    );
    expect(same.json).toMatchObject({ posted: false, data: { selisih: 0 } });
    expect(ledgerRows()).toBe(ledgerBefore);

    const down = await api(
      hub,
      { action: 'save', barcode: BARCODE, qty_fisik: 0, ket: 'Adjust TARVOStok' },
      { token: admin, outlet: '01' },
    );
    expect(down.json).toMatchObject({ posted: true, data: { selisih: -now } });
    // Looks at the newest ledger row alone and gives 1 when its group is adjust and its quantity
    // is the full balance taken off, otherwise 0.
    const first = dbValue(
      `SELECT COUNT(*) AS n FROM ledger WHERE id = (SELECT MAX(id) FROM ledger) AND jenis_group = 'adjust' AND qty = ?`,
      -now,
    );
    expect(first).toBe(1);
    const saldoOnly = await api(
      hub,
      { action: 'ledger', barcode: BARCODE, saldo_only: '1' },
      { token: admin, outlet: '01' },
    );
    expect(saldoOnly.json.data).toEqual({ saldo_buku: 0 });
  });

  // The order in which the hub handles the eight saves is open, so the test checks what must hold
  // in any order. Handled as listed from a balance of 0, they book +5, +4, -4, +7, -12, +7,
  // nothing and -4, ending at 3. If the saves of 5 and 9 both worked from 0, they would book +5
  // and +9, and a sum of 14 would match neither count.
  it('keeps the running balance whole when saves of one item race', async () => {
    const counts = [5, 9, 5, 12, 0, 7, 7, 3];
    await Promise.all(
      counts.map((qty) =>
        api(hub, { action: 'save', barcode: BARCODE, qty_fisik: qty, ket: 'Opname' }, { token: admin, outlet: '01' }),
      ),
    );
    const db = openSql(hub.dbPath);
    try {
      const rows = db
        .prepare(
          'SELECT qty, saldo FROM ledger WHERE item_id = (SELECT id FROM items WHERE outlet_id = 1 AND barcode = ?) ORDER BY id',
        )
        .all(BARCODE) as Array<{ qty: number; saldo: number }>;
      // Starts at 0 because the item's opening balance is itself a ledger row. Each stored saldo
      // must then equal the sum of all quantities up to and including its row.
      let run = 0;
      for (const r of rows) {
        run += r.qty;
        expect(r.saldo).toBe(run);
      }
      expect(balanceOf(BARCODE)).toBe(run);
      expect(counts).toContain(run);
    } finally {
      db.close();
    }
  });

  it.each([
    ['kopi', 10],
    ['KOPI bubuk', 10],
    ['%', 0], // a wildcard is matched literally
    ['_', 0],
    ['8991000100079', 1],
  ])('items search "%s" finds %i', async (q, total) => {
    const { json } = await api(
      hub,
      { action: 'items', q, page: 1, per_page: 5, with_saldo: '1' },
      { token: admin, outlet: '01' },
    );
    const data = json.data as {
      items: Array<{ nama_barang: string; saldo: unknown }>;
      total: number;
      total_pages: number;
    };
    expect(data.total).toBe(total);
    // Ten hits at five a page make 2 pages. No hits still count as 1 page, because the result is
    // never below 1.
    expect(data.total_pages).toBe(Math.max(1, Math.ceil(total / 5)));
    const names = data.items.map((i) => i.nama_barang);
    // The names are copied before sorting, since sort works in place and would otherwise compare
    // the list with itself. Upper and lower case count as equal in the order.
    expect(names).toEqual([...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
    for (const it of data.items) expect(typeof it.saldo).toBe('number');
  });

  it('leaves the balance out when with_saldo is "0"', async () => {
    const { json } = await api(
      hub,
      { action: 'items', q: 'kopi', page: 1, per_page: 5, with_saldo: '0' },
      { token: admin, outlet: '01' },
    );
    const items = (json.data as { items: Array<Record<string, unknown>> }).items;
    expect(items).toHaveLength(5);
    // Compares the exact set of members, so a saldo sent as null would fail too.
    for (const it of items) expect(Object.keys(it).sort()).toEqual(['barcode', 'kd_brg', 'nama_barang', 'satuan']);
  });

  // 300 items at 100 a page fill three pages. The fourth request goes past the end on purpose and
  // must give an empty list, not an error. With full pages, an item shown twice would push another
  // one out and leave the set below 300.
  it('pages through the whole item list without gaps or repeats', async () => {
    const seen = new Set<string>();
    for (let page = 1; page <= 4; page++) {
      const { json } = await api(hub, { action: 'items', q: '', page, per_page: 100 }, { token: admin, outlet: '01' });
      const data = json.data as { items: Array<{ barcode: string }>; total: number; total_pages: number };
      expect(data).toMatchObject({ total: 300, total_pages: 3 });
      for (const it of data.items) seen.add(it.barcode);
      if (page === 4) expect(data.items).toEqual([]);
    }
    expect(seen.size).toBe(300);
  });
});

describe('catalog, release and download', () => {
  it.each(['/tarvostok/outlets.php', '/gerai_pusat/tarvostok/outlets.php'])(
    '%s lists the four outlets',
    async (path) => {
      const reply = await raw(hub, path);
      const doc = JSON.parse(reply.text) as {
        status: string;
        data: Array<Record<string, unknown>>;
        app: Record<string, unknown>;
      };
      expect(reply.status).toBe(200);
      expect(doc.status).toBe('success');
      // The third value tells whether an address is present at all; in this catalog the ready
      // outlets have one and the others have an empty text.
      expect(doc.data.map((r) => [r.code, r.ready, r.vpn_ip !== ''])).toEqual([
        ['01', true, true],
        ['02', false, false],
        ['03', true, true],
        ['04', false, false],
      ]);
      for (const row of doc.data) {
        expect(row.hub_url).toBe('https://hub.tarvostok.example/tarvostok');
        expect(row.base_url).toBe(row.hub_url);
        expect(Object.keys(row).sort()).toEqual([
          'base_url',
          'code',
          'hub_url',
          'id',
          'name',
          'path',
          'ready',
          'vpn_ip',
        ]);
      }
      expect(doc.app).toMatchObject({ version: '1.0.0', update_available: false });
    },
  );

  // The versions are compared part by part with missing parts as 0: "0.9.9" loses to 1.0.0 at the
  // first part, "1.0" is equal to it, and "1.0.1" is ahead. An empty local version gives no update
  // either.
  it.each([
    ['0.9.9', true],
    ['1.0', false],
    ['1.0.0', false],
    ['1.0.1', false],
    ['', false],
  ])('version.php?local=%s gives update_available %s', async (local, expected) => {
    const reply = await raw(hub, `/tarvostok/version.php?local=${encodeURIComponent(local)}`);
    const doc = JSON.parse(reply.text) as Record<string, unknown>;
    expect(doc).toMatchObject({
      version: '1.0.0',
      update_available: expected,
      apk_url: `http://localhost:${hub.port}/tarvostok/download.php`,
      install_url: `http://localhost:${hub.port}/tarvostok/install.php`,
    });
    expect(typeof doc.build).toBe('number');
  });

  it('serves an install page of its own: the APK link and how to install, no app', async () => {
    const reply = await raw(hub, '/tarvostok/install.php');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.text).toContain(`href="http://localhost:${hub.port}/tarvostok/download.php"`);
    // Allows exactly two steps in the list, downloading before installing.
    expect(reply.text).toMatch(/<ol>\s*<li>[^<]*Unduh[^<]*<\/li>\s*<li>[^<]*Instal[^<]*<\/li>\s*<\/ol>/);
    expect(reply.text).not.toContain('<script');
  });

  it('serves the APK placeholder as an attachment', async () => {
    const reply = await raw(hub, '/tarvostok/download.php');
    expect(reply.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="TARVOStok.apk"');
    expect(reply.body.subarray(0, 2).toString('latin1')).toBe('PK');
  });
});

describe('serving the built app', () => {
  // /stok/monitor has no file behind it; a path without an extension gets index.html, so the app
  // can open its own addresses after a reload. Files under /assets/ get the IMMUTABLE policy, the
  // others REVALIDATE. The exact types matter because, with nosniff, browsers refuse a script
  // whose type is wrong.
  it.each([
    ['/', 'text/html; charset=utf-8', REVALIDATE],
    ['/index.html', 'text/html; charset=utf-8', REVALIDATE],
    ['/stok/monitor', 'text/html; charset=utf-8', REVALIDATE],
    ['/assets/app.js', 'text/javascript; charset=utf-8', IMMUTABLE],
    ['/assets/scanner.wasm', 'application/wasm', IMMUTABLE],
    ['/manifest.webmanifest', 'application/manifest+json', REVALIDATE],
    ['/sw.js', 'text/javascript; charset=utf-8', REVALIDATE],
    ['/icon.png', 'image/png', REVALIDATE],
  ])('%s as %s, %s', async (path, type, cache) => {
    const reply = await raw(hub, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  // Undoes the coding a reply was sent with, so one comparison with the plain file serves all
  // rows; 'none' hands the bytes back unchanged.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  // With equal weights brotli wins, whatever the order in the header; a higher q overrides that,
  // as in br;q=0.5 against gzip;q=0.8. A weight of 0 forbids a coding.
  it.each([
    // path, Accept-Encoding, coding sent ('none' = the file itself)
    ['/assets/app.js', 'br, gzip', 'br'],
    ['/assets/app.js', 'gzip, deflate, br, zstd', 'br'],
    ['/assets/app.js', 'gzip', 'gzip'],
    ['/assets/app.js', 'br;q=0, gzip', 'gzip'],
    ['/assets/app.js', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['/assets/app.js', 'br;q=0, gzip;q=0', 'none'],
    ['/assets/app.js', '*', 'br'],
    ['/assets/app.js', '*;q=0', 'none'],
    ['/assets/app.js', 'identity', 'none'],
    ['/assets/app.js', undefined, 'none'],
    ['/', 'br', 'br'],
    ['/stok/monitor', 'gzip', 'gzip'],
    // Only a gzip copy: brotli is asked for but cannot be had.
    ['/assets/style.css', 'br', 'none'],
    ['/assets/style.css', 'br, gzip', 'gzip'],
    // No copies at all: the file, and no Vary.
    ['/sw.js', 'br, gzip', 'none'],
  ])('%s with Accept-Encoding %s is sent as %s', async (path, accept, coding) => {
    const headers: Record<string, string> = accept === undefined ? {} : { 'Accept-Encoding': accept };
    const reply = await raw(hub, path, { headers });
    const plain = await raw(hub, path, { headers: { 'Accept-Encoding': 'identity' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    expect(decode[coding]!(reply.body).equals(plain.body)).toBe(true);
    // Vary is expected even when the plain file is sent, as long as the file has a compressed
    // copy: a cache must know that another Accept-Encoding could bring a different reply.
    expect(reply.headers.vary).toBe(path === '/sw.js' ? undefined : 'Accept-Encoding');
    // Each copy has its own tag, so a cache never serves one in place of the other.
    if (coding !== 'none') expect(reply.headers.etag).not.toBe(plain.headers.etag);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const get = await raw(hub, '/assets/app.js', { headers });
    const head = await raw(hub, '/assets/app.js', { method: 'HEAD', headers });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-type', 'content-encoding', 'content-length', 'cache-control', 'vary', 'etag']) {
      // The header name is part of both sides so that a failure says which header differs.
      expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
    }
  });

  // Positions count from 0 and include the end: of 1280 bytes, "1270-" gives the last 10 and "-5"
  // gives 1275 to 1279. An end past the file is cut to 1279, whereas a start past it is a 416.
  // Several ranges at once, or a unit other than bytes, are ignored and the whole file is sent.
  it.each([
    ['bytes=0-6', 206, 'export ', 'bytes 0-6/1280'],
    ['bytes=1270-', 206, APP_JS.slice(1270), 'bytes 1270-1279/1280'],
    ['bytes=-5', 206, APP_JS.slice(-5), 'bytes 1275-1279/1280'],
    ['bytes=1275-9999', 206, APP_JS.slice(1275), 'bytes 1275-1279/1280'],
    ['bytes=5000-', 416, undefined, 'bytes */1280'],
    ['bytes=0-1,5-6', 200, APP_JS, undefined],
    ['lines=1-2', 200, APP_JS, undefined],
  ])('Range %s answers %i, in the bytes of the file itself', async (range, status, body, contentRange) => {
    expect(APP_JS.length).toBe(1280);
    const reply = await raw(hub, '/assets/app.js', { headers: { Range: range, 'Accept-Encoding': 'br, gzip' } });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-range']).toBe(contentRange);
    // Holds for the two 200 rows as well: a request with a Range header gets the plain file
    // although it accepts brotli and gzip, even when the range itself is ignored.
    expect(reply.headers['content-encoding']).toBeUndefined();
    if (body !== undefined) {
      expect(reply.text).toBe(body);
      expect(reply.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    }
  });

  it('answers 304 to the tag of the copy it would send', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const first = await raw(hub, '/', { headers });
    const again = await raw(hub, '/', { headers: { ...headers, 'If-None-Match': first.headers.etag! } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag of the brotli copy does not match the gzip one.
    const other = await raw(hub, '/', { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag! } });
    expect(other.status).toBe(200);
  });

  it("leaves the hub's own replies uncompressed and uncached", async () => {
    for (const path of ['/tarvostok/outlets.php', '/tarvostok/version.php?local=1.0.0']) {
      const reply = await raw(hub, path, { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect([path, reply.headers['content-encoding'], reply.headers['cache-control']]).toEqual([
        path,
        undefined,
        undefined,
      ]);
    }
  });

  it('answers 404 for a missing file with an extension', async () => {
    expect((await raw(hub, '/assets/hilang.js')).status).toBe(404);
  });

  // The forms differ in what hides the climb: plain dots, encoded dots, encoded slashes, an
  // encoded backslash, which separates folders on Windows, and a NUL byte. The last path ends in
  // an incomplete escape, on which decodeURIComponent throws.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/assets/%00.js',
    '/%E0%A4%A',
  ])('never leaves dist: %s', async (path) => {
    const reply = await raw(hub, path);
    expect(reply.text).not.toContain('RAHASIA');
    expect(reply.text).not.toContain('root:');
    // The status may vary with the form of the path; a 200 is accepted only when the reply is the
    // app's own page.
    expect([200, 400, 404]).toContain(reply.status);
    if (reply.status === 200) expect(reply.text).toContain('<title>TARVOStok</title>');
  });
});

describe('choosing the content coding', () => {
  const both: Encoding[] = ['br', 'gzip'];
  // A null result means sending the file uncoded. "*" stands for the codings not named, so in
  // "*;q=0.5, br;q=0" it leaves gzip. A weight that cannot be read does not rule its coding out,
  // and an entry without a name is skipped. A coding without a copy is never chosen, however much
  // it is wanted.
  it.each<[string | undefined, Encoding[], Encoding | null]>([
    [undefined, both, null],
    ['', both, null],
    ['br', both, 'br'],
    ['BR', both, 'br'],
    ['gzip, br', both, 'br'],
    ['gzip;q=1, br;q=0.9', both, 'gzip'],
    ['br;q=0', both, null],
    ['br; q=0, gzip', both, 'gzip'],
    ['br;q=0.000', both, null],
    ['br;q=0.001', both, 'br'],
    ['x-gzip', both, 'gzip'],
    ['*', both, 'br'],
    ['*;q=0.5, br;q=0', both, 'gzip'],
    ['gzip, *;q=0', both, 'gzip'],
    ['deflate, zstd', both, null],
    ['br;q=abc', both, 'br'],
    [' , ;q=1, gzip', both, 'gzip'],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['br, gzip', [], null],
  ])('Accept-Encoding %j with copies %j gives %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });

  // There are three outcomes: positions to send, 'unsatisfiable' for a well-formed range that
  // covers no byte, and null for a header to be ignored. A suffix longer than the file, 20 of 10
  // bytes, means all of it, while "-0" asks for nothing and cannot be met.
  it.each([
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=9-', 10, { start: 9, end: 9 }],
    ['bytes=-20', 10, { start: 0, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=5-2', 10, null],
    ['bytes=-', 10, null],
    ['bytes=1-2, 4-5', 10, null],
  ])('Range %s of %i bytes is %j', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});

describe('reading a request body', () => {
  /** Settles within a second or fails the test: a body promise must never hang. */
  const settled = <T>(p: Promise<T>) =>
    Promise.race([p, new Promise<never>((_, reject) => setTimeout(() => reject(new Error('never settled')), 1000))]);

  // The stream is never ended here, so the rejection has to come from the 1000 bytes against a
  // limit of 10, not from reaching the end.
  it('cuts off a sender far past the limit and rejects at once', async () => {
    const req = new PassThrough();
    const body = readBody(req, 10);
    req.write(Buffer.alloc(1000));
    await expect(settled(body)).rejects.toBeInstanceOf(BodyTooLarge);
    expect(req.destroyed).toBe(true);
  });

  // An overrun of 30 bytes against 20 is small enough to be read to its end, and must still be
  // rejected there instead of being returned cut short.
  it.each([
    ['within the limit', 10, false],
    ['past the limit but drained to its end', 30, true],
  ])('a body %s settles at its end', async (_name, bytes, tooLarge) => {
    const req = new PassThrough();
    const body = readBody(req, 20);
    req.end(Buffer.alloc(bytes, 0x61));
    if (tooLarge) await expect(settled(body)).rejects.toBeInstanceOf(BodyTooLarge);
    else expect((await settled(body)).toString()).toBe('a'.repeat(bytes));
  });

  // Destroying a stream without an error brings neither an 'end' nor an 'error' event, just
  // 'close'. A reader that waited for the first two alone would hang.
  it('rejects when the connection goes away before the end', async () => {
    const req = new PassThrough();
    const body = readBody(req, 20);
    req.write('{"action":');
    req.destroy();
    await expect(settled(body)).rejects.toThrow('Permintaan terputus.');
  });
});

/** Writes `head` (and a short body) on a plain socket and reads what comes back until the hub closes. */
function rawExchange(head: string): Promise<{ status: number; json: Record<string, unknown> }> {
  // Resolves when the hub ends the connection, so a request that would otherwise be kept alive has
  // to ask for Connection: close. A reset arrives as a socket error and rejects, which is how the
  // cases below tell an answer from a dropped connection. A status of 0 means that no status line
  // was found.
  return new Promise((resolve, reject) => {
    const socket = connect(hub.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(text)?.[1] ?? 0);
      const body = text.slice(text.indexOf('\r\n\r\n') + 4);
      resolve({ status, json: body === '' ? {} : (JSON.parse(body) as Record<string, unknown>) });
    });
    socket.write(head);
  });
}

describe('overlong requests', () => {
  // Leaves the header section open: callers add further headers and then the blank line that ends
  // it.
  const line = (length: number) => `GET /tarvostok/outlets.php?q=${'a'.repeat(length)} HTTP/1.1\r\nHost: x\r\n`;
  const headers = (count: number, size: number) =>
    Array.from({ length: count }, (_, i) => `X-Pad-${i}: ${'b'.repeat(size)}\r\n`).join('');

  const tooLong = [414, 'Baris permintaan terlalu panjang (maksimal 16 KB).'] as const;
  const tooLarge = [431, 'Header permintaan terlalu besar (maksimal 16 KB).'] as const;

  // Up to 100 KB the parser lets the request through and oversizeRequest decides, looking at the
  // request line before the headers. Forty headers of 500 letters come to about 20 KB. The 2 MB
  // header exceeds PARSER_HEADER_BYTES, so answerClientError replies; a line break has been seen
  // by then, hence 431.
  it.each<[string, string, readonly [number, string]]>([
    ['a request line past 16 KB', `${line(20 * 1024)}\r\n`, tooLong],
    ['a request line of 100 KB', `${line(100 * 1024)}\r\n`, tooLong],
    ['headers past 16 KB', `${line(10)}${headers(40, 500)}\r\n`, tooLarge],
    ['one header of 100 KB', `${line(10)}${headers(1, 100 * 1024)}\r\n`, tooLarge],
    ['one header past the parser limit', `${line(10)}${headers(1, 2 * 1024 * 1024)}\r\n`, tooLarge],
  ])('answers %s with its status and a message, not a reset', async (_name, head, [status, message]) => {
    expect(await rawExchange(head)).toEqual({ status, json: { status: 'error', message } });
  });

  // Both statuses are accepted because answerClientError says 414 only if the parser stopped
  // within the first chunk read, and how a line of over 1 MB is split into chunks is up to the
  // network.
  it('answers a request line past the parser limit too, though the parser no longer says which part it was', async () => {
    const reply = await rawExchange(`${line(1024 * 1024 + 10)}\r\n`);
    expect([tooLong[0], tooLarge[0]]).toContain(reply.status);
    expect(reply.json['status']).toBe('error');
  });

  it('still serves a request just inside both limits', async () => {
    // The request line comes to 15398 bytes and the headers to 15378, each under 16384 although
    // together they are well over it, so this also shows that the two limits are counted
    // separately.
    const reply = await rawExchange(`${line(15 * 1024)}${headers(30, 500)}Connection: close\r\n\r\n`);
    expect(reply.status).toBe(200);
    expect(reply.json['status']).toBe('success');
  });
});
