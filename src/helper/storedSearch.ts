// The searches of the stored postings: the words typed and the qualification chip, matched in the
// stored words (postingWords.ts), and in NewsFeed itself for the postings whose words are not
// stored yet.
import type { CalendarDay } from '../models/closingDay';
import { isArranged, NEWEST, type ListArrangement } from '../models/listing';
import { News } from '../models/news';
import { ALL_QUALIFICATIONS, belongsToChip, type QualificationChip } from '../models/qualificationClass';
import { ALL_INDIA } from '../models/states';
import type { SerialConnection } from '../platform/sqlite/types';
import { searchCondition, unstoredSearchCondition, type SqlCondition } from './postingSearch';
import { DAYS_BEHIND_SQL, dayOfNumber, todayNumber } from './closingDays';
import { FILLED_UPTO } from './postingWords';
import { firstColumn, LIST_COLUMNS, sqlInteger, toCount } from './storeSql';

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
  // Open with a day, soonest first; then without a day; then closed; newest first among equals.
  const orderBy = `CASE WHEN closingDay >= ${day} THEN 0 WHEN closingDay <= 0 THEN 1 ELSE 2 END, CASE WHEN closingDay >= ${day} THEN closingDay END, ${newest}`;
  return { where, orderBy };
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

/**
 * The arms of a state's list over ClosingDays' rows, as over the stored words': the state's own
 * rows and the rows listed for every state ("All India": its own, whichever they are), each one
 * bound state name or none.
 */
function closingArms(state: string): { sql: string; bound: boolean }[] {
  return state === ALL_INDIA
    ? [
        { sql: 'everystate = 0 AND statename = ?', bound: true },
        { sql: 'everystate = 1 AND statename = ?', bound: true },
      ]
    : [
        { sql: 'everystate = 0 AND statename = ?', bound: true },
        { sql: 'everystate = 1', bound: false },
      ];
}

/** The list's columns, of NewsFeed's row, beside the picked rows' own. */
const PICKED_COLUMNS = LIST_COLUMNS.split(',')
  .map((column) => `NewsFeed.${column.trim()}`)
  .join(', ');

/**
 * An arranged page of a state's list without words or chip, from ClosingDays' own indexes: each
 * group of the order (open soonest first, without a day, closed), in each arm, is a range of an
 * index read for at most a page, and the page the first of those rows in the list's order; the
 * count is a count of index ranges. Every listed posting must have its row (nothing waits for the
 * catch-up). The same rows, in the same order, as the general query gives.
 */
async function arrangedStatePage(
  db: SerialConnection,
  state: string,
  arrangement: ListArrangement,
  limit: number,
  today: number,
): Promise<SearchPage> {
  const day = sqlInteger(today, 'The day');
  const top = sqlInteger(limit, 'The row limit');
  const arms = closingArms(state);
  const params = (times: number): string[] => Array.from({ length: times }).flatMap(() => arms.filter((arm) => arm.bound).map(() => state));
  const soon = arrangement.order !== NEWEST;
  // Each group: its condition on the day, its order within, and where it comes in the list.
  const groups = soon
    ? [
        { where: `day >= ${day}`, order: 'day, id DESC, uqid DESC', rank: 0 },
        { where: 'day IS NULL', order: 'id DESC, uqid DESC', rank: 1 },
        ...(arrangement.hideClosed ? [] : [{ where: `day < ${day}`, order: 'id DESC, uqid DESC', rank: 2 }]),
      ]
    : [{ where: `(day IS NULL OR day >= ${day})`, order: 'id DESC, uqid DESC', rank: 0 }];
  const ranges = groups.flatMap((group) =>
    arms.map(
      (arm) =>
        `SELECT * FROM (SELECT uqid, id, day, ${group.rank} AS rank FROM ClosingDays WHERE ${arm.sql} AND ${group.where} ` +
        `ORDER BY ${group.order} LIMIT ${top})`,
    ),
  );
  const order = soon ? `rank, CASE WHEN rank = 0 THEN pick.day END, pick.id DESC, pick.uqid DESC` : 'pick.id DESC, pick.uqid DESC';
  const pageSql =
    `SELECT ${PICKED_COLUMNS}, pick.day AS closingDay FROM (${ranges.join(' UNION ALL ')}) AS pick ` +
    `JOIN NewsFeed ON NewsFeed.uqid = pick.uqid ORDER BY ${order} LIMIT ${top}`;
  const counted = arrangement.hideClosed ? [`day >= ${day}`, 'day IS NULL'] : ['1'];
  const countSql = `SELECT ${counted
    .flatMap((where) => arms.map((arm) => `(SELECT count(*) FROM ClosingDays WHERE ${arm.sql} AND ${where})`))
    .join(' + ')} AS total`;
  const rows = await db.getAll(pageSql, params(groups.length));
  const total = toCount((await db.getFirst(countSql, params(counted.length)))?.total);
  return {
    news: rows.map((row) => {
      const news = News.fromMapWithPrefs(row);
      news.closingDay = storedClosingDay(row.closingDay === null ? 0 : row.closingDay);
      return news;
    }),
    total,
  };
}

/** The searches, with the qualification texts they keep between them. */
export class StoredPostingSearch {
  /** The stored qualification texts as last read, with the connection's write count then. */
  private qualifications: { db: SerialConnection; writeCount: number; texts: string[] } | undefined;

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
  async stateNews(db: SerialConnection, state: string, search: PostingSearch, limit: number, clock: () => Date): Promise<SearchPage> {
    const arranged = isArranged(search.arrangement);
    if (arranged && search.chip === ALL_QUALIFICATIONS && searchCondition(search.query) === undefined) {
      // Without words or chip, the arranged list is ranges of ClosingDays' indexes, once every
      // listed posting has its day (a catch-up that failed leaves the general reading below).
      if (toCount(firstColumn(await db.getFirst(DAYS_BEHIND_SQL))) === 0) {
        return arrangedStatePage(db, state, search.arrangement as ListArrangement, limit, todayNumber(clock()));
      }
    }
    const [narrowed, unstored] = await this.searchConditions(db, search);
    const { where, orderBy } = arrangedOrder(search.arrangement, todayNumber(clock()));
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
  async starred(db: SerialConnection, query: string): Promise<News[]> {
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
}
