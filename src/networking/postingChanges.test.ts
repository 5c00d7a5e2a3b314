/*
 * Checks which changes a feed update leaves on record for postings the user starred or opened, and
 * when those records go away. Most tests seed rows straight into the store, run incremental passes
 * through `Networking.saveToDB`, and compare what `loadChanges` then yields. The store and
 * settings live in module variables renewed before each test, so the helpers must read them at
 * call time. The later tests put a database file in the store's place, to cover older schema
 * versions and a process killed in the middle of a pass.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqlite, type BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import { CREATE_TABLE_SQL, DatabaseHelper } from '../helper/db_helper';
import { POSTING_OPENED_STATEMENTS } from '../helper/postingChanges';
import { SCHEMA_MIGRATIONS } from '../helper/schemaMigrations';
import { resetDiagnosticSink, setDiagnosticSink } from '../helper/diagnosticLog';
import type { PostingChange } from '../models/postingChange';
import { News, type JsonValue } from '../models/news';
import { IS_FIRST, MAX_VAL } from '../settings/settingsKeys';
import type { SettingsSource } from '../settings/settingsStore';
import { freshSettings } from '../settings/testing/freshSettings';

import { Networking } from './network_helper';
import { freshStore } from '../helper/testing/freshStore';
import { runUntilKilled } from './testing/killChild';

type Item = { [key: string]: JsonValue };

/**
 * A feed item with every text filled in. `fields` is spread last, so a test can replace any
 * default, the action and `pstatename` included.
 */
const stored = (id: number, fields: Item = {}): Item => ({
  id,
  action: 'add',
  createdate: '2026-12-01',
  statename: 'Kerala',
  pstatename: 'Kerala',
  category: 'Recruitment',
  title: `Posting ${id}`,
  url: `https://psc.kerala.gov.in/${id}`,
  lastdate: '25/01/2027',
  qualification: 'Any degree',
  allstates: 0,
  ...fields,
});

/**
 * An update that repeats the texts of `stored(id)` except those in `fields`. Fields left out
 * therefore go back to their defaults: after a retitling, `update(7)` restores the title "Posting
 * 7".
 */
const update = (id: number, fields: Item = {}): Item => ({ ...stored(id), action: 'update', ...fields });

let raw: BetterSqliteConnection;
let store: DatabaseHelper;
/**
 * Reassigned during a run: `beforeEach` sets all three, and the file tests point `store` at their
 * own connection so that `given`, `pass` and `changes` work on it.
 */
let settings: SettingsSource;

beforeAll(() => setDiagnosticSink(() => undefined));
beforeEach(async () => {
  ({ raw, store } = freshStore());
  ({ settings } = freshSettings());
  const prefs = await settings();
  // With this flag set, `saveToDB` takes the incremental path instead of the first-run pass, in
  // which a "remove" does nothing.
  await prefs.setBool(IS_FIRST, false);
  // The threshold must lie above the ids used here. Postings 7 and 8 are at or below 100, so their
  // updates, removals and deletions become store steps; above it, only an "add" would.
  await prefs.setInt(MAX_VAL, 100);
});
afterEach(() => raw.close());
afterAll(() => {
  resetDiagnosticSink();
});

/** Stores the postings as a feed's additions would, then stars and opens them as the user did. */
async function given(items: Item[], marks: { starred?: number[]; opened?: number[] } = {}): Promise<void> {
  // Inserted directly because a pass would drop these: an "add" with id 7 is not above the
  // threshold of 100.
  for (const item of items) await store.insertNews(News.fromMap(item));
  for (const id of marks.starred ?? []) await store.setStarred(id);
  // What a card's opening writes: the read mark, and the opening itself.
  for (const id of marks.opened ?? []) {
    await store.setRead(id);
    await store.dismissChanges(id);
  }
}

/** One incremental pass over `items`, as a full load runs it. */
async function pass(...items: Item[]): Promise<void> {
  const networking = new Networking({ store, settings });
  // Setting the items and calling `saveToDB` skips the JSON text, so the walk remembered for an
  // unchanged feed is neither used nor replaced, and each pass converts its own items.
  networking.feedItems = items;
  await networking.saveToDB();
}

/**
 * Turns the map into a plain object, whose keys are strings. That is why tests compare the ids as
 * '7' and '8', and why a store without records gives `{}`.
 */
