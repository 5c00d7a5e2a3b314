import { formatLocalDateTime, parseCreateDate } from './dates';
import { readMeta, writeMeta, type DemoDatabase } from './database';
import { isListingName } from './states';

export type FeedAction = 'add' | 'update' | 'remove' | 'delete';

/** One posting object as the feed carries it. Absent values are left out, never sent as null. */
export interface FeedPosting {
  id: number;
  action: FeedAction;
  createdate: string;
  lastdate?: string;
  statename: string;
  category?: string;
  title: string;
  url?: string;
  qualification?: string;
  allstates: number;
  pstatename?: string;
}

export type CopyStatus = 'live' | 'removed' | 'deleted';

/** One stored copy of a posting, as the admin tools see it. */
export interface PostingCopy {
  id: number;
  pstatename: string | null;
  statename: string;
  category: string | null;
  title: string;
  url: string | null;
  qualification: string | null;
  lastdate: string | null;
  createdate: string;
  allstates: number;
  status: CopyStatus;
  updatedAt: string | null;
  endedAt: string | null;
}

export interface NewPosting {
  /** Where the posting is listed. Optional when copies are given: each copy is listed under its own name. */
  statename?: string;
  title: string;
  category?: string;
  qualification?: string;
  lastdate?: string;
  url?: string;
  allstates?: boolean | number;
  /** Defaults to now. */
  createdate?: string;
  /** The copy key of a single-copy posting; defaults to statename, null leaves it out of the feed. */
  pstatename?: string | null;
  /** Deliver the posting as one copy per name, each listed under that name. */
  copies?: readonly string[];
}

export interface PostingChanges {
  statename?: string;
  title?: string;
  category?: string | null;
  qualification?: string | null;
  lastdate?: string | null;
  url?: string | null;
  allstates?: boolean | number;
  createdate?: string;
}

/** A refusal the admin tools report back to the person (HTTP 400/404). */
export class PostingError extends Error {
  constructor(
    message: string,
    readonly kind: 'invalid' | 'not-found',
  ) {
    super(message);
    this.name = 'PostingError';
  }
}

/** A row of the postings table: the copy's fields, its order of insertion and its times in SQL's spelling. */
export type CopyRow = Omit<PostingCopy, 'updatedAt' | 'endedAt'> & {
  seq: number;
  updated_at: string | null;
  ended_at: string | null;
};

const LAST_ISSUED_ID = 'last_issued_id';
const MAX_TEXT = 2000;
const DAY_MS = 86_400_000;

export function toCopy(row: CopyRow): PostingCopy {
  return {
    id: row.id,
    pstatename: row.pstatename,
    statename: row.statename,
    category: row.category,
    title: row.title,
    url: row.url,
    qualification: row.qualification,
    lastdate: row.lastdate,
    createdate: row.createdate,
    allstates: row.allstates,
    status: row.status,
    updatedAt: row.updated_at,
    endedAt: row.ended_at,
  };
}

function toFeedPosting(row: CopyRow, action: FeedAction): FeedPosting {
  // Keys in the order the app documents them; absent values are left out rather than sent as null.
  return {
    id: row.id,
    action,
    createdate: row.createdate,
    ...(row.lastdate === null ? {} : { lastdate: row.lastdate }),
    statename: row.statename,
    ...(row.category === null ? {} : { category: row.category }),
    title: row.title,
    ...(row.url === null ? {} : { url: row.url }),
    ...(row.qualification === null ? {} : { qualification: row.qualification }),
    allstates: row.allstates,
    ...(row.pstatename === null ? {} : { pstatename: row.pstatename }),
  };
}

/**
 * The feed's posting objects from the stored copies in (id, seq) order: per posting, "delete" once
 * when every copy is deleted, else "add" for each live copy, "update" for each edited live copy and
 * "remove" for each removed copy.
 */
