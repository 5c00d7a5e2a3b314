import type { CalendarDay } from '../models/closingDay';
import { formatYmd } from '../models/isoDateTime';
import { checkPostingId, News, type ColumnMap } from '../models/news';
import { ALL_QUALIFICATIONS, belongsToChip, type QualificationChip } from '../models/qualificationClass';
import { ALL_INDIA } from '../models/states';
import { isArranged, NEWEST, type ListArrangement } from '../models/listing';

import { openDefaultDatabase } from '../platform/sqlite';
import { searchCondition, unstoredSearchCondition, type SqlCondition } from './postingSearch';
import { FILLED_UPTO, WORDS_BEHIND_SQL, WORDS_CATCH_UP_STATEMENTS } from './postingWords';
import type { PostingChange } from '../models/postingChange';
import { changesById, LOAD_CHANGES_SQL } from './postingChanges';
import { migrateSchema, SCHEMA_MIGRATIONS } from './schemaMigrations';
import { ListReadSignal } from './listReadSignal';
import { StoreChangeSignal, type StoreChange, type StoreChangeListener, type StoreChangeSource } from './storeChanges';
import { dayOfNumber, readNextDays, todayNumber } from './closingDays';
import { describeError, diagnosticLog, diagnosticsEnabled } from './diagnosticLog';
import {
  isBusyFailure,
  isConstraintFailure,
  isTransactionLost,
  SerialConnection,
  type BatchScope,
  type SqlParam,
  type SqlRunResult,
  type SqliteConnection,
  type SqliteOpener,
} from '../platform/sqlite/types';

const TABLE = 'NewsFeed';

export const CREATE_TABLE_SQL =
  'CREATE TABLE NewsFeed (uqid INTEGER PRIMARY KEY autoincrement,id INTEGER, title TEXT, category TEXT,url TEXT, createdate TEXT, lastdate TEXT, statename TEXT, read INTEGER, starred INTEGER, qualification TEXT, allstates INTEGER, pstatename TEXT,  UNIQUE(id, pstatename) );';

const SCHEMA_VERSION = 1;

/**
 * How long a statement waits for another process's lock before failing as busy. Only the first
 * opening of a new file meets one in practice: another process creating the table at that moment.
 */
const BUSY_TIMEOUT_MS = 5000;

/** Old postings go after this many days of 24 hours. */
const KEEP_DAYS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

const LIST_COLUMNS =
  'id' +
  ',' +
  'title' +
  ',' +
  'category' +
  ',  ' +
  'url' +
  ',' +
  'createdate' +
  ',' +
  'lastdate' +
  ',' +
  'statename' +
  ',' +
  'read' +
  ',' +
  'starred' +
  ', ' +
  'qualification';

const LOAD_STARRED_SQL =
  'SELECT   id,title,category,  url,createdate,lastdate,statename,read,starred, qualification FROM NewsFeed WHERE starred = 1  AND uqid = (SELECT MAX(t2.uqid)  FROM NewsFeed t2 WHERE t2.id=NewsFeed.id) ORDER BY id DESC';

/** The clean-up's reading of every posting it may remove, whose rows a development build logs. */
const OLD_NEWS_SQL = 'SELECT * FROM NewsFeed WHERE starred = 0 ORDER BY createdate DESC';

/**
 * The same rows as a release build reads them: it writes no log lines, so it takes only what the
 * cutoff and the deletion need, instead of moving every stored posting's texts out of SQLite.
 */
const OLD_NEWS_RELEASE_SQL = 'SELECT id, createdate FROM NewsFeed WHERE starred = 0 ORDER BY createdate DESC';

/**
 * The distinct qualification texts of the stored postings, read from the stored words' index on
 * them one text at a time (each the least one after the last), so that it costs a look-up per
 * distinct text instead of a reading of every posting.
 */
