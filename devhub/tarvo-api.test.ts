// The app's own client against the hub, through an HttpClient that sends the
// hub's https addresses to the loopback server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../src/api/api-exception';
import { RoutedHttpClient } from '../src/api/testing/node-http';
import { TarvoApi } from '../src/api/tarvo-api';
import type { UserInfo } from '../src/models';
import type { ReportDomain, ReportPeriod, ReportView } from '../src/models/report-query';
import { toDouble } from '../src/models/json';
import { openSql } from './sqlite';
import { DEMO_PASSWORDS, TEST_TODAY, type TestHub, startTestHub } from './test-support';

/**
 * The cases drive TarvoApi against one shared hub, started before the first case and closed after
 * the last. signIn logs a demo account in and yields a client bound to an outlet; failure turns an
 * expected rejection into an ApiException to inspect. Database and fault switches are shared
 * state: cases that set faults reset them in a finally block, while the stock case leaves its
 * saved counts behind. The report cases recompute the expected figures from the database file with
 * their own SQL.
 */
const BASE = 'https://hub.tarvostok.example/tarvostok';
let hub: TestHub;
let http: RoutedHttpClient;

beforeAll(async () => {
  hub = await startTestHub({ faults: true });
  // The hub listens on a random port, so its URL exists only after the start. Both route names
  // lead to that one server.
  http = new RoutedHttpClient({ hub: hub.url, portal: hub.url });
});

afterAll(async () => {
  // Closing a test hub stops the server first and then deletes its temp folder, database included.
  await hub.close();
});

async function signIn(username: string, outlet = ''): Promise<{ api: TarvoApi; user: UserInfo }> {
  // Login runs on a client without a token. Token and outlet are constructor settings, so a second
  // client is built to carry them into the later calls. The username must be a key of
  // DEMO_PASSWORDS, because the `!` hides a missing entry from the type check.
  const signingIn = new TarvoApi({ baseUrl: BASE, outletCode: '', token: null }, http);
  const { token, user } = await signingIn.login(username, DEMO_PASSWORDS[username]!);
  const api = new TarvoApi({ baseUrl: BASE, token, outletCode: outlet }, http);
  return { api, user };
}

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    // Only an ApiException counts as the expected failure; any other error is rethrown and fails
    // the test under its own message.
    if (e instanceof ApiException) return e;
    throw e;
  }
  // This stands outside the try, so the catch above cannot swallow it.
  throw new Error('the call succeeded');
}

describe('sign-in with each demo account', () => {
  it.each([
    ['admin', { jual: true, beli: true, opname: true, report: true }, ['01', '02', '03', '04']],
    ['kasir', { jual: false, beli: false, opname: true, report: false }, ['01']],
    ['pembeli', { jual: false, beli: true, opname: true, report: true }, ['03']],
    ['tamu', { jual: true, beli: true, opname: false, report: true }, []],
  ])('%s has the rights %j and may open %j', async (username, rights, outlets) => {
    const { user } = await signIn(username);
    expect(user.username).toBe(username);
    expect({ jual: user.canJual, beli: user.canBeli, opname: user.canOpname, report: user.canReport }).toEqual(rights);
    // The filter keeps the order of the list, so pembeli gives ['03'] and tamu gives an empty
    // list.
    expect(['01', '02', '03', '04'].filter((c) => user.canOutlet(c))).toEqual(outlets);
  });

  it('refuses a wrong password with the server message and 401', async () => {
    const e = await failure(new TarvoApi({ baseUrl: BASE, outletCode: '', token: null }, http).login('kasir', 'salah'));
    expect([e.message, e.statusCode]).toEqual(['Username atau password salah.', 401]);
  });

  it.each([
    ['kasir', '03'],
    ['tamu', '01'],
  ])('refuses %s on outlet %s with 403', async (username, outlet) => {
    // Signing in succeeds even for a forbidden outlet, since the login client does not name it;
    // the refusal comes with the first call that does.
    const { api } = await signIn(username, outlet);
    const e = await failure(api.ping());
    expect([e.message, e.statusCode]).toEqual([`Akun tidak diizinkan membuka outlet ${outlet}.`, 403]);
  });

  it('pings the chosen outlet', async () => {
    const { api } = await signIn('pembeli', '03');
    const ping = await api.ping();
    expect([ping.version, ping.outlet.id, ping.outlet.code, ping.outlet.name]).toEqual([
      '2.4.1',
      3,
      '03',
      'Toko Cempaka',
    ]);
  });
});

