import { randomUUID } from 'node:crypto';
import pg, { type CustomTypesConfig, type Pool, type PoolClient } from 'pg';

import {
  checkNewPosting,
  checkPostingChanges,
  checkPostingId,
  checkText,
  feedFromRows,
  missingPosting,
  toCopy,
  type CopyRow,
  type FeedPosting,
  type NewPosting,
  type PostingChanges,
  type PostingCopy,
} from '../postingStore';
import { registrationFields, type Registration } from '../registrationStore';
import { seedPostings } from '../seedPostings';
import { migrate } from './postgresMigrations';
import type {
  Actor,
  AuditEntry,
  AuditQuery,
  AuditRepository,
  NewAuditEntry,
  NewRegistration,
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
import { auditCursor, auditLimit, postingAudit, toAuditEntry, toOperator, toSession } from './sqliteEngine';

// The engine for several server processes on one PostgreSQL database. Every change is one
// transaction, committed before its promise resolves; posting ids come from a sequence, drawn
// while the change holds the store_state row, so ids are issued in the order they commit.

export interface PostgresStoreOptions {
  /** postgres://user:password@host:port/database */
  url: string;
  now?: () => Date;
  tombstoneDays?: number;
  /** "sample" seeds a database that no instance has initialised yet. */
  seed?: 'sample' | 'none';
  /** Connections this instance may hold at once. */
  poolSize?: number;
  /** Told about a connection the server dropped while it sat idle (the pool replaces it). */
  onIdleError?: (error: Error) => void;
}

export interface PostgresServerStore extends ServerStore {
  readonly engine: 'postgres';
  /** The schema versions this instance applied at start (none when another had). */
  readonly migrationsApplied: readonly number[];
}

const DAY_MS = 86_400_000;
const INT8 = 20;
const HEALTH_WAIT_MS = 5000;

/** Ids and sequence numbers are BIGINT; every one the store issues fits a JavaScript number. */
function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`integer ${text} is beyond 2^53`);
  return value;
}

const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary' ? parseInt8 : pg.types.getTypeParser(oid, format ?? 'text'),
} as CustomTypesConfig;

/** A posting row as PostgreSQL gives it: the same columns as the embedded engine's. */
type PgCopyRow = CopyRow;

async function inTransaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
    throw error;
  } finally {
    // A connection that could not even roll back is not handed out again.
    client.release(broken);
  }
}

async function appendAudit(client: PoolClient | Pool, entry: NewAuditEntry): Promise<AuditEntry> {
  const { rows } = await client.query(
    'INSERT INTO audit_log (at, actor, action, subject, before, after) VALUES ($1, $2, $3, $4, $5, $6) RETURNING id, at, actor, action, subject, before::text, after::text',
    [
      entry.at,
      entry.actor,
      entry.action,
      entry.subject,
      entry.before === null || entry.before === undefined ? null : JSON.stringify(entry.before),
      entry.after === null || entry.after === undefined ? null : JSON.stringify(entry.after),
    ],
  );
  return toAuditEntry(rows[0]);
}

const COPY_COLUMNS =
  'seq, id, pstatename, statename, category, title, url, qualification, lastdate, createdate, allstates, status, updated_at, ended_at';

class PostgresPostings implements PostingsRepository {
  private cached: { version: number; validUntil: number; feed: readonly FeedPosting[] } | undefined;
  private building: Promise<readonly FeedPosting[]> | undefined;

  constructor(
    private readonly pool: Pool,
    private readonly now: () => Date,
    private readonly tombstoneMs: number,
  ) {}

  /** Opens a change of the postings: takes the store_state row (the turn) and bumps the feed's version. */
  private static async takeTurn(client: PoolClient): Promise<void> {
    await client.query('UPDATE store_state SET feed_version = feed_version + 1');
  }

  private static async copiesOn(client: PoolClient | Pool, id: number): Promise<PostingCopy[]> {
    const { rows } = await client.query<PgCopyRow>(`SELECT ${COPY_COLUMNS} FROM postings WHERE id = $1 ORDER BY seq`, [id]);
    return rows.map(toCopy);
  }

