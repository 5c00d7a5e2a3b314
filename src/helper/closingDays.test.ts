/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 */
// The stored closing days on the real store (better-sqlite3): the schema step over a file of the
// version before, the catch-up, and the arranged lists' paging and counts, east of UTC.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqlite, type BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import { News } from '../models/news';
import { ALL_QUALIFICATIONS } from '../models/qualificationClass';
import { arrangeList, CLOSING_SOON, NEWEST, type ListArrangement } from '../models/listing';
import { CREATE_TABLE_SQL, DatabaseHelper } from './db_helper';
import { CLOSING_DAYS_BY_STATE_STATEMENTS, CLOSING_DAYS_STATEMENTS, REREAD_CLOSING_DAYS_STATEMENTS } from './closingDaysSteps';
import { migrateSchema, SCHEMA_MIGRATIONS } from './schemaMigrations';
import { resetDiagnosticSink, setDiagnosticSink } from './diagnosticLog';
import { describeArrangedLists } from './testing/arrangedLists';

let dir: string;
let file: string;
/**
 * Each test that needs the store assigns its own connection here before using a helper, since
 * store() hands out whatever this holds when the file is opened.
 */
let raw: BetterSqliteConnection;
/**
 * The store's clock, noon on 20 January 2027 local time (months count from 0). A posting closing
 * on 19/01/2027 is past by it, one closing on 21/01/2027 is still open.
 */
let now = new Date(2027, 0, 20, 12);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'jobvane-days-'));
  file = join(dir, 'news.db');
  // Set again for each test because the shared arranged-list suite moves the clock through its
  // callback.
  now = new Date(2027, 0, 20, 12);
  setDiagnosticSink(() => undefined);
});

afterEach(() => {
  resetDiagnosticSink();
  // The zone test opens no connection, hence the optional call. Closing comes before the removal
  // because some platforms refuse to delete an open file.
  raw?.close();
  rmSync(dir, { recursive: true, force: true });
});

// getTimezoneOffset counts minutes from local time to UTC, so +05:30 reads as -330. If this fails,
// the zone environment was not applied and the other tests no longer cover days that begin before
// UTC's.
test('the file runs east of UTC, at +05:30', () => {
  expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(-330);
});

/**
 * The extra fields are spread last, so they override the defaults: a test can move a posting to
 * Kerala or retitle it without repeating the rest.
 */
function posting(id: number, lastdate: string | null, fields: Record<string, unknown> = {}): News {
  return News.fromMap({
    id,
    createdate: '2027-01-05',
    lastdate,
    statename: 'Bihar',
    pstatename: 'Bihar',
    title: `Posting ${id}`,
    ...fields,
  });
}

/**
 * Lists all tables, indexes and triggers except those named ClosingDays..., so the schema can be
 * compared apart from what the closing-day steps add.
 */
const OTHER_SCHEMA_SQL = "SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'ClosingDays%' ORDER BY name";
/**
 * The inner join tells two cases apart: a posting whose text was read but holds no day appears
 * with day null, while one not read yet is absent. Days are whole numbers, so 31/01/2027 shows as
 * 20270131. Two copies of one posting give two rows, in the order they were stored.
 */
const days = () => raw.db.prepare('SELECT n.id AS id, c.day AS day FROM NewsFeed n JOIN ClosingDays c USING (uqid) ORDER BY n.uqid').all();
/**
 * Both functions read the variables above when called, so a test can move the clock or patch the
 * connection after the helper exists.
 */
const store = () => new DatabaseHelper({ open: async () => raw, now: () => now });

