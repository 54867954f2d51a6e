// Passwords as salted scrypt hashes; tokens as random 32 bytes whose SHA-256
// alone is stored, so a copy of the database opens no session.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { SqlDatabase } from './sqlite';

const KEY_LEN = 32;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, KEY_LEN) };
}

function verifyPassword(password: string, salt: Uint8Array, hash: Uint8Array): boolean {
  const probe = scryptSync(password, salt, KEY_LEN);
  return probe.length === hash.length && timingSafeEqual(probe, hash);
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface Account {
  readonly id: number;
  readonly username: string;
  readonly nama: string;
  readonly role: string;
  readonly menus: string[];
  readonly outlets: string[];
}

interface AccountRow {
  id: number;
  username: string;
  nama: string;
  role: string;
  menus: string;
  outlets: string;
  pw_salt: Uint8Array;
  pw_hash: Uint8Array;
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    username: row.username,
    nama: row.nama,
    role: row.role,
    menus: JSON.parse(row.menus) as string[],
    outlets: JSON.parse(row.outlets) as string[],
  };
}

// One fixed hash to check against when the user name is unknown, so that a
// wrong name costs as much time as a wrong password.
const DUMMY = hashPassword('tidak-ada', Buffer.alloc(16));

export class AuthStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly tokenTtlMs: number,
    private readonly now: () => number,
  ) {}

  /** The account when the credentials match, else null. */
  checkLogin(username: string, password: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as AccountRow | undefined;
    if (!row) {
      verifyPassword(password, DUMMY.salt, DUMMY.hash);
      return null;
    }
    return verifyPassword(password, row.pw_salt, row.pw_hash) ? toAccount(row) : null;
  }

  issueToken(accountId: number): string {
    const token = randomBytes(32).toString('hex');
    const now = this.now();
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO tokens (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), accountId, now + this.tokenTtlMs);
    return token;
  }

  /** The account of a live token, else null (unknown, revoked or expired). */
  accountForToken(token: string): Account | null {
    const row = this.db
      .prepare(
        `SELECT a.* FROM tokens t JOIN accounts a ON a.id = t.account_id
         WHERE t.token_hash = ? AND t.expires_at > ?`,
      )
      .get(tokenHash(token), this.now()) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token));
  }
}

/** Same rule as the app's permission test: a key grants itself and every key below it. */
export function can(account: Account, key: string): boolean {
  const k = key.toLowerCase();
  return account.menus.some((entry) => {
    const e = entry.toLowerCase();
    return k === e || k.startsWith(e + '/');
  });
}

export function padOutletCode(code: string): string {
  return code.padStart(2, '0');
}

export function canOutlet(account: Account, code: string): boolean {
  const padded = padOutletCode(code);
  return account.outlets.includes(padded) || can(account, 'tarvostok/outlet/' + padded);
}