export function feedFromRows(rows: readonly CopyRow[]): FeedPosting[] {
  const out: FeedPosting[] = [];
  let i = 0;
  while (i < rows.length) {
    let j = i;
    while (j < rows.length && rows[j].id === rows[i].id) j++;
    const group = rows.slice(i, j);
    i = j;
    if (group.every((row) => row.status === 'deleted')) {
      out.push(toFeedPosting(group[0], 'delete'));
      continue;
    }
    for (const row of group) if (row.status === 'live') out.push(toFeedPosting(row, 'add'));
    for (const row of group) if (row.status === 'live' && row.updated_at !== null) out.push(toFeedPosting(row, 'update'));
    for (const row of group) if (row.status === 'removed') out.push(toFeedPosting(row, 'remove'));
  }
  return out;
}

export function checkText(name: string, value: unknown, required: boolean): string | null {
  if (value === undefined || value === null) {
    if (required) throw new PostingError(`${name} is required`, 'invalid');
    return null;
  }
  if (typeof value !== 'string') throw new PostingError(`${name} must be a text`, 'invalid');
  if (required && value.trim() === '') throw new PostingError(`${name} must not be empty`, 'invalid');
  if (value.length > MAX_TEXT) throw new PostingError(`${name} is longer than ${MAX_TEXT} characters`, 'invalid');
  // No notice has one, and PostgreSQL cannot store it: refused alike on every engine.
  if (value.includes('\u0000')) throw new PostingError(`${name} must not contain a NUL character`, 'invalid');
  return value;
}

function checkListing(name: string, value: unknown): string {
  const text = checkText(name, value, true) as string;
  if (!isListingName(text)) throw new PostingError(`${name} "${text}" is not a state name or "All India"`, 'invalid');
  return text;
}

function checkAllStates(value: unknown): number {
  if (value === undefined || value === null || value === false || value === 0) return 0;
  if (value === true || value === 1) return 1;
  throw new PostingError('allstates must be 0, 1, true or false', 'invalid');
}

function checkCreateDate(value: unknown): string {
  const text = checkText('createdate', value, true) as string;
  if (parseCreateDate(text) === undefined) {
    throw new PostingError('createdate must be a date "YYYY-MM-DD" or a date-time "YYYY-MM-DD HH:MM:SS"', 'invalid');
  }
  return text;
}

export function checkPostingId(value: unknown): number {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new PostingError('id must be a positive integer', 'invalid');
  }
  return id;
}

/** The checked content of a new posting and the copies it is delivered as. */
export interface CheckedNewPosting {
  fields: {
    title: string;
    category: string | null;
    qualification: string | null;
    lastdate: string | null;
    url: string | null;
    allstates: number;
    createdate: string;
  };
  copies: { statename: string; pstatename: string | null }[];
}

/** Checks a new posting the way every engine stores it; throws PostingError for bad input. */
export function checkNewPosting(input: NewPosting, now: Date): CheckedNewPosting {
  const title = checkText('title', input.title, true) as string;
  const category = checkText('category', input.category, false);
  const qualification = checkText('qualification', input.qualification, false);
  const lastdate = checkText('lastdate', input.lastdate, false);
  const url = checkText('url', input.url, false);
  const allstates = checkAllStates(input.allstates);
  const createdate = input.createdate === undefined ? formatLocalDateTime(now) : checkCreateDate(input.createdate);

  let copies: { statename: string; pstatename: string | null }[];
  if (input.copies !== undefined) {
    if (!Array.isArray(input.copies) || input.copies.length === 0) {
      throw new PostingError('copies must be a non-empty list of state names', 'invalid');
    }
    const names = input.copies.map((name) => checkListing('copies', name));
    if (new Set(names).size !== names.length) throw new PostingError('copies must not repeat a name', 'invalid');
    copies = names.map((name) => ({ statename: name, pstatename: name }));
  } else {
    const statename = checkListing('statename', input.statename);
    const pstatename = input.pstatename === undefined ? statename : checkText('pstatename', input.pstatename, false);
    if (pstatename !== null && pstatename.trim() === '') {
      throw new PostingError('pstatename must not be empty', 'invalid');
    }
    copies = [{ statename, pstatename }];
  }
  return { fields: { title, category, qualification, lastdate, url, allstates, createdate }, copies };
}

/**
 * Checks a change of a posting; yields the columns to set (fixed names, in a fixed order, ending
 * with updated_at) and their values.
 */
