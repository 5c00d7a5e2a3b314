import { DATABASE_NAME } from './databaseLocation';
import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteConnection } from './types';

// The browser has no documents path: the database is known by its name alone.
export function openDefaultDatabase(): Promise<SqliteConnection> {
  return openExpoSqlite(DATABASE_NAME, undefined, true);
}