describe('the schema step', () => {
  test("a file of the version before opens with its rows unchanged and every posting's day read", async () => {
    raw = openBetterSqlite(file);
    raw.db.exec(CREATE_TABLE_SQL);
    raw.db.pragma('user_version = 1');
    // The step is found by its statements rather than by a fixed position, so steps added before
    // it do not break the test.
    const stepAt = SCHEMA_MIGRATIONS.findIndex((step) => step.statements === CLOSING_DAYS_STATEMENTS);
    await migrateSchema(raw, SCHEMA_MIGRATIONS.slice(0, stepAt));
    const insert = raw.db.prepare(
      'INSERT INTO NewsFeed (id, lastdate, statename, pstatename, createdate, starred, read) VALUES (?, ?, ?, ?, ?, 0, 0)',
    );
    insert.run(7, '31/01/2027', 'Bihar', 'Bihar', '2027-01-05');
    insert.run(8, 'Notify Soon', 'Bihar', 'Bihar', '2027-01-05');
    insert.run(9, null, 'Bihar', 'Bihar', '2027-01-05');
    // Two dates in one text: the day after "last date" is expected, 20270110, not the exam's
    // 20270228.
    insert.run(10, 'Exam 28/02/2027, last date 10/01/2027', 'Bihar', 'Bihar', '2027-01-05');
    const before = raw.db.prepare('SELECT * FROM NewsFeed ORDER BY uqid').all();
    // The rest of the file as the steps after this one leave it, which they do without this one.
    const copy = new BetterSqlite3(raw.db.serialize());
    // Both closing-day steps are left out of the copy, so its schema shows what the remaining
    // steps do on their own.
    const others = SCHEMA_MIGRATIONS.slice(stepAt + 1).filter((step) => step.statements !== CLOSING_DAYS_BY_STATE_STATEMENTS);
    for (const step of others) for (const sql of step.statements) copy.exec(sql);
    const schema = copy.prepare(OTHER_SCHEMA_SQL).all();
    copy.close();

    const helper = store();
    await helper.getCountOfState('Bihar'); // opens the file: the step runs
    // The bare table counts as version 1 and each step adds one, which makes the final version the
    // number of steps plus one.
    expect(raw.db.pragma('user_version', { simple: true })).toBe(SCHEMA_MIGRATIONS.length + 1);
    await helper.catchUpClosingDays();
    expect(days()).toEqual([
      { id: 7, day: 20270131 },
      { id: 8, day: null },
      { id: 9, day: null },
      { id: 10, day: 20270110 },
    ]);
    expect(raw.db.prepare('SELECT * FROM NewsFeed ORDER BY uqid').all()).toEqual(before);
    // Nothing else in the file changed; the step added its own tables, index and triggers.
    expect(raw.db.prepare(OTHER_SCHEMA_SQL).all()).toEqual(schema);
    expect(raw.db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'ClosingDays%' ORDER BY name").pluck().all()).toEqual([
      'ClosingDays',
      'ClosingDaysByDay',
      'ClosingDaysFilled',
      'ClosingDaysNewest',
      'ClosingDaysOnDelete',
      'ClosingDaysOnListing',
      'ClosingDaysOnUpdate',
      'ClosingDaysSoonest',
      'ClosingDaysStale',
    ]);
  });

  test('a file with the days but not their states reads every day again, with the state and id', async () => {
    raw = openBetterSqlite(file);
    raw.db.exec(CREATE_TABLE_SQL);
    raw.db.pragma('user_version = 1');
    const byState = SCHEMA_MIGRATIONS.findIndex((step) => step.statements === CLOSING_DAYS_BY_STATE_STATEMENTS);
    await migrateSchema(raw, SCHEMA_MIGRATIONS.slice(0, byState));
    raw.db.exec(
      "INSERT INTO NewsFeed (id, lastdate, statename, pstatename, createdate, starred, read, allstates) VALUES (7, '31/01/2027', 'Goa', 'Goa', '2027-01-05', 0, 0, 1)",
    );
    // As the step before stored it, with a day read by its rules.
    raw.db.exec('INSERT INTO ClosingDays (uqid, day) VALUES (1, 20270228)');
    // The mark says that uqid 1 has been read already. The stored 28 February also disagrees with
    // the text's 31 January, so 20270131 can only appear if the migration makes the catch-up go
    // over the row again.
    raw.db.exec('UPDATE ClosingDaysFilled SET upto = 1');
    const helper = store();
    await helper.catchUpClosingDays();
    expect(raw.db.prepare('SELECT uqid, day, everystate, statename, id FROM ClosingDays').all()).toEqual([
      { uqid: 1, day: 20270131, everystate: 1, statename: 'Goa', id: 7 },
    ]);
  });

  test('a later step of re-reading makes the catch-up read every stored day again', async () => {
    raw = openBetterSqlite(file);
    const helper = store();
    await helper.insertNews(posting(7, '31/01/2027'));
    await helper.catchUpClosingDays();
    // As a day read by older rules would be stored.
    raw.db.exec('UPDATE ClosingDays SET day = 20270228');
    // The statements are run by hand because the store has already brought this file to the newest
    // version and would not run the step again.
    for (const statement of REREAD_CLOSING_DAYS_STATEMENTS) raw.db.exec(statement);
    await helper.catchUpClosingDays();
    expect(days()).toEqual([{ id: 7, day: 20270131 }]);
  });
});

