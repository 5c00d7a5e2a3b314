/*
 * Opens the database beside the app's documents directory, with rowsAsJson left at its default of
 * false.
 */
import { Paths } from 'expo-file-system';

import { databaseLocation } from './databaseLocation';
import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteConnection } from './types';

export function openDefaultDatabase(): Promise<SqliteConnection> {
  const { directory, name } = databaseLocation(Paths.document.uri);
  return openExpoSqlite(name, directory);
}
