/*
 * Checks the EAN-13 helpers and the contents of a freshly seeded database. One database file in a
 * temporary directory is opened before the tests and shared by them through two small query
 * helpers; the tests only read from it. Cases that need another date or a second start open
 * further files or connections in the same directory and close them themselves. The directory is
 * removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { SEED_DAYS, ean13CheckDigit, isValidEan13, seedItems } from './seed-data';
import type { SqlDatabase } from './sqlite';

/**
 * Fixed so that the expected dates can be written out: 60 days before 2025-03-15 is 2025-01-14.
 */
const TODAY = '2025-03-15';
let dir: string;
let db: SqlDatabase;

/**
 * The type argument is only a cast; nothing checks that the columns of the query match it.
 */
const all = <T>(sql: string, ...p: Array<string | number>) => db.prepare(sql).all(...p) as T[];
const one = <T>(sql: string, ...p: Array<string | number>) => db.prepare(sql).get(...p) as T;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarvo-seed-'));
  db = openDatabase(join(dir, 'a.sqlite'), TODAY);
});

// The database is closed first, because some platforms refuse to delete a file that is still open.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('EAN-13', () => {
  it.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['899100010007', 9],
  ])('check digit of %s is %i', (first12, digit) => {
    expect(ean13CheckDigit(first12)).toBe(digit);
  });

  it('gives every seeded item a valid, unique barcode', () => {
    const items = seedItems();
    expect(items).toHaveLength(300);
    expect(items.every((i) => isValidEan13(i.barcode))).toBe(true);
    expect(new Set(items.map((i) => i.barcode)).size).toBe(300);
    // The first twelve digits, 899100010007, need check digit 9, so the same code ending in 8 must
    // fail.
    expect(isValidEan13('8991000100078')).toBe(false);
  });
});

describe('seeded database', () => {
  it('holds 300 items in each ready outlet and none elsewhere', () => {
    expect(
      all(
        'SELECT o.code AS code, COUNT(i.id) AS n FROM outlets o LEFT JOIN items i ON i.outlet_id = o.id GROUP BY o.id ORDER BY o.code',
      ),
    ).toEqual([
      { code: '01', n: 300 },
      { code: '02', n: 0 },
      { code: '03', n: 300 },
      { code: '04', n: 0 },
    ]);
  });

  it('keeps every ledger a running balance that ends at the item balance and never goes below 0', () => {
    // Ordering by id within an item gives the booking order, which the running sum depends on.
    const rows = all<{ item_id: number; qty: number; saldo: number }>(
      'SELECT item_id, qty, saldo FROM ledger ORDER BY item_id, id',
    );
    const run = new Map<number, number>();
    for (const r of rows) {
      const next = (run.get(r.item_id) ?? 0) + r.qty;
      expect(r.saldo).toBe(next);
      expect(next).toBeGreaterThanOrEqual(0);
      run.set(r.item_id, next);
    }
    // An item without any ledger row would give undefined here and fail, so this also proves that
    // each item has a history.
    for (const it of all<{ id: number; saldo: number }>('SELECT id, saldo FROM items'))
      expect(run.get(it.id)).toBe(it.saldo);
  });

  it('covers every group and the 60 days up to today', () => {
    const groups = all<{ g: string }>('SELECT DISTINCT jenis_group AS g FROM ledger ORDER BY g').map((r) => r.g);
    expect(groups).toEqual(['adjust', 'awal', 'keluar', 'masuk', 'opname']);
    expect(one('SELECT MIN(tgl) AS a, MAX(tgl) AS b FROM ledger')).toEqual({ a: '2025-01-14', b: TODAY });
    expect(SEED_DAYS).toBe(60);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM count_lines WHERE tgl = ?', TODAY).n).toBeGreaterThan(0);
    const methods = all<{ m: string }>(
      "SELECT DISTINCT metode AS m FROM notes WHERE domain = 'penjualan' ORDER BY m",
    ).map((r) => r.m);
    expect(methods).toEqual(['KREDIT ANGGOTA', 'QRIS', 'TRANSFER', 'TUNAI']);
  });

  it('matches each note total with its items and each sale with a ledger row', () => {
    expect(
      one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM notes n WHERE total <> (SELECT SUM(nilai) FROM note_items WHERE note_id = n.id)',
      ).n,
    ).toBe(0);
    // Sales are stored as negative ledger quantities, hence the flipped sign below. The comparison
    // is of grand totals, not row by row.
    const sold = one<{ q: number }>(
      "SELECT SUM(ni.qty) AS q FROM note_items ni JOIN notes n ON n.id = ni.note_id WHERE n.domain = 'penjualan'",
    ).q;
    expect(one<{ q: number }>("SELECT -SUM(qty) AS q FROM ledger WHERE jenis_group = 'keluar'").q).toBe(sold);
  });

  it('is the same on every fresh start for the same today, and moves with today', () => {
    // Weighting each quantity with its row id makes the sum react to order: swapping two different
    // quantities changes it although the plain sum stays equal.
    const fingerprint = (d: SqlDatabase) =>
      JSON.stringify([
        d.prepare('SELECT SUM(saldo) AS s, COUNT(*) AS n FROM items').get(),
        d.prepare('SELECT COUNT(*) AS n, SUM(total) AS t, MAX(tgl) AS last FROM notes').get(),
        d.prepare('SELECT COUNT(*) AS n, SUM(qty * id) AS h FROM ledger').get(),
      ]);
    const again = openDatabase(join(dir, 'b.sqlite'), TODAY);
    const later = openDatabase(join(dir, 'c.sqlite'), '2025-04-01');
    try {
      expect(fingerprint(again)).toBe(fingerprint(db));
      expect(fingerprint(later)).not.toBe(fingerprint(db));
      expect((later.prepare('SELECT MAX(tgl) AS t FROM ledger').get() as { t: string }).t).toBe('2025-04-01');
    } finally {
      again.close();
      later.close();
    }
  });

  it('keeps its data when opened again', () => {
    const file = join(dir, 'a.sqlite');
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM ledger').n;
    // A much later date is passed on purpose: if opening seeded again, the number of ledger rows
    // would grow.
    const reopened = openDatabase(file, '2030-01-01');
    try {
      expect((reopened.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n).toBe(before);
    } finally {
      reopened.close();
    }
  });
});
