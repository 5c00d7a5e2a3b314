/*
 * Implements the server store on a single SQLite handle. openSqliteStore opens the data directory
 * and gives that handle to every repository, so a transaction begun in one of them covers what the
 * others write inside it. Postings and registrations pass their work to synchronous stores, while
 * the other repositories run their SQL here and turn snake_case rows into the interface's objects.
 * A posting change made in someone's name passes through a wrapper that commits it together with
 * its audit entry. Since the methods are async, an error thrown by SQLite reaches the caller as a
 * rejected promise.
 */
import { openDataDir } from '../dataDir';
import type { DemoDatabase } from '../database';
import { DEFAULT_LIMITS, trimOldestRows, type Cap } from '../limits';
import type { PostingCopy, PostingStore } from '../postingStore';
import { RegistrationStore } from '../registrationStore';
import type {
  Actor,
  AuditEntry,
  AuditQuery,
  AuditRepository,
  NewAuditEntry,
  Operator,
  OperatorSession,
  OperatorsRepository,
  OperatorWithHash,
  PostingsRepository,
  PushRepository,
  PushSubscription,
  RegistrationsRepository,
  ServerStore,
  SessionsRepository,
  SignInFailuresRepository,
  StoreHealth,
} from './serverStore';
import { StoreConflict } from './serverStore';

// The embedded engine: the data directory's SQLite file, as the server has always kept it. Every
// statement runs at once (better-sqlite3 is synchronous); the promises only give it the shape of
// the interface, so a write is committed when its promise resolves.

export interface SqliteStoreOptions {
  seed?: 'sample' | 'none';
  /**
   * The clock behind the audit entries of posting changes, also handed to openDataDir; replacing
   * it makes those times predictable.
   */
  now?: () => Date;
  tombstoneDays?: number;
  /**
   * Replaces the default caps as a whole, so a caller who wants to change one has to give all
   * three.
   */
  caps?: { registrations: Cap; pushSubscriptions: Cap; pushTokens: Cap };
}

/**
 * A row as SELECT * and RETURNING * yield it, so the field names must match the table's columns.
 */
interface OperatorRow {
  id: number;
  name: string;
  password_hash: string;
  created_at: string;
  password_changed_at: string;
}

interface SessionRow {
  token_hash: string;
  operator_id: number;
  csrf_token: string;
  created_at: string;
  last_seen_at: string;
}

/**
 * before and after hold JSON text here, or null where there was no value; toAuditEntry parses
 * them.
 */
interface AuditRow {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string | null;
  before: string | null;
  after: string | null;
}

/**
 * Leaves the password hash out, so a caller gets it solely where it is added on purpose, as in
 * find. Number() also accepts an id that arrives as a bigint or as text.
 */
export function toOperator(row: OperatorRow): Operator {
  return { id: Number(row.id), name: row.name, createdAt: row.created_at, passwordChangedAt: row.password_changed_at };
}

export function toSession(row: SessionRow): OperatorSession {
  return {
    tokenHash: row.token_hash,
    operatorId: Number(row.operator_id),
    csrfToken: row.csrf_token,
    createdAt: row.created_at,
    lastSeenAt: row.last_seen_at,
  };
}

/**
 * A null column skips the parser and stays null; any other text must be valid JSON, or reading the
 * entry throws.
 */
export function toAuditEntry(row: AuditRow): AuditEntry {
  return {
    id: Number(row.id),
    at: row.at,
    actor: row.actor,
    action: row.action,
    subject: row.subject,
    before: row.before === null ? null : (JSON.parse(row.before) as unknown),
    after: row.after === null ? null : (JSON.parse(row.after) as unknown),
  };
}

/** The audit entry of a change to a posting: its copies before and after. */
export function postingAudit(
  at: string,
  actor: Actor,
  action: string,
  id: number,
  before: readonly PostingCopy[],
  after: readonly PostingCopy[],
): NewAuditEntry {
  // No earlier copies, as for a new posting, are written as null and not as an empty list. The id
  // becomes text to match the subject filter: posting 12 is found under "12".
  return { at, actor, action, subject: String(id), before: before.length === 0 ? null : before, after };
}