describe('the days kept in step with the store', () => {
  beforeEach(() => {
    raw = openBetterSqlite(file);
  });

  // Each change runs on the same three rows, and the feed updates touch only the Bihar copy of
  // posting 7: with 15/02/2027 its day becomes 20270215 while the Kerala copy keeps 20270131. The
  // postponed text yields null although it still contains a date.
  test.each<[string, (helper: DatabaseHelper) => Promise<unknown>, unknown[]]>([
    // change, the days left afterwards (posting 7 has two copies: Bihar and Kerala)
    [
      'a feed update of the last date',
      (h) => h.updateNews(posting(7, '15/02/2027')),
      [
        { id: 7, day: 20270215 },
        { id: 7, day: 20270131 },
        { id: 8, day: null },
      ],
    ],
    [
      'a feed update to no day',
      (h) => h.updateNews(posting(7, 'Postponed (was 31/01/2027)')),
      [
        { id: 7, day: null },
        { id: 7, day: 20270131 },
        { id: 8, day: null },
      ],
    ],
    [
      'a feed update of the title only',
      (h) => h.updateNews(posting(7, '31/01/2027', { title: 'Clerk' })),
      [
        { id: 7, day: 20270131 },
        { id: 7, day: 20270131 },
        { id: 8, day: null },
      ],
    ],
    [
      'the feed\'s "remove" of one copy',
      (h) => h.removeTodo(7, 'Bihar'),
      [
        { id: 7, day: 20270131 },
        { id: 8, day: null },
      ],
    ],
    ['the feed\'s "delete"', (h) => h.deleteTodo(7), [{ id: 8, day: null }]],
    [
      'a delete',
      (h) => h.deleteNews(8),
      [
        { id: 7, day: 20270131 },
        { id: 7, day: 20270131 },
      ],
    ],
    ['"Delete All"', (h) => h.deleteAll(), []],
    ['"Delete All except Starred"', (h) => h.deleteExceptStarred(), [{ id: 8, day: null }]],
  ])('%s', async (_, change, left) => {
    const helper = store();
    await helper.insertNews(posting(7, '31/01/2027'));
    await helper.insertNews(posting(7, '31/01/2027', { statename: 'Kerala', pstatename: 'Kerala' }));
    await helper.insertNews(posting(8, 'Notify Soon'));
    // The star is what lets posting 8 survive "Delete All except Starred".
    await helper.setStarred(8);
    // The first catch-up stores the days, so the change meets existing rows; the second reads
    // whatever the change left to be read again.
    await helper.catchUpClosingDays();
    await change(helper);
    await helper.catchUpClosingDays();
    expect(days()).toEqual(left);
    // Nothing is left behind for a posting that has gone.
    expect(raw.db.prepare('SELECT count(*) FROM ClosingDays WHERE uqid NOT IN (SELECT uqid FROM NewsFeed)').pluck().get()).toBe(0);
    // An empty stale table shows that the catch-up finished its work and will not read the same
    // postings again next time.
    expect(raw.db.prepare('SELECT count(*) FROM ClosingDaysStale').pluck().get()).toBe(0);
  });

  test('a feed update that moves a posting to another state or to every state moves it in the arranged lists', async () => {
    const helper = store();
    await helper.insertNews(posting(7, '31/01/2027'));
    // The closing day, 31 January, lies after the clock's 20 January, so hideClosed does not drop
    // the posting and only its state decides whether it is listed.
    const arranged = { query: '', chip: ALL_QUALIFICATIONS, arrangement: { hideClosed: true, order: CLOSING_SOON } } as const;
    expect((await helper.searchStateNews('Kerala', arranged, 10)).news).toEqual([]);
    await helper.updateNews(posting(7, '31/01/2027', { allstates: 1 }));
    expect((await helper.searchStateNews('Kerala', arranged, 10)).news.map((news) => news.id)).toEqual([7]);
    // Only statename changes to Goa; pstatename stays Bihar as in the insert. The posting must
    // leave Kerala's list as well as enter Goa's, so both the flag and the state stored beside the
    // day have to follow the update.
    await helper.updateNews(posting(7, '31/01/2027', { statename: 'Goa', allstates: 0 }));
    expect((await helper.searchStateNews('Kerala', arranged, 10)).total).toBe(0);
    expect((await helper.searchStateNews('Goa', arranged, 10)).total).toBe(1);
    expect(raw.db.prepare('SELECT everystate, statename FROM ClosingDays').all()).toEqual([{ everystate: 0, statename: 'Goa' }]);
  });

  test('an update between the reading of a text and the storing of its day is read again', async () => {
    const helper = store();
    await helper.insertNews(posting(7, '31/01/2027'));
    // The catch-up's reading sees the old text, the update lands before its day is stored.
    const getAll = raw.getAll.bind(raw);
    let once = false;
    // Wraps the connection's reading to place an update exactly between the two halves of the
    // catch-up. The SQL fragment has to match the catch-up's own query: if that is reworded, the
    // update never happens and the test fails with 20270131.
    raw.getAll = async (sql, params) => {
      const rows = await getAll(sql, params);
      if (!once && sql.includes('ClosingDaysStale s JOIN')) {
        once = true;
        raw.db.prepare("UPDATE NewsFeed SET lastdate = '10/02/2027' WHERE id = 7").run();
      }
      return rows;
    };
    await helper.catchUpClosingDays();
    // The second run picks up the posting if the first stored nothing for it or left it stale;
    // either way the new text's day must win.
    await helper.catchUpClosingDays();
    expect(days()).toEqual([{ id: 7, day: 20270210 }]);
  });

  test('the catch-up reads a large file in steps, each posting once, and moves its mark past them all', async () => {
    const helper = store();
    // Waiting for the database runs the schema steps first, so the table and its triggers exist
    // before rows are inserted past the helper.
    await helper.database;
    const insert = raw.db.prepare(
      "INSERT INTO NewsFeed (id, lastdate, statename, pstatename, createdate, starred, read) VALUES (?, ?, 'Bihar', 'Bihar', '2027-01-05', 0, 0)",
    );
    raw.db.transaction(() => {
      // Every third id has no date: 411 of 1,234, which leaves the 823 days expected below. Day
      // numbers run from 1 to 28, so each date exists in January; id 100 gives 100 % 28 + 1 = 17,
      // hence 20270117.
      for (let id = 1; id <= 1_234; id += 1) insert.run(id, id % 3 === 0 ? 'Notify Soon' : `${(id % 28) + 1}/01/2027`);
    })();
    const logged: string[] = [];
    setDiagnosticSink((line) => logged.push(String(line)));
    await helper.catchUpClosingDays();
    expect(logged).toEqual([]);
    // count(*) takes in every row, while count(day) skips those with a null day.
    expect(raw.db.prepare('SELECT count(*) AS rows, count(day) AS days FROM ClosingDays').get()).toEqual({ rows: 1_234, days: 823 });
    expect(raw.db.prepare('SELECT upto FROM ClosingDaysFilled').pluck().get()).toBe(1_234);
    expect(raw.db.prepare('SELECT day FROM ClosingDays WHERE uqid = 100').pluck().get()).toBe(20270117);
  });

  test('the list reading goes first: the days are read after it is issued', async () => {
    const helper = store();
    await helper.insertNews(posting(7, '31/01/2027'));
    // Inserting a posting stores no day by itself; that is left to the catch-up.
    expect(days()).toEqual([]);
    await helper.loadStateNews('Bihar', 10);
    await helper.catchUpClosingDays();
    expect(days()).toEqual([{ id: 7, day: 20270131 }]);
  });
});

