// Random request bodies against a running hub: whatever arrives, the hub keeps
// answering, every api.php reply is a JSON object with "status", and the books
// still add up afterwards.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, parseJson } from '../src/models/json';
import { openSql } from './sqlite';
import { DEMO_PASSWORDS, type RawReply, type TestHub, login, raw, startTestHub } from './test-support';

const API_PATHS = ['/tarvostok/api.php', '/gerai_pusat/tarvostok/api.php'] as const;
/**
 * Mixed with random texts below: random texts alone would hardly ever hit a real action, and the
 * checks behind it would go untested.
 */
const ACTIONS = [
  'health',
  'hub',
  'outlets',
  'login',
  'logout',
  'me',
  'ping',
  'list',
  'items',
  'ledger',
  'lookup',
  'save',
  'report',
];
const MEMBERS = [
  'action',
  'outlet_code',
  'barcode',
  'qty_fisik',
  'ket',
  'q',
  'page',
  'saldo_only',
  'domain',
  'period',
  'view',
  'tgl',
  'bulan',
  'username',
  'password',
];
// Bounded: each property stops after its runs or its time, whichever comes first.
const RUN_LIMIT = { numRuns: 400, interruptAfterTimeLimit: 30_000 };

let hub: TestHub;
/**
 * Admin first, kasir second. The array is replaced after a logout, so read it at the moment of
 * sending and don't keep a token from it.
 */
let tokens: string[];
let barcodes: string[];

async function freshTokens(): Promise<string[]> {
  return [await login(hub, 'admin', DEMO_PASSWORDS.admin!), await login(hub, 'kasir', DEMO_PASSWORDS.kasir!)];
}

beforeAll(async () => {
  hub = await startTestHub();
  tokens = await freshTokens();
  // Read straight from the hub's database file, so that the random counts can name items that
  // exist.
  const db = openSql(hub.dbPath);
  try {
    barcodes = (db.prepare('SELECT barcode FROM items ORDER BY id LIMIT 20').all() as { barcode: string }[]).map(
      (r) => r.barcode,
    );
  } finally {
    db.close();
  }
});

afterAll(async () => {
  // If startTestHub failed, `hub` is still undefined; the `?.` avoids a second error on top of the
  // real one.
  await hub?.close();
});

/** The reply must be a JSON object whose "status" is a text. */
function expectStatusJson(reply: RawReply): void {
  let value: unknown;
  try {
    value = parseJson(reply.text);
  } catch {
    // Carries the status and the start of the reply, so a failing random run shows what the hub
    // actually sent.
    throw new Error(`HTTP ${reply.status} not JSON: ${reply.text.slice(0, 200)}`);
  }
  if (!isJsonObject(value as never) || typeof (value as { status?: unknown }).status !== 'string') {
    throw new Error(`HTTP ${reply.status} without "status": ${reply.text.slice(0, 200)}`);
  }
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
}

/**
 * A fixed, valid request: it fails if the earlier input stopped the hub or left it unable to
 * answer normally.
 */
async function expectHealthy(): Promise<void> {
  const reply = await raw(hub, '/tarvostok/api.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"action":"health"}',
  });
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.text)).toMatchObject({ status: 'success', service: 'tarvostok-devhub' });
}

/** Every item's balance is the sum of its movements and the balance after its last one. */
function expectBooksBalance(): void {
  const db = openSql(hub.dbPath);
  try {
    // Movements of +5 and -2 must leave a balance of 3 both on the item and on its latest ledger
    // row; among rows with the same `tgl` the highest id is the latest. An item without movements
    // gets sum 0 and `last` null, so its balance must be 0 and the second comparison is skipped.
    const broken = db
      .prepare(
        `SELECT i.id AS id, i.saldo AS saldo,
                COALESCE((SELECT SUM(qty) FROM ledger WHERE item_id = i.id), 0) AS sum,
                (SELECT saldo FROM ledger WHERE item_id = i.id ORDER BY tgl DESC, id DESC LIMIT 1) AS last
         FROM items i`,
      )
      .all()
      .filter((r) => {
        const row = r as { saldo: number; sum: number; last: number | null };
        return row.sum !== row.saldo || (row.last !== null && row.last !== row.saldo);
      });
    // Compared with an empty list, not by length, so a failure prints the rows that don't add up.
    expect(broken).toEqual([]);
    // A count line books the difference: 7 counted against 10 in the system must be stored as qty
    // -3.
    const lines = db
      .prepare('SELECT COUNT(*) AS n FROM count_lines WHERE q_fisik < 0 OR qty != q_fisik - q_system')
      .get();
    expect(lines).toEqual({ n: 0 });
  } finally {
    db.close();
  }
}

