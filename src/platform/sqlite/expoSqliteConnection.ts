// Device and web adapter of the SQLite port, over expo-sqlite's asynchronous API.
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlParam, SqlRow, SqlRunResult, SqliteConnection } from './types';

class ExpoSqliteConnection implements SqliteConnection {
  constructor(
    private readonly db: SQLiteDatabase,
    readonly rowsAsJson: boolean,
  ) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlParam[] = []): Promise<SqlRunResult> {
    const result = await this.db.runAsync(sql, params as SQLiteBindValue[]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  getAll(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
  }

  getFirst(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow | null> {
    return this.db.getFirstAsync<SqlRow>(sql, params as SQLiteBindValue[]);
  }

  inTransaction(): Promise<boolean> {
    return this.db.isInTransactionAsync();
  }
}

/**
 * `directory` is left out on the web, where expo-sqlite keeps databases by name only, and where
 * its worker binds each value with a call of its own (so rows go over as JSON).
 */
export async function openExpoSqlite(name: string, directory?: string, rowsAsJson = false): Promise<SqliteConnection> {
  const db = await openDatabaseAsync(name, undefined, directory);
  return new ExpoSqliteConnection(db, rowsAsJson);
}