  private change(
    action: string,
    id: number | undefined,
    actor: Actor | undefined,
    work: (client: PoolClient) => Promise<number>,
  ): Promise<PostingCopy[]> {
    return inTransaction(this.pool, async (client) => {
      await PostgresPostings.takeTurn(client);
      const before = actor !== undefined && id !== undefined ? await PostgresPostings.copiesOn(client, id) : [];
      const changed = await work(client);
      const after = await PostgresPostings.copiesOn(client, changed);
      if (actor !== undefined) await appendAudit(client, postingAudit(this.now().toISOString(), actor, action, changed, before, after));
      return after;
    });
  }

  async count(): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>('SELECT COUNT(*) AS n FROM postings');
    return rows[0].n;
  }

  async lastIssuedId(): Promise<number> {
    const { rows } = await this.pool.query<{ issued: number }>(
      'SELECT GREATEST((SELECT CASE WHEN is_called THEN last_value ELSE 0 END FROM posting_ids), (SELECT COALESCE(MAX(id), 0) FROM postings)) AS issued',
    );
    return rows[0].issued;
  }

  async add(input: NewPosting, actor?: Actor): Promise<PostingCopy[]> {
    const { fields, copies } = checkNewPosting(input, this.now());
    const { title, category, qualification, lastdate, url, allstates, createdate } = fields;
    return this.change('posting.add', undefined, actor, async (client) => {
      const { rows } = await client.query<{ id: number }>("SELECT nextval('posting_ids') AS id");
      const id = rows[0].id;
      await client.query(
        `INSERT INTO postings (id, pstatename, statename, category, title, url, qualification, lastdate, createdate, allstates)
         SELECT $1, copy.pstatename, copy.statename, $4, $5, $6, $7, $8, $9, $10
         FROM unnest($2::text[], $3::text[]) WITH ORDINALITY AS copy (pstatename, statename, n) ORDER BY copy.n`,
        [
          id,
          copies.map((copy) => copy.pstatename),
          copies.map((copy) => copy.statename),
          category,
          title,
          url,
          qualification,
          lastdate,
          createdate,
          allstates,
        ],
      );
      return id;
    });
  }

  async update(idValue: unknown, changes: PostingChanges, pstatename?: string, actor?: Actor): Promise<PostingCopy[]> {
    const id = checkPostingId(idValue);
    const { columns, values } = checkPostingChanges(changes, this.now());
    // Column names come from the fixed list of checkPostingChanges, never from the request.
    const sets = columns.map((column, i) => `${column} = $${i + 1}`);
    return this.change('posting.update', id, actor, async (client) => {
      const where = [`id = $${values.length + 1}`, "status = 'live'"];
      const params: (string | number | null)[] = [...values, id];
      if (pstatename !== undefined) {
        params.push(pstatename);
        where.push(`pstatename = $${params.length}`);
      }
      const result = await client.query(`UPDATE postings SET ${sets.join(', ')} WHERE ${where.join(' AND ')}`, params);
      if (result.rowCount === 0) throw missingPosting(id, pstatename);
      return id;
    });
  }

  async remove(idValue: unknown, pstatename: unknown, actor?: Actor): Promise<PostingCopy[]> {
    const id = checkPostingId(idValue);
    const copy = checkText('pstatename', pstatename, true) as string;
    return this.change('posting.remove', id, actor, async (client) => {
      const result = await client.query(
        "UPDATE postings SET status = 'removed', ended_at = $1 WHERE id = $2 AND pstatename = $3 AND status = 'live'",
        [this.now().toISOString(), id, copy],
      );
      if (result.rowCount === 0) throw missingPosting(id, copy);
      return id;
    });
  }

  async delete(idValue: unknown, actor?: Actor): Promise<PostingCopy[]> {
    const id = checkPostingId(idValue);
    return this.change('posting.delete', id, actor, async (client) => {
      const at = this.now().toISOString();
      const result = await client.query("UPDATE postings SET status = 'deleted', ended_at = $1 WHERE id = $2 AND status <> 'deleted'", [
        at,
        id,
      ]);
      if (result.rowCount === 0) throw missingPosting(id);
      // A copy removed earlier now ends with the whole posting.
      await client.query('UPDATE postings SET ended_at = $1 WHERE id = $2', [at, id]);
      return id;
    });
  }

  async copies(id: number): Promise<PostingCopy[]> {
    // No posting has an id that is not a whole number (a path's "abc" read as NaN): none found, as on SQLite.
    if (!Number.isSafeInteger(id)) return [];
    return PostgresPostings.copiesOn(this.pool, id);
  }

  async list(): Promise<PostingCopy[]> {
    await this.purgeExpired();
    const { rows } = await this.pool.query<PgCopyRow>(`SELECT ${COPY_COLUMNS} FROM postings ORDER BY id, seq`);
    return rows.map(toCopy);
  }

  /** Drops tombstones older than the retention time; a drop is a change the other instances see. */
  private async purgeExpired(): Promise<void> {
    const cutoff = new Date(this.now().getTime() - this.tombstoneMs).toISOString();
    await this.pool.query(
      `WITH gone AS (DELETE FROM postings WHERE status <> 'live' AND ended_at < $1 RETURNING 1)
       UPDATE store_state SET feed_version = feed_version + 1 WHERE EXISTS (SELECT 1 FROM gone)`,
      [cutoff],
    );
  }

  async feed(): Promise<readonly FeedPosting[]> {
    const cached = this.cached;
    if (cached !== undefined && this.now().getTime() <= cached.validUntil) {
      const { rows } = await this.pool.query<{ feed_version: number }>('SELECT feed_version FROM store_state');
      if (rows[0].feed_version === cached.version) return cached.feed;
    }
    // Requests that arrive while the feed is being built share the one build.
    this.building ??= this.build().finally(() => (this.building = undefined));
    return this.building;
  }

  private async build(): Promise<readonly FeedPosting[]> {
    await this.purgeExpired();
    // One snapshot for the version and the rows, so the feed kept is exactly that version's.
    const { version, rows } = await inTransaction(this.pool, async (client) => {
      await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const state = await client.query<{ feed_version: number }>('SELECT feed_version FROM store_state');
      const postings = await client.query<PgCopyRow>(`SELECT ${COPY_COLUMNS} FROM postings ORDER BY id, seq`);
      return { version: state.rows[0].feed_version, rows: postings.rows };
    });
    // Kept until the first tombstone in it is due to expire, or until any instance changes a posting.
    let validUntil = Number.POSITIVE_INFINITY;
    for (const row of rows) {
      if (row.status !== 'live' && row.ended_at !== null) validUntil = Math.min(validUntil, Date.parse(row.ended_at) + this.tombstoneMs);
    }
    const feed = Object.freeze(feedFromRows(rows).map((posting) => Object.freeze(posting)));
    this.cached = { version, validUntil, feed };
    return feed;
  }

  async insertPrepared(rows: readonly PostingCopy[]): Promise<void> {
    if (rows.length === 0) return;
    const column = <K extends keyof PostingCopy>(key: K): PostingCopy[K][] => rows.map((row) => row[key]);
    await inTransaction(this.pool, async (client) => {
      await PostgresPostings.takeTurn(client);
      await client.query(
        `INSERT INTO postings (id, pstatename, statename, category, title, url, qualification, lastdate, createdate, allstates, status, updated_at, ended_at)
         SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::text[],
                              $9::text[], $10::smallint[], $11::text[], $12::text[], $13::text[])`,
        [
          column('id'),
          column('pstatename'),
          column('statename'),
          column('category'),
          column('title'),
          column('url'),
          column('qualification'),
          column('lastdate'),
          column('createdate'),
          column('allstates'),
          column('status'),
          column('updatedAt'),
          column('endedAt'),
        ],
      );
      // The sequence moves past the loaded ids, never back.
      await client.query(
        "SELECT setval('posting_ids', GREATEST($1::bigint, (SELECT CASE WHEN is_called THEN last_value ELSE 0 END FROM posting_ids)), true)",
        [rows.reduce((max, row) => Math.max(max, row.id), 1)],
      );
    });
  }
}

