// Each stored posting's closing day, kept beside NewsFeed in a table of its own, so that the lists
// can leave out closed postings and sort by the day inside SQLite, and a card reads its day
// instead of parsing its text. The day is the last-date reader's answer (closingDay.ts), which
// SQLite cannot compute: the store reads it in JavaScript, in a catch-up that an arranged list runs
// before its reading (`DatabaseHelper.catchUpClosingDays`), so neither the first sync nor the plain
// list ever waits for it. A posting whose day has not been read counts as one without a day.
//
// ClosingDays holds a row per posting whose day has been read: `day` as yyyymmdd, or NULL for a
// text that names none. Postings above ClosingDaysFilled's mark have not been read yet; a feed
// update that changes a read posting's `lastdate` drops its row and queues it in
// ClosingDaysStale, in the same statement as the update; a deletion drops both. NewsFeed's own
// statements, rows and counts stay as they are (SQLite does not count a trigger's rows).
//
// The schema steps that make these tables are in closingDaysSteps.ts; when the reader's rules
// change, a new step there runs `REREAD_CLOSING_DAYS_STATEMENTS`, and the catch-up reads every day
// again.
import { closingDayOf, type CalendarDay } from '../models/closingDay';

/** The largest uqid whose day has been read (ClosingDaysFilled's one row). */
const DAYS_FILLED_UPTO = '(SELECT upto FROM ClosingDaysFilled)';

/** How many postings one catch-up step reads, so that a star never waits long behind one. */
export const DAYS_PER_CATCH_UP = 500;

/** The next postings to read: those queued by updates, then those above the mark, with their texts. */
const DAYS_TO_READ_SQL =
  'SELECT n.uqid AS uqid, n.lastdate AS lastdate FROM ClosingDaysStale s JOIN NewsFeed n ON n.uqid = s.uqid ' +
  `UNION ALL SELECT * FROM (SELECT uqid, lastdate FROM NewsFeed WHERE uqid > ${DAYS_FILLED_UPTO} ORDER BY uqid LIMIT ${DAYS_PER_CATCH_UP}) ` +
  `LIMIT ${DAYS_PER_CATCH_UP}`;

/**
 * The days read, as one bound JSON array of [uqid, lastdate as read, day or null]: each stored only
 * while the posting still holds the text it was read from (an update meanwhile queued it again),
 * with the posting's state and id as they are now (a change of those queues it again as well).
 */
const STORE_DAYS_SQL =
  'INSERT OR REPLACE INTO ClosingDays (uqid, day, everystate, statename, id) ' +
  "SELECT j.value ->> 0, j.value ->> 2, coalesce(n.allstates = 1, 0), ifnull(n.statename, X''), n.id FROM json_each(?) j " +
  'JOIN NewsFeed n ON n.uqid = j.value ->> 0 AND n.lastdate IS j.value ->> 1';
const UNQUEUE_READ_SQL =
  'DELETE FROM ClosingDaysStale WHERE uqid IN (SELECT j.value ->> 0 FROM json_each(?) j) AND uqid IN (SELECT uqid FROM ClosingDays)';
/** The mark moves past the postings read, only when every one of them has its row. */
const MOVE_MARK_SQL =
  'UPDATE ClosingDaysFilled SET upto = max(upto, ?) WHERE NOT EXISTS (SELECT 1 FROM NewsFeed n WHERE n.uqid > upto AND n.uqid <= ? ' +
  'AND NOT EXISTS (SELECT 1 FROM ClosingDays c WHERE c.uqid = n.uqid))';

/** Whether postings wait for their day to be read: then the lists' index ranges miss them. */
export const DAYS_BEHIND_SQL = `SELECT EXISTS (SELECT 1 FROM NewsFeed WHERE uqid > ${DAYS_FILLED_UPTO}) OR EXISTS (SELECT 1 FROM ClosingDaysStale) AS behind`;

/** A day as stored: yyyymmdd. */
export function dayNumber(day: CalendarDay): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

/** The day a stored number names; undefined for none. */
export function dayOfNumber(stored: number): CalendarDay | undefined {
  if (!Number.isInteger(stored) || stored <= 0) return undefined;
  return { year: Math.floor(stored / 10_000), month: Math.floor(stored / 100) % 100, day: stored % 100 };
}

/** The local calendar day of `now` as stored days are compared with it. */
export function todayNumber(now: Date): number {
  return now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/** What one step of the catch-up needs of the connection. */
export interface DaysConnection {
  getAll(sql: string, params?: readonly (string | number | null)[]): Promise<Record<string, unknown>[]>;
  run(sql: string, params?: readonly (string | number | null)[]): Promise<unknown>;
}

/**
 * Reads the next postings' days and stores them; yields whether any were read (false: none waits).
 * Rejects when a step failed; nothing is lost (the mark stays, the queue keeps its entries).
 */
export async function readNextDays(db: DaysConnection, now: Date = new Date()): Promise<boolean> {
  const rows = await db.getAll(DAYS_TO_READ_SQL);
  if (rows.length === 0) return false;
  const read = rows.map((row) => {
    const uqid = Number(row.uqid);
    const lastdate = typeof row.lastdate === 'string' ? row.lastdate : null;
    const day = closingDayOf(lastdate, now);
    return [uqid, lastdate, day === undefined ? null : dayNumber(day)] as const;
  });
  const payload = JSON.stringify(read);
  const highest = Math.max(...read.map(([uqid]) => uqid));
  // Three statements, each right on its own whatever comes between them: a day is stored only for
  // the text it was read from, a queued posting leaves the queue only with its day stored, and
  // the mark moves only past postings that all have theirs.
  await db.run(STORE_DAYS_SQL, [payload]);
  await db.run(UNQUEUE_READ_SQL, [payload]);
  await db.run(MOVE_MARK_SQL, [highest, highest]);
  return true;
}
