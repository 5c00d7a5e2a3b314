import { isArranged } from '../models/listing';
import { checkPostingId, News } from '../models/news';
import type { PostingChange } from '../models/postingChange';
import { openDefaultDatabase } from '../platform/sqlite';
import type { BatchScope, SerialConnection, SqliteConnection, SqliteOpener, SqlRunResult } from '../platform/sqlite/types';
import { describeError, diagnosticLog, diagnosticsEnabled } from './diagnosticLog';
import { FeedWrites } from './feedWrites';
import { readNextDays } from './closingDays';
import { ListReadSignal } from './listReadSignal';
import { deleteOldPostings } from './oldPostings';
import { changesById, LOAD_CHANGES_SQL } from './postingChanges';
import { storeWordsStep } from './postingWords';
import { StoreChangeSignal, type StoreChange, type StoreChangeListener, type StoreChangeSource } from './storeChanges';
import { StoredPostingSearch, type PostingSearch, type SearchPage } from './storedSearch';
import { openPostingFile } from './storeOpening';
import { deleteNewsStatement, firstColumn, flagStatement, LIST_COLUMNS, sqlInteger, stateCondition, TABLE, toCount } from './storeSql';
import { WordsCatchUp } from './wordsCatchUp';

export { ROWS_PER_INSERT } from './feedWrites';
export { isSearching, type PostingSearch, type SearchPage } from './storedSearch';

export const CREATE_TABLE_SQL =
  'CREATE TABLE NewsFeed (uqid INTEGER PRIMARY KEY autoincrement,id INTEGER, title TEXT, category TEXT,url TEXT, createdate TEXT, lastdate TEXT, statename TEXT, read INTEGER, starred INTEGER, qualification TEXT, allstates INTEGER, pstatename TEXT,  UNIQUE(id, pstatename) );';

const SCHEMA_VERSION = 1;

const LOAD_STARRED_SQL =
  'SELECT   id,title,category,  url,createdate,lastdate,statename,read,starred, qualification FROM NewsFeed WHERE starred = 1  AND uqid = (SELECT MAX(t2.uqid)  FROM NewsFeed t2 WHERE t2.id=NewsFeed.id) ORDER BY id DESC';

const noResult = (): void => undefined;
const changedRows = (result: SqlRunResult): number => result.changes;
/** The rows a write changed, and a line saying so. */
const loggedChanges =
  (what: string) =>
  (result: SqlRunResult): number => {
    diagnosticLog(`${what}: ${result.changes} rows`);
    return result.changes;
  };

export interface DatabaseHelperConfig {
  /**
   * Opens the store's one connection. Required: a store of its own never opens the platform's
   * database, which only the process's store holds.
   */
  open: SqliteOpener;
  /** The clock of the clean-up. */
  now?: () => Date;
}

/**
 * The local posting store. The process has one, on the platform's database: the app builds it
 * once at start (`createAppStores` in app/main.ts) and hands it to each `Networking`, the loading
 * screen's clean-up and the reminders; the constructor without a configuration yields that same
 * instance to anyone else. Its one connection keeps the statements in the order issued and
 * commits the user's changes durably, which is why there is never a second one on the same file.
 * A configured store (`new DatabaseHelper({ open })`) is one of its own, on the connection given:
 * tests and tools build those.
 */
export class DatabaseHelper implements StoreChangeSource {
  private static process: DatabaseHelper | undefined;
  private readonly opener: SqliteOpener = openDefaultDatabase;
  private readonly clock: () => Date = () => new Date();
  private connection: Promise<SerialConnection> | undefined;
  /** The searches of the stored postings, with what they keep between searches. */
  private readonly search = new StoredPostingSearch();
  /** Who waits for a list read to be issued (see `nextListRead`). */
  private readonly listReads = new ListReadSignal();
  /** When the stored words catch up with the insertions (wordsCatchUp.ts). */
  private readonly wordsCatchUp = new WordsCatchUp<SerialConnection>({
    connection: () => this.database,
    step: (db) => this.wordsCatchUpStep(db),
    afterNextListRead: (release) => this.listReads.once(release),
  });
  /** What this store tells its followers after each committed write (storeChanges.ts). */
  private readonly changes = new StoreChangeSignal();
  /** The closing days' catch-up running, if any: arranged reads share it. */
  private daysCatchUp: Promise<void> | undefined;
  /** The feed's insertions, updates and removals (feedWrites.ts). */
  private readonly feed = new FeedWrites({
    database: () => this.database,
    changes: this.changes,
    inserted: () => this.wordsCatchUp.onInsertions(),
  });