const DISTINCT_QUALIFICATIONS_SQL =
  'SELECT qualification FROM (WITH RECURSIVE texts(qualification) AS (SELECT min(qualification) FROM PostingWords ' +
  'UNION ALL SELECT (SELECT min(qualification) FROM PostingWords WHERE qualification > texts.qualification) FROM texts ' +
  'WHERE texts.qualification IS NOT NULL) SELECT qualification FROM texts WHERE qualification IS NOT NULL) ' +
  // and those of the postings whose words are not stored yet.
  `UNION SELECT qualification FROM NewsFeed WHERE uqid > ${FILLED_UPTO} AND qualification IS NOT NULL`;

/**
 * A search of the stored postings: the words typed and the qualification chip chosen, and how the
 * list is arranged ("Hide closed", "Closing soon"; the plain list without).
 */
export interface PostingSearch {
  query: string;
  chip: QualificationChip;
  arrangement?: ListArrangement;
}

/** One page of a search and how many postings it matches in all. */
export interface SearchPage {
  news: News[];
  total: number;
}

/** Whether `search` narrows a list at all; without it a list is the plain one. */
export function isSearching(search: PostingSearch | undefined): search is PostingSearch {
  return (
    search !== undefined &&
    (search.chip !== ALL_QUALIFICATIONS || searchCondition(search.query) !== undefined || isArranged(search.arrangement))
  );
}

/**
 * A matched row's closing day as the arranged lists compare it: yyyymmdd; 0 for a text that names
 * none; -1 for a posting whose day has not been read yet, which counts as one without a day.
 */
const CLOSING_DAY_OF_MATCH = 'CASE WHEN c.uqid IS NULL THEN -1 ELSE ifnull(c.day, 0) END';

/** The condition and order of an arranged list over matched rows with `closingDay`, on day `today`. */
function arrangedOrder(arrangement: ListArrangement | undefined, today: number): { where: string; orderBy: string } {
  const newest = 'matchedId DESC, matchedRow DESC';
  if (!isArranged(arrangement)) return { where: '', orderBy: newest };
  const day = sqlInteger(today, 'The day');
  const where = arrangement.hideClosed ? ` WHERE (closingDay <= 0 OR closingDay >= ${day})` : '';
  if (arrangement.order === NEWEST) return { where, orderBy: newest };
  // Open with a day, soonest first; then without a day; then closed, most recently first.
  const orderBy =
    `CASE WHEN closingDay >= ${day} THEN 0 WHEN closingDay <= 0 THEN 1 ELSE 2 END, ` +
    `CASE WHEN closingDay >= ${day} THEN closingDay END, CASE WHEN closingDay > 0 AND closingDay < ${day} THEN closingDay END DESC, ${newest}`;
  return { where, orderBy };
}

/** Only integers ever join a statement; anything else is refused before SQLite sees it. */
function sqlInteger(value: unknown, what: string): string {
  return String(checkPostingId(value, what));
}

/** Rows of every state carry the all-states postings, except "All India", which lists only its own. */
function stateCondition(state: string): string {
  return state === ALL_INDIA ? '' : ' OR  allstates=1';
}

/**
 * `stateCondition` over the stored words, whose key leads with whether a row is listed for every
 * state (0 or 1) and then its state: one bound state name, and a run of the key for each part.
 */
function wordsStateCondition(state: string): string {
  return state === ALL_INDIA ? '(everystate IN (0, 1) AND statename = ?)' : '(everystate = 1 OR (everystate = 0 AND statename = ?))';
}

/**
 * `stateCondition` over NewsFeed's row `u`, for the postings above the stored words' mark: the
 * unary plus keeps SQLite on the range of uqids instead of an index on the state.
 */
function unstoredStateCondition(state: string): string {
  return state === ALL_INDIA ? '+u.statename = ?' : '(+u.statename = ? OR +u.allstates = 1)';
}

/** The stored words' rows at or below their mark; the unary plus keeps SQLite on the table's key. */
const STORED_WORDS_ROWS = `+PostingWords.uqid <= ${FILLED_UPTO}`;