export const AUDIT_PAGE = 100;

/**
 * Rounds down, then keeps the result from 1 to 1000: 2.9 gives 2, 0 gives 1 and 5000 gives 1000.
 */
export function auditLimit(limit: number | undefined): number {
  if (limit === undefined) return AUDIT_PAGE;
  return Math.max(1, Math.min(1000, Math.floor(limit)));
}

/** The id to page on from; anything else than a whole number starts at the newest entry. */
export function auditCursor(beforeId: number | undefined): number {
  // The list takes ids strictly below this value, so 41 continues at 40, while the largest safe
  // integer leaves the newest entries in.
  return beforeId !== undefined && Number.isSafeInteger(beforeId) ? beforeId : Number.MAX_SAFE_INTEGER;
}

/**
 * Kept synchronous because it also runs inside the transaction of a posting change, and
 * better-sqlite3 does not accept a transaction function that returns a promise. The result is
 * built from the inserted row, so it carries the new id and the values as they read back from
 * JSON.
 */
function appendAudit(db: DemoDatabase, entry: NewAuditEntry): AuditEntry {
  const row = db
    .prepare('INSERT INTO audit_log (at, actor, action, subject, before, after) VALUES (?, ?, ?, ?, ?, ?) RETURNING *')
    .get(
      entry.at,
      entry.actor,
      entry.action,
      entry.subject,
      entry.before === null || entry.before === undefined ? null : JSON.stringify(entry.before),
      entry.after === null || entry.after === undefined ? null : JSON.stringify(entry.after),
    ) as AuditRow;
  return toAuditEntry(row);
}

/**
 * The posting store must work on the same handle as db, or the transaction in audited would not
 * cover its writes; openSqliteStore takes both from one openDataDir call.
 */
class SqlitePostings implements PostingsRepository {
  constructor(
    private readonly db: DemoDatabase,
    private readonly store: PostingStore,
    private readonly now: () => Date,
  ) {}

  /** Runs a change and, when someone is named, its audit entry in one transaction. */
  private audited(action: string, id: number | undefined, actor: Actor | undefined, change: () => PostingCopy[]): PostingCopy[] {
    // Without an actor the change runs alone: no audit entry, and no transaction opened here.
    if (actor === undefined) return change();
    // transaction() returns a function, and the call at the end runs it. An error from the change
    // or from the audit insert rolls both back, so neither is kept without the other.
    return this.db.transaction(() => {
      // Has to be read before the change runs, since afterwards the store gives the new state.
      const before = id === undefined ? [] : this.store.copies(id);
      const after = change();
      // The id comes from the result because a new posting has none until it is added. The change
      // must therefore return at least one copy.
      appendAudit(this.db, postingAudit(this.now().toISOString(), actor, action, after[0].id, before, after));
      return after;
    })();
  }

  async count(): Promise<number> {
    return this.store.count();
  }

  async lastIssuedId(): Promise<number> {
    return this.store.lastIssuedId();
  }

  async add(input: Parameters<PostingStore['add']>[0], actor?: Actor): Promise<PostingCopy[]> {
    // There is no id to look up yet, so the audit entry gets null as its earlier state.
    return this.audited('posting.add', undefined, actor, () => this.store.add(input));
  }

  async update(id: unknown, changes: Parameters<PostingStore['update']>[1], pstatename?: string, actor?: Actor): Promise<PostingCopy[]> {
    // safeId serves the audit lookup alone; the store receives the id as the caller gave it and
    // applies its own checks.
    return this.audited('posting.update', safeId(id), actor, () => this.store.update(id, changes, pstatename));
  }

  async remove(id: unknown, pstatename: unknown, actor?: Actor): Promise<PostingCopy[]> {
    return this.audited('posting.remove', safeId(id), actor, () => this.store.remove(id, pstatename));
  }

  async delete(id: unknown, actor?: Actor): Promise<PostingCopy[]> {
    return this.audited('posting.delete', safeId(id), actor, () => this.store.delete(id));
  }