// The shared suite gets two functions: one opens a store on this test's own file, the other moves
// the clock that store reads, without reopening it.
describeArrangedLists(
  () => {
    raw = openBetterSqlite(file);
    return store();
  },
  (when) => {
    now = when;
  },
);

// On 20 January postings 1 and 3 are closed, 2 and 4 are open, and 5 and 6 have no day. Hiding
// closed ones keeps the undated, newest first. Closing soon puts 4 (21 January) before 2 (25
// January), then the undated 6 and 5, and the closed 3 and 1 last.
test.each<[ListArrangement, number[]]>([
  // arrangement, ids listed over stored words and postings whose words are not stored yet alike
  [{ hideClosed: true, order: NEWEST }, [6, 5, 4, 2]],
  [{ hideClosed: false, order: CLOSING_SOON }, [4, 2, 6, 5, 3, 1]],
])('%j combines with a search', async (arrangement, ids) => {
  raw = openBetterSqlite(file);
  const helper = store();
  const texts = ['10/01/2027', '25/01/2027', '15/01/2027', '21/01/2027', 'Notify Soon', 'Soon'];
  for (const [i, lastdate] of texts.entries()) await helper.insertNews(posting(i + 1, lastdate, { title: `Clerk ${i + 1}` }));
  // Open on the same day as posting 2 but titled differently, so it would show up in the ids and
  // the total if the search were ignored.
  await helper.insertNews(posting(20, '25/01/2027', { title: 'Driver' }));
  const page = await helper.searchStateNews('Bihar', { query: 'clerk', chip: ALL_QUALIFICATIONS, arrangement }, 10);
  expect(page.news.map((news) => news.id)).toEqual(ids);
  expect(page.total).toBe(ids.length);
});