describe('catalog and release through the app', () => {
  it('reads the catalog, and the second address when the first fails', async () => {
    const ok = await TarvoApi.fetchCatalog(http);
    expect(ok.online).toBe(true);
    expect(ok.rows.filter((r) => r.ready).map((r) => r.code)).toEqual(['01', '03']);
    // With only the first address failing, `online` stays true and all four rows arrive, which
    // shows that the second address answered.
    hub.setFaults({ catalogFail: 'first' });
    try {
      const second = await TarvoApi.fetchCatalog(http);
      expect([second.online, second.rows.length]).toEqual([true, 4]);
    } finally {
      // Later cases use the same hub, so the fault must go even when an expectation above throws.
      hub.resetFaults();
    }
  });

  it('sees a forced update only while a newer release is published', async () => {
    expect((await TarvoApi.fetchRelease('1.0.0', http)).updateAvailable).toBe(false);
    hub.setFaults({ newerRelease: true });
    try {
      const release = await TarvoApi.fetchRelease('1.0.0', http);
      expect([release.version, release.updateAvailable]).toEqual(['2.0.0', true]);
    } finally {
      hub.resetFaults();
    }
  });
});

describe('stock through the app', () => {
  it('moves the balance with a save that shows in list and ledger, and a recount books nothing', async () => {
    const { api } = await signIn('kasir', '01');
    // The barcode comes from a search, so the case depends on at least one item matching the text.
    const page = await api.stockItems(1, 'gula pasir');
    const barcode = page.items[0]!.barcode;
    const item = await api.lookup(barcode);
    const saldo = await api.bookBalance(barcode);
    // A null balance stays null here and fails the comparison instead of passing as zero.
    expect(saldo === null ? null : toDouble(saldo)).toBe(Number(item.stok_sistem));

    // Counting five above the current stock makes the difference +5 whatever the balance was: a
    // stock of 12 would be counted as 17. Quantities are bigints, hence 5n.
    const counted = item.stok_sistem + 5n;
    const saved = await api.save(barcode, counted);
    expect([saved.posted, saved.qty_system, saved.qty_fisik, saved.selisih]).toEqual([
      true,
      item.stok_sistem,
      counted,
      5n,
    ]);
    expect(saved.message).toContain('+5');
    expect((await api.lookup(barcode)).stok_sistem).toBe(counted);

    const lines = await api.listToday();
    // The newest line comes first in the list, so index 0 is the save just made.
    expect([lines[0]!.barcode, lines[0]!.q_fisik, lines[0]!.qty]).toEqual([barcode, counted, 5n]);

    const card = await api.stockLedger(barcode);
    const rows = card.entries;
    expect(rows[0]).toMatchObject({ group: 'opname', tgl: TEST_TODAY, qty: 5 });
    expect(card.closingBalance).toBe(Number(counted));

    // The stock already equals the count, so the difference is 0n and nothing is posted. The
    // ledger keeps its length, yet today's list still grows by one line.
    const again = await api.save(barcode, counted, 'Adjust TARVOStok');
    expect([again.posted, again.selisih]).toEqual([false, 0n]);
    expect((await api.stockLedger(barcode)).entries.length).toBe(rows.length);
    expect((await api.listToday()).length).toBe(lines.length + 1);
  });

  it('reports a 404 with the barcode for an unknown item', async () => {
    const { api } = await signIn('kasir', '01');
    const e = await failure(api.lookup('2000000000008'));
    expect(e.statusCode).toBe(404);
    expect(e.message).toContain('2000000000008');
  });
});