/**
 * The tokens are wrapped in functions because this generator is built while the file loads, before
 * beforeAll has signed in; the lookup happens when a request is sent. With no required keys, runs
 * also come without a token, without an outlet, or without both.
 */
const header = fc.record(
  {
    token: fc.oneof(
      fc.constantFrom(...[0, 1]).map((i) => () => tokens[i]!),
      fc.string().map((s) => () => s),
    ),
    outlet: fc.oneof(fc.constantFrom('01', '1', '03', '02', '04', '99', ''), fc.string({ maxLength: 8 })),
  },
  { requiredKeys: [] },
);

type Headers = { token?: () => string; outlet?: string };

function send(path: string, body: string | Buffer, h: Headers): Promise<RawReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Header values must be plain visible ASCII for node to send them at all.
  const clean = (s: string) => s.replace(/[^\x20-\x7e]/g, '');
  // Tests the function, not its result, so a random empty token is still sent as a bare "Bearer "
  // header.
  if (h.token) headers.Authorization = `Bearer ${clean(h.token())}`;
  // Compared with undefined because an empty outlet is one of the cases and must go out as an
  // empty header.
  if (h.outlet !== undefined) headers['X-TARVOStok-Outlet'] = clean(h.outlet);
  return raw(hub, path, { method: 'POST', headers, body });
}

/**
 * Blends arbitrary JSON with values that real requests use, so that some runs get past the type
 * checks.
 */
const memberValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(...ACTIONS),
  fc.constantFrom(
    '01',
    '03',
    'penjualan',
    'pembelian',
    'harian',
    'bulanan',
    'nota',
    'anggota',
    '2025-03-15',
    '2025-03',
    '1',
  ),
  fc.integer({ min: -1e6, max: 1e9 }),
  fc.string({ unit: 'binary' }),
);

/**
 * `action` is spread last, so an extra member that is also named "action" can't replace it. The
 * logout check in the first case relies on this.
 */
const structuredBody = fc
  .record(
    {
      action: fc.oneof(fc.constantFrom(...ACTIONS), fc.string({ unit: 'grapheme' })),
      extra: fc.dictionary(fc.oneof(fc.constantFrom(...MEMBERS), fc.string()), memberValue, { maxKeys: 8 }),
    },
    { requiredKeys: ['action', 'extra'] },
  )
  .map(({ action, extra }) => ({ ...extra, action }));