interface PendingRegistration {
  entry: NewRegistration;
  stored(): void;
  failed(error: unknown): void;
}

/** At most this many registrations go in one statement, and this many statements at once. */
const REGISTRATION_BATCH = 500;
const REGISTRATION_WRITERS = 4;

class PostgresRegistrations implements RegistrationsRepository {
  private readonly waiting: PendingRegistration[] = [];
  private writers = 0;

  constructor(private readonly pool: Pool) {}

  /**
   * Registrations that arrive while earlier ones are being written go in together, as one
   * statement (one round trip, one commit); each caller's promise still resolves only once its
   * row is committed, and a failed statement fails every registration in it, none half-stored.
   */
  record(entry: NewRegistration): Promise<void> {
    return new Promise<void>((stored, failed) => {
      this.waiting.push({ entry, stored, failed });
      if (this.writers < REGISTRATION_WRITERS) void this.write();
    });
  }

  private async write(): Promise<void> {
    this.writers++;
    try {
      while (this.waiting.length > 0) {
        const batch = this.waiting.splice(0, REGISTRATION_BATCH);
        try {
          await this.insert(batch.map((pending) => pending.entry));
          for (const pending of batch) pending.stored();
        } catch (error) {
          if (batch.length === 1) {
            batch[0].failed(error);
            continue;
          }
          // One row the database refuses (a NUL in a body) must not fail the others: each on its own.
          await Promise.all(
            batch.map((pending) =>
              this.insert([pending.entry]).then(
                () => pending.stored(),
                (single: unknown) => pending.failed(single),
              ),
            ),
          );
        }
      }
    } finally {
      this.writers--;
    }
  }

