/*
 * Checks that PostingWords, the table of words kept for searching, agrees with NewsFeed through
 * every kind of write, and that searches are right while it lags behind. The store's own writes or
 * raw SQL change NewsFeed, a catch-up stores the missing words in steps, and storedAndRebuilt then
 * compares the table with one computed afresh from NewsFeed. A mark in PostingWordsFilled says how
 * far the catch-up has come, and the tests read it to see which steps ran before or after a star
 * or a batch. The last two tests compare the SQL with isWordCodePoint character by character and
 * open a file left at an earlier schema version.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { News } from '../models/news';
import { openBetterSqlite, type BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import { CREATE_TABLE_SQL, DatabaseHelper } from './db_helper';
import { resetDiagnosticSink, setDiagnosticSink } from './diagnosticLog';
import { isWordCodePoint } from './postingSearch';
import { postingWords, WORDS_PER_CATCH_UP } from './postingWords';
import { POSTING_WORDS_STEP_STATEMENTS } from './postingWordsStep';
import { SCHEMA_MIGRATIONS } from './schemaMigrations';
import { freshStore } from './testing/freshStore';

beforeAll(() => setDiagnosticSink(() => undefined));
afterAll(() => resetDiagnosticSink());

/**
 * Sorts by id, so checks made through it say nothing about the order of a list; the test that
 * cares about order maps the ids itself.
 */
const ids = (list: News[]): number[] => list.map((n) => n.id).sort((a, b) => a - b);

/** What the store has for every posting, beside the row the words of NewsFeed's posting make now. */
function storedAndRebuilt(raw: BetterSqliteConnection): { stored: unknown[]; rebuilt: unknown[] } {
  // Compares in uqid order with every column of PostingWords, so a column added to that table has
  // to be added to the query below too. Call it after a catch-up: a posting still waiting has no
  // words to match the rebuilt ones.
  const stored = raw.db.prepare('SELECT * FROM PostingWords ORDER BY uqid').all();
  // Repeats how a row's key is formed. `allstates = 1` is NULL for a NULL mark, which coalesce
  // turns into 0, and a NULL state becomes an empty blob, a value no text state can equal.
  const rebuilt = raw.db
    .prepare(
      "SELECT coalesce(allstates = 1, 0) AS everystate, ifnull(statename, X'') AS statename, uqid, id, starred, qualification, " +
        'title, category FROM NewsFeed ORDER BY uqid',
    )
    .all()
    .map((row) => {
      // Title and category are taken out because they go into the words alone. The qualification
      // stays, being a column of PostingWords as well as a part of the words.
      const { title, category, ...key } = row as Record<string, unknown>;
      return { ...key, words: postingWords(title, category, key.qualification) };
    });
  return { stored, rebuilt };
}

/**
 * The given fields are spread last, so they replace the defaults, and a null passed for
 * `statename` stays null.
 */
const posting = (fields: Record<string, unknown>): News =>
  News.fromMap({ createdate: '2024-03-05', statename: 'Kerala', pstatename: 'Kerala', ...fields } as Parameters<typeof News.fromMap>[0]);