export function checkPostingChanges(changes: PostingChanges, now: Date): { columns: string[]; values: (string | number | null)[] } {
  const columns: string[] = [];
  const values: (string | number | null)[] = [];
  const setText = (column: keyof PostingChanges, required: boolean): void => {
    if (changes[column] === undefined) return;
    columns.push(column);
    values.push(checkText(column, changes[column], required));
  };
  if (changes.statename !== undefined) {
    columns.push('statename');
    values.push(checkListing('statename', changes.statename));
  }
  setText('title', true);
  setText('category', false);
  setText('qualification', false);
  setText('lastdate', false);
  setText('url', false);
  if (changes.allstates !== undefined) {
    columns.push('allstates');
    values.push(checkAllStates(changes.allstates));
  }
  if (changes.createdate !== undefined) {
    columns.push('createdate');
    values.push(checkCreateDate(changes.createdate));
  }
  if (columns.length === 0) throw new PostingError('nothing to change', 'invalid');
  columns.push('updated_at');
  values.push(now.toISOString());
  return { columns, values };
}

/** The refusal for a posting or copy that is not (or no longer) current. */
export function missingPosting(id: number, pstatename?: string): PostingError {
  const what = pstatename === undefined ? `posting ${id}` : `copy "${pstatename}" of posting ${id}`;
  return new PostingError(`no current ${what}`, 'not-found');
}

export interface PostingStoreOptions {
  now?: () => Date;
  /** How long removed and deleted copies stay in the feed. */
  tombstoneDays?: number;
}

/**
 * The server's postings and the feed built from them. Ids come from a counter that only grows, so a
 * new posting always outnumbers every id ever issued (apps add nothing at or below the largest id
 * they have seen); changes to an existing posting keep its id, so apps that hold it apply them.
 */
export class PostingStore {
  private cachedFeed: { version: string; feed: readonly FeedPosting[] } | undefined;
  private readonly now: () => Date;
  private readonly tombstoneMs: number;

  constructor(
    private readonly db: DemoDatabase,
    options: PostingStoreOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.tombstoneMs = (options.tombstoneDays ?? 30) * DAY_MS;
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM postings').get() as { n: number }).n;
  }

  /** The largest id ever issued, also counting ids whose tombstones have expired. */
  lastIssuedId(): number {
    const stored = Number(readMeta(this.db, LAST_ISSUED_ID) ?? '0');
    const max = (this.db.prepare('SELECT MAX(id) AS m FROM postings').get() as { m: number | null }).m ?? 0;
    return Math.max(stored, max);
  }

  private issueId(): number {
    const id = this.lastIssuedId() + 1;
    writeMeta(this.db, LAST_ISSUED_ID, String(id));
    return id;
  }