  private async insert(entries: readonly NewRegistration[]): Promise<void> {
    const column = <T>(pick: (entry: NewRegistration) => T): T[] => entries.map(pick);
    await this.pool.query(
      `INSERT INTO registrations (body, content_type, received_at, accepted, status)
       SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::boolean[], $5::integer[])`,
      [column((e) => e.body), column((e) => e.contentType), column((e) => e.at), column((e) => e.accepted), column((e) => e.status)],
    );
  }

  async list(): Promise<Registration[]> {
    const { rows } = await this.pool.query<{ body: string; content_type: string; received_at: string; accepted: boolean; status: number }>(
      'SELECT body, content_type, received_at, accepted, status FROM registrations ORDER BY seq',
    );
    return rows.map((row) => ({
      body: row.body,
      contentType: row.content_type,
      at: row.received_at,
      accepted: row.accepted,
      status: row.status,
      fields: registrationFields(row.body),
    }));
  }

  async count(): Promise<number> {
    return (await this.pool.query<{ n: number }>('SELECT COUNT(*) AS n FROM registrations')).rows[0].n;
  }

  async clear(): Promise<void> {
    await this.pool.query('DELETE FROM registrations');
  }
}

class PostgresPush implements PushRepository {
  constructor(private readonly pool: Pool) {}

  async addToken(token: string, at: string): Promise<void> {
    await this.pool.query('INSERT INTO push_tokens (token, issued_at) VALUES ($1, $2)', [token, at]);
  }

  async rememberToken(token: string, at: string): Promise<boolean> {
    const result = await this.pool.query('INSERT INTO push_tokens (token, issued_at) VALUES ($1, $2) ON CONFLICT DO NOTHING', [token, at]);
    return (result.rowCount ?? 0) > 0;
  }

  async subscribe(token: string, topic: string): Promise<boolean> {
    const result = await this.pool.query('INSERT INTO push_subscriptions (token, topic) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
      token,
      topic,
    ]);
    return (result.rowCount ?? 0) > 0;
  }

  async unsubscribe(token: string, topic: string): Promise<void> {
    await this.pool.query('DELETE FROM push_subscriptions WHERE token = $1 AND topic = $2', [token, topic]);
  }

  async subscriptions(): Promise<PushSubscription[]> {
    return (await this.pool.query<PushSubscription>('SELECT token, topic FROM push_subscriptions ORDER BY seq')).rows;
  }

  async tokensOf(topic: string): Promise<string[]> {
    const { rows } = await this.pool.query<{ token: string }>('SELECT token FROM push_subscriptions WHERE topic = $1 ORDER BY seq', [
      topic,
    ]);
    return rows.map((row) => row.token);
  }
}

