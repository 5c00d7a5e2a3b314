import type { SqliteConnection } from './types';

// Node has no platform database; tests and tools build a DatabaseHelper with an opener of theirs.
export function openDefaultDatabase(): Promise<SqliteConnection> {
  return Promise.reject(new Error('No platform database here: build the DatabaseHelper with an opener (new DatabaseHelper({ open }))'));
}
