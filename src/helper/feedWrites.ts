// The feed's writes: its insertions, one by one and in runs, its updates and its removals. Each
// is announced (storeChanges.ts) once it succeeded: at once outside a batch, with the batch's
// others at its end inside one.
import type { News } from '../models/news';
import { checkPostingId } from '../models/news';
import { isConstraintFailure, isTransactionLost, type SerialConnection } from '../platform/sqlite/types';
import { describeError, diagnosticLog } from './diagnosticLog';
import { insertRowsStatement, insertStatement, updateStatement } from './rowStatements';
import type { StoreChangeSignal } from './storeChanges';
import { sqlInteger, TABLE } from './storeSql';

/**
 * Postings per insertion of a run: few enough that a user's write issued meanwhile waits for one
 * statement of some milliseconds at most, and the multi-row form's 12 parameters each stay well
 * inside the 32,766 a statement may bind (every SQLite we ship is 3.50 or later).
 */
export const ROWS_PER_INSERT = 500;

export interface FeedWritesDependencies {
  /** The store's connection, opened on first use. */
  database(): Promise<SerialConnection>;
  changes: StoreChangeSignal;
  /** Insertions or updates have been issued: the stored words are behind them. */
  inserted(): void;
}

export class FeedWrites {
  constructor(private readonly deps: FeedWritesDependencies) {}

  /**
   * The new row's uqid; none when the insertion failed (a copy already stored included). A lost
   * transaction is not swallowed: it took earlier statements with it.
   */
  async insertNews(news: News): Promise<number | undefined> {
    const ended = this.deps.changes.writeStarted();
    try {
      const db = await this.deps.database();
      try {
        return await this.insertRow(db, news);
      } catch (error) {
        if (isTransactionLost(error)) throw error;
        diagnosticLog(`insertNews ${news.id} failed: ${describeError(error)}`);
        return undefined;
      }
    } finally {
      ended();
    }
  }

  /**
   * The feed's insertion: the new row's uqid, or none when SQLite refused the row on a constraint
   * (its copy is already stored), which is logged. Any other failure (a full disk, an I/O error)
   * reaches the caller, so that a pass does not move past a posting it failed to store.
   */
  async addNews(news: News): Promise<number | undefined> {
    // Until the insertion is issued; from then on it is a write in flight of its own.
    const ended = this.deps.changes.writeStarted();
    try {
      const db = await this.deps.database();
      return this.insertRow(db, news);
    } finally {
      ended();
    }
  }

  /**
   * The feed's insertion of consecutive postings, in this order, with the outcome `addNews` gives
   * each of them, at the cost of one statement per `ROWS_PER_INSERT` postings instead of one each
   * (every statement is a round trip into the SQLite worker or over the bridge). SQLite applies a
   * statement whole or not at all, so when it refuses one (a copy already stored, a trigger's
   * ABORT, a full disk that left the transaction open), nothing of it was applied and its postings
   * are inserted again one by one, as `addNews` does: a stored copy is skipped, any other failure
   * reaches the caller with the postings before it applied. A lost transaction is passed on.
   */
  async addNewsRun(run: readonly News[]): Promise<void> {
    for (let start = 0; start < run.length; start += ROWS_PER_INSERT) {
      const chunk = run.slice(start, start + ROWS_PER_INSERT);
      if (chunk.length === 1 || !(await this.insertedTogether(chunk))) {
        for (const news of chunk) await this.addNews(news);
      }
    }
  }

  /** Whether the rows went in with one statement; false when SQLite refused it. */
  private async insertedTogether(chunk: readonly News[]): Promise<boolean> {
    const ended = this.deps.changes.writeStarted();
    try {
      const db = await this.deps.database();
      const { sql, params } = insertRowsStatement(
        chunk.map((news) => news.toMap()),
        db.rowsAsJson,
      );
      try {
        const insertion = db.run(sql, params);
        this.deps.inserted();
        await insertion;
        this.deps.changes.feedWritten(chunk.map((news) => news.id));
        return true;
      } catch (error) {
        if (isTransactionLost(error)) throw error;
        diagnosticLog(
          () => `insertion of postings ${chunk[0].id}…${chunk[chunk.length - 1].id} refused, one by one: ${describeError(error)}`,
        );
        return false;
      }
    } finally {
      ended();
    }
  }

  /** Issues the insertion at once, so that it keeps its place in the order of statements. */
  private insertRow(db: SerialConnection, news: News): Promise<number | undefined> {
    const { sql, params } = insertStatement(news.toMap());
    const insertion = db.run(sql, params);
    this.deps.inserted();
    const ended = this.deps.changes.writeStarted();
    return insertion.then(
      (result) => {
        ended();
        this.deps.changes.feedWritten([news.id]);
        return result.lastInsertRowId;
      },
      (error: unknown) => {
        ended();
        if (!isConstraintFailure(error)) throw error;
        diagnosticLog(`insertNews ${news.id} failed: ${describeError(error)}`);
        return undefined;
      },
    );
  }

  /** The number of changed rows; none when the update failed. */
  async updateNews(news: News): Promise<number | undefined> {
    const ended = this.deps.changes.writeStarted();
    try {
      const db = await this.deps.database();
      try {
        const { sql, params } = updateStatement(news.updateToMap(), 'id = ? AND pstatename = ?');
        params.push(news.id, news.pstatename ?? null);
        const update = db.run(sql, params);
        // An updated posting's words wait for the catch-up too.
        this.deps.inserted();
        const result = await update;
        this.deps.changes.feedWritten([news.id]);
        return result.changes;
      } catch (error) {
        if (isTransactionLost(error)) throw error;
        diagnosticLog(`updateNews ${news.id} failed: ${describeError(error)}`);
        return undefined;
      }
    } finally {
      ended();
    }
  }

  /** Deletes every copy of the posting. */
  async deleteTodo(id: number): Promise<number> {
    const sql = 'DELETE FROM ' + TABLE + ' WHERE ' + 'id' + ' = ' + sqlInteger(id, 'A posting id');
    const ended = this.deps.changes.writeStarted();
    try {
      const db = await this.deps.database();
      const result = await db.run(sql);
      this.deps.changes.feedWritten([id]);
      return result.changes;
    } finally {
      ended();
    }
  }

  /** Deletes the one copy of the posting for `pstatename`; none when that failed. */
  async removeTodo(id: number, pstatename: string | undefined): Promise<number | undefined> {
    const ended = this.deps.changes.writeStarted();
    try {
      const db = await this.deps.database();
      try {
        const result = await db.run('DELETE FROM NewsFeed WHERE id = ? AND pstatename = ?', [
          checkPostingId(id, 'A posting id'),
          pstatename ?? null,
        ]);
        this.deps.changes.feedWritten([id]);
        return result.changes;
      } catch (error) {
        if (isTransactionLost(error)) throw error;
        diagnosticLog(`removeTodo ${id} failed: ${describeError(error)}`);
        return undefined;
      }
    } finally {
      ended();
    }
  }
}
