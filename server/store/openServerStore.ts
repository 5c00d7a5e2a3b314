import type { ServerLimits } from '../limits';
import { DEFAULT_LIMITS } from '../limits';
import { openPostgresStore, type PostgresServerStore } from './postgresEngine';
import { openSqliteStore, type SqliteServerStore } from './sqliteEngine';

export interface OpenServerStoreOptions {
  /** The SQLite engine's directory. */
  dataDir: string;
  /** A PostgreSQL address (postgres://…): the PostgreSQL engine instead of the data directory's SQLite file. */
  databaseUrl?: string;
  /** "sample" seeds a new database with the sample postings; "none" leaves it empty. */
  seed?: 'sample' | 'none';
  now?: () => Date;
  tombstoneDays?: number;
  limits?: Pick<ServerLimits, 'registrations' | 'pushSubscriptions' | 'pushTokens'>;
  /** Where the PostgreSQL engine reports connections the database dropped while idle. */
  log?: (line: string) => void;
}

export type OpenedServerStore = SqliteServerStore | PostgresServerStore;

/** Opens the server's store: PostgreSQL when a database address is given, else the SQLite file in the data directory. */
export async function openServerStore(options: OpenServerStoreOptions): Promise<OpenedServerStore> {
  if (options.databaseUrl !== undefined && options.databaseUrl !== '') {
    const log = options.log;
    return openPostgresStore({
      url: options.databaseUrl,
      seed: options.seed ?? 'sample',
      now: options.now,
      tombstoneDays: options.tombstoneDays,
      onIdleError: log === undefined ? undefined : (error) => log(`[store] idle connection lost: ${error.message}`),
    });
  }
  const limits = options.limits ?? DEFAULT_LIMITS;
  return openSqliteStore(options.dataDir, {
    seed: options.seed,
    now: options.now,
    tombstoneDays: options.tombstoneDays,
    caps: { registrations: limits.registrations, pushSubscriptions: limits.pushSubscriptions, pushTokens: limits.pushTokens },
  });
}
