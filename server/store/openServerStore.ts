import type { ServerLimits } from '../limits';
import { DEFAULT_LIMITS } from '../limits';
import { openSqliteStore, type SqliteServerStore } from './sqliteEngine';

export interface OpenServerStoreOptions {
  /** The SQLite engine's directory. */
  dataDir: string;
  /** "sample" seeds a new database with the sample postings; "none" leaves it empty. */
  seed?: 'sample' | 'none';
  now?: () => Date;
  tombstoneDays?: number;
  limits?: Pick<ServerLimits, 'registrations' | 'pushSubscriptions' | 'pushTokens'>;
}

export type OpenedServerStore = SqliteServerStore;

/** Opens the server's store: the SQLite file in the data directory. */
export async function openServerStore(options: OpenServerStoreOptions): Promise<OpenedServerStore> {
  const limits = options.limits ?? DEFAULT_LIMITS;
  return openSqliteStore(options.dataDir, {
    seed: options.seed,
    now: options.now,
    tombstoneDays: options.tombstoneDays,
    caps: { registrations: limits.registrations, pushSubscriptions: limits.pushSubscriptions, pushTokens: limits.pushTokens },
  });
}