const changes = async (): Promise<Record<number, PostingChange[]>> =>
  Object.fromEntries(await new Networking({ store, settings }).loadChanges());

describe('what a feed update changed', () => {
  test('in a starred posting: each changed field, what the user saw and what it is now', async () => {
    await given([stored(7), stored(8)], { starred: [7] });
    // Posting 8 is updated too but is not starred, so the whole-object comparison below also
    // proves that it gets no entry.
    await pass(update(7, { lastdate: '15/02/2027', title: 'Posting 7 (corrigendum)' }), update(8, { lastdate: '01/03/2027' }));
    expect(await changes()).toEqual({
      7: [
        { field: 'title', before: 'Posting 7', after: 'Posting 7 (corrigendum)' },
        { field: 'lastdate', before: '25/01/2027', after: '15/02/2027' },
      ],
    });
    // The update itself is applied as before.
    expect(raw.db.prepare('SELECT title, lastdate, starred FROM NewsFeed WHERE id = 7').get()).toEqual({
      title: 'Posting 7 (corrigendum)',
      lastdate: '15/02/2027',
      starred: 1,
    });
  });

  // The last column is the entry expected for posting 7; undefined means that there is no entry at
  // all, not an empty list.
  test.each<[string, Item, PostingChange[] | undefined]>([
    ['the category', { category: 'Corrigendum' }, [{ field: 'category', before: 'Recruitment', after: 'Corrigendum' }]],
    [
      'the link',
      { url: 'https://psc.kerala.gov.in/7-new' },
      [{ field: 'url', before: 'https://psc.kerala.gov.in/7', after: 'https://psc.kerala.gov.in/7-new' }],
    ],
    ['the qualification', { qualification: 'B.Tech' }, [{ field: 'qualification', before: 'Any degree', after: 'B.Tech' }]],
    ['a text removed', { qualification: null }, [{ field: 'qualification', before: 'Any degree', after: null }]],
    ['nothing (the same texts again)', {}, undefined],
    ['only what the card does not show', { createdate: '2026-12-05', statename: 'Kerala', allstates: 1 }, undefined],
  ])('in an opened posting, an update of %s', async (_what, fields, expected) => {
    await given([stored(7)], { opened: [7] });
    await pass(update(7, fields));
    expect((await changes())[7]).toEqual(expected);
  });

  test('in a posting neither starred nor opened: no record', async () => {
    await given([stored(7)]);
    await pass(update(7, { lastdate: '15/02/2027' }));
    expect(await changes()).toEqual({});
    // The missing record does not mean a skipped update: the new date did reach the row.
    expect(raw.db.prepare('SELECT lastdate FROM NewsFeed WHERE id = 7').get()).toEqual({ lastdate: '15/02/2027' });
  });

  // The bulk mark sets every read flag; only a person's opening makes a posting one they opened.
  test.each<[string, (networking: Networking) => Promise<unknown>]>([
    ['"Mark All as Read "', (networking) => networking.allRead()],
    ['a read mark alone', () => store.setRead(7)],
  ])('in a posting %s reached but nobody opened: no record', async (_what, mark) => {
    await given([stored(7), stored(8)], { opened: [8] });
    // The table's callbacks run only here, after `beforeEach` has set `store`; the table itself is
    // built before any test starts.
    await mark(new Networking({ store, settings }));
    // Both rows now carry the same read flag, so the difference seen after the pass can come only
    // from posting 8 having been opened.
    expect(raw.db.prepare('SELECT id, read FROM NewsFeed ORDER BY id').all()).toEqual([
      { id: 7, read: 1 },
      { id: 8, read: 1 },
    ]);
    await pass(update(7, { lastdate: '15/02/2027' }), update(8, { lastdate: '15/02/2027' }));
    expect(Object.keys(await changes())).toEqual(['8']);
  });

  test('later updates keep what the user saw; one back to it takes the field off', async () => {
    await given([stored(7)], { starred: [7] });
    await pass(update(7, { lastdate: '15/02/2027', title: 'Retitled' }));
    // The second update moves only the date. The entry keeps 25/01/2027 as what the user saw and
    // goes straight to 28/02/2027, with no trace of 15/02/2027 between.
    await pass(update(7, { lastdate: '28/02/2027', title: 'Retitled' }));
    expect((await changes())[7]).toEqual([
      { field: 'title', before: 'Posting 7', after: 'Retitled' },
      { field: 'lastdate', before: '25/01/2027', after: '28/02/2027' },
    ]);
    // Without a title override the update carries "Posting 7" again, the text the user saw, so the
    // title entry goes and the date entry stays.
    await pass(update(7, { lastdate: '28/02/2027' }));
    expect((await changes())[7]).toEqual([{ field: 'lastdate', before: '25/01/2027', after: '28/02/2027' }]);
    await pass(update(7));
    expect(await changes()).toEqual({});
  });

  test('copies of one posting changed alike count once', async () => {
    // Two rows share id 7 and differ in `pstatename`, and the pass below sends one update for
    // each.
    await given([stored(7), stored(7, { pstatename: 'Bihar' })], { starred: [7] });
    await pass(update(7, { lastdate: '15/02/2027' }), update(7, { pstatename: 'Bihar', lastdate: '15/02/2027' }));
    expect((await changes())[7]).toEqual([{ field: 'lastdate', before: '25/01/2027', after: '15/02/2027' }]);
    // The table holds a row for each copy, 2 in all; the single entry above comes from
    // `loadChanges` merging equal changes.
    expect(raw.db.prepare('SELECT COUNT(*) AS n FROM PostingChange').get()).toEqual({ n: 2 });
  });

  test('opening the posting again clears its record; a later update starts a new one', async () => {
    await given([stored(7), stored(8)], { starred: [7, 8] });
    await pass(update(7, { lastdate: '15/02/2027' }), update(8, { lastdate: '15/02/2027' }));
    await new Networking({ store, settings }).dismissChanges(7);
    expect(Object.keys(await changes())).toEqual(['8']);
    await pass(update(7, { lastdate: '20/02/2027' }));
    // Opening moved the starting point: `before` is 15/02/2027, the date on show when the posting
    // was opened, not the original 25/01/2027.
    expect((await changes())[7]).toEqual([{ field: 'lastdate', before: '15/02/2027', after: '20/02/2027' }]);
  });

  test.each<[string, (networking: Networking) => Promise<unknown>, string[]]>([
    ['the feed deletes it', () => pass({ ...update(7), action: 'delete' }), ['8']],
    ['the feed removes its copy', () => pass({ ...update(7), action: 'remove' }), ['8']],
    ['the user deletes it', (networking) => networking.delete(7), ['8']],
    ['"Delete All" takes every posting', (networking) => networking.allDelete(), []],
    ['"Delete All Except Starred" takes it', (networking) => networking.deleteExcept(), ['8']],
    ['the clean-up takes it', () => store.deleteOldNews(), ['8']],
  ])('goes with the posting when %s', async (_what, remove, left) => {
    // The 2020 date makes posting 7 old enough for the clean-up, while the star on 8 keeps it
    // through "Delete All Except Starred".
    await given([stored(7, { createdate: '2020-01-01' }), stored(8)], { opened: [7, 8], starred: [8] });
    // The update repeats the 2020 date, since the default from `stored` would make posting 7
    // recent again and the clean-up would leave it.
    await pass(update(7, { createdate: '2020-01-01', lastdate: '15/02/2027' }), update(8, { lastdate: '15/02/2027' }));
    // Both records must exist first, or their absence after the removal would prove nothing.
    expect(Object.keys(await changes())).toEqual(['7', '8']);
    await remove(new Networking({ store, settings }));
    // The clean-up's deletions complete after it yields; a read issued now runs after them.
    expect(Object.keys(await changes())).toEqual(left);
  });

  test('the numbers NewsFeed statements report are their own rows only', async () => {
    await given([stored(7), stored(8)], { starred: [7, 8] });
    // The update also writes a change record for the starred posting, yet the count must stay 1;
    // likewise `deleteAll` below reports 2 postings without counting the records that go with
    // them.
    expect(await store.updateNews(News.fromMap(update(7, { lastdate: '15/02/2027' })))).toBe(1);
    expect(await store.updateNews(News.fromMap(update(8, { lastdate: '15/02/2027' })))).toBe(1);
    expect(await store.deleteAll()).toBe(2);
    expect(raw.db.prepare('SELECT COUNT(*) AS n FROM PostingChange').get()).toEqual({ n: 0 });
  });
});