  async copies(id: number): Promise<PostingCopy[]> {
    return this.store.copies(id);
  }

  async list(): Promise<PostingCopy[]> {
    return this.store.list();
  }

  /**
   * Hands on the store's own array without copying it, because callers may use the array's
   * identity as a cache key.
   */
  async feed(): Promise<ReturnType<PostingStore['feed']>> {
    return this.store.feed();
  }

  /**
   * Takes no actor and writes no audit entry.
   */
  async insertPrepared(rows: readonly PostingCopy[]): Promise<void> {
    this.store.insertPrepared(rows);
  }
}

/** The id to read the "before" copies of; a bad one is refused by the change itself. */
function safeId(value: unknown): number | undefined {
  // Text counts when it is digits throughout: "12" gives 12, while "-4", "1e3" and " 12" give
  // undefined, as do 0 and numbers beyond the safe range.
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

class SqliteRegistrations implements RegistrationsRepository {
  constructor(
    private readonly db: DemoDatabase,
    private readonly store: RegistrationStore,
  ) {}

  async record(entry: Parameters<RegistrationStore['record']>[0]): Promise<void> {
    this.store.record(entry);
  }

  async list(): ReturnType<RegistrationsRepository['list']> {
    return this.store.list();
  }

  async count(): Promise<number> {
    // Counted by SQLite without loading the rows; pluck() yields the bare number in place of a row
    // object.
    return this.db.prepare('SELECT COUNT(*) FROM registrations').pluck().get() as number;
  }

  async clear(): Promise<void> {
    this.store.clear();
  }
}

class SqlitePush implements PushRepository {
  constructor(
    private readonly db: DemoDatabase,
    private readonly caps: { subscriptions: Cap; tokens: Cap },
  ) {}

  /**
   * Treats the lowest rowid as the oldest token. The cast makes length() count bytes where plain
   * text would count characters: "é" is one character but two bytes in UTF-8.
   */
  private trimTokens(): void {
    trimOldestRows(this.db, 'push_tokens', 'rowid', 'length(CAST(token AS BLOB))', this.caps.tokens);
  }

  /**
   * A plain INSERT, so a uniqueness conflict rejects the promise, where rememberToken passes over
   * it.
   */
  async addToken(token: string, at: string): Promise<void> {
    this.db.prepare('INSERT INTO push_tokens (token, issued_at) VALUES (?, ?)').run(token, at);
    this.trimTokens();
  }

  async rememberToken(token: string, at: string): Promise<boolean> {
    // On a conflict nothing is written and changes is 0, so a known token keeps the issue time it
    // already has.
    const added = this.db.prepare('INSERT OR IGNORE INTO push_tokens (token, issued_at) VALUES (?, ?)').run(token, at);
    // Trimming is needed just when a row was added, as the table cannot have grown otherwise.
    if (added.changes > 0) this.trimTokens();
    return added.changes > 0;
  }

  async subscribe(token: string, topic: string): Promise<boolean> {
    // A repeated subscription is ignored and keeps its seq, and with it its place in the order by
    // which the oldest rows are trimmed.
    const added = this.db.prepare('INSERT OR IGNORE INTO push_subscriptions (token, topic) VALUES (?, ?)').run(token, topic);
    if (added.changes > 0) {
      trimOldestRows(
        this.db,
        'push_subscriptions',
        'seq',
        'length(CAST(token AS BLOB)) + length(CAST(topic AS BLOB))',
        this.caps.subscriptions,
      );
    }
    return added.changes > 0;
  }

  /**
   * Removing a subscription that does not exist deletes no row and still resolves.
   */
  async unsubscribe(token: string, topic: string): Promise<void> {
    this.db.prepare('DELETE FROM push_subscriptions WHERE token = ? AND topic = ?').run(token, topic);
  }

  async subscriptions(): Promise<PushSubscription[]> {
    return this.db.prepare('SELECT token, topic FROM push_subscriptions ORDER BY seq').all() as PushSubscription[];
  }

  async tokensOf(topic: string): Promise<string[]> {
    return this.db.prepare('SELECT token FROM push_subscriptions WHERE topic = ? ORDER BY seq').pluck().all(topic) as string[];
  }
}

class SqliteOperators implements OperatorsRepository {
  constructor(private readonly db: DemoDatabase) {}

  /**
   * The creation time also serves as the first password change time, so a new operator has both
   * fields set.
   */
  async create(name: string, passwordHash: string, at: string): Promise<Operator> {
    try {
      const row = this.db
        .prepare('INSERT INTO operators (name, password_hash, created_at, password_changed_at) VALUES (?, ?, ?, ?) RETURNING *')
        .get(name, passwordHash, at, at) as OperatorRow;
      return toOperator(row);
    } catch (error) {
      // Just the uniqueness error becomes a StoreConflict, which callers can tell from a failure;
      // everything else is passed on unchanged.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new StoreConflict(`operator "${name}" exists`);
      throw error;
    }
  }

  /**
   * The number of updated rows answers whether the operator exists, so no lookup is needed first.
   */
  async setPasswordHash(name: string, passwordHash: string, at: string): Promise<boolean> {
    return (
      this.db.prepare('UPDATE operators SET password_hash = ?, password_changed_at = ? WHERE name = ?').run(passwordHash, at, name)
        .changes > 0
    );
  }

  /**
   * Adds the hash that toOperator leaves out; get, list and create return operators without it.
   */
  async find(name: string): Promise<OperatorWithHash | undefined> {
    const row = this.db.prepare('SELECT * FROM operators WHERE name = ?').get(name) as OperatorRow | undefined;
    return row === undefined ? undefined : { ...toOperator(row), passwordHash: row.password_hash };
  }

  async get(id: number): Promise<Operator | undefined> {
    const row = this.db.prepare('SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow | undefined;
    return row === undefined ? undefined : toOperator(row);
  }

  async list(): Promise<Operator[]> {
    return (this.db.prepare('SELECT * FROM operators ORDER BY name').all() as OperatorRow[]).map(toOperator);
  }

  async remove(name: string): Promise<boolean> {
    // The sessions go with the account (ON DELETE CASCADE).
    return this.db.prepare('DELETE FROM operators WHERE name = ?').run(name).changes > 0;
  }
}

class SqliteSessions implements SessionsRepository {
  constructor(private readonly db: DemoDatabase) {}

  async create(session: OperatorSession): Promise<void> {
    this.db
      .prepare('INSERT INTO operator_sessions (token_hash, operator_id, csrf_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)')
      .run(session.tokenHash, session.operatorId, session.csrfToken, session.createdAt, session.lastSeenAt);
  }

  async find(tokenHash: string): Promise<OperatorSession | undefined> {
    const row = this.db.prepare('SELECT * FROM operator_sessions WHERE token_hash = ?').get(tokenHash) as SessionRow | undefined;
    return row === undefined ? undefined : toSession(row);
  }

  /**
   * Moves the time that endIdle compares, so a session in use stays. An unknown hash updates
   * nothing.
   */
  async touch(tokenHash: string, at: string): Promise<void> {
    this.db.prepare('UPDATE operator_sessions SET last_seen_at = ? WHERE token_hash = ?').run(at, tokenHash);
  }

  async end(tokenHash: string): Promise<void> {
    this.db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(tokenHash);
  }

  async endAllOf(operatorId: number): Promise<void> {
    this.db.prepare('DELETE FROM operator_sessions WHERE operator_id = ?').run(operatorId);
  }

  /**
   * Times are compared as text, so they must share one format that sorts by time, such as
   * toISOString gives. A session last seen exactly at the limit stays.
   */
  async endIdle(before: string): Promise<number> {
    return this.db.prepare('DELETE FROM operator_sessions WHERE last_seen_at < ?').run(before).changes;
  }
}

class SqliteAudit implements AuditRepository {
  constructor(private readonly db: DemoDatabase) {}

  async append(entry: NewAuditEntry): Promise<AuditEntry> {
    return appendAudit(this.db, entry);
  }

  async list(options: AuditQuery = {}): Promise<AuditEntry[]> {
    // Each optional filter is bound twice, once for the NULL test that switches it off and once
    // for the comparison, so the values must keep the order of the question marks. With ids
    // descending, a page that ends at 41 is continued by passing 41 as beforeId.
    const rows = this.db
      .prepare('SELECT * FROM audit_log WHERE id < ? AND (? IS NULL OR action = ?) AND (? IS NULL OR subject = ?) ORDER BY id DESC LIMIT ?')
      .all(
        auditCursor(options.beforeId),
        options.action ?? null,
        options.action ?? null,
        options.subject ?? null,
        options.subject ?? null,
        auditLimit(options.limit),
      ) as AuditRow[];
    return rows.map(toAuditEntry);
  }
}

class SqliteSignInFailures implements SignInFailuresRepository {
  constructor(private readonly db: DemoDatabase) {}

  async record(key: string, at: string): Promise<void> {
    this.db.prepare('INSERT INTO sign_in_failures (key, at) VALUES (?, ?)').run(key, at);
  }

  /**
   * Includes a failure at exactly the given time, which fits forgetBefore: that one deletes
   * strictly earlier rows, so the same limit never drops a failure still counted here.
   */
  async countSince(key: string, since: string): Promise<number> {
    return this.db.prepare('SELECT COUNT(*) FROM sign_in_failures WHERE key = ? AND at >= ?').pluck().get(key, since) as number;
  }

  /**
   * MAX over no rows still yields one row holding NULL, which is turned into undefined for a key
   * without failures.
   */
  async lastAt(key: string): Promise<string | undefined> {
    return (this.db.prepare('SELECT MAX(at) FROM sign_in_failures WHERE key = ?').pluck().get(key) as string | null) ?? undefined;
  }

  async clear(key: string): Promise<void> {
    this.db.prepare('DELETE FROM sign_in_failures WHERE key = ?').run(key);
  }

  async forgetBefore(before: string): Promise<number> {
    return this.db.prepare('DELETE FROM sign_in_failures WHERE at < ?').run(before).changes;
  }
}

/** The SQLite engine together with its synchronous posting store, which the tests and tools use. */
export interface SqliteServerStore extends ServerStore {
  readonly engine: 'sqlite';
  /**
   * The handle the repositories work on, so closing it directly ends them too.
   */
  readonly db: DemoDatabase;
  readonly postingStore: PostingStore;
}

/** Opens (creating and seeding when new) the data directory's database as a server store. */
export function openSqliteStore(dataDir: string, options: SqliteStoreOptions = {}): SqliteServerStore {
  const now = options.now ?? (() => new Date());
  const caps = options.caps ?? {
    registrations: DEFAULT_LIMITS.registrations,
    pushSubscriptions: DEFAULT_LIMITS.pushSubscriptions,
    pushTokens: DEFAULT_LIMITS.pushTokens,
  };
  // Everything below is built on this one handle and posting store, with the same clock for the
  // store and the audit entries.
  const { db, postings } = openDataDir(dataDir, { seed: options.seed, now, tombstoneDays: options.tombstoneDays });
  let closed = false;
  return {
    engine: 'sqlite',
    db,
    postingStore: postings,
    postings: new SqlitePostings(db, postings, now),
    registrations: new SqliteRegistrations(db, new RegistrationStore(db, caps.registrations)),
    push: new SqlitePush(db, { subscriptions: caps.pushSubscriptions, tokens: caps.pushTokens }),
    operators: new SqliteOperators(db),
    sessions: new SqliteSessions(db),
    audit: new SqliteAudit(db),
    signInFailures: new SqliteSignInFailures(db),
    // Both preparing and running the query can throw, for instance once the handle is closed, so
    // both stand inside the try and the error becomes an answer.
    async health(): Promise<StoreHealth> {
      try {
        db.prepare('SELECT 1').get();
        return { ok: true };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
    async close(): Promise<void> {
      // Makes a repeated close harmless: later calls return without touching the handle.
      if (closed) return;
      closed = true;
      db.close();
    },
  };
}