describe('the stored words stay in step with NewsFeed', () => {
  let raw: BetterSqliteConnection;
  let store: DatabaseHelper;

  beforeEach(() => {
    ({ raw, store } = freshStore());
  });
  afterEach(() => raw.close());

  // 100 is above the number of rows these tests store, so the limit never hides a match.
  const find = async (query: string, state = 'Kerala'): Promise<number[]> =>
    ids((await store.searchStateNews(state, { query, chip: 'All' }, 100)).news);

  test('through every write the store makes, a search sees the postings as they are now', async () => {
    await store.addNewsRun([
      posting({ id: 1, title: 'Police Constable', qualification: '10th Pass' }),
      posting({ id: 2, title: 'Assistant Teacher', statename: 'Goa' }),
      posting({ id: 3, title: 'Railway Group D' }),
      posting({ id: 4, title: 'Forest Guard' }),
      posting({ id: 5, title: 'Staff Nurse' }),
    ]);
    await store.insertNews(posting({ id: 6, title: 'Lab Assistant', pstatename: 'Goa' }));
    // Posting 6 has the state Kerala and `pstatename` Goa, posting 2 the state Goa. The two
    // searches show that `statename` decides which list a posting is in.
    expect(await find('assistant')).toEqual([6]);
    expect(await find('assistant', 'Goa')).toEqual([2]);

    // A feed update of the texts, the state and the all-states mark.
    await store.updateNews(posting({ id: 1, title: 'Head Constable', qualification: 'Graduate' }));
    await store.updateNews(posting({ id: 2, title: 'Assistant Teacher', statename: 'Goa', allstates: 1 }));
    // The old title must be gone from the search as well as the new one found; words left over
    // from before the update would still match "police".
    expect(await find('police')).toEqual([]);
    expect(await find('head graduate')).toEqual([1]);
    // Posting 2 is still a Goa posting but now carries the all-states mark, so Kerala's list has
    // it too. The stored key has to follow such an update even though the title did not change.
    expect(await find('assistant')).toEqual([2, 6]);
    await store.updateNews(posting({ id: 3, title: 'Railway Group D', statename: 'Bihar' }));
    // A change of state moves the posting: it leaves Kerala's results and appears in Bihar's.
    expect(await find('railway')).toEqual([]);
    expect(await find('railway', 'Bihar')).toEqual([3]);

    // Stars, and the starred list's search.
    await store.setStarred(4);
    await store.setStarred(5);
    expect(ids(await store.searchStarred(''))).toEqual([4, 5]);
    await store.setUnstarred(5);
    // Posting 5 still exists and still matches "nurse", but it lost its star, so the starred
    // search must not return it.
    expect(ids(await store.searchStarred('nurse'))).toEqual([]);
    expect(ids(await store.searchStarred('forest'))).toEqual([4]);
    // Read marks are not part of PostingWords; these writes are here to show that they leave the
    // stored rows in step.
    await store.markAllRead();
    await store.setRead(4);

    // Every kind of deletion.
    await store.deleteNews(6);
    await store.removeTodo(5, 'Kerala');
    expect(await find('lab')).toEqual([]);
    expect(await find('nurse')).toEqual([]);
    // The updates above changed texts, so their words may still be waiting; the comparison needs
    // them stored first.
    await store.catchUpSearchWords();
    const midway = storedAndRebuilt(raw);
    expect(midway.stored).toEqual(midway.rebuilt);
    await store.deleteExceptStarred();
    // An empty query sets no condition on the words, so this lists what is left for Kerala:
    // posting 4, the one with a star.
    expect(await find('')).toEqual([4]);
    await store.deleteAll();
    // Counted in the table itself, because a search over an empty NewsFeed could find nothing even
    // if stale words remained.
    expect(raw.db.prepare('SELECT COUNT(*) AS n FROM PostingWords').get()).toEqual({ n: 0 });
  });

  test('after a mix of writes the table is row for row what a filling from NewsFeed gives', async () => {
    // The remainders of `i` mix the cases: Devanagari with a danda, dashes and curly quotes,
    // missing category, qualification or state, and the all-states mark. At i = 0 the state is
    // NULL and the mark is set together.
    await store.addNewsRun(
      Array.from({ length: 40 }, (_, i) =>
        posting({
          id: i + 1,
          title: i % 3 === 0 ? `पुलिस भर्ती ${i}।` : `Clerk–Typist “${i}” (Grade ${i % 4})`,
          category: i % 5 === 0 ? null : 'Govt Jobs',
          qualification: i % 2 === 0 ? '10+2' : null,
          statename: i % 4 === 0 ? null : 'Kerala',
          allstates: i % 6 === 0 ? 1 : null,
        }),
      ),
    );
    for (const id of [3, 9, 27]) await store.setStarred(id);
    await store.setUnstarred(9);
    await store.updateNews(posting({ id: 10, title: 'Renamed → Officer', statename: 'Goa', allstates: 1 }));
    await store.deleteTodo(11);
    await store.catchUpSearchWords();
    const { stored, rebuilt } = storedAndRebuilt(raw);
    // 40 insertions less the deleted posting 11. The length is checked separately, since two
    // equally short lists would still be equal.
    expect(stored).toHaveLength(39);
    expect(stored).toEqual(rebuilt);
  });

  test('a refused insertion leaves no stored words behind', async () => {
    await store.addNews(posting({ id: 1, title: 'Police Constable' }));
    // The same id with the same `pstatename` is refused: the promise resolves to undefined and
    // does not reject.
    await expect(store.addNews(posting({ id: 1, title: 'Copy of it' }))).resolves.toBeUndefined();
    expect(await find('copy')).toEqual([]);
    await store.catchUpSearchWords();
    expect(raw.db.prepare('SELECT COUNT(*) AS n FROM PostingWords').get()).toEqual({ n: 1 });
  });
});

