// The start-up clean-up: the postings older than the kept days go, starred ones excepted.
import { formatYmd } from '../models/isoDateTime';
import { News } from '../models/news';
import type { SerialConnection } from '../platform/sqlite/types';
import { describeError, diagnosticLog, diagnosticsEnabled } from './diagnosticLog';
import type { StoreChangeSignal } from './storeChanges';
import { deleteNewsStatement } from './storeSql';

/** Old postings go after this many days of 24 hours. */
const KEEP_DAYS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The clean-up's reading of every posting it may remove, whose rows a development build logs. */
const OLD_NEWS_SQL = 'SELECT * FROM NewsFeed WHERE starred = 0 ORDER BY createdate DESC';

/**
 * The same rows as a release build reads them: it writes no log lines, so it takes only what the
 * cutoff and the deletion need, instead of moving every stored posting's texts out of SQLite.
 */
const OLD_NEWS_RELEASE_SQL = 'SELECT id, createdate FROM NewsFeed WHERE starred = 0 ORDER BY createdate DESC';

export interface CleanUpDependencies {
  /** The store's connection, opened on first use. */
  database(): Promise<SerialConnection>;
  /** The clean-up's clock. */
  now(): Date;
  changes: StoreChangeSignal;
}

/** `deleteOldNews` (db_helper.ts): the unstarred postings dated before the cutoff go. */
export async function deleteOldPostings(deps: CleanUpDependencies, after?: Promise<unknown>): Promise<void> {
  try {
    // Nobody waits for the clean-up, so a failed opening ends here too, as a log line.
    const db = await deps.database();
    await after?.catch(() => undefined);
    const cutoff = new Date(deps.now().getTime() - KEEP_DAYS * DAY_MS);
    diagnosticLog('DELETE BEFORE: ' + formatYmd(cutoff.getFullYear(), cutoff.getMonth() + 1, cutoff.getDate()));
    const rows = await db.getAll(diagnosticsEnabled() ? OLD_NEWS_SQL : OLD_NEWS_RELEASE_SQL);
    diagnosticLog(() => 'RESULT ' + JSON.stringify(rows));
    const old: number[] = [];
    try {
      for (const row of rows) {
        const news = News.fromMapWithPrefs(row);
        if (news.createdate.epochMs < cutoff.getTime()) {
          diagnosticLog(() => 'REMOVE ' + news.createdate.toYmd());
          old.push(news.id);
        }
      }
    } finally {
      // Those found before a row that cannot be read still go.
      removeOld(deps.changes, db, old);
    }
    diagnosticLog('==========================');
  } catch (error) {
    diagnosticLog(`deleteOldNews failed: ${describeError(error)}`);
  }
}

/**
 * The clean-up's deletions: `deleteNews`'s statement for each, issued at once in this order,
 * in one transaction rather than one commit each. Nobody waits for them, and a lost one comes
 * back at the next start's clean-up; a user's own deletion stays `deleteNews`, committed when
 * it resolves. Failures are logged rather than left unhandled.
 */
function removeOld(changes: StoreChangeSignal, db: SerialConnection, ids: readonly number[]): void {
  if (ids.length === 0) return;
  const ended = changes.writeStarted();
  void db.runTogether(ids.map(deleteNewsStatement)).then(
    (outcomes) => {
      ended();
      outcomes.forEach((outcome, i) => {
        if (outcome.status === 'rejected') diagnosticLog(`deleteNews ${ids[i]} failed: ${describeError(outcome.reason)}`);
      });
      const removed = ids.filter((_, i) => outcomes[i].status === 'fulfilled');
      if (removed.length > 0) changes.announce({ kind: 'cleanup', ids: removed });
    },
    (error: unknown) => {
      ended();
      diagnosticLog(`deleteOldNews: the deletions were lost: ${describeError(error)}`);
    },
  );
}