describe('reports through the app', () => {
  // One row per note item, so a note with three items appears three times, with the same `total`
  // in each row.
  interface NoteLine {
    no_nota: string;
    metode: string;
    total: number;
    party: string;
    barcode: string;
    qty: number;
    nilai: number;
  }

  // Plain rows read straight from the tables, summed in the test.
  function noteLines(domain: string, dari: string, sampai: string, outletId: number): NoteLine[] {
    const db = openSql(hub.dbPath);
    try {
      return db
        .prepare(
          `SELECT n.no_nota, n.metode, n.total, p.kode AS party, i.barcode, ni.qty, ni.nilai
           FROM notes n, parties p, note_items ni, items i
           WHERE p.id = n.party_id AND ni.note_id = n.id AND i.id = ni.item_id
             AND n.outlet_id = ? AND n.domain = ? AND n.tgl >= ? AND n.tgl <= ?`,
        )
        .all(outletId, domain, dari, sampai) as NoteLine[];
    } finally {
      db.close();
    }
  }

  // A note's total repeats on its lines, so it is kept once per note number before summing. Two
  // lines of 10 and 20 on a note of 30 give an overall 30, not 60. Groups add up the line values
  // instead, and their Set counts a note once however many of its lines fall in the group.
  function sums(lines: NoteLine[], key: (l: NoteLine) => string) {
    const notes = new Map<string, number>();
    for (const l of lines) notes.set(l.no_nota, l.total);
    const groups = new Map<string, { notes: Set<string>; nilai: number; qty: number }>();
    for (const l of lines) {
      const g = groups.get(key(l)) ?? { notes: new Set(), nilai: 0, qty: 0 };
      g.notes.add(l.no_nota);
      g.nilai += l.nilai;
      g.qty += l.qty;
      groups.set(key(l), g);
    }
    return { nota: notes.size, nilai: [...notes.values()].reduce((a, b) => a + b, 0), groups };
  }

  // The last column picks the field that the report's `kode` is expected to hold in that view.
  it.each<[ReportDomain, ReportPeriod, ReportView, (l: NoteLine) => string]>([
    ['penjualan', 'bulanan', 'payment', (l: NoteLine) => l.metode],
    ['penjualan', 'bulanan', 'item', (l: NoteLine) => l.barcode],
    ['penjualan', 'harian', 'anggota', (l: NoteLine) => l.party],
    ['pembelian', 'bulanan', 'anggota', (l: NoteLine) => l.party],
    ['pembelian', 'harian', 'nota', (l: NoteLine) => l.no_nota],
  ])('%s %s by %s matches the sums of the notes', async (domain, period, view, key) => {
    const { api } = await signIn('admin', '03');
    const dari = period === 'harian' ? '2025-03-10' : '2025-02-01';
    const sampai = period === 'harian' ? '2025-03-10' : '2025-02-28';
    // Date months count from zero: (2025, 2, 10) is 10 March and (2025, 1, 1) is 1 February,
    // matching the text ranges above.
    const data = await api.report({ domain, period, view, day: new Date(2025, 2, 10), month: new Date(2025, 1, 1) });
    const expected = sums(noteLines(domain, dari, sampai, 3), key);
    // Without this check, a period without notes would let the row loop pass with nothing
    // compared.
    expect(expected.nota).toBeGreaterThan(0);
    expect([data.nota, data.nilai]).toEqual([BigInt(expected.nota), expected.nilai]);
    // A report lists at most 100 rows, so 130 groups would give 100, while the totals checked
    // above still cover all the notes.
    expect(data.rows.length).toBe(Math.min(100, expected.groups.size));
    for (const row of data.rows) {
      const g = expected.groups.get(row.kode);
      expect(g, row.kode).toBeDefined();
      expect([row.nota, row.nilai]).toEqual([BigInt(g!.notes.size), g!.nilai]);
      expect(row.qty).toBe(view === 'item' ? g!.qty : null);
    }
    const values = data.rows.map((r) => Number(r.nilai));
    // Rows come with the largest value first, except in the nota view. The copy matters because
    // sort works in place.
    if (view !== 'nota') expect(values).toEqual([...values].sort((a, b) => b - a));
    if (view === 'nota') for (const row of data.rows) expect(['TUNAI', 'TRANSFER', 'TEMPO']).toContain(row.metode);
  });

  it('grants pembeli purchase reports and refuses its sales report with 403', async () => {
    const { api } = await signIn('pembeli', '03');
    // Without a zone suffix the time is read as local, so noon gives 15 March in the machine's own
    // time zone.
    const today = new Date(`${TEST_TODAY}T12:00:00`);
    const query = { period: 'harian', view: 'payment', day: today, month: today } as const;
    expect((await api.report({ domain: 'pembelian', ...query })).rows.length).toBeGreaterThan(0);
    const e = await failure(api.report({ domain: 'penjualan', ...query }));
    expect(e.statusCode).toBe(403);
  });

  it('gives an empty report for a month without notes', async () => {
    const { api } = await signIn('admin', '01');
    const january = new Date(2024, 0, 1);
    const data = await api.report({
      domain: 'penjualan',
      period: 'bulanan',
      view: 'item',
      day: january,
      month: january,
    });
    // The count is a bigint and the value a plain number, hence 0n beside 0.
    expect([data.nota, data.nilai, data.rows.length]).toEqual([0n, 0, 0]);
  });
});