describe('postings inserted since the stored words last caught up', () => {
  // The largest uqid whose posting has been caught up. Postings above it are searched by their
  // NewsFeed columns.
  const mark = (raw: BetterSqliteConnection): unknown => raw.db.prepare('SELECT upto FROM PostingWordsFilled').pluck().get();

  test('are found by every search before the catch-up and after it, through updates, stars and deletions', async () => {
    const { raw, store } = freshStore();
    try {
      await store.addNewsRun([
        posting({ id: 1, title: 'Police Constable', qualification: '10th Pass' }),
        posting({ id: 2, title: 'Forest Guard' }),
        posting({ id: 3, title: 'Assistant Teacher', statename: 'Goa', allstates: 1 }),
      ]);
      await store.catchUpSearchWords();
      // In a fresh file the uqids count up from 1, so here and below they equal the ids given to
      // the postings.
      expect(mark(raw)).toBe(3);

      /** Every search, with what each must find whether or not the words are stored. */
      const searches = async (): Promise<unknown[]> => {
        // Returns its arguments along with the result, so a failed comparison shows which search
        // went wrong. The ids keep the order of the list, which the expected values rely on.
        const page = async (state: string, query: string, chip: 'All' | 'Graduate' | '10th', limit = 100): Promise<unknown> => {
          const { news, total } = await store.searchStateNews(state, { query, chip }, limit);
          return [state, query, chip, news.map((n) => n.id), total];
        };
        return [
          await page('Kerala', 'police', 'All'),
          await page('Kerala', 'assistant', 'All'),
          await page('Goa', 'assistant', 'All'),
          await page('Kerala', 'nurse', 'All'),
          await page('Kerala', 'staff', 'All'),
          await page('Kerala', 'head 10th', 'All'),
          await page('Kerala', '', 'Graduate'),
          await page('Kerala', 'police', '10th'),
          // Newest first across stored and unstored rows, the count of all of them.
          await page('Kerala', '', '10th', 1),
          await page('All India', 'driver', 'All'),
          ['starred', (await store.searchStarred('')).map((n) => n.id), (await store.searchStarred('sub')).map((n) => n.id)],
        ];
      };
      // The rows follow from the writes below. "police" finds 4 and 1, as 8 is deleted; "staff"
      // finds nothing, as 7 became 'Head Nurse'; Goa adds its own posting 5 to the all-states
      // postings 6 and 3. The search for '10th' with a limit of one returns 7 but counts 2, a row
      // above the mark and a row below it.
      const expected = [
        ['Kerala', 'police', 'All', [4, 1], 2],
        ['Kerala', 'assistant', 'All', [6, 3], 2],
        ['Goa', 'assistant', 'All', [6, 5, 3], 3],
        ['Kerala', 'nurse', 'All', [7], 1],
        ['Kerala', 'staff', 'All', [], 0],
        ['Kerala', 'head 10th', 'All', [7], 1],
        ['Kerala', '', 'Graduate', [4], 1],
        ['Kerala', 'police', '10th', [1], 1],
        ['Kerala', '', '10th', [7], 2],
        ['All India', 'driver', 'All', [], 0],
        ['starred', [4, 1], [4]],
      ];

      // Within the pass's batch no catch-up runs: these postings are above the mark.
      let before: unknown[] = [];
      await store.batch(async () => {
        await store.addNewsRun([
          posting({ id: 4, title: 'Police Sub Inspector', qualification: 'Graduate' }),
          posting({ id: 5, title: 'Lab Assistant', statename: 'Goa' }),
          posting({ id: 6, title: 'Assistant Engineer', statename: 'Bihar', allstates: 1 }),
          posting({ id: 7, title: 'Staff Nurse' }),
          posting({ id: 8, title: 'Police Driver', statename: 'All India' }),
        ]);
        // Updates, stars and a deletion are applied to postings not caught up yet, while the star
        // on 1 goes to one whose words are stored. The starred list must then join both kinds.
        await store.updateNews(posting({ id: 7, title: 'Head Nurse', qualification: '10th Pass' }));
        await store.setStarred(4);
        await store.setStarred(1);
        await store.deleteNews(8);
        before = await searches();
        expect(mark(raw)).toBe(3);
        // Shows that the searches just made could not have used stored words for postings 4 to 7.
        expect(raw.db.prepare('SELECT uqid FROM PostingWords ORDER BY uqid').pluck().all()).toEqual([1, 2, 3]);
      });
      // The same expected values are compared again after the catch-up, so a search may not change
      // its answer, order or total when the words arrive.
      expect(before).toEqual(expected);

      await store.catchUpSearchWords();
      // The mark is the largest uqid stored: 8 was deleted.
      expect(mark(raw)).toBe(7);
      const { stored, rebuilt } = storedAndRebuilt(raw);
      expect(stored).toHaveLength(7);
      expect(stored).toEqual(rebuilt);
      expect(await searches()).toEqual(expected);
    } finally {
      raw.close();
    }
  });

  test('the catch-up stores a few hundred postings per transaction, so a star waits for one step', async () => {
    const { raw, store } = freshStore();
    try {
      // Waits until the store has opened and made its tables; the raw insertions below need
      // NewsFeed to exist.
      await store.database;
      // Two full steps and one posting more, so the catch-up needs a third step and the last
      // posting is still above the mark when the star is set.
      const count = 2 * WORDS_PER_CATCH_UP + 1;
      // Written past the store, so no catch-up is prompted by these insertions and the mark moves
      // only when fillSearchWords is called.
      const insert = raw.db.prepare(
        "INSERT INTO NewsFeed (id, title, statename, pstatename, createdate, read, starred) VALUES (?, ?, 'Kerala', 'Kerala', '2024-03-05', 0, 0)",
      );
      raw.db.transaction(() => {
        for (let id = 1; id <= count; id += 1) insert.run(id, `Clerk ${id}`);
      })();
      // Deliberately not awaited: the star has to be asked for while the catch-up is under way.
      const catchUp = store.fillSearchWords();
      await store.setStarred(count);
      // The star went in after the first step, not after the whole catch-up.
      expect(mark(raw)).toBe(WORDS_PER_CATCH_UP);
      expect(raw.db.prepare('SELECT starred FROM NewsFeed WHERE id = ?').pluck().get(count)).toBe(1);
      await catchUp;
      expect(mark(raw)).toBe(count);
      const { stored, rebuilt } = storedAndRebuilt(raw);
      expect(stored).toHaveLength(count);
      expect(stored).toEqual(rebuilt);
      // The starred posting had no stored words when its star was set, so this also checks that
      // the later step stored the star with them.
      expect(ids(await store.searchStarred('clerk'))).toEqual([count]);
    } finally {
      raw.close();
    }
  });

  test('a pass begun during the catch-up goes first, and the rest of the catch-up follows it', async () => {
    const { raw, store } = freshStore();
    try {
      await store.database;
      const count = 2 * WORDS_PER_CATCH_UP;
      const insert = raw.db.prepare(
        "INSERT INTO NewsFeed (id, title, statename, pstatename, createdate, read, starred) VALUES (?, ?, 'Kerala', 'Kerala', '2024-03-05', 0, 0)",
      );
      raw.db.transaction(() => {
        for (let id = 1; id <= count; id += 1) insert.run(id, `Clerk ${id}`);
      })();
      const catchUp = store.fillSearchWords();
      let markInPass: unknown;
      // Asked for while the first step is pending. The mark is read inside the batch, after its
      // insertion, to see how much of the catch-up came before it.
      await store.batch(async () => {
        await store.addNews(posting({ id: count + 1, title: 'Staff Nurse' }));
        markInPass = mark(raw);
      });
      await catchUp;
      // The first step ran before the pass; the rest waited for it.
      expect(markInPass).toBe(WORDS_PER_CATCH_UP);
      // The promise of fillSearchWords has settled although half of the postings are still
      // waiting. Its end therefore does not mean that everything is stored once a batch has cut
      // in; catchUpSearchWords below brings the mark to the end.
      expect(mark(raw)).toBe(WORDS_PER_CATCH_UP);
      await store.catchUpSearchWords();
      expect(mark(raw)).toBe(count + 1);
      const { stored, rebuilt } = storedAndRebuilt(raw);
      // Includes the nurse added inside the batch, which is the one above `count`.
      expect(stored).toHaveLength(count + 1);
      expect(stored).toEqual(rebuilt);
    } finally {
      raw.close();
    }
  });

  test('postings another process inserted are caught up at the next opening', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jobvane-words-'));
    const file = join(dir, 'docsdb_news');
    try {
      const first = freshStore({ file });
      await first.store.addNews(posting({ id: 1, title: 'Police Constable' }));
      await first.store.catchUpSearchWords();
      // Plain SQL after the catch-up plays the other process: the row is in NewsFeed, but the mark
      // still stands at 1 when the file is closed.
      first.raw.db.exec(
        "INSERT INTO NewsFeed (id, title, statename, pstatename, createdate, read, starred) VALUES (2, 'Staff Nurse', 'Kerala', 'Kerala', '2024-03-05', 0, 0)",
      );
      first.raw.close();
      const second = freshStore({ file });
      try {
        // Found before any catch-up is awaited, so an opening does not have to finish storing
        // words before it can answer a search.
        expect(ids((await second.store.searchStateNews('Kerala', { query: 'nurse', chip: 'All' }, 10)).news)).toEqual([2]);
        await second.store.catchUpSearchWords();
        expect(mark(second.raw)).toBe(2);
        const { stored, rebuilt } = storedAndRebuilt(second.raw);
        expect(stored).toHaveLength(2);
        expect(stored).toEqual(rebuilt);
      } finally {
        second.raw.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('every character that ends a word starts a stored word after it, and no other does', async () => {
  const { raw, store } = freshStore();
  try {
    await store.database;
    // One posting per code point of the Basic Multilingual Plane (and a few beyond), its title
    // "x", the character, "ab": "ab" starts a word exactly when the character ends one.
    const codes: number[] = [];
    // Steps by one up to U+FFFF and by 0x1000 above it, which adds 16 code points from U+10000 to
    // U+1F000. Without the 2,048 surrogates, which are not characters by themselves, that makes
    // 63,503 postings, hence one transaction for the insertions and a long time limit.
    for (let code = 1; code <= 0x1ffff; code += code > 0xffff ? 0x1000 : 1) {
      if (code < 0xd800 || code > 0xdfff) codes.push(code);
    }
    // The code point serves as the id, so a found posting leads straight back to its character.
    const insert = raw.db.prepare(
      "INSERT INTO NewsFeed (id, title, statename, pstatename, createdate, read, starred) VALUES (?, ?, 'Kerala', 'Kerala', '2024-03-05', 0, 0)",
    );
    raw.db.transaction(() => codes.forEach((code) => insert.run(code, `x${String.fromCodePoint(code)}ab`)))();
    // Before the stored words catch up (the rule over NewsFeed's columns as stored) and after (the
    // words, which read the text in its NFC form: "Ω" for the ohm sign, ";" for the Greek
    // question mark).
    const endsWord = (code: number, nfc: boolean): boolean => {
      // After normalizing, the character before "ab" can be another one. The ohm sign U+2126 ends
      // a word as stored but becomes the letter U+03A9; the Greek question mark U+037E does the
      // reverse, becoming ";". A combining mark may merge with the "x", so the last character of
      // the pair is taken, not the normalized character alone.
      const before = nfc ? [...`x${String.fromCodePoint(code)}`.normalize('NFC')].pop() : String.fromCodePoint(code);
      return !isWordCodePoint(before?.codePointAt(0) ?? 0);
    };
    // The first round must come before fillSearchWords, because afterwards the columns are no
    // longer what the search reads.
    for (const caughtUp of [false, true]) {
      if (caughtUp) await store.fillSearchWords();
      // The limit equals the number of postings, so a missing id means no match and not a cut
      // page.
      const found = new Set((await store.searchStateNews('Kerala', { query: 'ab', chip: 'All' }, codes.length)).news.map((n) => n.id));
      const wrong = codes.filter((code) => found.has(code) !== endsWord(code, caughtUp)).map((code) => code.toString(16));
      // `caughtUp` is on both sides so that a failure names the round, and `wrong` lists the
      // characters in hexadecimal.
      expect({ caughtUp, wrong }).toEqual({ caughtUp, wrong: [] });
      // Guards the check itself: many characters end words, so a nearly empty result would point
      // to a broken search or fixture.
      expect(found.size).toBeGreaterThan(1000);
    }
    expect(raw.db.prepare('SELECT count(*) FROM PostingWords').pluck().get()).toBe(codes.length);
  } finally {
    raw.close();
  }
}, 120_000);

test('a file of the version before opens with its postings and rows as they were, and is searched', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'jobvane-words-'));
  const file = join(dir, 'docsdb_news');
  try {
    // A file as the last release leaves it: NewsFeed and every step up to the SQL words of step 4.
    const before = openBetterSqlite(file);
    before.db.exec(CREATE_TABLE_SQL);
    // The step is recognized by the identity of its statement list, and the + 1 keeps it in the
    // slice. If it were not in SCHEMA_MIGRATIONS, findIndex would give -1 and the slice would be
    // empty, so the deletion from PostingWords below would fail for want of the table.
    const earlier = SCHEMA_MIGRATIONS.slice(
      0,
      SCHEMA_MIGRATIONS.findIndex((step) => step.statements === POSTING_WORDS_STEP_STATEMENTS) + 1,
    );
    for (const step of earlier) for (const sql of step.statements) before.db.exec(sql);
    // Version 1 is NewsFeed alone and each step adds one, which is also why a fully opened file is
    // expected at SCHEMA_MIGRATIONS.length + 1.
    before.db.pragma(`user_version = ${earlier.length + 1}`);
    before.db.exec(
      'INSERT INTO NewsFeed (id, title, category, createdate, statename, pstatename, read, starred, qualification, allstates) VALUES ' +
        "(7, 'Police Constable', 'Govt Jobs', '2024-03-05', 'Bihar', 'Bihar', 0, 1, '10th Pass', 0), " +
        "(8, 'Forest Guard', 'Govt Jobs', '2024-03-06', 'Goa', 'Bihar', 1, 0, 'Graduate', 1), " +
        "(9, 'Staff Nurse', NULL, '2024-03-07', NULL, 'Bihar', 0, 0, NULL, NULL), " +
        // Texts not in NFC form: the precomposed nukta letter, an accent written as a mark.
        "(10, 'बैंक ऑफ़ ब\u095cौदा', 'Bank Jobs', '2024-03-08', 'Bihar', 'Bihar', 0, 0, NULL, 0), " +
        "(11, 'Lyce\u0301e Français', NULL, '2024-03-09', 'Bihar', 'Bihar', 0, 0, NULL, 0)",
    );
    // The words of the step before, stored as it stored them: the file as the last release left it.
    before.db.exec('DELETE FROM PostingWords');
    // Takes the filling statement out of the steps themselves, so the rows have the form that step
    // gave them and not one written again for this test.
    const fill = earlier.flatMap((step) => step.statements).find((sql) => sql.startsWith('INSERT INTO PostingWords'));
    if (!fill) throw new Error('no filling of PostingWords');
    before.db.exec(fill);
    // Declares all five postings caught up. Opening the file must store the words anew in spite of
    // a mark that says nothing is waiting.
    before.db.exec('UPDATE PostingWordsFilled SET upto = (SELECT max(uqid) FROM NewsFeed)');
    const schema = (): unknown =>
      before.db.prepare("SELECT name, sql FROM sqlite_master WHERE tbl_name = 'NewsFeed' AND type = 'table'").all();
    const rows = (): unknown => before.db.prepare('SELECT * FROM NewsFeed ORDER BY uqid').all();
    // Both are read before a DatabaseHelper touches the file. The helper below uses this same
    // connection, so the two functions can be called again later to see what it changed.
    const [schemaBefore, rowsBefore] = [schema(), rows()];

    const store = new DatabaseHelper({ open: async () => before });
    const page = await store.searchStateNews('Bihar', { query: 'const', chip: '10th' }, 10);
    expect(ids(page.news)).toEqual([7]);
    // Posting 8 is a Goa posting with `allstates` 1, so Bihar's list has it, while 9 with its NULL
    // state and mark belongs to no state's list.
    expect(ids((await store.searchStateNews('Bihar', { query: 'guard', chip: 'All' }, 10)).news)).toEqual([8]);
    expect(ids(await store.searchStarred('police'))).toEqual([7]);
    expect(before.db.pragma('user_version', { simple: true })).toBe(SCHEMA_MIGRATIONS.length + 1);
    expect(schema()).toEqual(schemaBefore);
    expect(rows()).toEqual(rowsBefore);
    // The words are stored again in the form the search compares, and find the same.
    await store.catchUpSearchWords();
    const { stored, rebuilt } = storedAndRebuilt(before);
    expect(stored).toHaveLength(5);
    expect(stored).toEqual(rebuilt);
    expect(ids((await store.searchStateNews('Bihar', { query: 'const', chip: '10th' }, 10)).news)).toEqual([7]);
    // Each posting is searched in its stored spelling and in others: U+095C and the letter with a
    // nukta, the accent as a mark and as one character, small letters and capitals. They are tried
    // after the catch-up, since the columns of 10 and 11 are not in NFC form and the query always
    // is.
    const cases: [string, number][] = [
      ['बड़ौदा', 10],
      ['ब\u095cौदा', 10],
      ['बैंक ऑफ़', 10],
      ['lycée', 11],
      ['LYCÉE', 11],
      ['Lyce\u0301e', 11],
      ['français', 11],
    ];
    for (const [query, id] of cases) {
      const found = (await store.searchStateNews('Bihar', { query, chip: 'All' }, 10)).news;
      expect({ query, ids: ids(found) }).toEqual({ query, ids: [id] });
    }
    // The normalized texts live in PostingWords alone; NewsFeed keeps each title exactly as it was
    // written.
    expect(rows()).toEqual(rowsBefore);
    before.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