/** A matched row's `closingDay` as a posting carries it: undefined while not read yet. */
function storedClosingDay(value: unknown): CalendarDay | null | undefined {
  const stored = typeof value === 'bigint' ? Number(value) : value;
  if (typeof stored !== 'number' || stored < 0) return undefined;
  return dayOfNumber(stored) ?? null;
}

function deleteNewsStatement(id: number): string {
  return 'DELETE FROM ' + TABLE + '  WHERE ' + 'id' + ' = ' + sqlInteger(id, 'A posting id');
}

function insertStatement(map: ColumnMap): { sql: string; params: SqlParam[] } {
  const columns = Object.keys(map);
  const params: SqlParam[] = [];
  const values = columns.map((column) => {
    const value = map[column];
    if (value === null) return 'NULL';
    params.push(value);
    return '?';
  });
  return {
    sql: `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${values.join(', ')})`,
    params,
  };
}

/**
 * Postings per insertion of a run: few enough that a user's write issued meanwhile waits for one
 * statement of some milliseconds at most, and the multi-row form's 12 parameters each stay well
 * inside the 32,766 a statement may bind (every SQLite we ship is 3.50 or later).
 */
export const ROWS_PER_INSERT = 500;

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Whether a JSON array carries the value to SQLite exactly as binding it does. Not so for a text
 * with a lone surrogate or a NUL: the web store's worker binds texts through TextEncoder as
 * NUL-ended strings (U+FFFD for the surrogate, the text cut at the NUL), while JSON's escapes
 * would store the surrogate and keep the NUL.
 */
function jsonCarries(value: SqlParam): boolean {
  return typeof value !== 'string' || (!value.includes('\u0000') && !LONE_SURROGATE.test(value));
}

/**
 * One insertion of several rows, in the given order, with the same rows and values as
 * `insertStatement` gives each of them: a multi-row VALUES with every value bound (an absent one
 * bound as NULL, which stores the same). Where the connection binds each value dearly
 * (`rowsAsJson`: the web store's worker), the rows travel as one JSON array bound as one text
 * (`json_each` in feed order) instead, unless a text of theirs is one JSON would not carry exactly.
 */
function insertRowsStatement(maps: readonly ColumnMap[], asJson: boolean): { sql: string; params: SqlParam[] } {
  const columns = Object.keys(maps[0]);
  const head = `INSERT INTO ${TABLE} (${columns.join(', ')})`;
  const values = maps.map((map) => columns.map((column) => map[column]));
  if (asJson && values.every((row) => row.every(jsonCarries))) {
    const selected = columns.map((_, i) => `value ->> ${i}`).join(', ');
    return { sql: `${head} SELECT ${selected} FROM json_each(?) ORDER BY key`, params: [JSON.stringify(values)] };
  }
  const row = `(${columns.map(() => '?').join(', ')})`;
  return { sql: `${head} VALUES ${new Array<string>(maps.length).fill(row).join(', ')}`, params: values.flat() };
}

function updateStatement(map: ColumnMap, where: string): { sql: string; params: SqlParam[] } {
  const params: SqlParam[] = [];
  const assignments = Object.keys(map).map((column) => {
    const value = map[column];
    if (value === null) return `${column} = NULL`;
    params.push(value);
    return `${column} = ?`;
  });
  return { sql: `UPDATE ${TABLE} SET ${assignments.join(', ')} WHERE ${where}`, params };
}

function firstColumn(row: Record<string, unknown> | null): unknown {
  if (!row) return undefined;
  const keys = Object.keys(row);
  return keys.length > 0 ? row[keys[0]] : undefined;
}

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

const noResult = (): void => undefined;
const changedRows = (result: SqlRunResult): number => result.changes;