describe("today's files", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'jobvane-changes-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a version 1 file opens with its postings and flags unchanged and records the next update', async () => {
    const path = join(dir, 'filesdb_news');
    const old = openBetterSqlite(path);
    old.db.exec(CREATE_TABLE_SQL);
    old.db
      .prepare(
        "INSERT INTO NewsFeed (id, title, createdate, lastdate, statename, pstatename, read, starred) VALUES (7, 'Posting 7', '2026-12-01', '25/01/2027', 'Kerala', 'Kerala', 0, 1)",
      )
      .run();
    old.db.pragma('user_version = 1');
    const before = old.db.prepare('SELECT * FROM NewsFeed').all();
    old.close();

    const file = openBetterSqlite(path);
    try {
      store = new DatabaseHelper({ open: async () => file });
      expect((await new Networking({ store, settings }).loadStarred()).map((n) => [n.id, n.starred])).toEqual([[7, 1]]);
      // Comparing whole rows also catches a column added to `NewsFeed` by the upgrade, not just
      // altered values.
      expect(file.db.prepare('SELECT * FROM NewsFeed').all()).toEqual(before);
      // The row was inserted without a link, category or qualification, so the update sends null
      // for them; the defaults would be recorded as further changes.
      await pass(update(7, { title: 'Posting 7', lastdate: '15/02/2027', url: null, category: null, qualification: null }));
      expect((await changes())[7]).toEqual([{ field: 'lastdate', before: '25/01/2027', after: '15/02/2027' }]);
    } finally {
      file.close();
    }
  });

  test('a file from before openings were recorded takes its read postings as opened', async () => {
    const path = join(dir, 'filesdb_news');
    const old = openBetterSqlite(path);
    old.db.exec(CREATE_TABLE_SQL);
    // Keeps the migrations that come before the one recording openings. That step is found by the
    // identity of its statements array, so an equal copy of the array would not match.
    const earlier = SCHEMA_MIGRATIONS.slice(
      0,
      SCHEMA_MIGRATIONS.findIndex((step) => step.statements === POSTING_OPENED_STATEMENTS),
    );
    for (const step of earlier) for (const sql of step.statements) old.db.exec(sql);
    // The bare table counts as version 1 and each migration adds one, so two earlier steps, for
    // example, would give version 3.
    old.db.pragma(`user_version = ${earlier.length + 1}`);
    const insert = old.db.prepare(
      "INSERT INTO NewsFeed (id, title, createdate, lastdate, statename, pstatename, read, starred) VALUES (?, ?, '2026-12-01', '25/01/2027', 'Kerala', 'Kerala', ?, 0)",
    );
    // Neither posting is starred, so the read flag alone decides which one is taken as opened: 7
    // is read, 8 is not.
    insert.run(7, 'Posting 7', 1);
    insert.run(8, 'Posting 8', 0);
    old.close();

    const file = openBetterSqlite(path);
    try {
      store = new DatabaseHelper({ open: async () => file });
      await pass(update(7, { lastdate: '15/02/2027' }), update(8, { lastdate: '15/02/2027' }));
      expect(Object.keys(await changes())).toEqual(['7']);
    } finally {
      file.close();
    }
  });

  test('a pass killed in the middle leaves each update with its record, or neither', async () => {
    const path = join(dir, 'filesdb_news');
    // Killed once its star has resolved and its stalling update has been issued.
    await runUntilKilled('killedUpdateChild.ts', [path, '10', '15'], ['starred', 'stalled']);
    // A new connection sees only what was committed to the file before the process died.
    const reopened = openBetterSqlite(path);
    try {
      const updated = reopened.db.prepare("SELECT id FROM NewsFeed WHERE lastdate = '15/02/2027' ORDER BY id").pluck().all();
      const recorded = reopened.db
        .prepare("SELECT DISTINCT id FROM PostingChange WHERE field = 'lastdate' AND new_value = '15/02/2027' ORDER BY id")
        .pluck()
        .all();
      // The star, issued with the update of 10, committed the pass's work up to that update; the
      // updates of 11 to 14 after it died with the process, and with them their records.
      expect(updated).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(recorded).toEqual(updated);
      // This counts rows of any field: the ten surviving updates account for 20, so a leftover
      // from updates 11 to 14 would raise the number even if its field were not `lastdate`.
      expect(reopened.db.prepare('SELECT COUNT(*) AS n FROM PostingChange').get()).toEqual({ n: 20 });
    } finally {
      reopened.close();
    }
  }, 120_000);
});
