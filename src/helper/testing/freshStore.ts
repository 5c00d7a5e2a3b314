import { openBetterSqlite, type BetterSqliteConnection } from '../../platform/sqlite/betterSqliteConnection';
import type { SqliteConnection } from '../../platform/sqlite/types';
import { DatabaseHelper } from '../db_helper';

export interface FreshStoreOptions<C extends SqliteConnection> {
  /** The database file; a new in-memory database when absent. */
  file?: string;
  /** The clean-up's clock; the real one when absent. */
  now?: () => Date;
  /** What the store talks to in front of the database (a recording, a failing wrapper). */
  wrap?: (raw: BetterSqliteConnection) => C;
}

/** A store of its own on a fresh real SQLite database, with that database for looking at rows. */
export interface FreshStore<C extends SqliteConnection> {
  store: DatabaseHelper;
  /** The database itself; closing it is the caller's business. */
  raw: BetterSqliteConnection;
  /** What the store's statements go through: `raw`, or what `wrap` made of it. */
  connection: C;
}

export function freshStore<C extends SqliteConnection>(
  options: FreshStoreOptions<C> & { wrap: (raw: BetterSqliteConnection) => C },
): FreshStore<C>;
export function freshStore(options?: Omit<FreshStoreOptions<never>, 'wrap'>): FreshStore<BetterSqliteConnection>;
export function freshStore(options: FreshStoreOptions<SqliteConnection> = {}): FreshStore<SqliteConnection> {
  const raw = openBetterSqlite(options.file);
  const connection = options.wrap ? options.wrap(raw) : raw;
  const store = new DatabaseHelper({ open: async () => connection, now: options.now });
  return { store, raw, connection };
}
