// Node adapter of the SQLite port (tests, benchmarks, tools). App code never imports this file, so
// the bundler never sees better-sqlite3.
import Database from 'better-sqlite3';

import type { SqlParam, SqlRow, SqlRunResult, SqliteConnection } from './types';

const STATEMENT_CACHE_LIMIT = 256;

/**
 * The native module is loaded once per process, so under a test runner that gives each file its
 * own globals its errors may not be instances of this file's Error. They are rebuilt here so that
 * callers can rely on `instanceof Error`.
 */
function ownError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const source = error as { name?: unknown; message?: unknown; code?: unknown };
  const rebuilt = new Error(String(source.message)) as Error & { code?: unknown };
  rebuilt.name = typeof source.name === 'string' ? source.name : 'SqliteError';
  rebuilt.code = source.code;
  return rebuilt;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

export class BetterSqliteConnection implements SqliteConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE_LIMIT) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async exec(sql: string): Promise<void> {
    guarded(() => this.db.exec(sql));
  }

  async run(sql: string, params: readonly SqlParam[] = []): Promise<SqlRunResult> {
    const result = guarded(() => this.prepare(sql).run(...params));
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async getAll(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return guarded(() => this.prepare(sql).all(...params)) as SqlRow[];
  }

  async getFirst(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow | null> {
    const row = guarded(() => this.prepare(sql).get(...params)) as SqlRow | undefined;
    return row ?? null;
  }

  async inTransaction(): Promise<boolean> {
    return this.db.inTransaction;
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

/** Opens (creating if needed) a database file, or ":memory:". */
export function openBetterSqlite(filename = ':memory:'): BetterSqliteConnection {
  return new BetterSqliteConnection(new Database(filename));
}
