/*
 * Runs DatabaseHelper against real SQLite databases and checks both the rows it leaves and the
 * statement texts it issues, in their order. Before each test a fresh store is set over a
 * recording connection that wraps the raw one: calls go through the store, while expectations read
 * the recording, the collected log lines, or the raw connection directly. The clock is the shared
 * `now`. A test that needs another file, opening or failure replaces the store with reopen, and
 * the shared helpers follow it because they ask store() each time. Work that a call starts but
 * does not await has to be waited for with settle before rows are read.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { News } from '../models/news';

import { openBetterSqlite, type BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import { CREATE_TABLE_SQL, DatabaseHelper, ROWS_PER_INSERT } from './db_helper';
import { resetDiagnosticSink, setDiagnosticSink, setDiagnosticsEnabled } from './diagnosticLog';
import { insertedIds, RecordingConnection } from '../platform/sqlite/testing/recordingConnection';
import { TransactionLostError, type SqliteConnection, type SqliteOpener } from '../platform/sqlite/types';
import { freshStore } from './testing/freshStore';
import { SCHEMA_MIGRATIONS } from './schemaMigrations';

let raw: BetterSqliteConnection;
let recording: RecordingConnection;
let lines: string[];
/**
 * The store gets a function that returns this variable, not the date itself, so assigning another
 * date moves the clock of a store that already exists.
 */
let now: Date;

let helper: DatabaseHelper;

beforeEach(() => {
  // Months count from zero, so this is 31 March 2024, 10:00 local time. The clean-up tests depend
  // on it: going back 31 days reaches 29 February and 29 more reach 31 January, which is the day
  // 60 days back.
  now = new Date(2024, 2, 31, 10, 0, 0);
  ({ raw, connection: recording, store: helper } = freshStore({ wrap: (db) => new RecordingConnection(db), now: () => now }));
  lines = [];
  setDiagnosticSink((line) => lines.push(line));
});

afterEach(() => {
  // Closes only the connection made in beforeEach. A test that opens another one for reopen has to
  // close it itself.
  raw.close();
});

afterAll(() => {
  // Once at the end is enough, since each beforeEach puts its own sink in place of the last one.
  resetDiagnosticSink();
});

/**
 * A function, not a constant, because reopen replaces `helper` during a test; a reference taken
 * earlier would go on using the store before it.
 */
const store = (): DatabaseHelper => helper;

/** From here on the test's store is one that opens its connection with `open`. */
function reopen(open: SqliteOpener): void {
  helper = new DatabaseHelper({ open, now: () => now });
}

/**
 * The given fields are spread last and so win over the defaults. A stored copy is told apart by id
 * and pstatename together, so two postings with one id need different pstatename values, or the
 * second insertion is refused.
 */
function posting(fields: Record<string, unknown>): News {
  return News.fromMap({
    createdate: '2024-03-05',
    statename: 'Kerala',
    pstatename: 'Kerala',
    title: `posting ${String(fields.id)}`,
    ...fields,
  });
}

/**
 * Inserts one posting after another, so row numbers follow the order of the list; tests about the
 * newest copy rely on that. insertNews answers a refused row with undefined instead of rejecting,
 * so without the check a broken fixture would go unnoticed.
 */
async function insertAll(items: Record<string, unknown>[]): Promise<void> {
  for (const item of items) {
    const uqid = await store().insertNews(posting(item));
    if (uqid === undefined) throw new Error(`fixture row ${JSON.stringify(item)} was not inserted`);
  }
}

/**
 * Reads past the store, so the query neither shows up in the recording nor waits behind statements
 * the store still has to run. Where such statements may be pending, call settle first.
 */
function rows(sql = 'SELECT * FROM NewsFeed ORDER BY uqid'): Record<string, unknown>[] {
  return raw.db.prepare(sql).all() as Record<string, unknown>[];
}

/** Waits until every statement issued so far has run. */
const settle = async (): Promise<void> => {
  // Statements run in the order they were issued, so once this one has its answer those before it
  // are done. It leaves its own `SELECT MAX(id)` in the recording, which the expected lists of the
  // clean-up tests include.
  await store().getMax();
};

const ids = (list: News[]): number[] => list.map((n) => n.id);
/** The dashboard's page read for Kerala, ten rows. */
const LIST_SQL =
  'SELECT id,title,category,  url,createdate,lastdate,statename,read,starred, qualification FROM NewsFeed WHERE statename = ?   OR  allstates=1 ORDER BY id DESC limit 0,10;';

/** What the schema steps add beside NewsFeed, which a new file also gets after its table. */
const stepStatements = SCHEMA_MIGRATIONS.flatMap((step) => step.statements);
/** The tables the steps leave, in the order SQLite lists them: one made again comes last. */
const stepTables = stepStatements.reduce<string[]>((tables, sql) => {
  // Statements that make or drop no table give no name and leave the list alone. Creating A,
  // creating B, dropping A and creating A again yields B, A: the name is taken out first and then
  // added at the end.
  const [, verb, name] = /^(CREATE|DROP) TABLE (\w+)/.exec(sql) ?? [];
  if (!name) return tables;
  const others = tables.filter((table) => table !== name);
  return verb === 'CREATE' ? [...others, name] : others;
}, []);
/**
 * Version 1 is the NewsFeed table by itself and each step adds one, so three steps would end at
 * version 4.
 */
const latestVersion = SCHEMA_MIGRATIONS.length + 1;

