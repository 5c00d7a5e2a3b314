import type { Pool } from 'pg';

// The PostgreSQL schema, as numbered steps. Each step runs once per database, in its own
// transaction, and is recorded in schema_migrations; a step once released is never edited, only
// followed by another. Every instance runs this at start: an advisory lock makes instances that
// start together take turns, so the second finds the steps done and runs none.

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The advisory lock the migrations hold (any fixed number; this one spells "jobv"). */
const MIGRATION_LOCK = 0x6a6f6276;

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'postings, registrations, push, operators, audit log',
    sql: `
-- One row, locked by every change of the postings: changes take turns, so ids become visible in
-- the order they are issued (an app adds nothing at or below the largest id it has seen), and
-- feed_version tells every instance when to build its feed again.
CREATE TABLE store_state (
  singleton      BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (singleton),
  feed_version   BIGINT NOT NULL DEFAULT 0,
  initialised_at TEXT
);
INSERT INTO store_state DEFAULT VALUES;

CREATE SEQUENCE posting_ids AS BIGINT MINVALUE 1;

-- One row per copy of a posting; removed and deleted copies stay as tombstones until they expire.
-- Times are ISO texts compared bytewise ("C"), as the embedded engine compares them.
CREATE TABLE postings (
  seq           BIGSERIAL PRIMARY KEY,
  id            BIGINT NOT NULL,
  pstatename    TEXT,
  statename     TEXT NOT NULL,
  category      TEXT,
  title         TEXT NOT NULL,
  url           TEXT,
  qualification TEXT,
  lastdate      TEXT,
  createdate    TEXT NOT NULL,
  allstates     SMALLINT NOT NULL DEFAULT 0 CHECK (allstates IN (0, 1)),
  status        TEXT NOT NULL DEFAULT 'live' CHECK (status IN ('live', 'removed', 'deleted')),
  updated_at    TEXT COLLATE "C",
  ended_at      TEXT COLLATE "C"
);
CREATE UNIQUE INDEX postings_copy ON postings (id, pstatename);
CREATE INDEX postings_id ON postings (id, seq);
CREATE INDEX postings_ended ON postings (ended_at) WHERE status <> 'live';

CREATE TABLE registrations (
  seq          BIGSERIAL PRIMARY KEY,
  body         TEXT NOT NULL,
  content_type TEXT NOT NULL,
  received_at  TEXT NOT NULL,
  accepted     BOOLEAN NOT NULL,
  status       INTEGER NOT NULL
);

CREATE TABLE push_tokens (
  token     TEXT PRIMARY KEY,
  issued_at TEXT NOT NULL
);
CREATE TABLE push_subscriptions (
  seq   BIGSERIAL PRIMARY KEY,
  token TEXT NOT NULL,
  topic TEXT NOT NULL,
  UNIQUE (token, topic)
);
CREATE INDEX push_subscriptions_topic ON push_subscriptions (topic, seq);

CREATE TABLE operators (
  id                  BIGSERIAL PRIMARY KEY,
  name                TEXT COLLATE "C" NOT NULL UNIQUE,
  password_hash       TEXT NOT NULL,
  created_at          TEXT NOT NULL,
  password_changed_at TEXT NOT NULL
);
CREATE TABLE operator_sessions (
  token_hash   TEXT PRIMARY KEY,
  operator_id  BIGINT NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  csrf_token   TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  last_seen_at TEXT COLLATE "C" NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id);

-- JSON (not JSONB) keeps the copies' keys in the order they were written.
CREATE TABLE audit_log (
  id      BIGSERIAL PRIMARY KEY,
  at      TEXT NOT NULL,
  actor   TEXT NOT NULL,
  action  TEXT NOT NULL,
  subject TEXT,
  before  JSON,
  after   JSON
);
`,
  },
  {
    version: 2,
    name: 'failed sign-ins',
    sql: `
CREATE TABLE sign_in_failures (
  seq BIGSERIAL PRIMARY KEY,
  key TEXT NOT NULL,
  at  TEXT COLLATE "C" NOT NULL
);
CREATE INDEX sign_in_failures_key ON sign_in_failures (key, at);
`,
  },
];

export interface MigrationResult {
  /** The versions this call applied (none when another instance had applied them). */
  applied: number[];
}

/**
 * Brings the database's schema up to date under the migration lock, then runs `whileLocked`
 * (first-start work such as seeding) before letting the next instance in.
 */
export async function migrate(
  pool: Pool,
  instance: string,
  whileLocked?: (applied: number[]) => Promise<void>,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<MigrationResult> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    // Session-level, so it is held across the steps' own transactions; released below, or by
    // the server when this connection ends.
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version    INTEGER PRIMARY KEY,
        name       TEXT NOT NULL,
        applied_at TIMESTAMPTZ NOT NULL DEFAULT now(),
        applied_by TEXT NOT NULL
      )`);
      const done = new Set(
        (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((row) => Number(row.version)),
      );
      const newest = Math.max(0, ...migrations.map((m) => m.version));
      const unknown = [...done].filter((version) => version > newest);
      if (unknown.length > 0) {
        throw new Error(`the database has schema version ${Math.max(...unknown)}, newer than this server knows (${newest})`);
      }
      const applied: number[] = [];
      for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
        if (done.has(step.version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(step.sql);
          await client.query('INSERT INTO schema_migrations (version, name, applied_by) VALUES ($1, $2, $3)', [
            step.version,
            step.name,
            instance,
          ]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        }
        applied.push(step.version);
      }
      if (whileLocked) await whileLocked(applied);
      return { applied };
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch((error: Error) => (broken = error));
    }
  } finally {
    client.release(broken);
  }
}
