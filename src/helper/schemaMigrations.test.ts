/*
 * Runs migrateSchema and checkMigrations against real SQLite files, then holds the shipped steps
 * to fixed digests. Each test gets its own temporary directory; versionOneFile fills the file and
 * closes it, and the test opens a connection of its own, which it closes before the directory is
 * removed. The migration tests use two small steps defined here, so they don't depend on what the
 * app ships. The second group runs no SQL: it hashes the statements in SCHEMA_MIGRATIONS and reads
 * the step modules as text.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqlite, type BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import { CREATE_TABLE_SQL } from './db_helper';
import { checkMigrations, migrateSchema, SCHEMA_MIGRATIONS, type SchemaMigration } from './schemaMigrations';

/**
 * Versions start at 2 because checkMigrations expects index + 2, which makes 3 the latest version
 * here. The second step indexes the first one's table, so it can only succeed after it.
 */
const steps: SchemaMigration[] = [
  { version: 2, statements: ['CREATE TABLE Extra (id INTEGER PRIMARY KEY, note TEXT)'] },
  { version: 3, statements: ['CREATE INDEX ExtraNote ON Extra (note)'] },
];

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'jobvane-migrate-'));
  file = join(dir, 'news.db');
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** A file as today's app leaves it: version 1, the table and two postings. */
function versionOneFile(): void {
  const db = openBetterSqlite(file);
  db.db.exec(CREATE_TABLE_SQL);
  db.db.exec(
    "INSERT INTO NewsFeed (id, title, statename, pstatename, starred, read) VALUES (7, 'A', 'Bihar', 'Bihar', 1, 0), (8, 'B', 'Bihar', 'Bihar', 0, 1)",
  );
  // migrateSchema applies steps only from version 1 up; left at 0, the file would get none.
  db.db.pragma('user_version = 1');
  db.close();
}

function tables(db: BetterSqliteConnection): unknown[] {
  return db.db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name").pluck().all();
}

describe('schema steps', () => {
  test('a version 1 file gets every step and keeps its postings and NewsFeed as they were', async () => {
    versionOneFile();
    const db = openBetterSqlite(file);
    try {
      // SQLite keeps the CREATE text in sqlite_master and rewrites it on ALTER TABLE, so comparing
      // it shows a change to the table even where the rows are equal.
      const before = db.db.prepare("SELECT sql FROM sqlite_master WHERE name = 'NewsFeed'").get();
      const rowsBefore = db.db.prepare('SELECT * FROM NewsFeed ORDER BY uqid').all();
      await expect(migrateSchema(db, steps)).resolves.toBe(3);
      expect(db.db.pragma('user_version', { simple: true })).toBe(3);
      expect(tables(db)).toEqual(expect.arrayContaining(['Extra', 'ExtraNote', 'NewsFeed']));
      expect(db.db.prepare("SELECT sql FROM sqlite_master WHERE name = 'NewsFeed'").get()).toEqual(before);
      expect(db.db.prepare('SELECT * FROM NewsFeed ORDER BY uqid').all()).toEqual(rowsBefore);
      // Opening again applies nothing twice.
      await expect(migrateSchema(db, steps)).resolves.toBe(3);
    } finally {
      db.close();
    }
  });

  test('a failing step leaves the file at the step before, and the next opening applies it', async () => {
    versionOneFile();
    // The first step is sound and commits by itself; the second names a table that doesn't exist,
    // so only its own transaction is rolled back and the version stays 2.
    const broken: SchemaMigration[] = [steps[0], { version: 3, statements: ['CREATE INDEX Bad ON Missing (x)'] }];
    const db = openBetterSqlite(file);
    try {
      await expect(migrateSchema(db, broken)).rejects.toThrow(/no such table/);
      expect(db.db.pragma('user_version', { simple: true })).toBe(2);
      // A transaction left open would make the BEGIN IMMEDIATE of the next migrateSchema fail.
      expect(db.db.inTransaction).toBe(false);
      expect(tables(db)).not.toContain('Bad');
      // Resumes at version 2 with the index step alone; running the first step again would fail,
      // as Extra already exists.
      await expect(migrateSchema(db, steps)).resolves.toBe(3);
    } finally {
      db.close();
    }
  });

  test('a file of a newer app and a file without a table are left alone', async () => {
    const db = openBetterSqlite(file);
    try {
      // A new file reads version 0, which is below the loop's lower bound and is returned
      // unchanged.
      await expect(migrateSchema(db, steps)).resolves.toBe(0);
      db.db.exec(CREATE_TABLE_SQL);
      db.db.pragma('user_version = 9');
      await expect(migrateSchema(db, steps)).resolves.toBe(9);
      expect(tables(db)).not.toContain('Extra');
    } finally {
      db.close();
    }
  });

  test.each([
    ['a gap', [{ version: 3, statements: [] }]],
    [
      'a repeat',
      [
        { version: 2, statements: [] },
        { version: 2, statements: [] },
      ],
    ],
  ])('steps with %s are refused', (_name, migrations) => {
    // In the gap, index 0 has version 3 where 2 is expected; in the repeat, index 1 has version 2
    // where 3 is expected.
    expect(() => checkMigrations(migrations)).toThrow(/expected/);
  });
});