describe('opening', () => {
  test('the constructor always yields the one instance', () => {
    // These calls pass no options. The stores made by reopen do pass them, and their tests depend
    // on the given opener being the one used.
    expect(new DatabaseHelper()).toBe(new DatabaseHelper());
    expect(DatabaseHelper.instance).toBe(new DatabaseHelper());
  });

  test('a new database gets exactly the NewsFeed table at schema version 1, then the schema steps', async () => {
    await store().getMax();
    const schema = raw.db.prepare("SELECT type, name, sql FROM sqlite_master WHERE type = 'table'").all();
    // SQLite keeps a statement's text without its closing semicolon, hence the replace. It adds
    // sqlite_sequence by itself, for a table with an AUTOINCREMENT key, so that table comes
    // directly after NewsFeed and before those of the steps.
    expect(schema.slice(0, 2)).toEqual([
      { type: 'table', name: 'NewsFeed', sql: CREATE_TABLE_SQL.replace(/;$/, '') },
      { type: 'table', name: 'sqlite_sequence', sql: 'CREATE TABLE sqlite_sequence(name,seq)' },
    ]);
    expect(schema.slice(2).map((row) => (row as { name: string }).name)).toEqual(stepTables);
    expect(raw.db.pragma('user_version', { simple: true })).toBe(latestVersion);
    expect(recording.statements.filter((s) => s.sql.startsWith('CREATE'))).toEqual(
      [CREATE_TABLE_SQL, ...stepStatements.filter((sql) => sql.startsWith('CREATE'))].map((sql) => ({ sql, params: [] })),
    );
    // NewsFeed is made, with its version, before any step runs.
    const versions = recording.statements.filter((s) => s.sql.startsWith('PRAGMA user_version =')).map((s) => s.sql);
    expect(versions).toEqual(Array.from({ length: latestVersion }, (_, i) => `PRAGMA user_version = ${i + 1}`));
  });

  test('racing first uses open one connection and create the table once', async () => {
    let opened = 0;
    reopen(async () => {
      opened += 1;
      // Keeps the opening unfinished while the six uses below arrive. An opener that answered at
      // once could hide a second opening, because the first might be over before the next use
      // asked for it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return recording;
    });
    const helper = store();
    const [max, count, list, starred, connA, connB] = await Promise.all([
      helper.getMax(),
      helper.getCountOfState('Kerala'),
      helper.loadStateNews('Kerala', 10),
      store().loadStarred(),
      helper.database,
      store().database,
    ]);
    expect(opened).toBe(1);
    expect(connA).toBe(connB);
    // On an empty table MAX(id) is NULL, which getMax hands on as undefined and not as 0.
    expect([max, count, list, starred]).toEqual([undefined, 0, [], []]);
    expect(recording.statements.filter((s) => s.sql === CREATE_TABLE_SQL)).toHaveLength(1);
  });

  test('a failed opening reaches the caller and the next use opens again', async () => {
    let attempts = 0;
    reopen(async (): Promise<SqliteConnection> => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk unavailable');
      return recording;
    });
    // The first use has to see the opener's own error. The second shows that the rejected opening
    // was not kept: a store holding on to that promise would reject here too, and `attempts` would
    // stay at 1.
    await expect(store().getMax()).rejects.toThrow('disk unavailable');
    await expect(store().getMax()).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });

  test('a stored database file keeps its rows and is not created again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jobvane-db-'));
    try {
      // A real file is needed, since an in-memory database is gone once its connection closes.
      const file = join(dir, 'filesdb_news');
      const first = openBetterSqlite(file);
      reopen(async () => first);
      await store().insertNews(posting({ id: 1 }));
      first.close();
      const second = openBetterSqlite(file);
      const rec = new RecordingConnection(second);
      reopen(async () => rec);
      expect(await store().getMax()).toBe(1);
      // Covers the steps as well as NewsFeed: their tables, indexes and triggers also start with
      // CREATE, so a step run a second time would be caught here.
      expect(rec.statements.some((s) => s.sql.startsWith('CREATE'))).toBe(false);
      // SQLite records WAL mode in the database file itself, so it is still in force for a later
      // connection.
      expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal');
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('a version 1 file with postings gets every later step in order, and NewsFeed stays as it was', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'jobvane-v1-'));
  try {
    const file = join(dir, 'filesdb_news');
    const old = openBetterSqlite(file);
    old.db.exec(CREATE_TABLE_SQL);
    // Written by hand, without the store, so that no step has touched the file. The two rows
    // differ in last date, starred and read, NULL included, so a step that altered NewsFeed's
    // content would show in the comparison with `before`.
    old.db.exec(
      'INSERT INTO NewsFeed (id, title, createdate, lastdate, statename, pstatename, starred, read) VALUES ' +
        "(7, 'Constable', '2024-03-05', '25/01/2027', 'Kerala', 'Kerala', 1, 0), " +
        "(8, 'Teacher', '2024-03-06', NULL, 'Kerala', 'Kerala', 0, 1)",
    );
    // This number tells the opening that NewsFeed is already there. A database starts at 0, and
    // left so the file would be taken for a new one.
    old.db.pragma('user_version = 1');
    const newsFeed = (db: BetterSqliteConnection): unknown => ({
      sql: db.db.prepare("SELECT sql FROM sqlite_master WHERE name = 'NewsFeed'").get(),
      rows: db.db.prepare('SELECT * FROM NewsFeed ORDER BY uqid').all(),
    });
    const before = newsFeed(old);
    old.close();

    const reopened = openBetterSqlite(file);
    const rec = new RecordingConnection(reopened);
    reopen(async () => rec);
    try {
      // The first use of the store, and so the one that opens the file and runs the steps. Only
      // posting 7 was stored with starred = 1.
      expect(ids(await store().loadStarred())).toEqual([7]);
      // The table is not made again; each step runs once, after the one before it, and
      // moves the version on with it.
      const ran = rec.statements.map((s) => s.sql).filter((sql) => stepStatements.includes(sql) || sql.startsWith('PRAGMA user_version ='));
      expect(ran).toEqual(SCHEMA_MIGRATIONS.flatMap((step) => [...step.statements, `PRAGMA user_version = ${step.version}`]));
      expect(reopened.db.pragma('user_version', { simple: true })).toBe(latestVersion);
      // Names beginning with sqlite_ belong to SQLite, such as sqlite_sequence and the indexes it
      // makes for UNIQUE constraints. No step creates them, so they are left out of the
      // comparison.
      const objects = reopened.db.prepare("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").pluck().all();
      // Each object a step made, once, unless a later step dropped it (a table's indexes go with it).
      const stepObjects = [...new Set(stepStatements.flatMap((sql) => /^CREATE (?:TABLE|TRIGGER|INDEX|VIEW) (\w+)/.exec(sql)?.[1] ?? []))];
      expect(stepObjects.length).toBeGreaterThan(0);
      expect(objects.sort()).toEqual(['NewsFeed', ...stepObjects].sort());
      expect(newsFeed(reopened)).toEqual(before);
    } finally {
      reopened.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('two processes opening one new file at the same moment', () => {
  test("neither one's first operation fails, and the table is made once", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jobvane-race-'));
    // Eight files give the two processes eight separate chances to collide, since a single opening
    // might happen not to overlap.
    const files = Array.from({ length: 8 }, (_, i) => join(dir, `run${i}db_news`));
    const children = [0, 1].map(() =>
      spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'testing', 'openRaceChild.ts'), ...files], {
        cwd: join(__dirname, '..', '..'),
      }),
    );
    const answers = children.map((child) => createInterface({ input: child.stdout })[Symbol.asyncIterator]());
    // Takes one line from each child, in the order of `children`. A child that has ended yields
    // undefined, which becomes the text 'undefined' and fails the comparison instead of leaving
    // the test to wait for its time limit.
    const nextLines = (): Promise<string[]> => Promise.all(answers.map(async (lines) => String((await lines.next()).value)));
    try {
      expect(await nextLines()).toEqual(['ready', 'ready']);
      for (const path of files) {
        // Both children are told to go before either answer is awaited; waiting for the first
        // before telling the second would let them open the file in turn, and there would be no
        // race.
        for (const child of children) child.stdin.write('go\n');
        // The path is part of the compared value only so that a failure names the file it happened
        // on.
        expect([path, await nextLines()]).toEqual([path, ['ok', 'ok']]);
        const check = openBetterSqlite(path);
        try {
          expect(check.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()).toEqual(
            ['NewsFeed', 'sqlite_sequence', ...stepTables].sort(),
          );
          expect(check.db.pragma('user_version', { simple: true })).toBe(latestVersion);
          expect(check.db.prepare('SELECT COUNT(*) AS n FROM NewsFeed').get()).toEqual({ n: 2 });
        } finally {
          check.close();
        }
      }
    } finally {
      for (const child of children) child.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('statement texts', () => {
  type Case = [string, (h: DatabaseHelper) => Promise<unknown>, string, unknown[]];
  // Texts are compared character for character, uneven spacing included. A named state also takes
  // rows with allstates = 1, whereas 'All India' is matched by name alone. Flag changes and
  // deletions by id carry the id in the text, while removeTodo binds both of its values.
  const cases: Case[] = [
    [
      'getCountOfState for a state',
      (h) => h.getCountOfState('Kerala'),
      'SELECT COUNT (*) from NewsFeed WHERE statename = ?  OR  allstates=1',
      ['Kerala'],
    ],
    [
      'getCountOfState for All India',
      (h) => h.getCountOfState('All India'),
      'SELECT COUNT (*) from NewsFeed WHERE statename = ? ',
      ['All India'],
    ],
    [
      'loadStateNews for a state',
      (h) => h.loadStateNews('Kerala', 10),
      'SELECT id,title,category,  url,createdate,lastdate,statename,read,starred, qualification FROM NewsFeed WHERE statename = ?   OR  allstates=1 ORDER BY id DESC limit 0,10;',
      ['Kerala'],
    ],
    [
      'loadStateNews for All India',
      (h) => h.loadStateNews('All India', 20),
      'SELECT id,title,category,  url,createdate,lastdate,statename,read,starred, qualification FROM NewsFeed WHERE statename = ?   ORDER BY id DESC limit 0,20;',
      ['All India'],
    ],
    [
      'loadStarred',
      (h) => h.loadStarred(),
      'SELECT   id,title,category,  url,createdate,lastdate,statename,read,starred, qualification FROM NewsFeed WHERE starred = 1  AND uqid = (SELECT MAX(t2.uqid)  FROM NewsFeed t2 WHERE t2.id=NewsFeed.id) ORDER BY id DESC',
      [],
    ],
    ['deleteTodo', (h) => h.deleteTodo(42), 'DELETE FROM NewsFeed WHERE id = 42', []],
    ['deleteNews', (h) => h.deleteNews(42), 'DELETE FROM NewsFeed  WHERE id = 42', []],
    ['removeTodo', (h) => h.removeTodo(42, 'Goa'), 'DELETE FROM NewsFeed WHERE id = ? AND pstatename = ?', [42, 'Goa']],
    ['setStarred', (h) => h.setStarred(42), 'UPDATE NewsFeed SET starred = 1 WHERE id = 42', []],
    ['setUnstarred', (h) => h.setUnstarred(42), 'UPDATE NewsFeed SET starred = 0 WHERE id = 42', []],
    ['setRead', (h) => h.setRead(42), 'UPDATE NewsFeed SET read = 1 WHERE id = 42', []],
    ['markAllRead', (h) => h.markAllRead(), 'UPDATE NewsFeed SET read = 1', []],
    ['deleteAll', (h) => h.deleteAll(), 'DELETE FROM NewsFeed', []],
    ['deleteExceptStarred', (h) => h.deleteExceptStarred(), 'DELETE FROM NewsFeed  WHERE  starred = 0', []],
    ['getMax', (h) => h.getMax(), 'SELECT MAX(id) FROM NewsFeed', []],
  ];

  test.each(cases)('%s', async (_label, call, sql, params) => {
    const helper = store();
    // The opening issues statements of its own. Waiting for it before the recording is cleared
    // leaves just those of the call under test.
    await helper.database;
    recording.clear();
    await call(helper);
    // Only the last statement is compared, because a call may issue others before it:
    // loadStateNews counts the table first when diagnostics are on.
    const last = recording.statements[recording.statements.length - 1];
    expect(last).toEqual({ sql, params });
  });

  test('loadStateNews counts the whole table first', async () => {
    const helper = store();
    await helper.database;
    recording.clear();
    await helper.loadStateNews('Kerala', 10);
    expect(recording.statements[0]).toEqual({ sql: 'SELECT COUNT (*) from NewsFeed', params: [] });
  });

  test.each([
    ['development', true, ['SELECT COUNT (*) from NewsFeed', LIST_SQL]],
    // The count only feeds the log line, which a release build does not write.
    ['release', false, [LIST_SQL]],
  ])('a %s build reads the list with its own statements', async (_build, development, statements) => {
    await insertAll([{ id: 1 }, { id: 2, statename: 'Goa' }, { id: 3 }]);
    // The switch is shared by the whole module, so its former value is kept and put back in
    // finally. Otherwise a failed expectation would leave the tests after it running as a release
    // build.
    const previous = setDiagnosticsEnabled(development);
    try {
      const helper = store();
      await helper.database;
      recording.clear();
      expect(ids(await helper.loadStateNews('Kerala', 10))).toEqual([3, 1]);
    } finally {
      setDiagnosticsEnabled(previous);
    }
    expect(recording.statements.map((s) => s.sql)).toEqual(statements);
  });

  test('insertNews binds present values, writes NULL for absent ones, in column-map order', async () => {
    const helper = store();
    await helper.database;
    recording.clear();
    // Six of the twelve columns are bound: id, createdate, title, read, starred and allstates. The
    // time of day is cut from createdate, and read and starred are stored as 0 although the map
    // has neither.
    await helper.insertNews(News.fromMap({ id: 9, createdate: '2024-03-05T10:00:00', title: 'T', allstates: 1 }));
    expect(recording.statements).toEqual([
      {
        sql: 'INSERT INTO NewsFeed (id, createdate, lastdate, statename, category, title, url, read, starred, qualification, allstates, pstatename) VALUES (?, ?, NULL, NULL, NULL, ?, NULL, ?, ?, NULL, ?, NULL)',
        params: [9, '2024-03-05', 'T', 0, 0, 1],
      },
    ]);
  });

  test('updateNews sets the ten columns and matches id and pstatename', async () => {
    const helper = store();
    await helper.database;
    recording.clear();
    // read and starred are not among the columns set, which is how an update leaves the user's
    // flags alone. Absent texts are written as NULL, so they clear what was stored. id and
    // pstatename are bound twice, once as new values and once to find the row.
    await helper.updateNews(posting({ id: 9, title: 'New', pstatename: 'Goa' }));
    expect(recording.statements).toEqual([
      {
        sql: 'UPDATE NewsFeed SET id = ?, createdate = ?, lastdate = NULL, statename = ?, category = NULL, title = ?, url = NULL, qualification = NULL, allstates = NULL, pstatename = ? WHERE id = ? AND pstatename = ?',
        params: [9, '2024-03-05', 'Kerala', 'New', 'Goa', 9, 'Goa'],
      },
    ]);
  });
});

describe('list queries', () => {
  test('a state with 25 rows and a limit of 10 yields the 10 largest ids; the count is 25', async () => {
    // 7 and 25 share no factor, so i * 7 % 25 takes each value from 0 to 24 once, out of order:
    // 100, 107, 114, 121, 103 and so on. The expected ten therefore come from sorting by id and
    // not from the order of insertion.
    await insertAll(Array.from({ length: 25 }, (_, i) => ({ id: 100 + ((i * 7) % 25) })));
    await insertAll([{ id: 999, statename: 'Goa', pstatename: 'Goa' }]);
    const helper = store();
    expect(ids(await helper.loadStateNews('Kerala', 10))).toEqual([124, 123, 122, 121, 120, 119, 118, 117, 116, 115]);
    expect(await helper.getCountOfState('Kerala')).toBe(25);
    expect(await helper.loadStateNews('Kerala', 30)).toHaveLength(25);
  });

  test('rows carry the list columns and the flags, but no action, allstates or pstatename', async () => {
    await insertAll([{ id: 5, url: 'u', lastdate: 'L', category: 'C', qualification: 'Q', allstates: 0 }]);
    await store().setStarred(5);
    const [news] = await store().loadStateNews('Kerala', 10);
    expect(news).toMatchObject({
      id: 5,
      title: 'posting 5',
      url: 'u',
      lastdate: 'L',
      category: 'C',
      qualification: 'Q',
      statename: 'Kerala',
      read: 0,
      starred: 1,
    });
    // allstates was stored as 0 and pstatename as 'Kerala'; they are undefined here because the
    // list's SELECT does not read those columns.
    expect(news.allstates).toBeUndefined();
    expect(news.pstatename).toBeUndefined();
    expect(news.action).toBeUndefined();
    expect(news.createdate.toDate()).toEqual(new Date(2024, 2, 5));
  });

  test('two matching copies of one id are listed twice and counted twice', async () => {
    await insertAll([
      { id: 7, pstatename: 'Kerala' },
      { id: 7, pstatename: 'Goa' },
    ]);
    expect(ids(await store().loadStateNews('Kerala', 10))).toEqual([7, 7]);
    expect(await store().getCountOfState('Kerala')).toBe(2);
  });

  describe('the state condition', () => {
    beforeEach(async () => {
      // For Kerala, posting 1 matches by name and postings 2 and 4 by allstates = 1, which gives
      // 4, 2, 1. All India takes 3 and 4 by name and leaves 2 out. 'kerala' and 'Kerala ' equal no
      // stored name, since case and spaces count, so only the allstates rows 4 and 2 remain.
      await insertAll([
        { id: 1, statename: 'Kerala', pstatename: 'Kerala' },
        { id: 2, statename: 'Goa', pstatename: 'Goa', allstates: 1 },
        { id: 3, statename: 'All India', pstatename: 'All India' },
        { id: 4, statename: 'All India', pstatename: 'All India2', allstates: 1 },
        { id: 5, statename: 'Assam', pstatename: 'Assam', allstates: 0 },
      ]);
    });

    test.each([
      ['Kerala', [4, 2, 1]],
      ['Goa', [4, 2]],
      ['Assam', [5, 4, 2]],
      ['West Bengal', [4, 2]],
      ['All India', [4, 3]],
      ['kerala', [4, 2]],
      ['Kerala ', [4, 2]],
    ])('%j lists %j', async (state, expected) => {
      expect(ids(await store().loadStateNews(state, 10))).toEqual(expected);
      expect(await store().getCountOfState(state)).toBe(expected.length);
    });
  });

  test('a state name that looks like SQL is bound as text', async () => {
    await insertAll([
      { id: 1, statename: "Kerala' OR '1'='1", pstatename: 'x' },
      { id: 2, statename: 'Goa', pstatename: 'Goa' },
    ]);
    // Posting 1 has this very text as its state, so it alone matches when the text is bound.
    // Joined into the statement, the OR would be true for each row and bring in posting 2 too.
    expect(ids(await store().loadStateNews("Kerala' OR '1'='1", 10))).toEqual([1]);
    expect(await store().getCountOfState('Goa"; DROP TABLE NewsFeed; --')).toBe(0);
    expect(rows()).toHaveLength(2);
  });

  // The limit becomes part of the statement text and is not bound, so a value that is no safe
  // integer has to be stopped before the text is built. The count for the log line is issued
  // before that check, hence the one recorded statement.
  test.each([Number.NaN, 2.5, Number.MAX_SAFE_INTEGER + 2, '10; DROP TABLE NewsFeed' as unknown as number])(
    'a limit of %p yields an empty list and never reaches SQLite',
    async (limit) => {
      await insertAll([{ id: 1 }]);
      recording.clear();
      expect(await store().loadStateNews('Kerala', limit)).toEqual([]);
      expect(recording.statements.map((s) => s.sql)).toEqual(['SELECT COUNT (*) from NewsFeed']);
      expect(rows()).toHaveLength(1);
    },
  );

  test('a stored row whose date cannot be read makes the lists empty, logged', async () => {
    await insertAll([{ id: 1 }, { id: 2 }]);
    await store().setStarred(2);
    // One unreadable date costs the whole list and not just its row: posting 1 is sound but is not
    // returned either. Each of the two calls logs its own failure, which makes two lines.
    raw.db.exec("UPDATE NewsFeed SET createdate = 'not a date' WHERE id = 2");
    expect(await store().loadStateNews('Kerala', 10)).toEqual([]);
    expect(await store().loadStarred()).toEqual([]);
    expect(lines.filter((l) => l.includes('failed'))).toHaveLength(2);
  });
});

describe('starred', () => {
  test('starring stars all copies; the list shows the posting once, with its newest copy', async () => {
    await insertAll([
      { id: 8, pstatename: 'Kerala', title: 'old' },
      { id: 8, pstatename: 'Goa', title: 'newest' },
      { id: 9, pstatename: 'Goa' },
    ]);
    expect(await store().setStarred(8)).toBe(2);
    const list = await store().loadStarred();
    expect(list.map((n) => [n.id, n.title])).toEqual([[8, 'newest']]);
    expect(lines).toContain('starred 8: 2 rows');
  });

  test('a copy inserted after the starring and not starred hides the posting', async () => {
    await insertAll([{ id: 8, pstatename: 'Kerala' }]);
    await store().setStarred(8);
    // This copy gets the larger uqid and starts with starred = 0. The list looks only at the row
    // with the largest uqid for an id, so the older, starred copy no longer counts and the posting
    // drops out.
    await insertAll([{ id: 8, pstatename: 'Goa' }]);
    expect(await store().loadStarred()).toEqual([]);
  });

  test('the list runs from the largest id down and unstarring takes a posting off', async () => {
    await insertAll([{ id: 3 }, { id: 11 }, { id: 7 }]);
    for (const id of [3, 11, 7]) await store().setStarred(id);
    expect(await store().setUnstarred(7)).toBe(1);
    expect(ids(await store().loadStarred())).toEqual([11, 3]);
  });
});

describe('a run of insertions', () => {
  // What has to agree between inserting one by one and inserting as a run. The rows include uqid,
  // so a number skipped or given in another order counts as a difference. `inserts` is the one
  // field expected to differ.
  interface Outcome {
    rows: Record<string, unknown>[];
    failed: string[];
    error?: string;
    inserts: number;
  }

  /** Applies `run` on a fresh store, after `setup`, and reports what the store holds. */
  async function outcomeOf(
    setup: (helper: DatabaseHelper, db: BetterSqliteConnection) => Promise<void>,
    apply: (helper: DatabaseHelper) => Promise<void>,
    rowsAsJson = false,
  ): Promise<Outcome> {
    // Each outcome gets a new database, so row numbers are counted afresh and the two results can
    // be compared with them included.
    const db = openBetterSqlite();
    const recorded = new RecordingConnection(db, undefined, { rowsAsJson });
    reopen(async () => recorded);
    // The sink looks up `lines` at each call, so a new array here is enough to keep the failures
    // of one outcome out of the next.
    lines = [];
    try {
      await setup(store(), db);
      // Cleared after the setup, so that its insertions are not counted in `inserts`.
      recorded.clear();
      let error: string | undefined;
      // A rejection is kept as text instead of ending the test, because a run that stops at a
      // posting must stop with the same message both ways and leave the same rows behind.
      await apply(store()).catch((e: unknown) => {
        error = e instanceof Error ? e.message : String(e);
      });
      return {
        rows: db.db.prepare('SELECT * FROM NewsFeed ORDER BY uqid').all() as Record<string, unknown>[],
        failed: lines.filter((l) => l.startsWith('insertNews')).map((l) => l.split(' failed')[0]),
        error,
        inserts: recorded.statements.filter((st) => st.sql.startsWith('INSERT')).length,
      };
    } finally {
      db.close();
    }
  }

  /** Postings 1..n, some with absent texts and numbers, a few without pstatename. */
  const feedRun = (n: number, extra: (id: number) => Record<string, unknown> = () => ({})): News[] =>
    Array.from({ length: n }, (_, i) => {
      // Different divisors mix the gaps. Posting 35, divisible by 5 and 7, is listed under All
      // India and has no lastdate, qualification or url; posting 11 has no allstates; posting 97
      // has no pstatename. Days stay between 1 and 28, so each date exists. `extra` comes last and
      // can replace any of these.
      const id = i + 1;
      return News.fromMap({
        id,
        action: 'add',
        createdate: `2024-03-${String((id % 28) + 1).padStart(2, '0')} 10:00:00`,
        title: `posting ${id}`,
        ...(id % 7 === 0 ? {} : { lastdate: '31-03-2024', qualification: 'Graduate', url: `https://example.org/${id}` }),
        statename: id % 5 === 0 ? 'All India' : 'Kerala',
        ...(id % 11 === 0 ? {} : { allstates: id % 3 === 0 ? 1 : 0 }),
        ...(id % 97 === 0 ? {} : { pstatename: id % 2 === 0 ? 'Kerala' : 'Goa' }),
        ...extra(id),
      });
    });

  const nothing = async (): Promise<void> => undefined;
  const trigger =
    (sql: string) =>
    async (_h: DatabaseHelper, db: BetterSqliteConnection): Promise<void> => {
      // The first use opens the database and makes NewsFeed. Without it the CREATE TRIGGER would
      // fail, as its table would not exist yet.
      await store().getMax();
      db.db.exec(sql);
    };

  /** Three statements' worth, the middle one refused in the cases below. */
  const RUN = 2 * ROWS_PER_INSERT + 50;
  // The 105th posting after the first full statement, so a refusal here falls inside the second
  // one, with a completed statement before it and another still to come.
  const K = ROWS_PER_INSERT + 105;

  // Each case is a label, the run, and a setup applied before it. The last two differ in the kind
  // of error: RAISE(ABORT) counts as a constraint failure, so only that posting is refused and the
  // run goes on, while the malformed JSON is an ordinary error and ends the run.
  const cases: [string, News[], (helper: DatabaseHelper, db: BetterSqliteConnection) => Promise<void>][] = [
    ['new postings over three statements, absent values among them', feedRun(RUN), nothing],
    [
      'copies already stored (one starred and read) and a copy twice within the run',
      [...feedRun(RUN), ...feedRun(3)],
      async (helper) => {
        // Stores two of the run's own postings beforehand; posting `id` stands at index id - 1.
        // The three postings appended to the run repeat ids 1 to 3, so they meet copies which the
        // run itself has just inserted.
        for (const id of [K, K + 1]) await helper.insertNews(feedRun(RUN)[id - 1]);
        await helper.setStarred(K);
        await helper.setRead(K);
      },
    ],
    [
      'texts with a lone surrogate and a NUL among them (bound, not carried in JSON)',
      feedRun(RUN, (id) => (id === K ? { title: 'half \ud83d pair' } : id === RUN - 30 ? { url: 'nul\u0000inside' } : {})),
      nothing,
    ],
    [
      'texts with escapes, quotes and a whole emoji',
      feedRun(RUN, (id) => (id % 50 === 0 ? { title: `"quoted" \\ back\nslash \u{1F600} ${id}` } : {})),
      nothing,
    ],
    [
      "a trigger's ABORT refuses one posting",
      feedRun(RUN),
      trigger(`CREATE TRIGGER noK BEFORE INSERT ON NewsFeed WHEN new.id = ${K} BEGIN SELECT RAISE(ABORT, 'no ${K}'); END`),
    ],
    [
      'a failure that is not a constraint ends the run at that posting',
      feedRun(RUN),
      trigger(`CREATE TRIGGER badK BEFORE INSERT ON NewsFeed WHEN new.id = ${K} BEGIN SELECT json('{'); END`),
    ],
  ];

  const forms = [
    ['bound values', false],
    ['a JSON array (the web store)', true],
  ] as const;
  // Six cases in two forms make twelve tests. The form affects only the run; the one-by-one
  // outcome it is held against uses bound values both times.
  const formCases = cases.flatMap(([label, run, setup]) => forms.map(([form, asJson]) => [label, form, run, setup, asJson] as const));

  test.each(formCases)(
    '%s, as %s: the same rows, row numbers and outcomes as one insertion per posting',
    async (_label, _form, run, setup, asJson) => {
      // The measure for the run. Each insertion is awaited, so a refused copy is passed over,
      // while a rejection leaves the loop and the postings after it are never tried.
      const oneByOne = await outcomeOf(setup, async (helper) => {
        for (const news of run) await helper.addNews(news);
      });
      const together = await outcomeOf(setup, (helper) => helper.addNewsRun(run), asJson);
      expect(together.rows).toEqual(oneByOne.rows);
      expect(together.failed).toEqual(oneByOne.failed);
      expect(together.error).toEqual(oneByOne.error);
      expect(together.rows.length).toBeGreaterThan(0);
      // A refused statement costs its postings one statement each, the others share one.
      expect(together.inserts).toBeLessThan(oneByOne.inserts);
    },
  );

  test.each(forms)('the rows go in with one statement per ROWS_PER_INSERT postings, as %s', async (_form, rowsAsJson) => {
    recording = new RecordingConnection(raw, undefined, { rowsAsJson });
    reopen(async () => recording);
    await store().addNewsRun(feedRun(2 * ROWS_PER_INSERT + 1));
    const inserts = recording.statements.filter((st) => st.sql.startsWith('INSERT INTO NewsFeed'));
    // 2 * ROWS_PER_INSERT + 1 postings make two full statements and one of a single row. That last
    // one binds its values even where rows travel as JSON, hence false in both forms.
    expect(inserts.map((st) => st.sql.includes('json_each('))).toEqual([rowsAsJson, rowsAsJson, false]);
    expect(inserts.map((st) => insertedIds(st).length)).toEqual([ROWS_PER_INSERT, ROWS_PER_INSERT, 1]);
    expect(rows('SELECT id FROM NewsFeed ORDER BY uqid').map((r) => r.id)).toEqual(
      Array.from({ length: 2 * ROWS_PER_INSERT + 1 }, (_, i) => i + 1),
    );
  });
});

describe('writes', () => {
  test('a second insertion of a stored copy fails and leaves the row and its flags unchanged', async () => {
    await insertAll([{ id: 4, title: 'first' }]);
    await store().setStarred(4);
    await store().setRead(4);
    const before = rows();
    expect(await store().insertNews(posting({ id: 4, title: 'second' }))).toBeUndefined();
    expect(rows()).toEqual(before);
    expect(lines.some((l) => l.startsWith('insertNews 4 failed') && l.includes('UNIQUE'))).toBe(true);
  });

  test('insertNews yields the new row numbers, which only grow', async () => {
    const a = await store().insertNews(posting({ id: 1 }));
    // Empties the table between two insertions of the same posting. The second still gets row
    // number 2, because AUTOINCREMENT does not give out a number again after its row is deleted.
    await store().deleteAll();
    const b = await store().insertNews(posting({ id: 1 }));
    expect(a).toBe(1);
    expect(b).toBe(2);
  });

  test('an update replaces the content of one copy and keeps the user flags', async () => {
    await insertAll([
      { id: 4, pstatename: 'Kerala', title: 'old' },
      { id: 4, pstatename: 'Goa', title: 'old' },
    ]);
    await store().setStarred(4);
    await store().setRead(4);
    // Only the Goa copy matches both id and pstatename, so one row changes. Both copies keep their
    // flags, which were set by id, and the new date is stored without its time.
    expect(await store().updateNews(posting({ id: 4, pstatename: 'Goa', title: 'new', createdate: '2024-03-09 08:00:00' }))).toBe(1);
    expect(rows('SELECT pstatename, title, createdate, read, starred FROM NewsFeed ORDER BY uqid')).toEqual([
      { pstatename: 'Kerala', title: 'old', createdate: '2024-03-05', read: 1, starred: 1 },
      { pstatename: 'Goa', title: 'new', createdate: '2024-03-09', read: 1, starred: 1 },
    ]);
  });

  test('rows without pstatename may repeat and are never matched by update or remove', async () => {
    // SQL treats NULL as equal to nothing, not even another NULL. Two rows without pstatename
    // therefore do not collide under the UNIQUE rule, and `pstatename = ?` bound to NULL matches
    // neither of them, so update and remove report 0 rows.
    const noCopy = (title: string): News => News.fromMap({ id: 6, createdate: '2024-03-05', statename: 'Goa', title });
    expect(await store().insertNews(noCopy('a'))).toBeDefined();
    expect(await store().insertNews(noCopy('b'))).toBeDefined();
    expect(await store().updateNews(noCopy('c'))).toBe(0);
    expect(await store().removeTodo(6, undefined)).toBe(0);
    expect(rows('SELECT title, pstatename FROM NewsFeed ORDER BY uqid')).toEqual([
      { title: 'a', pstatename: null },
      { title: 'b', pstatename: null },
    ]);
  });

  test('removeTodo takes one copy, deleteTodo and deleteNews every copy', async () => {
    await insertAll([
      { id: 1, pstatename: 'Kerala' },
      { id: 1, pstatename: 'Goa' },
      { id: 2, pstatename: 'Goa' },
      { id: 2, pstatename: 'Assam' },
      { id: 3, pstatename: 'Goa' },
    ]);
    expect(await store().removeTodo(1, 'Goa')).toBe(1);
    expect(await store().deleteTodo(2)).toBe(2);
    await store().deleteNews(3);
    expect(rows('SELECT id, pstatename FROM NewsFeed')).toEqual([{ id: 1, pstatename: 'Kerala' }]);
  });

  test('bulk operations', async () => {
    await insertAll([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await store().setStarred(2);
    await store().markAllRead();
    expect(rows('SELECT read FROM NewsFeed')).toEqual([{ read: 1 }, { read: 1 }, { read: 1 }]);
    await store().deleteExceptStarred();
    expect(rows('SELECT id FROM NewsFeed')).toEqual([{ id: 2 }]);
    expect(await store().deleteAll()).toBe(1);
    expect(await store().getMax()).toBeUndefined();
  });

  test('getMax yields the largest id', async () => {
    expect(await store().getMax()).toBeUndefined();
    await insertAll([{ id: 40 }, { id: 400 }, { id: 4 }]);
    expect(await store().getMax()).toBe(400);
  });

  test.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['an unsafe integer', 2 ** 53 + 2],
    ['text that looks like SQL', '1 OR 1=1'],
    ['a number as text', '1'],
  ])('an id that is %s is refused before any statement', async (_label, id) => {
    await insertAll([{ id: 1 }]);
    const helper = store();
    recording.clear();
    const bad = id as number;
    // These five write the id into the statement text, so the check has to come before a statement
    // exists. The text '1' is refused as well and not converted to a number.
    for (const call of [
      () => helper.deleteTodo(bad),
      () => helper.deleteNews(bad),
      () => helper.setStarred(bad),
      () => helper.setUnstarred(bad),
      () => helper.setRead(bad),
    ]) {
      await expect(call()).rejects.toThrow(/integer|exactly/);
    }
    // removeTodo refuses the same ids but catches its own error, so the refusal shows as undefined
    // instead of a rejection.
    expect(await helper.removeTodo(bad, 'Kerala')).toBeUndefined();
    expect(recording.statements).toEqual([]);
    expect(rows('SELECT id, read, starred FROM NewsFeed')).toEqual([{ id: 1, read: 0, starred: 0 }]);
  });

  test('texts that look like SQL are stored as they are', async () => {
    const evil = "x'); DROP TABLE NewsFeed; --";
    await insertAll([{ id: 1, title: evil, url: "' OR 1=1 --", pstatename: evil }]);
    // The new posting has no url, and an update writes absent texts as NULL, so the stored url is
    // gone afterwards.
    await store().updateNews(posting({ id: 1, pstatename: evil, title: `${evil} again` }));
    expect(rows('SELECT title, url, pstatename FROM NewsFeed')).toEqual([{ title: `${evil} again`, url: null, pstatename: evil }]);
    expect(await store().removeTodo(1, evil)).toBe(1);
    expect(rows()).toEqual([]);
  });
});

describe('failures', () => {
  type Call = [string, (h: DatabaseHelper) => Promise<unknown>];
  // The third entry is what the caller gets in place of an error: an empty list from the two list
  // reads, undefined from the others. The calls in `passedOn` have no such value and must reject.
  const caught: [string, (h: DatabaseHelper) => Promise<unknown>, unknown][] = [
    ['insertNews', (h) => h.insertNews(posting({ id: 1 })), undefined],
    ['updateNews', (h) => h.updateNews(posting({ id: 1 })), undefined],
    ['removeTodo', (h) => h.removeTodo(1, 'Kerala'), undefined],
    ['loadStateNews', (h) => h.loadStateNews('Kerala', 10), []],
    ['loadStarred', (h) => h.loadStarred(), []],
    ['deleteOldNews', (h) => h.deleteOldNews(), undefined],
  ];
  const passedOn: Call[] = [
    ['deleteTodo', (h) => h.deleteTodo(1)],
    ['deleteNews', (h) => h.deleteNews(1)],
    ['setStarred', (h) => h.setStarred(1)],
    ['setUnstarred', (h) => h.setUnstarred(1)],
    ['setRead', (h) => h.setRead(1)],
    ['markAllRead', (h) => h.markAllRead()],
    ['deleteAll', (h) => h.deleteAll()],
    ['deleteExceptStarred', (h) => h.deleteExceptStarred()],
    ['getMax', (h) => h.getMax()],
    ['getCountOfState', (h) => h.getCountOfState('Kerala')],
  ];

  async function breakTheTable(): Promise<void> {
    // The opening has to finish first; before it there is no table to drop. Dropping it through
    // the raw connection leaves the store thinking its schema is complete, so the next statement
    // fails with SQLite's own message.
    await store().database;
    raw.db.exec('DROP TABLE NewsFeed');
  }

  test.each(caught)('%s catches the failure, logs it and yields its fallback', async (_label, call, fallback) => {
    await breakTheTable();
    await expect(call(store())).resolves.toEqual(fallback);
    expect(lines.some((l) => l.includes('no such table'))).toBe(true);
  });

  test.each(passedOn)('%s passes the failure on', async (_label, call) => {
    await breakTheTable();
    await expect(call(store())).rejects.toThrow(/no such table/);
  });
});

describe('deleteOldNews', () => {
  const stored = async (id: number, date: string, pstatename = 'Kerala'): Promise<void> => {
    await insertAll([{ id, createdate: date, pstatename }]);
  };

  test('on 31 March 2024 it removes a posting of 31 January and keeps one of 1 February', async () => {
    await stored(1, '2024-01-31');
    await stored(2, '2024-02-01');
    await stored(3, '2024-03-30');
    await stored(4, '2023-12-25');
    // Sixty days before 31 March 10:00 is 31 January 10:00. Posting 1 counts from midnight of that
    // day and is therefore older, while posting 2, a day later, is not. Candidates come newest
    // first, 3, 2, 1, 4, which is also the order of the REMOVE lines.
    await store().deleteOldNews();
    await settle();
    expect(lines).toEqual([
      'DELETE BEFORE: 2024-01-31',
      expect.stringMatching(/^RESULT /),
      'REMOVE 2024-01-31',
      'REMOVE 2023-12-25',
      '==========================',
    ]);
    expect(JSON.parse(lines[1].slice('RESULT '.length)).map((r: { id: number }) => r.id)).toEqual([3, 2, 1, 4]);
    expect(rows('SELECT id FROM NewsFeed ORDER BY id')).toEqual([{ id: 2 }, { id: 3 }]);
  });

  // A date without a time counts from its midnight. At 00:00:00.000 posting 1 is exactly 60 days
  // old and stays, since only something older goes; one millisecond more and it is removed.
  // Posting 2 has not reached 60 days even at the last instant of the day.
  test.each([
    ['at the first instant of the day it keeps the posting of exactly 60 days back', new Date(2024, 2, 31, 0, 0, 0, 0), [1, 2]],
    ['a millisecond later it removes it', new Date(2024, 2, 31, 0, 0, 0, 1), [2]],
    ['late in the day it keeps 59 days back', new Date(2024, 2, 31, 23, 59, 59, 999), [2]],
  ])('%s', async (_label, at, kept) => {
    now = at;
    await stored(1, '2024-01-31');
    await stored(2, '2024-02-01');
    await store().deleteOldNews();
    await settle();
    expect(rows('SELECT id FROM NewsFeed ORDER BY id').map((r) => r.id)).toEqual(kept);
  });

  test('a starred posting stays, but an old copy that is not starred takes every copy with it', async () => {
    await stored(1, '2023-01-01');
    await store().setStarred(1);
    await stored(2, '2023-01-01', 'Kerala');
    await store().setStarred(2);
    // Inserted after the starring, so this copy alone has starred = 0 and becomes a candidate. The
    // deletion goes by id and therefore takes the starred Kerala copy with it. Posting 1 has no
    // such copy and is never looked at.
    await stored(2, '2023-01-01', 'Goa');
    await store().deleteOldNews();
    await settle();
    expect(rows('SELECT id, pstatename, starred FROM NewsFeed')).toEqual([{ id: 1, pstatename: 'Kerala', starred: 1 }]);
  });

  test('its deletions are started, not awaited, and complete in the order started, in one transaction', async () => {
    await stored(1, '2023-01-01');
    await stored(2, '2023-01-02');
    recording.clear();
    await store().deleteOldNews();
    const statements = recording.statements.map((s) => s.sql);
    // Issued, but not all run yet when the clean-up yields.
    expect(statements[0]).toBe('SELECT * FROM NewsFeed WHERE starred = 0 ORDER BY createdate DESC');
    await store().getMax();
    // Posting 2 has the later date, so it is read and deleted first. The closing SELECT MAX(id) is
    // this test's own; it runs after the COMMIT and so shows that the deletions were finished by
    // then.
    expect(recording.statements.map((s) => s.sql)).toEqual([
      'SELECT * FROM NewsFeed WHERE starred = 0 ORDER BY createdate DESC',
      'BEGIN',
      'DELETE FROM NewsFeed  WHERE id = 2',
      'DELETE FROM NewsFeed  WHERE id = 1',
      'COMMIT',
      'SELECT MAX(id) FROM NewsFeed',
    ]);
  });

  test('nothing to remove: no transaction is opened', async () => {
    await stored(1, '2024-03-30');
    recording.clear();
    await store().deleteOldNews();
    await settle();
    expect(recording.statements.map((s) => s.sql)).toEqual([
      'SELECT * FROM NewsFeed WHERE starred = 0 ORDER BY createdate DESC',
      'SELECT MAX(id) FROM NewsFeed',
    ]);
  });

  test('a deletion that fails fails alone: it is logged, and the others are committed', async () => {
    await stored(1, '2023-01-03');
    await stored(2, '2023-01-02');
    await stored(3, '2023-01-01');
    // RAISE(ABORT) undoes only the statement that met it and leaves the transaction open. That is
    // why the deletions of 1 and 3 can still be committed around the refused one.
    raw.db.exec("CREATE TRIGGER keep2 BEFORE DELETE ON NewsFeed WHEN old.id = 2 BEGIN SELECT RAISE(ABORT, 'posting 2 is held'); END");
    await store().deleteOldNews();
    await settle();
    expect(rows('SELECT id FROM NewsFeed ORDER BY id')).toEqual([{ id: 2 }]);
    expect(lines).toContain('deleteNews 2 failed: SqliteError: posting 2 is held');
    expect(raw.db.inTransaction).toBe(false);
  });

  test('deletions whose commit fails are logged as lost and stay, and the next start removes them', async () => {
    await stored(1, '2023-01-01');
    await stored(2, '2023-01-02');
    let failCommit = true;
    // The callback sees each statement and makes COMMIT fail while `failCommit` is set. As a
    // variable it can be switched off later, so the same store is used for the second attempt.
    const failing = new RecordingConnection(raw, (statement) => {
      if (statement.sql === 'COMMIT' && failCommit) throw new Error('disk I/O error');
    });
    reopen(async () => failing);
    await store().deleteOldNews();
    await settle();
    expect(rows('SELECT id FROM NewsFeed ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(lines).toContain(
      'deleteOldNews: the deletions were lost: TransactionLostError: The transaction ended without being committed: disk I/O error',
    );
    expect(raw.db.inTransaction).toBe(false);
    // The lost deletions left both rows in place, still unstarred, so the next clean-up finds them
    // again by itself. Nothing has to be remembered from the failed attempt.
    failCommit = false;
    await store().deleteOldNews();
    await settle();
    expect(rows('SELECT id FROM NewsFeed')).toEqual([]);
  });

  test.each([
    ['development', true, 'SELECT * FROM NewsFeed WHERE starred = 0 ORDER BY createdate DESC'],
    // No RESULT line is written there, so only what the cutoff and the deletion need is read.
    ['release', false, 'SELECT id, createdate FROM NewsFeed WHERE starred = 0 ORDER BY createdate DESC'],
  ])('a %s build reads the candidates with its own statement', async (_build, development, sql) => {
    await stored(1, '2023-01-01');
    await stored(2, '2024-03-30');
    const previous = setDiagnosticsEnabled(development);
    try {
      recording.clear();
      await store().deleteOldNews();
      await settle();
    } finally {
      setDiagnosticsEnabled(previous);
    }
    expect(recording.statements[0]).toEqual({ sql, params: [] });
    expect(rows('SELECT id FROM NewsFeed ORDER BY id')).toEqual([{ id: 2 }]);
  });

  describe('yielding to the first list', () => {
    test("the dashboard's first reads are issued ahead of the clean-up's reading of the table", async () => {
      await stored(1, '2023-01-01');
      await stored(2, '2024-03-30');
      const helper = store();
      await helper.database;
      recording.clear();
      // As at a returning user's start: the clean-up is started first, then the dashboard loads.
      const cleanUp = helper.deleteOldNews(helper.nextListRead(60_000));
      // Gives the clean-up a turn before the dashboard's calls. If it did not wait, its SELECT
      // would now be recorded first. The limit of 60,000 ms is far beyond the length of the test,
      // so only the list read can let it go on.
      await Promise.resolve();
      const count = await helper.getCountOfState('Kerala');
      const list = await helper.loadStateNews('Kerala', 10);
      await cleanUp;
      await settle();
      // The first list may still show a posting whose deletion is pending.
      expect([count, ids(list)]).toEqual([2, [2, 1]]);
      expect(recording.statements.map((s) => s.sql)).toEqual([
        'SELECT COUNT (*) from NewsFeed WHERE statename = ?  OR  allstates=1',
        'SELECT COUNT (*) from NewsFeed',
        'SELECT id,title,category,  url,createdate,lastdate,statename,read,starred, qualification FROM NewsFeed WHERE statename = ?   OR  allstates=1 ORDER BY id DESC limit 0,10;',
        // The stored words of the postings the opening found without them, after the first list:
        // read, computed and written with nothing between.
        'BEGIN IMMEDIATE',
        expect.stringMatching(/^SELECT uqid, title, category, qualification FROM NewsFeed WHERE uqid > /),
        expect.stringMatching(/WHERE p\.words IS NULL/),
        expect.stringMatching(/^INSERT OR REPLACE INTO PostingWords /),
        'UPDATE PostingWordsFilled SET upto = max(upto, ?)',
        'COMMIT',
        'SELECT * FROM NewsFeed WHERE starred = 0 ORDER BY createdate DESC',
        'BEGIN',
        'DELETE FROM NewsFeed  WHERE id = 1',
        'COMMIT',
        'SELECT MAX(id) FROM NewsFeed',
      ]);
      expect(rows('SELECT id FROM NewsFeed')).toEqual([{ id: 2 }]);
    });

    test('a list read that fails lets it go on as well', async () => {
      await stored(1, '2023-01-01');
      const helper = store();
      const cleanUp = helper.deleteOldNews(helper.nextListRead(60_000));
      // The limit 1.5 is refused, so no list statement is ever issued. The wait has to end all the
      // same, or the clean-up would stand still for the full 60 seconds.
      await expect(helper.loadStateNews('Kerala', 1.5)).resolves.toEqual([]);
      await cleanUp;
      await settle();
      expect(rows('SELECT id FROM NewsFeed')).toEqual([]);
    });

    test('without a list read it runs once the wait is over', async () => {
      await stored(1, '2023-01-01');
      const helper = store();
      const waited = Date.now();
      await helper.deleteOldNews(helper.nextListRead(30));
      // The bound lies a little under the 30 ms asked for, because a timer and Date.now may
      // disagree slightly.
      expect(Date.now() - waited).toBeGreaterThanOrEqual(25);
      await settle();
      expect(rows('SELECT id FROM NewsFeed')).toEqual([]);
      expect(lines).toContain('==========================');
    });
  });

  test('a file that cannot be opened: it logs and ends, while the other operations pass the failure on', async () => {
    reopen(async () => Promise.reject(new Error('unable to open database file')));
    await expect(store().deleteOldNews()).resolves.toBeUndefined();
    expect(lines).toEqual(['deleteOldNews failed: Error: unable to open database file']);
    await expect(store().getCountOfState('Kerala')).rejects.toThrow('unable to open database file');
  });

  test('a row that cannot be read ends it; deletions already started go on, the rest stay', async () => {
    await stored(1, '2023-01-03');
    await stored(2, '2023-01-02');
    await stored(3, '2023-01-01');
    // As text, '2023-01-02x' sorts between the other two dates, so the order is 1, 2, 3. The
    // deletion of 1 has been started when the date of 2 fails to parse, and 3 is never reached.
    // Hence 2 and 3 stay and the closing line is not logged.
    raw.db.exec("UPDATE NewsFeed SET createdate = '2023-01-02x' WHERE id = 2");
    await expect(store().deleteOldNews()).resolves.toBeUndefined();
    await settle();
    expect(rows('SELECT id FROM NewsFeed ORDER BY id').map((r) => r.id)).toEqual([2, 3]);
    expect(lines.some((l) => l.startsWith('deleteOldNews failed'))).toBe(true);
    expect(lines).not.toContain('==========================');
  });
});

describe('order of statements', () => {
  test('statements of interleaved callers run in the order issued', async () => {
    const helper = store();
    const insert = helper.insertNews(posting({ id: 1 }));
    const star = helper.setStarred(1);
    const count = helper.getCountOfState('Kerala');
    const del = helper.deleteNews(1);
    const after = helper.getCountOfState('Kerala');
    // None of the five calls was awaited before the next was made, so the values show the order:
    // the insertion yields row number 1, the starring finds that one row, the count sees it,
    // deleteNews yields nothing, and the last count is 0.
    expect(await Promise.all([insert, star, count, del, after])).toEqual([1, 1, 1, undefined, 0]);
  });
});

describe('on a database file, with a batch open', () => {
  let dir: string;
  let file: BetterSqliteConnection;
  let other: BetterSqliteConnection;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'jobvane-batch-'));
    const path = join(dir, 'filesdb_news');
    file = openBetterSqlite(path);
    reopen(async () => file);
    await insertAll([{ id: 1 }, { id: 2 }]);
    // One posting unstarred and one starred, so that setUnstarred and deleteExceptStarred each
    // have a row to change.
    await store().setStarred(2);
    // Another connection sees only what has been committed.
    other = openBetterSqlite(path);
  });

  afterEach(() => {
    // Both connections are closed before the directory goes, as some platforms refuse to remove a
    // file that is still open.
    other.close();
    file.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const view = (connection: BetterSqliteConnection): unknown[] =>
    connection.db.prepare('SELECT id, read, starred FROM NewsFeed ORDER BY id').all();

  // Each write, and the row it leaves for the posting it acts on ([] when deleted).
  test.each<[string, (h: DatabaseHelper) => Promise<unknown>, number, unknown[]]>([
    ['setRead', (h) => h.setRead(1), 1, [1, 1, 0]],
    ['setStarred', (h) => h.setStarred(1), 1, [1, 0, 1]],
    ['setUnstarred', (h) => h.setUnstarred(2), 2, [2, 0, 0]],
    ['deleteNews', (h) => h.deleteNews(1), 1, []],
    ['markAllRead', (h) => h.markAllRead(), 2, [2, 1, 1]],
    ['deleteAll', (h) => h.deleteAll(), 2, []],
    ['deleteExceptStarred', (h) => h.deleteExceptStarred(), 1, []],
  ])("%s is committed when it resolves, after the batch's work issued before it", async (_label, write, id, row) => {
    const helper = store();
    let afterWrite: unknown[] = [];
    let ownView: unknown[] = [];
    let duringBatch: unknown[] = [];
    await helper.batch(async () => {
      await helper.insertNews(posting({ id: 3 }));
      await write(helper);
      // The second connection shows committed rows only, while the writing one also sees its own
      // open transaction. If the two views agree, nothing was left uncommitted when the write
      // resolved, posting 3 from before it included.
      afterWrite = view(other);
      ownView = view(file);
      await helper.insertNews(posting({ id: 4 }));
      // Posting 4 is inserted but not yet committed, so the other connection must still see what
      // it saw after the write. It appears there only once the batch has resolved.
      duringBatch = view(other);
    });
    // Everything up to and including the write is committed, in issue order...
    expect(afterWrite).toEqual(ownView);
    const target = (afterWrite as { id: number; read: number; starred: number }[]).find((r) => r.id === id);
    expect(target ? [target.id, target.read, target.starred] : []).toEqual(row);
    // ...and the batch goes on as a transaction of its own.
    expect(duringBatch).toEqual(afterWrite);
    expect(view(other).map((r) => (r as { id: number }).id)).toContain(4);
  });

  describe('when SQLite ends the transaction by itself (a full disk)', () => {
    const fillUp = (pages: number): void => {
      // Limits the file to a few pages beyond its present size, so that SQLite reports a full disk
      // without one being filled. The size is read anew at each call, which gives a later call its
      // own small room to grow.
      const current = Number(file.db.pragma('page_count', { simple: true }));
      file.db.pragma(`max_page_count = ${current + pages}`);
    };
    const big = (id: number): News => posting({ id, title: 'x'.repeat(1500) });

    test('the statement that met it and the batch reject, even when the task caught every failure', async () => {
      const helper = store();
      const outcomes: string[] = [];
      const batch = helper.batch(async () => {
        fillUp(3);
        for (let id = 10; id < 20; id += 1) {
          // Both outcomes are handled, so the task itself never rejects. The rejection expected of
          // the batch therefore has to come from the lost transaction and not from the task.
          await helper.insertNews(big(id)).then(
            () => outcomes.push('ok'),
            (error: unknown) => outcomes.push((error as Error).name),
          );
        }
      });
      // Both expectations look at the same promise: the first at the error's type, the second at
      // its message, which carries SQLite's own reason.
      await expect(batch).rejects.toThrow(TransactionLostError);
      await expect(batch).rejects.toThrow(/disk is full/);
      expect(outcomes).toContain('TransactionLostError');
      // What the batch inserted before the rollback is gone, and the batch said so.
      expect(view(other).map((r) => (r as { id: number }).id)).toEqual(expect.not.arrayContaining([10]));
      expect(file.db.inTransaction).toBe(false);
    });

    test('insertions: a stored copy is skipped by both, a lost transaction rejects both', async () => {
      const helper = store();
      await helper.batch(async () => {
        // Posting 1 is already stored under the same pstatename. That refusal leaves the
        // transaction intact, so both methods pass over it and the batch still commits.
        await expect(helper.addNews(posting({ id: 1 }))).resolves.toBeUndefined();
        await expect(helper.insertNews(posting({ id: 1 }))).resolves.toBeUndefined();
      });
      const fill = async (insert: (news: News) => Promise<unknown>, from: number): Promise<void> => {
        fillUp(2);
        for (let id = from; id < from + 10; id += 1) await insert(big(id));
      };
      // The task catches nothing, so the first insertion that loses the transaction ends it.
      // insertNews otherwise turns failures into undefined; here it has to reject, or the task
      // would go on as if its earlier rows were still there.
      await expect(helper.batch(() => fill((n) => helper.addNews(n), 30))).rejects.toThrow(TransactionLostError);
      await expect(helper.batch(() => fill((n) => helper.insertNews(n), 50))).rejects.toThrow(TransactionLostError);
    });
  });

  test('outside a rollback, a failed insertion other than a stored copy: addNews passes it on, insertNews yields none', async () => {
    const helper = store();
    // Makes the insertions fail at once when the file is locked, instead of waiting for the lock
    // to be released.
    file.db.pragma('busy_timeout = 0');
    // BEGIN IMMEDIATE takes the write lock straight away, without writing anything, so the store's
    // insertions meet a locked database. The ROLLBACK in finally releases it even when an
    // expectation fails.
    other.db.exec('BEGIN IMMEDIATE');
    try {
      await expect(helper.addNews(posting({ id: 40 }))).rejects.toThrow(/locked/);
      await expect(helper.insertNews(posting({ id: 40 }))).resolves.toBeUndefined();
      expect(lines.some((l) => l.startsWith('insertNews 40 failed') && l.includes('locked'))).toBe(true);
    } finally {
      other.db.exec('ROLLBACK');
    }
  });
});
