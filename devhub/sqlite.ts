// The few SQLite calls the hub needs, over better-sqlite3 or, when its native
// module was built for another Node than the one running, over Node's own
// node:sqlite (Node 22 and later).
import { createRequire } from 'node:module';

type SqlParam = string | number | bigint | null | Uint8Array;

interface SqlStatement {
  run(...params: SqlParam[]): { lastInsertRowid: number | bigint; changes: number | bigint };
  get(...params: SqlParam[]): unknown;
  all(...params: SqlParam[]): unknown[];
}

export interface SqlDatabase {
  exec(sql: string): void;
  prepare(sql: string): SqlStatement;
  /** Runs `fn` inside BEGIN IMMEDIATE ... COMMIT; any throw rolls back. */
  transaction<T>(fn: () => T): T;
  close(): void;
  readonly driver: 'better-sqlite3' | 'node:sqlite';
}

interface RawDatabase {
  exec(sql: string): unknown;
  prepare(sql: string): SqlStatement;
  close(): unknown;
}

const require = createRequire(import.meta.url);

function openRaw(file: string): { raw: RawDatabase; driver: SqlDatabase['driver'] } {
  let firstError: unknown;
  try {
    const Better = require('better-sqlite3') as new (file: string) => RawDatabase;
    return { raw: new Better(file), driver: 'better-sqlite3' };
  } catch (err) {
    firstError = err;
  }
  try {
    const { DatabaseSync } = require('node:sqlite') as { DatabaseSync: new (file: string) => RawDatabase };
    return { raw: new DatabaseSync(file), driver: 'node:sqlite' };
  } catch {
    throw firstError;
  }
}

export function openSql(file: string): SqlDatabase {
  const { raw, driver } = openRaw(file);
  let depth = 0;
  return {
    driver,
    exec: (sql) => void raw.exec(sql),
    prepare: (sql) => raw.prepare(sql),
    transaction<T>(fn: () => T): T {
      // Nested calls join the outer transaction.
      if (depth > 0) return fn();
      raw.exec('BEGIN IMMEDIATE');
      depth++;
      try {
        const result = fn();
        raw.exec('COMMIT');
        return result;
      } catch (err) {
        raw.exec('ROLLBACK');
        throw err;
      } finally {
        depth--;
      }
    },
    close: () => void raw.close(),
  };
}
