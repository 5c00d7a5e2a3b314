import type { SqliteConnection } from './types';

// Node has no platform database; tests and tools hand one to DatabaseHelper.configure.
export function openDefaultDatabase(): Promise<SqliteConnection> {
  return Promise.reject(new Error('No database is configured here: call DatabaseHelper.configure({ open }) first'));
}
