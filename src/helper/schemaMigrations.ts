import type { SqliteConnection } from '../platform/sqlite/types';
import { CLOSING_DAYS_BY_STATE_STATEMENTS, CLOSING_DAYS_STATEMENTS } from './closingDaysSteps';
import { POSTING_CHANGE_STATEMENTS, POSTING_OPENED_STATEMENTS } from './postingChanges';
import { POSTING_WORDS_REBUILD_STATEMENTS } from './postingWordsRebuild';
import { POSTING_WORDS_STEP_STATEMENTS } from './postingWordsStep';

/**
 * One step of the posting file's schema, from `version - 1` to `version`. The steps add tables,
 * indexes and triggers beside NewsFeed; none alters NewsFeed itself, whose statements and rows stay
 * as the first version made them, so a file of any earlier version opens with its postings as
 * they were.
 */
export interface SchemaMigration {
  readonly version: number;
  /** What the step adds, run in one transaction with the version change. */
  readonly statements: readonly string[];
}

/**
 * The steps after version 1 (the NewsFeed table), in order: the next one takes the next version.
 * A step, once shipped, is never edited; a change to it is a new step.
 */
export const SCHEMA_MIGRATIONS: readonly SchemaMigration[] = [
  // What feed updates changed in postings the user had starred or opened.
  { version: 2, statements: POSTING_CHANGE_STATEMENTS },
  {
    // The last-date reminders scheduled for starred postings (reminderStore.ts).
    version: 3,
    statements: [
      'CREATE TABLE Reminders (notificationId TEXT PRIMARY KEY, postingId INTEGER NOT NULL, ' +
        'fireAt INTEGER NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL, url TEXT NOT NULL)',
    ],
  },
  // The searched words of every posting, kept in step by triggers (postingWordsStep.ts).
  { version: 4, statements: POSTING_WORDS_STEP_STATEMENTS },
  // Each posting's closing day, read by the store's catch-up after the step (closingDays.ts).
  { version: 5, statements: CLOSING_DAYS_STATEMENTS },
  // The searched words again, in the form the app computes (NFC, every script folded), stored by
  // the catch-up (postingWordsRebuild.ts, postingWords.ts).
  { version: 6, statements: POSTING_WORDS_REBUILD_STATEMENTS },
  // Which postings a person opened, which the change record follows instead of the read mark.
  { version: 7, statements: POSTING_OPENED_STATEMENTS },
  // The closing days with the state and id the arranged lists read them by (closingDays.ts).
  { version: 8, statements: CLOSING_DAYS_BY_STATE_STATEMENTS },
];

function versionOf(row: Record<string, unknown> | null): number {
  const value = row ? Object.values(row)[0] : undefined;
  const version = typeof value === 'bigint' ? Number(value) : value;
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw new TypeError(`Expected a schema version, got ${String(value)}`);
  }
  return version;
}

/** Checks that the steps count up from version 2 without a gap. */
export function checkMigrations(migrations: readonly SchemaMigration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 2) {
      throw new Error(`Schema step ${index} has version ${migration.version}, expected ${index + 2}`);
    }
  });
}

/**
 * Brings a file of version 1 or later up to the last step. Each step runs in its own transaction
 * with its version change, so a kill in the middle leaves the file at the step before, and the next
 * opening applies it again. The write lock is taken first and the version read again inside, so a
 * second process opening the same file at the same moment finds the step done instead of applying
 * it twice. A file written by a newer app (a version past the last step) is left as it is.
 */
export async function migrateSchema(db: SqliteConnection, migrations: readonly SchemaMigration[]): Promise<number> {
  checkMigrations(migrations);
  const latest = migrations.length + 1;
  let version = versionOf(await db.getFirst('PRAGMA user_version'));
  while (version >= 1 && version < latest) {
    const step = migrations[version - 1];
    await db.exec('BEGIN IMMEDIATE');
    try {
      const current = versionOf(await db.getFirst('PRAGMA user_version'));
      if (current === version) {
        for (const statement of step.statements) await db.exec(statement);
        await db.exec(`PRAGMA user_version = ${step.version}`);
        version = step.version;
      } else {
        version = current;
      }
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
  return version;
}
