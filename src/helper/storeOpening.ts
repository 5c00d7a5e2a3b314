// Opening the posting file: the connection's settings, the new file's table, the schema steps.
import { isBusyFailure, SerialConnection, type SqliteConnection, type SqliteOpener } from '../platform/sqlite/types';
import { describeError, diagnosticLog } from './diagnosticLog';
import { WORDS_BEHIND_SQL } from './postingWords';
import { migrateSchema, SCHEMA_MIGRATIONS } from './schemaMigrations';
import { firstColumn, toCount } from './storeSql';

/**
 * How long a statement waits for another process's lock before failing as busy. Only the first
 * opening of a new file meets one in practice: another process creating the table at that moment.
 */
const BUSY_TIMEOUT_MS = 5000;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a step of the opening again while another process holds the lock it needs. SQLite's own
 * busy wait covers most statements, but not a change of journal mode, which fails at once while
 * another process is opening the same new file.
 */
async function whileBusy<T>(work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  for (let wait = 5; ; wait = Math.min(wait * 2, 100)) {
    try {
      return await work();
    } catch (error) {
      if (!isBusyFailure(error) || Date.now() - started > BUSY_TIMEOUT_MS) throw error;
    }
    await pause(wait);
  }
}

/** The opened file, and whether postings an earlier run inserted still wait for their words. */
export interface OpenedPostingFile {
  db: SerialConnection;
  wordsBehind: boolean;
}

/** Opens the file through `opener`; a new one (version 0) is made by `createTable`. */
export async function openPostingFile(
  opener: SqliteOpener,
  createTable: (db: SqliteConnection) => Promise<void>,
): Promise<OpenedPostingFile> {
  const db = new SerialConnection(await opener(), (error) => {
    diagnosticLog(`transaction: ${describeError(error)}`);
  });
  await db.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // Write-ahead journal with normal syncing: a commit is an append to the journal instead of a
  // rewrite plus two flushes, which is what keeps a pass of one commit per posting fast. A
  // platform whose file system cannot hold the journal's shared index keeps its own mode.
  await whileBusy(() => db.exec('PRAGMA journal_mode = WAL'));
  await db.exec('PRAGMA synchronous = NORMAL');
  const version = await whileBusy(() => db.getFirst('PRAGMA user_version'));
  if (toCount(firstColumn(version)) === 0) {
    await whileBusy(() => createTable(db));
  }
  await whileBusy(() => migrateSchema(db, SCHEMA_MIGRATIONS));
  return { db, wordsBehind: toCount(firstColumn(await db.getFirst(WORDS_BEHIND_SQL))) === 1 };
}