  constructor(config?: DatabaseHelperConfig) {
    if (config === undefined) {
      if (DatabaseHelper.process) return DatabaseHelper.process;
      DatabaseHelper.process = this;
      return;
    }
    this.opener = config.open;
    if (config.now) this.clock = config.now;
  }

  /** The process's store. */
  static get instance(): DatabaseHelper {
    return new DatabaseHelper();
  }

  /** The open connection; the first use opens it, and racing first uses share that one opening. */
  get database(): Promise<SerialConnection> {
    if (!this.connection) {
      const opening = this.initializeDatabase();
      this.connection = opening;
      // A failed opening is not kept, so a later use tries again.
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  async initializeDatabase(): Promise<SerialConnection> {
    const { db, wordsBehind } = await openPostingFile(this.opener, (created) => this._createDb(created));
    // Postings an earlier run inserted without their words' catch-up get it now, after the
    // first reads.
    if (wordsBehind) this.wordsCatchUp.onInsertions();
    return db;
  }

  private async _createDb(db: SqliteConnection): Promise<void> {
    // One transaction, so an interrupted first start cannot leave a table without its version.
    // It takes the write lock at once (waiting while another process holds it) and looks at the
    // version again inside: a second process opening the new file at the same moment finds the
    // table made by the first instead of failing on it.
    await db.exec('BEGIN IMMEDIATE');
    try {
      const version = await db.getFirst('PRAGMA user_version');
      if (toCount(firstColumn(version)) === 0) {
        await db.exec(CREATE_TABLE_SQL);
        await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      }
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /**
   * Runs `task` with every statement issued meanwhile in one transaction (see SerialConnection):
   * the same statements and results as without it, at the cost of one commit. The user's writes
   * are committed as they complete all the same. Rejects when the batch's work was lost (SQLite
   * rolled the transaction back, or a commit failed), even if `task` succeeded.
   */
  async batch<T>(task: (scope: BatchScope) => Promise<T>): Promise<T> {
    const ended = this.changes.writeStarted();
    try {
      const db = await this.database;
      this.wordsCatchUp.batchStarted();
      this.changes.batchStarted();
      try {
        return await db.batch(task);
      } finally {
        // The feed's writes made meanwhile are announced here, together.
        this.changes.batchEnded();
        this.wordsCatchUp.batchEnded();
      }
    } finally {
      ended();
    }
  }

  /** `listener` hears of every write of this store committed from now on; the result ends that. */
  subscribeChanges(listener: StoreChangeListener): () => void {
    return this.changes.subscribe(listener);
  }

  /** Resolves once every write issued so far has settled and been announced; never rejects. */
  changesAnnounced(): Promise<void> {
    return this.changes.changesAnnounced();
  }

  /**
   * Stores the words of the postings inserted since the last catch-up, `WORDS_PER_CATCH_UP` of
   * them per transaction of their own, so that a star or a list reading waits for one step at
   * most; rejects when a step failed (nothing is lost: see WordsCatchUp).
   */
  fillSearchWords(): Promise<void> {
    return this.wordsCatchUp.fill();
  }

  /**
   * One step of the catch-up (`storeWordsStep`), alone on the connection so that nothing changes a
   * posting between its reading and its words' writing: whether postings may still wait.
   */
  private wordsCatchUpStep(db: SerialConnection): Promise<boolean> {
    return db.exclusive(storeWordsStep);
  }

  /**
   * Reads the closing days still waiting (postings inserted, or whose last date a feed update
   * changed, since), `DAYS_PER_CATCH_UP` per step; resolves once none waits, never rejects. A list
   * that leaves out closed postings or sorts by the day runs it before its reading, so the plain
   * list and the first sync never wait for it; a failed step (a full disk) loses nothing: those
   * postings count as without a day until the next arranged reading tries again.
   */
  catchUpClosingDays(): Promise<void> {
    this.daysCatchUp ??= (async () => {
      try {
        const db = await this.database;
        while (await readNextDays(db, this.clock())) {
          // One step at a time: what the user does meanwhile goes between them.
        }
      } catch (error) {
        diagnosticLog(`closing days catch-up failed: ${describeError(error)}`);
      } finally {
        this.daysCatchUp = undefined;
      }
    })();
    return this.daysCatchUp;
  }

  /**
   * Runs the stored words' catch-up now if one is waiting for a list reading (a tool, or a
   * background pass that reads no list, need not wait for one), and resolves once it has ended;
   * never rejects.
   */
  catchUpSearchWords(): Promise<void> {
    return this.wordsCatchUp.now();
  }

  /**
   * The new row's uqid; none when the insertion failed (a copy already stored included). A lost
   * transaction is not swallowed: it took earlier statements with it.
   */
  insertNews(news: News): Promise<number | undefined> {
    return this.feed.insertNews(news);
  }

  /** The feed's insertion (see FeedWrites): the new row's uqid, none for a copy already stored. */
  addNews(news: News): Promise<number | undefined> {
    return this.feed.addNews(news);
  }

  /** The feed's insertion of consecutive postings, `ROWS_PER_INSERT` per statement (see FeedWrites). */
  addNewsRun(run: readonly News[]): Promise<void> {
    return this.feed.addNewsRun(run);
  }

  /** The number of changed rows; none when the update failed. */
  updateNews(news: News): Promise<number | undefined> {
    return this.feed.updateNews(news);
  }

  /** Deletes every copy of the posting. */
  deleteTodo(id: number): Promise<number> {
    return this.feed.deleteTodo(id);
  }

  /** Deletes the one copy of the posting for `pstatename`; none when that failed. */
  removeTodo(id: number, pstatename: string | undefined): Promise<number | undefined> {
    return this.feed.removeTodo(id, pstatename);
  }

  deleteNews(id: number): Promise<void> {
    return this.durably({ kind: 'delete', ids: [id] }, () => deleteNewsStatement(id), noResult);
  }

  setStarred(id: number): Promise<number> {
    return this.durably({ kind: 'star', ids: [id] }, () => flagStatement('starred', 1, id), loggedChanges(`starred ${id}`));
  }

  setUnstarred(id: number): Promise<number> {
    return this.durably({ kind: 'unstar', ids: [id] }, () => flagStatement('starred', 0, id), loggedChanges(`unstarred ${id}`));
  }

  setRead(id: number): Promise<void> {
    return this.durably({ kind: 'read', ids: [id] }, () => flagStatement('read', 1, id), noResult);
  }

  markAllRead(): Promise<void> {
    return this.durably({ kind: 'read' }, () => 'UPDATE NewsFeed SET read = 1', noResult);
  }

  deleteAll(): Promise<number> {
    return this.durably({ kind: 'bulk' }, () => 'DELETE FROM NewsFeed', changedRows);
  }

  deleteExceptStarred(): Promise<void> {
    return this.durably({ kind: 'bulk' }, () => 'DELETE FROM NewsFeed  WHERE  starred = 0', noResult);
  }

  /**
   * A user's write: the statement, committed when it resolves (whatever batch is open), then
   * announced as `change`. A statement that cannot be made (an id that is not one) rejects.
   */
  private async durably<T>(change: StoreChange, statement: () => string, yields: (result: SqlRunResult) => T): Promise<T> {
    const ended = this.changes.writeStarted();
    try {
      const sql = statement();
      const db = await this.database;
      const value = yields(await db.runDurably(sql));
      this.changes.announce(change);
      return value;
    } finally {
      ended();
    }
  }

  /** The largest posting id; none while the table is empty. */
  async getMax(): Promise<number | undefined> {
    const db = await this.database;
    const row = await db.getFirst('SELECT MAX(id) FROM NewsFeed');
    const value = row ? row['MAX(id)'] : null;
    if (value === null || value === undefined) return undefined;
    return checkPostingId(value, 'MAX(id)');
  }

  async getCountOfState(state: string): Promise<number> {
    const sql = 'SELECT COUNT (*) from ' + TABLE + ' WHERE ' + 'statename' + ' = ? ' + stateCondition(state);
    const db = await this.database;
    const row = await db.getFirst(sql, [state]);
    return toCount(firstColumn(row));
  }

  /** The first `limit` postings of the state, largest id first; an empty list when that failed. */
  async loadStateNews(state: string, limit: number): Promise<News[]> {
    const db = await this.database;
    try {
      // The count of the whole table is only ever written to the log, which a release build does
      // not write: there the list's own read goes first, without a round trip before it.
      if (diagnosticsEnabled()) {
        const total = await db.getFirst('SELECT COUNT (*) from NewsFeed');
        diagnosticLog(`rows in ${TABLE}: ${String(firstColumn(total))}`);
      }
      const sql =
        'SELECT ' +
        LIST_COLUMNS +
        ' FROM ' +
        TABLE +
        ' WHERE ' +
        'statename' +
        ' = ?  ' +
        stateCondition(state) +
        ' ORDER BY ' +
        'id' +
        ' DESC limit 0,' +
        sqlInteger(limit, 'The row limit') +
        ';';
      const reading = db.getAll(sql, [state]);
      this.listReads.issued();
      const rows = await reading;
      return rows.map((row) => News.fromMapWithPrefs(row));
    } catch (error) {
      this.listReads.issued();
      diagnosticLog(`loadStateNews ${state} failed: ${describeError(error)}`);
      return [];
    }
  }

  /** Postings whose newest copy is starred, largest id first; an empty list when that failed. */
  async loadStarred(): Promise<News[]> {
    const db = await this.database;
    try {
      const rows = await db.getAll(LOAD_STARRED_SQL);
      return rows.map((row) => News.fromMapWithPrefs(row));
    } catch (error) {
      diagnosticLog(`loadStarred failed: ${describeError(error)}`);
      return [];
    }
  }

  /**
   * The first `limit` postings of the state that match `search`, largest id first, with the number
   * that match in all: the state's rows as `loadStateNews` selects them, narrowed by the search
   * (storedSearch.ts). Reads only. Failures reach the caller.
   */
  async searchStateNews(state: string, search: PostingSearch, limit: number): Promise<SearchPage> {
    const db = await this.database;
    // An arranged list needs every listed posting's day: those still waiting are read first.
    if (isArranged(search.arrangement)) await this.catchUpClosingDays();
    return this.search.stateNews(db, state, search, limit, this.clock);
  }

  /**
   * The starred postings (as `loadStarred` lists them) that match `query`. Failures reach the
   * caller.
   */
  async searchStarred(query: string): Promise<News[]> {
    const db = await this.database;
    return this.search.starred(db, query);
  }

  /**
   * What feed updates changed in starred or opened postings since the user last opened them, by
   * posting id; empty when the reading failed (the cards then show no "Updated" mark).
   */
  async loadChanges(): Promise<Map<number, PostingChange[]>> {
    const db = await this.database;
    try {
      return changesById(await db.getAll(LOAD_CHANGES_SQL));
    } catch (error) {
      diagnosticLog(`loadChanges failed: ${describeError(error)}`);
      return new Map();
    }
  }

  /**
   * A person has opened the posting: what changed in any of its copies is no longer news, and what
   * a feed update changes in it from now on is recorded (PostingOpened). Both are durable writes,
   * the opening issued first.
   */
  async dismissChanges(id: number): Promise<void> {
    const posting = sqlInteger(id, 'A posting id');
    const db = await this.database;
    const opened = db.runDurably('INSERT OR IGNORE INTO PostingOpened (id) VALUES (' + posting + ')');
    const dismissed = this.durably({ kind: 'seen', ids: [id] }, () => 'DELETE FROM PostingChange WHERE id = ' + posting, noResult);
    await Promise.all([opened, dismissed]);
  }

  /**
   * Resolves once a state's list has been read (its page's statement issued, or the reading
   * failed) after this call, or after `maxWaitMs`, whichever comes first; never rejects. The
   * start-up clean-up waits for it, so that the dashboard's first reads are not queued behind its
   * scan of the whole table.
   */
  nextListRead(maxWaitMs: number): Promise<void> {
    return this.listReads.next(maxWaitMs);
  }

  /** `listener` runs after every list read from now on (see `nextListRead`); the result ends that. */
  subscribeListReads(listener: () => void): () => void {
    return this.listReads.subscribe(listener);
  }

  /**
   * Removes non-starred postings dated before the cutoff. With `after`, the table is read only
   * once that has settled (and the connection is open). The deletions are started, not awaited:
   * they complete after this yields, in the order started, and commit together.
   */
  deleteOldNews(after?: Promise<unknown>): Promise<void> {
    return deleteOldPostings({ database: () => this.database, now: this.clock, changes: this.changes }, after);
  }
}