const UNIQUE_VIOLATION = '23505';

class PostgresOperators implements OperatorsRepository {
  constructor(private readonly pool: Pool) {}

  async create(name: string, passwordHash: string, at: string): Promise<Operator> {
    try {
      const { rows } = await this.pool.query(
        'INSERT INTO operators (name, password_hash, created_at, password_changed_at) VALUES ($1, $2, $3, $3) RETURNING *',
        [name, passwordHash, at],
      );
      return toOperator(rows[0]);
    } catch (error) {
      if ((error as { code?: string }).code === UNIQUE_VIOLATION) throw new StoreConflict(`operator "${name}" exists`);
      throw error;
    }
  }

  async setPasswordHash(name: string, passwordHash: string, at: string): Promise<boolean> {
    const result = await this.pool.query('UPDATE operators SET password_hash = $1, password_changed_at = $2 WHERE name = $3', [
      passwordHash,
      at,
      name,
    ]);
    return (result.rowCount ?? 0) > 0;
  }

  async find(name: string): Promise<OperatorWithHash | undefined> {
    const { rows } = await this.pool.query('SELECT * FROM operators WHERE name = $1', [name]);
    return rows.length === 0 ? undefined : { ...toOperator(rows[0]), passwordHash: rows[0].password_hash };
  }

  async get(id: number): Promise<Operator | undefined> {
    const { rows } = await this.pool.query('SELECT * FROM operators WHERE id = $1', [id]);
    return rows.length === 0 ? undefined : toOperator(rows[0]);
  }

  async list(): Promise<Operator[]> {
    return (await this.pool.query('SELECT * FROM operators ORDER BY name')).rows.map(toOperator);
  }

  async remove(name: string): Promise<boolean> {
    // The sessions go with the account (ON DELETE CASCADE).
    return ((await this.pool.query('DELETE FROM operators WHERE name = $1', [name])).rowCount ?? 0) > 0;
  }
}

class PostgresSessions implements SessionsRepository {
  constructor(private readonly pool: Pool) {}

  async create(session: OperatorSession): Promise<void> {
    await this.pool.query(
      'INSERT INTO operator_sessions (token_hash, operator_id, csrf_token, created_at, last_seen_at) VALUES ($1, $2, $3, $4, $5)',
      [session.tokenHash, session.operatorId, session.csrfToken, session.createdAt, session.lastSeenAt],
    );
  }

  async find(tokenHash: string): Promise<OperatorSession | undefined> {
    const { rows } = await this.pool.query('SELECT * FROM operator_sessions WHERE token_hash = $1', [tokenHash]);
    return rows.length === 0 ? undefined : toSession(rows[0]);
  }

  async touch(tokenHash: string, at: string): Promise<void> {
    await this.pool.query('UPDATE operator_sessions SET last_seen_at = $1 WHERE token_hash = $2', [at, tokenHash]);
  }

  async end(tokenHash: string): Promise<void> {
    await this.pool.query('DELETE FROM operator_sessions WHERE token_hash = $1', [tokenHash]);
  }

  async endAllOf(operatorId: number): Promise<void> {
    await this.pool.query('DELETE FROM operator_sessions WHERE operator_id = $1', [operatorId]);
  }

  async endIdle(before: string): Promise<number> {
    return (await this.pool.query('DELETE FROM operator_sessions WHERE last_seen_at < $1', [before])).rowCount ?? 0;
  }
}

class PostgresAudit implements AuditRepository {
  constructor(private readonly pool: Pool) {}

  append(entry: NewAuditEntry): Promise<AuditEntry> {
    return appendAudit(this.pool, entry);
  }

