/*
 * Opens the SQLite file that holds the server's data and gives access to its small key and value
 * table, meta. openDemoDatabase prepares the directory, the connection settings and the tables
 * before it returns the handle, so callers can query at once. readMeta and writeMeta work on a
 * handle passed to them and keep no state of their own, so they join whatever transaction the
 * caller has open on it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules name the handle's type without importing better-sqlite3 themselves.
 */
export type DemoDatabase = Database.Database;

export const DATABASE_FILE_NAME = 'demo.sqlite';

/**
 * Runs at every opening, so each statement must be harmless when repeated. IF NOT EXISTS also
 * skips a table that is already there whatever its columns, so editing a definition here does not
 * alter an existing file. AUTOINCREMENT keeps a seq or id from being reused after its row is
 * deleted.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- One row per copy of a posting. A posting's copies share its id and differ in pstatename.
-- Rows are never rewritten into another posting: removed and deleted copies stay as tombstones
-- until they expire, so apps that hold them learn of the change from the feed.
CREATE TABLE IF NOT EXISTS postings (
  seq           INTEGER PRIMARY KEY AUTOINCREMENT,
  id            INTEGER NOT NULL,
  pstatename    TEXT,
  statename     TEXT NOT NULL,
  category      TEXT,
  title         TEXT NOT NULL,
  url           TEXT,
  qualification TEXT,
  lastdate      TEXT,
  createdate    TEXT NOT NULL,
  allstates     INTEGER NOT NULL DEFAULT 0 CHECK (allstates IN (0, 1)),
  status        TEXT NOT NULL DEFAULT 'live' CHECK (status IN ('live', 'removed', 'deleted')),
  updated_at    TEXT,
  ended_at      TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS postings_copy ON postings (id, pstatename);
CREATE INDEX IF NOT EXISTS postings_id ON postings (id);
-- The tombstones alone, so that looking for expired ones at each feed request reads no live row.
CREATE INDEX IF NOT EXISTS postings_ended ON postings (ended_at) WHERE status != 'live';
CREATE TABLE IF NOT EXISTS registrations (
  seq          INTEGER PRIMARY KEY AUTOINCREMENT,
  body         TEXT NOT NULL,
  content_type TEXT NOT NULL,
  received_at  TEXT NOT NULL,
  accepted     INTEGER NOT NULL,
  status       INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token     TEXT PRIMARY KEY,
  issued_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_subscriptions (
  seq   INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  topic TEXT NOT NULL,
  UNIQUE (token, topic)
);
-- The people who may change the postings through the console, with memory-hard password hashes.
CREATE TABLE IF NOT EXISTS operators (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  name                TEXT NOT NULL UNIQUE,
  password_hash       TEXT NOT NULL,
  created_at          TEXT NOT NULL,
  password_changed_at TEXT NOT NULL
);
-- Signed-in operators, by a hash of their cookie so that a copy of the file signs nobody in.
CREATE TABLE IF NOT EXISTS operator_sessions (
  token_hash   TEXT PRIMARY KEY,
  operator_id  INTEGER NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  csrf_token   TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS operator_sessions_operator ON operator_sessions (operator_id);
-- Failed sign-ins by name and by address, for the limit on guessing.
CREATE TABLE IF NOT EXISTS sign_in_failures (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL,
  at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_key ON sign_in_failures (key, at);
-- Every change and send, with the state before and after as JSON.
CREATE TABLE IF NOT EXISTS audit_log (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  at      TEXT NOT NULL,
  actor   TEXT NOT NULL,
  action  TEXT NOT NULL,
  subject TEXT,
  before  TEXT,
  after   TEXT
);
`;

/**
 * Opens (creating when needed) the demo server's database in dataDir. The admin command may write
 * to the same file while the server runs, so the journal is WAL and writers wait for each other.
 */
export function openDemoDatabase(dataDir: string): DemoDatabase {
  // better-sqlite3 creates a missing file but not a missing directory. With recursive set, a
  // directory that already exists is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE_NAME));
  db.pragma('journal_mode = WAL');
  // Another connection's write lock is waited for up to 5,000 ms before the statement fails as
  // busy. The setting belongs to this connection, unlike the journal mode, which is stored in the
  // file.
  db.pragma('busy_timeout = 5000');
  // SQLite sets this per connection. The ON DELETE CASCADE that removes an operator's sessions
  // with the operator depends on it.
  db.pragma('foreign_keys = ON');
  // exec takes many statements in one text, where prepare accepts just one.
  db.exec(SCHEMA);
  return db;
}

/**
 * Undefined means the key has no row, as value is NOT NULL. openDataDir relies on this to
 * recognise a directory that has not been initialised.
 */
export function readMeta(db: DemoDatabase, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or replaces its value, so a repeated write does not fail on the primary key.
 * Inside openDataDir's transaction, the mark is rolled back together with the sample postings if a
 * step throws.
 */
export function writeMeta(db: DemoDatabase, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