// A step that has shipped is never edited: files that took it keep what it made, and a file made
// later must get the same. Each step's SQL is pinned here by its SHA-256; a change to what the file
// should hold is a new step, with a digest of its own.
describe('the shipped schema steps', () => {
  const SHIPPED: [number, string][] = [
    [2, '42cdf6519cf55e47606e6f5ecf3b8b2ca2d6acf6a50d8e5b4c785bf699267980'],
    [3, '1e338c1a7b60e4522a659903e427c1833fd94198d52ec8d43b343d54a0d161d6'],
    [4, '6faf42142f2ed6c468c8af1660c2f8d9570b722eaaf7a4040a2ec5fc6d87a9ed'],
    [5, '7f9e12344dbe90e04359a598051510cbabeb805de6d2c5a7caae4e183852b91a'],
    [6, 'd580afb321effcb226ebe428786faecc987bb9a243240c94532fe0fb2f6aebe6'],
    [7, 'f91c1f7a82b857d6fdce052d8aa51f43770e4b57071bf0d007e2dfa17be35aa8'],
    [8, '6400ad3b85fe041080c177976e1522f3defac437fd7fe65db32dfb7c3cdb9e1f'],
  ];
  // Hashing the JSON array rather than joined text keeps the statement boundaries, so splitting,
  // merging or reordering statements changes the digest too.
  const digest = (statements: readonly string[]): string => createHash('sha256').update(JSON.stringify(statements)).digest('hex');

  test.each(SHIPPED)('step %i runs the SQL it shipped with', (version, expected) => {
    const step = SCHEMA_MIGRATIONS.find((migration) => migration.version === version);
    // A step that is gone gives undefined here, which fails against the digest.
    expect(step && digest(step.statements)).toBe(expected);
  });

  test('every step is pinned', () => {
    // The digest test walks SHIPPED only, so this comparison is what catches a new step added
    // without a digest.
    expect(SCHEMA_MIGRATIONS.map((step) => step.version)).toEqual(SHIPPED.map(([version]) => version));
  });

  // What a shipped step runs is written out in its own module, which takes nothing from the live
  // code: a constant shared with the live code could change it unseen.
  test.each(['postingWordsStep.ts', 'postingWordsRebuild.ts', 'closingDaysSteps.ts'])('%s takes nothing from other modules', (file) => {
    const source = readFileSync(join(__dirname, file), 'utf8');
    expect(source).not.toMatch(/^\s*import\b/m);
    expect(source).not.toMatch(/\brequire\(/);
  });
});