  async list(options: AuditQuery = {}): Promise<AuditEntry[]> {
    const { rows } = await this.pool.query(
      'SELECT id, at, actor, action, subject, before::text, after::text FROM audit_log' +
        ' WHERE id < $1 AND ($2::text IS NULL OR action = $2) AND ($3::text IS NULL OR subject = $3) ORDER BY id DESC LIMIT $4',
      [auditCursor(options.beforeId), options.action ?? null, options.subject ?? null, auditLimit(options.limit)],
    );
    return rows.map(toAuditEntry);
  }
}

class PostgresSignInFailures implements SignInFailuresRepository {
  constructor(private readonly pool: Pool) {}

  async record(key: string, at: string): Promise<void> {
    await this.pool.query('INSERT INTO sign_in_failures (key, at) VALUES ($1, $2)', [key, at]);
  }

  async countSince(key: string, since: string): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>('SELECT COUNT(*) AS n FROM sign_in_failures WHERE key = $1 AND at >= $2', [
      key,
      since,
    ]);
    return rows[0].n;
  }

  async lastAt(key: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ last: string | null }>('SELECT MAX(at) AS last FROM sign_in_failures WHERE key = $1', [key]);
    return rows[0].last ?? undefined;
  }

  async clear(key: string): Promise<void> {
    await this.pool.query('DELETE FROM sign_in_failures WHERE key = $1', [key]);
  }

  async forgetBefore(before: string): Promise<number> {
    return (await this.pool.query('DELETE FROM sign_in_failures WHERE at < $1', [before])).rowCount ?? 0;
  }
}

/**
 * Connects to the database, brings its schema up to date (once, whichever instance comes first)
 * and seeds a database no instance has initialised when asked to.
 */
export async function openPostgresStore(options: PostgresStoreOptions): Promise<PostgresServerStore> {
  const now = options.now ?? (() => new Date());
  const tombstoneMs = (options.tombstoneDays ?? 30) * DAY_MS;
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    // A database that is down or unreachable fails a request instead of holding it.
    connectionTimeoutMillis: 10_000,
    types,
    application_name: 'jobvane-server',
  });
  // An idle connection the server closed (a restart, a failover) is dropped and replaced by the
  // pool; without a listener the error would end the process.
  pool.on('error', (error) => options.onIdleError?.(error));
  const postings = new PostgresPostings(pool, now, tombstoneMs);
  let applied: number[];
  try {
    ({ applied } = await migrate(pool, `${process.pid}/${randomUUID()}`, async () => {
      const { rows } = await pool.query<{ initialised_at: string | null }>('SELECT initialised_at FROM store_state');
      if (rows[0].initialised_at !== null) return;
      if ((options.seed ?? 'none') === 'sample' && (await postings.count()) === 0) await postings.insertPrepared(seedPostings(now()));
      await pool.query('UPDATE store_state SET initialised_at = $1', [now().toISOString()]);
    }));
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  let closing: Promise<void> | undefined;
  return {
    engine: 'postgres',
    migrationsApplied: applied,
    postings,
    registrations: new PostgresRegistrations(pool),
    push: new PostgresPush(pool),
    operators: new PostgresOperators(pool),
    sessions: new PostgresSessions(pool),
    audit: new PostgresAudit(pool),
    signInFailures: new PostgresSignInFailures(pool),
    async health(): Promise<StoreHealth> {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<StoreHealth>((resolve) => {
        timer = setTimeout(() => resolve({ ok: false, error: `no answer within ${HEALTH_WAIT_MS} ms` }), HEALTH_WAIT_MS);
        timer.unref();
      });
      const answer = pool.query('SELECT 1').then(
        (): StoreHealth => ({ ok: true }),
        (error: unknown): StoreHealth => ({ ok: false, error: error instanceof Error ? error.message : String(error) }),
      );
      try {
        return await Promise.race([answer, late]);
      } finally {
        clearTimeout(timer);
      }
    },
    close(): Promise<void> {
      closing ??= pool.end();
      return closing;
    },
  };
}