  add(input: NewPosting): PostingCopy[] {
    const { fields, copies } = checkNewPosting(input, this.now());
    const { title, category, qualification, lastdate, url, allstates, createdate } = fields;
    const insert = this.db.prepare(
      `INSERT INTO postings (id, pstatename, statename, category, title, url, qualification, lastdate, createdate, allstates)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    return this.db.transaction(() => {
      const id = this.issueId();
      for (const copy of copies) {
        insert.run(id, copy.pstatename, copy.statename, category, title, url, qualification, lastdate, createdate, allstates);
      }
      return this.copies(id);
    })();
  }

  /** Changes the live copies of a posting (or the one named by pstatename); its id stays. */
  update(idValue: unknown, changes: PostingChanges, pstatename?: string): PostingCopy[] {
    const id = checkPostingId(idValue);
    const { columns, values } = checkPostingChanges(changes, this.now());
    const sets = columns.map((column) => `${column} = ?`);
    return this.db.transaction(() => {
      let where = "id = ? AND status = 'live'";
      const whereValues: (string | number)[] = [id];
      if (pstatename !== undefined) {
        where += ' AND pstatename = ?';
        whereValues.push(pstatename);
      }
      const result = this.db.prepare(`UPDATE postings SET ${sets.join(', ')} WHERE ${where}`).run(...values, ...whereValues);
      if (result.changes === 0) throw missingPosting(id, pstatename);
      return this.copies(id);
    })();
  }

  /** Withdraws one copy of a posting; the feed then tells apps to remove that copy. */
  remove(idValue: unknown, pstatename: unknown): PostingCopy[] {
    const id = checkPostingId(idValue);
    const copy = checkText('pstatename', pstatename, true) as string;
    const result = this.db
      .prepare("UPDATE postings SET status = 'removed', ended_at = ? WHERE id = ? AND pstatename = ? AND status = 'live'")
      .run(this.now().toISOString(), id, copy);
    if (result.changes === 0) throw missingPosting(id, copy);
    return this.copies(id);
  }

  /** Withdraws a posting with all its copies; the feed then carries one "delete" for it. */
  delete(idValue: unknown): PostingCopy[] {
    const id = checkPostingId(idValue);
    const result = this.db
      .prepare("UPDATE postings SET status = 'deleted', ended_at = ? WHERE id = ? AND status != 'deleted'")
      .run(this.now().toISOString(), id);
    if (result.changes === 0) throw missingPosting(id);
    // A copy removed earlier now ends with the whole posting.
    this.db.prepare('UPDATE postings SET ended_at = ? WHERE id = ?').run(this.now().toISOString(), id);
    return this.copies(id);
  }

  copies(id: number): PostingCopy[] {
    const rows = this.db.prepare('SELECT * FROM postings WHERE id = ? ORDER BY seq').all(id) as CopyRow[];
    return rows.map(toCopy);
  }

  list(): PostingCopy[] {
    this.purgeExpired();
    return (this.db.prepare('SELECT * FROM postings ORDER BY id, seq').all() as CopyRow[]).map(toCopy);
  }

  /** Drops tombstones older than the retention time. */
  purgeExpired(): number {
    const cutoff = new Date(this.now().getTime() - this.tombstoneMs).toISOString();
    return this.db.prepare("DELETE FROM postings WHERE status != 'live' AND ended_at < ?").run(cutoff).changes;
  }

  /**
   * The feed's posting objects, in ascending id order so that an app's id threshold ends at the
   * largest id after each pass. An edited posting is listed both as "add" (for apps that have not
   * got it yet) and as "update" (for apps that have); removed copies and deleted postings are
   * listed as "remove" and "delete" until their tombstones expire.
   */
  feed(): readonly FeedPosting[] {
    this.purgeExpired();
    // Every device asks for the whole feed at each load: build it again only once something was
    // written, by this server or by the admin command in another process.
    const version = this.writeVersion();
    if (this.cachedFeed?.version !== version) {
      // Shared by every answer until the next write, so nobody may change it.
      this.cachedFeed = { version, feed: Object.freeze(this.buildFeed().map((posting) => Object.freeze(posting))) };
    }
    return this.cachedFeed.feed;
  }

  /**
   * Changes whenever the database may hold other postings: any commit of another connection
   * (`data_version`) or any row written through this one (`total_changes()`).
   */
  private writeVersion(): string {
    const external = this.db.pragma('data_version', { simple: true }) as number;
    const own = this.db.prepare('SELECT total_changes()').pluck().get() as number;
    return `${external}/${own}`;
  }

  private buildFeed(): FeedPosting[] {
    return feedFromRows(this.db.prepare('SELECT * FROM postings ORDER BY id, seq').all() as CopyRow[]);
  }

  /** Loads prepared postings with their own ids (seeding); keeps the id counter ahead of them. */
  insertPrepared(rows: readonly PostingCopy[]): void {
    const insert = this.db.prepare(
      `INSERT INTO postings (id, pstatename, statename, category, title, url, qualification, lastdate, createdate, allstates, status, updated_at, ended_at)
       VALUES (@id, @pstatename, @statename, @category, @title, @url, @qualification, @lastdate, @createdate, @allstates, @status, @updatedAt, @endedAt)`,
    );
    this.db.transaction(() => {
      for (const row of rows) insert.run(row);
      const max = rows.reduce((m, row) => Math.max(m, row.id), this.lastIssuedId());
      writeMeta(this.db, LAST_ISSUED_ID, String(max));
    })();
  }
}