// Compares three ways to the same list over 240 postings and some second copies; the JavaScript
// rules serve as the reference for both SQL readings.
test.each<[ListArrangement]>([
  [{ hideClosed: true, order: NEWEST }],
  [{ hideClosed: false, order: CLOSING_SOON }],
  [{ hideClosed: true, order: CLOSING_SOON }],
])('%j: the index ranges, the general reading with words and the rules in JavaScript list the same', async (arrangement) => {
  raw = openBetterSqlite(file);
  const helper = store();
  const states = ['Bihar', 'Goa', 'All India'];
  const texts = ['15/01/2027', '20/01/2027', '21/01/2027', 'Notify Soon', '02/02/2027', 'Exam 25/01/2027', '19/01/2027', '31/12/2026'];
  const stored: News[] = [];
  for (let id = 1; id <= 240; id += 1) {
    const statename = states[id % 3];
    // Since 7 and 8 share no factor, multiplying the id by 7 still goes through all eight texts,
    // but in another order than the ids.
    const news = posting(id, texts[(id * 7) % texts.length], { statename, pstatename: statename, allstates: id % 5 === 0 ? 1 : 0 });
    stored.push(news);
    await helper.insertNews(news);
    // A second copy of some, for another state: listed twice where both match.
    if (id % 11 === 0) await helper.insertNews(posting(id, texts[id % texts.length], { statename: 'Bihar', pstatename: 'Goa copy' }));
  }
  await helper.catchUpSearchWords();
  for (const state of ['Bihar', 'All India']) {
    // Rows come newest first, the later copy ahead where ids are equal, and arrangeList starts
    // from that order. All India lists only its own rows; another state also takes in postings
    // marked for every state.
    const rows = raw.db
      .prepare(
        `SELECT id, lastdate FROM NewsFeed WHERE statename = ? ${state === 'All India' ? '' : 'OR allstates = 1'} ORDER BY id DESC, uqid DESC`,
      )
      .all(state) as { id: number; lastdate: string }[];
    const expected = arrangeList(rows, arrangement, now).map((row) => row.id);
    const ranges = await helper.searchStateNews(state, { query: '', chip: ALL_QUALIFICATIONS, arrangement }, 30);
    // Every title here begins with "Posting", so this query drops nothing and yet sends the search
    // through the reading with words. An empty query leaves the words out.
    const general = await helper.searchStateNews(state, { query: 'posting', chip: ALL_QUALIFICATIONS, arrangement }, 30);
    // The page is cut at 30 while the total counts the whole list. The state is part of the
    // compared value so that a failure names it.
    expect([state, ranges.news.map((news) => news.id), ranges.total]).toEqual([state, expected.slice(0, 30), expected.length]);
    expect([state, general.news.map((news) => news.id), general.total]).toEqual([state, expected.slice(0, 30), expected.length]);
  }
});
