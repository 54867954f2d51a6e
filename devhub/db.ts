// Opens the hub's SQLite file, applies the schema and seeds a new file.
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type SqlDatabase, openSql } from './sqlite';
import { hashPassword } from './auth';
import { seedDatabase } from './seed-data';

/**
 * Paths start from this module's folder, so the schema and seed files are found whatever directory
 * the hub is started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const SCHEMA_DIR = join(here, 'schema');
const DEFAULT_ACCOUNTS_FILE = join(here, 'seed', 'accounts.json');

export interface SeedAccount {
  id: number;
  username: string;
  password: string;
  nama: string;
  role: string;
  menus: string[];
  outlets: string[];
}

/**
 * One account without a user name or password fails the whole read, so a partial list is never
 * returned. Other fields have defaults: the first entry without an `id` gets 1, and a missing
 * `nama` becomes the user name.
 */
export function readSeedAccounts(file: string = DEFAULT_ACCOUNTS_FILE): SeedAccount[] {
  const doc = JSON.parse(readFileSync(file, 'utf8')) as { accounts?: unknown };
  if (!Array.isArray(doc.accounts)) throw new Error(`${file}: "accounts" harus berupa array`);
  return doc.accounts.map((a: Record<string, unknown>, i: number) => {
    // Anything but an array gives an empty list, and entries that are not texts are dropped.
    const strList = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
    if (typeof a.username !== 'string' || typeof a.password !== 'string' || a.password === '') {
      throw new Error(`${file}: akun ke-${i + 1} tanpa username/password`);
    }
    return {
      id: typeof a.id === 'number' ? a.id : i + 1,
      username: a.username,
      password: a.password,
      nama: typeof a.nama === 'string' ? a.nama : a.username,
      role: typeof a.role === 'string' ? a.role : '',
      menus: strList(a.menus),
      outlets: strList(a.outlets),
    };
  });
}

export function openDatabase(file: string, today: string, accountsFile?: string): SqlDatabase {
  // An in-memory database has no folder to create.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = openSql(file);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA busy_timeout = 5000;');
  // The schema runs on every open, not only for a new file, so its statements must tolerate tables
  // that already exist. Sorting fixes the order, so that a later file can build on an earlier one.
  for (const name of readdirSync(SCHEMA_DIR)
    .filter((f) => f.endsWith('.sql'))
    .sort()) {
    db.exec(readFileSync(join(SCHEMA_DIR, name), 'utf8'));
  }
  // No outlets means a new file. The accounts file is read only then, so later edits to it do not
  // reach an existing database.
  const isNew = (db.prepare('SELECT COUNT(*) AS n FROM outlets').get() as { n: number }).n === 0;
  if (isNew) {
    const accounts = readSeedAccounts(accountsFile);
    // Scrypt is slow by design, so the hashing is done before the transaction opens.
    const hashed = accounts.map((a) => ({ ...a, ...hashPassword(a.password) }));
    // Outlets and accounts belong in one transaction: if outlets were committed alone, the next
    // open would take the file for seeded and never add the accounts.
    db.transaction(() => {
      seedDatabase(db, today);
      const ins = db.prepare(
        'INSERT INTO accounts (id, username, nama, role, menus, outlets, pw_salt, pw_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const a of hashed) {
        ins.run(a.id, a.username, a.nama, a.role, JSON.stringify(a.menus), JSON.stringify(a.outlets), a.salt, a.hash);
      }
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed_today', today);
    });
  }
  return db;
}