describe('the hub under random requests', () => {
  it('answers random structured requests with a status, for every action and member', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...API_PATHS), structuredBody, header, async (path, body, h) => {
        expectStatusJson(await send(path, JSON.stringify(body), h));
        // A "logout" may have revoked a known token; keep the rest of the runs signed in.
        if (body.action === 'logout') tokens = await freshTokens();
      }),
      RUN_LIMIT,
    );
    await expectHealthy();
    // Random bodies can include a "save", so the books are checked here too.
    expectBooksBalance();
  });

  it('answers random JSON, random text and random bytes with a status', async () => {
    const body = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null'),
      fc.string({ unit: 'binary', maxLength: 300 }),
      fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b)),
      // Almost-JSON: a valid object cut short or with a byte flipped.
      fc.tuple(structuredBody, fc.nat(), fc.integer({ min: 0, max: 255 })).map(([o, at, byte]) => {
        // The bytes are never empty, since the object has at least its action, so the remainder is
        // a valid index. For the 13 bytes of {"action":""}, at = 20 is even and keeps the first 7,
        // while at = 15 is odd and overwrites the byte at index 2.
        const bytes = Buffer.from(JSON.stringify(o), 'utf8');
        const i = at % bytes.length;
        return at % 2 === 0
          ? bytes.subarray(0, i)
          : Buffer.concat([bytes.subarray(0, i), Buffer.from([byte]), bytes.subarray(i + 1)]);
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...API_PATHS), body, header, async (path, b, h) => {
        expectStatusJson(await send(path, b, h));
      }),
      RUN_LIMIT,
    );
    await expectHealthy();
  });

  it('books random counts consistently, also when they arrive together', async () => {
    // Opens the file anew for each call, so it counts what is stored at that moment.
    const booked = () => {
      const db = openSql(hub.dbPath);
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM count_lines').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    const linesBefore = booked();
    // The earlier runs may have sent "logout" with these tokens.
    const counter = await login(hub, 'kasir', DEMO_PASSWORDS.kasir!);
    // Only three real barcodes are used, so the counts in a batch often meet on the same item.
    // Quantities mix valid ones with negatives, fractions and texts; JSON.stringify turns NaN and
    // the infinities into null.
    const count = fc.record({
      barcode: fc.oneof(fc.constantFrom(...barcodes.slice(0, 3)), fc.string({ maxLength: 20 })),
      qty_fisik: fc.oneof(
        fc.integer({ min: 0, max: 100_000 }),
        fc.integer({ min: -5, max: -1 }),
        fc.double(),
        fc.string({ maxLength: 6 }),
      ),
      ket: fc.oneof(
        fc.constant('Opname TARVOStok'),
        fc.constant('Adjust TARVOStok'),
        fc.string({ unit: 'grapheme', maxLength: 300 }),
      ),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(count, { minLength: 1, maxLength: 6 }), async (batch) => {
        // Sends up to six saves without waiting between them. If two on one item overwrote each
        // other's balance, the item would no longer match the sum of its movements.
        const replies = await Promise.all(
          batch.map((c) =>
            send(API_PATHS[0], JSON.stringify({ action: 'save', outlet_code: '01', ...c }), { token: () => counter }),
          ),
        );
        replies.forEach(expectStatusJson);
        await expectHealthy();
      }),
      { numRuns: 100, interruptAfterTimeLimit: 30_000 },
    );
    expectBooksBalance();
    // The valid counts among them were really booked, so the check above had work to do.
    expect(booked()).toBeGreaterThan(linesBefore);
  });

  // The bodies are built by functions, so the large ones take up memory only when their case runs.
  it.each<[string, () => Buffer]>([
    ['a body past the size limit', () => Buffer.from(`{"action":"health","pad":"${'x'.repeat(1024 * 1024 + 10)}"}`)],
    [
      'arrays nested 100 000 deep',
      () => Buffer.from(`{"action":"items","q":${'['.repeat(100_000)}${']'.repeat(100_000)}}`),
    ],
    ['objects nested 50 000 deep', () => Buffer.from(`${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`)],
    [
      'a number with 100 000 digits',
      () => Buffer.from(`{"action":"save","outlet_code":"01","barcode":"x","qty_fisik":${'9'.repeat(100_000)}}`),
    ],
    [
      'a lone surrogate and a byte-order mark',
      () => Buffer.from('\ufeff{"action":"lookup","barcode":"\ud800"}', 'utf8'),
    ],
    ['an overlong UTF-8 encoding', () => Buffer.from([0x7b, 0x22, 0xc0, 0xaf, 0x22, 0x3a, 0x31, 0x7d])],
    [
      'emoji and right-to-left text in every member',
      () => Buffer.from(JSON.stringify(Object.fromEntries(MEMBERS.map((m) => [m, '🧪\u202eشسي\u0000']))), 'utf8'),
    ],
  ])('answers %s with a status and stays up', async (_name, body) => {
    const reply = await send(API_PATHS[0], body(), { token: () => tokens[0]!, outlet: '01' });
    expectStatusJson(reply);
    // Surviving isn't enough: each of these bodies must be refused, and still with a JSON reply.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    await expectHealthy();
  });
});