function toCount(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw new TypeError(`Expected a count, got ${String(value)}`);
  return value;
}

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
  /** The stored qualification texts as last read, with the connection's write count then. */
  private qualifications: { db: SerialConnection; writeCount: number; texts: string[] } | undefined;
  /** Who waits for a list read to be issued (see `nextListRead`). */
  private readonly listReads = new ListReadSignal();
  /** Batches of this store still open: the stored words' catch-up waits until none is. */
  private openBatches = 0;
  /** Whether postings may have been inserted since the stored words' last catch-up. */
  private wordsBehind = false;
  /** The catch-up scheduled or running, if any, and what starts it before a list reading. */
  private wordsCatchUp: Promise<void> | undefined;
  private releaseWordsCatchUp: (() => void) | undefined;
  /** What this store tells its followers after each committed write (storeChanges.ts). */
  private readonly changes = new StoreChangeSignal();
  /** The closing days' catch-up running, if any: arranged reads share it. */
  private daysCatchUp: Promise<void> | undefined;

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
    const db = new SerialConnection(await this.opener(), (error) => {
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
      await whileBusy(() => this._createDb(db));
    }
    await whileBusy(() => migrateSchema(db, SCHEMA_MIGRATIONS));
    // Postings an earlier run inserted without their words' catch-up get it now, after the
    // first reads.
    if (toCount(firstColumn(await db.getFirst(WORDS_BEHIND_SQL))) === 1) this.insertionsIssued();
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
      this.openBatches += 1;
      this.changes.batchStarted();
      try {
        return await db.batch(task);
      } finally {
        this.openBatches -= 1;
        // The feed's writes made meanwhile are announced here, together.
        this.changes.batchEnded();
        this.scheduleWordsCatchUp();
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

  /** Postings were inserted: their words are stored by a catch-up once they have committed. */
  private insertionsIssued(): void {
    this.wordsBehind = true;
    this.scheduleWordsCatchUp();
  }

  /**
   * Schedules the stored words' catch-up when insertions are waiting for it and no batch of this
   * store is open: right after the next list reading is issued, so that the reads after a pass go
   * first and the first card never waits behind it (until then, and in a process that reads no
   * list, the search finds those postings in NewsFeed itself). It runs in a transaction of its own, never inside a user's write
   * (those commit alone). A failed catch-up (a full disk) loses nothing: the postings stay found
   * by the search's range over NewsFeed, and the next insertion or opening tries again.
   */
  private scheduleWordsCatchUp(): void {
    if (this.wordsCatchUp || !this.wordsBehind || this.openBatches > 0) return;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const withdraw = this.listReads.once(release);
    this.releaseWordsCatchUp = () => {
      withdraw();
      release();
    };
    const catchUp = released.then(async (): Promise<'done' | 'interrupted'> => {
      this.releaseWordsCatchUp = undefined;
      // A batch opened meanwhile schedules it again when it ends.
      if (this.openBatches > 0) return 'interrupted';
      this.wordsBehind = false;
      try {
        return await this.fillWordsSteps();
      } catch (error) {
        this.wordsBehind = true;
        diagnosticLog(`stored words catch-up failed: ${describeError(error)}`);
        return 'done';
      }
    });
    this.wordsCatchUp = catchUp.then(() => undefined);
    void catchUp.then((outcome) => {
      this.wordsCatchUp = undefined;
      // The steps left for a batch that began meanwhile follow it (its end found this one running).
      if (outcome === 'interrupted') this.scheduleWordsCatchUp();
    });
  }

  /**
   * Stores the words of the postings inserted since the last catch-up, `WORDS_PER_CATCH_UP` of
   * them per transaction of their own, so that a star or a list reading waits for one step at
   * most; rejects when a step failed (nothing is lost: see `scheduleWordsCatchUp`).
   */
  async fillSearchWords(): Promise<void> {
    await this.fillWordsSteps();
  }

  /** The catch-up's steps; 'interrupted' when a batch began meanwhile and the rest waits for it. */
  private async fillWordsSteps(): Promise<'done' | 'interrupted'> {
    const db = await this.database;
    for (;;) {
      // A pass begun meanwhile goes first; its end schedules the rest.
      if (this.openBatches > 0) {
        this.wordsBehind = true;
        return 'interrupted';
      }
      const outcomes = await db.runTogether(WORDS_CATCH_UP_STATEMENTS);
      for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
      const moved = outcomes[outcomes.length - 1];
      if (moved.status === 'fulfilled' && moved.value.changes === 0) return 'done';
      if (toCount(firstColumn(await db.getFirst(WORDS_BEHIND_SQL))) === 0) return 'done';
    }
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
  async catchUpSearchWords(): Promise<void> {
    this.releaseWordsCatchUp?.();
    await this.wordsCatchUp;
  }

  /**
   * The new row's uqid; none when the insertion failed (a copy already stored included). A lost
   * transaction is not swallowed: it took earlier statements with it.
   */
  async insertNews(news: News): Promise<number | undefined> {
    const ended = this.changes.writeStarted();
    try {
      const db = await this.database;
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
    const ended = this.changes.writeStarted();
    try {
      const db = await this.database;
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
    const ended = this.changes.writeStarted();
    try {
      const db = await this.database;
      const { sql, params } = insertRowsStatement(
        chunk.map((news) => news.toMap()),
        db.rowsAsJson,
      );
      try {
        const insertion = db.run(sql, params);
        this.insertionsIssued();
        await insertion;
        this.changes.feedWritten(chunk.map((news) => news.id));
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
    this.insertionsIssued();
    const ended = this.changes.writeStarted();
    return insertion.then(
      (result) => {
        ended();
        this.changes.feedWritten([news.id]);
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
    const ended = this.changes.writeStarted();
    try {
      const db = await this.database;
      try {
        const { sql, params } = updateStatement(news.updateToMap(), 'id = ? AND pstatename = ?');
        params.push(news.id, news.pstatename ?? null);
        const result = await db.run(sql, params);
        this.changes.feedWritten([news.id]);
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
    const ended = this.changes.writeStarted();
    try {
      const db = await this.database;
      const result = await db.run(sql);
      this.changes.feedWritten([id]);
      return result.changes;
    } finally {
      ended();
    }
  }

  /** Deletes the one copy of the posting for `pstatename`; none when that failed. */
  async removeTodo(id: number, pstatename: string | undefined): Promise<number | undefined> {
    const ended = this.changes.writeStarted();
    try {
      const db = await this.database;
      try {
        const result = await db.run('DELETE FROM NewsFeed WHERE id = ? AND pstatename = ?', [
          checkPostingId(id, 'A posting id'),
          pstatename ?? null,
        ]);
        this.changes.feedWritten([id]);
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

  deleteNews(id: number): Promise<void> {
    return this.durably({ kind: 'delete', ids: [id] }, () => deleteNewsStatement(id), noResult);
  }

  setStarred(id: number): Promise<number> {
    return this.durably(
      { kind: 'star', ids: [id] },
      () => 'UPDATE ' + TABLE + ' SET ' + 'starred' + ' = 1 WHERE ' + 'id' + ' = ' + sqlInteger(id, 'A posting id'),
      (result) => {
        diagnosticLog(`starred ${id}: ${result.changes} rows`);
        return result.changes;
      },
    );
  }

  setUnstarred(id: number): Promise<number> {
    return this.durably(
      { kind: 'unstar', ids: [id] },
      () => 'UPDATE ' + TABLE + ' SET ' + 'starred' + ' = 0 WHERE ' + 'id' + ' = ' + sqlInteger(id, 'A posting id'),
      (result) => {
        diagnosticLog(`unstarred ${id}: ${result.changes} rows`);
        return result.changes;
      },
    );
  }

  setRead(id: number): Promise<void> {
    return this.durably(
      { kind: 'read', ids: [id] },
      () => 'UPDATE ' + TABLE + ' SET ' + 'read' + ' = 1 WHERE ' + 'id' + ' = ' + sqlInteger(id, 'A posting id'),
      noResult,
    );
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
   * The condition that a row's qualification belongs to the chip. The classes are read from each
   * distinct qualification text by the same rules the chips are named by; the texts that belong
   * travel as one bound JSON array.
   */
  private async chipCondition(db: SerialConnection, chip: QualificationChip): Promise<SqlCondition | undefined> {
    if (chip === ALL_QUALIFICATIONS) return undefined;
    const texts = (await this.qualificationTexts(db)).filter((text) => belongsToChip(text, chip));
    return { sql: 'qualification IN (SELECT value FROM json_each(?))', params: [JSON.stringify(texts)] };
  }

  /**
   * The distinct qualification texts of the stored rows. Reading them scans the table, so they are
   * kept until the next statement that may change the file: a chip change or a keystroke under a
   * chip then costs one scan, not two.
   */
  private async qualificationTexts(db: SerialConnection): Promise<string[]> {
    const cached = this.qualifications;
    if (cached && cached.db === db && cached.writeCount === db.writeCount) return cached.texts;
    const writeCount = db.writeCount;
    const rows = await db.getAll(DISTINCT_QUALIFICATIONS_SQL);
    const texts = rows.map((row) => row.qualification).filter((text): text is string => typeof text === 'string');
    // A write issued while the texts were read may have come before the reading: keep them only
    // when none was.
    if (db.writeCount === writeCount) this.qualifications = { db, writeCount, texts };
    return texts;
  }

  /**
   * The search's conditions over the stored words' rows, and over NewsFeed's rows (as `u`) of the
   * postings whose words are not stored yet, each to follow a WHERE's first condition.
   */
  private async searchConditions(db: SerialConnection, search: PostingSearch): Promise<[SqlCondition, SqlCondition]> {
    const chip = await this.chipCondition(db, search.chip);
    const joined = (parts: (SqlCondition | undefined)[]): SqlCondition => {
      const present = parts.filter((part): part is SqlCondition => part !== undefined);
      return { sql: present.map((part) => ' AND ' + part.sql).join(''), params: present.flatMap((part) => part.params) };
    };
    return [
      joined([searchCondition(search.query), chip && { sql: 'PostingWords.' + chip.sql, params: chip.params }]),
      joined([unstoredSearchCondition(search.query, 'u'), chip && { sql: 'u.' + chip.sql, params: chip.params }]),
    ];
  }

  /**
   * The first `limit` postings of the state that match `search`, largest id first, with the number
   * that match in all: the state's rows as `loadStateNews` selects them, narrowed by the search.
   * The matches are found in the stored words (postingWords.ts), whose key holds the rows of one
   * state and the all-states rows together, and only the page's postings are read from NewsFeed.
   * Reads only. Failures reach the caller.
   */
  async searchStateNews(state: string, search: PostingSearch, limit: number): Promise<SearchPage> {
    const db = await this.database;
    const arranged = isArranged(search.arrangement);
    // An arranged list needs every listed posting's day: those still waiting are read first.
    if (arranged) await this.catchUpClosingDays();
    const [narrowed, unstored] = await this.searchConditions(db, search);
    const { where, orderBy } = arrangedOrder(search.arrangement, todayNumber(this.clock()));
    const matched =
      'SELECT uqid AS matchedRow, id AS matchedId FROM PostingWords WHERE ' +
      wordsStateCondition(state) +
      ' AND ' +
      STORED_WORDS_ROWS +
      narrowed.sql +
      ' UNION ALL SELECT u.uqid, u.id FROM NewsFeed u WHERE u.uqid > ' +
      FILLED_UPTO +
      ' AND ' +
      unstoredStateCondition(state) +
      unstored.sql;
    const sql = arranged
      ? 'SELECT ' +
        LIST_COLUMNS +
        ', matches, closingDay FROM (SELECT matchedRow, matchedId, closingDay, COUNT(*) OVER () AS matches FROM (' +
        `SELECT m.matchedRow AS matchedRow, m.matchedId AS matchedId, ${CLOSING_DAY_OF_MATCH} AS closingDay FROM (` +
        matched +
        ') AS m LEFT JOIN ClosingDays c ON c.uqid = m.matchedRow)' +
        where +
        ` ORDER BY ${orderBy} limit 0,` +
        sqlInteger(limit, 'The row limit') +
        `) JOIN NewsFeed ON NewsFeed.uqid = matchedRow ORDER BY ${orderBy}`
      : 'SELECT ' +
        LIST_COLUMNS +
        ', matches FROM (SELECT matchedRow, matchedId, COUNT(*) OVER () AS matches FROM (' +
        matched +
        ') ORDER BY matchedId DESC, matchedRow DESC limit 0,' +
        sqlInteger(limit, 'The row limit') +
        ') JOIN NewsFeed ON NewsFeed.uqid = matchedRow ORDER BY matchedId DESC, matchedRow DESC';
    const rows = await db.getAll(sql, [state, ...narrowed.params, state, ...unstored.params]);
    const total = rows.length > 0 ? toCount(rows[0].matches) : 0;
    return {
      news: rows.map((row) => {
        const news = News.fromMapWithPrefs(row);
        if (arranged) news.closingDay = storedClosingDay(row.closingDay);
        return news;
      }),
      total,
    };
  }

  /**
   * The starred postings (as `loadStarred` lists them) that match `query`, found among the starred
   * rows' stored words. Failures reach the caller.
   */
  async searchStarred(query: string): Promise<News[]> {
    const db = await this.database;
    const [narrowed, unstored] = await this.searchConditions(db, { query, chip: ALL_QUALIFICATIONS });
    const rows = await db.getAll(
      'SELECT ' +
        LIST_COLUMNS +
        ' FROM NewsFeed WHERE uqid IN (SELECT uqid FROM PostingWords WHERE starred = 1 AND ' +
        STORED_WORDS_ROWS +
        narrowed.sql +
        ' UNION ALL SELECT u.uqid FROM NewsFeed u WHERE u.uqid > ' +
        FILLED_UPTO +
        ' AND u.starred = 1' +
        unstored.sql +
        ') AND starred = 1 AND uqid = (SELECT MAX(t2.uqid) FROM NewsFeed t2 WHERE t2.id = NewsFeed.id) ORDER BY id DESC',
      [...narrowed.params, ...unstored.params],
    );
    return rows.map((row) => News.fromMapWithPrefs(row));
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

  /** The user has opened the posting: what changed in any of its copies is no longer news. */
  dismissChanges(id: number): Promise<void> {
    return this.durably(
      { kind: 'seen', ids: [id] },
      () => 'DELETE FROM PostingChange WHERE id = ' + sqlInteger(id, 'A posting id'),
      noResult,
    );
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
  async deleteOldNews(after?: Promise<unknown>): Promise<void> {
    try {
      // Nobody waits for the clean-up, so a failed opening ends here too, as a log line.
      const db = await this.database;
      await after?.catch(() => undefined);
      const cutoff = new Date(this.clock().getTime() - KEEP_DAYS * DAY_MS);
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
        this.removeOld(db, old);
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
  private removeOld(db: SerialConnection, ids: readonly number[]): void {
    if (ids.length === 0) return;
    const ended = this.changes.writeStarted();
    void db.runTogether(ids.map(deleteNewsStatement)).then(
      (outcomes) => {
        ended();
        outcomes.forEach((outcome, i) => {
          if (outcome.status === 'rejected') diagnosticLog(`deleteNews ${ids[i]} failed: ${describeError(outcome.reason)}`);
        });
        const removed = ids.filter((_, i) => outcomes[i].status === 'fulfilled');
        if (removed.length > 0) this.changes.announce({ kind: 'cleanup', ids: removed });
      },
      (error: unknown) => {
        ended();
        diagnosticLog(`deleteOldNews: the deletions were lost: ${describeError(error)}`);
      },
    );
  }
}
