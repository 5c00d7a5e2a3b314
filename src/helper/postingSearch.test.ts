/*
 * Runs the posting search through DatabaseHelper against a real SQLite store and checks which rows
 * come back, in what order and with what total. Each test starts from a fresh store whose
 * connection is wrapped in a recorder, fills it through insertAll and searches it by state or
 * among the starred postings. The table of queries is run twice per case, before and after the
 * stored words are caught up, because the two states take different SQL paths that have to agree
 * except where noted. The last group needs no database: it checks how a query is split and which
 * parts of a title are shown in bold.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { News } from '../models/news';

import { openBetterSqlite, type BetterSqliteConnection } from '../platform/sqlite/betterSqliteConnection';
import { CREATE_TABLE_SQL, DatabaseHelper, isSearching, type PostingSearch } from './db_helper';
import { resetDiagnosticSink, setDiagnosticSink } from './diagnosticLog';
import { matchedWordRanges, searchWords } from './postingSearch';
import { RecordingConnection } from '../platform/sqlite/testing/recordingConnection';
import { freshStore } from './testing/freshStore';

/**
 * Replaced before every test. `raw` is the connection beneath the recorder, so statements prepared
 * on it directly do not show up in `recording.statements`.
 */
let raw: BetterSqliteConnection;
let recording: RecordingConnection;
let helper: DatabaseHelper;

beforeEach(() => {
  ({ raw, connection: recording, store: helper } = freshStore({ wrap: (db) => new RecordingConnection(db) }));
  // Diagnostics are swallowed while these tests run; afterAll puts the default sink back.
  setDiagnosticSink(() => undefined);
});

afterEach(() => raw.close());

afterAll(() => {
  resetDiagnosticSink();
});

/**
 * Reads `helper` at the time of the call, so a test that assigns another DatabaseHelper redirects
 * every later `store()` call, those in insertAll included.
 */
const store = (): DatabaseHelper => helper;

/**
 * A fixture row in short form. A null column is left out of the map given to News.fromMap, and
 * `starred` is not inserted at all but applied by a separate setStarred call.
 */
interface Row {
  id: number;
  title?: string | null;
  category?: string | null;
  qualification?: string | null;
  statename?: string;
  allstates?: number;
  pstatename?: string;
  starred?: number;
}

/**
 * Inserts one row after another, so later items get the later place in the list. They share one
 * createdate, which means the newest-first order expected below comes from the order of insertion,
 * not from dates.
 */
async function insertAll(items: Row[]): Promise<void> {
  for (const { starred, ...item } of items) {
    // The item is spread last and overrides the defaults. `pstatename` follows the item's own
    // state unless given, so a row with only `statename: 'Bihar'` gets 'Bihar' for both.
    const fields: Record<string, unknown> = {
      createdate: '2024-03-05',
      statename: 'Kerala',
      pstatename: item.statename ?? 'Kerala',
      ...item,
    };
    for (const key of Object.keys(fields)) if (fields[key] === null) delete fields[key];
    const uqid = await store().insertNews(News.fromMap(fields as Parameters<typeof News.fromMap>[0]));
    // insertNews gives undefined for a row it did not insert. Throwing here stops a mistake in a
    // fixture from passing as a search that found nothing.
    if (uqid === undefined) throw new Error(`fixture row ${item.id} was not inserted`);
    if (starred) await store().setStarred(item.id);
  }
}

const search = (query: string, chip: PostingSearch['chip'] = 'All'): PostingSearch => ({ query, chip });
/**
 * Keeps the order of the list, because several tests below compare that order; where it does not
 * matter the caller sorts.
 */
const ids = (list: News[]): number[] => list.map((n) => n.id);

/** One posting per trap: each row holds a text only one query of the table is meant to find. */
const FIXTURE: Row[] = [
  { id: 1, title: 'Police Constable Recruitment 2024', category: 'Govt Jobs', qualification: '10th Pass' },
  { id: 2, title: 'Assistant Teacher (Primary)', category: 'Teaching', qualification: 'B.Ed' },
  { id: 3, title: 'Railway Group D', category: 'Railway Jobs', qualification: 'ITI' },
  { id: 4, title: 'पुलिस कांस्टेबल भर्ती', category: 'सरकारी नौकरी', qualification: 'स्नातक' },
  { id: 5, title: 'Reservation 50% for women', category: 'Notice', qualification: null },
  { id: 6, title: 'Data_Entry operator', category: 'Clerk', qualification: '12th' },
  { id: 7, title: 'Officer\'s post, "Grade A"', category: 'Bank', qualification: 'Graduate' },
  { id: 8, title: 'Junior Engineer–Civil', category: null, qualification: 'Diploma' },
  { id: 9, title: 'Lecturer', category: 'CAFÉ Services', qualification: 'M.Sc' },
  { id: 10, title: 'Stenographer', category: 'Court', qualification: '10+2' },
  { id: 11, title: 'Back\\slash [bracket] star* any?', category: 'Odd', qualification: null },
  { id: 12, title: null, category: null, qualification: null },
  { id: 13, title: 'DataXEntry', category: 'Clerk', qualification: null },
  { id: 14, title: 'बैंक ऑफ़ ब\u095cौदा', category: 'बैंक', qualification: null },
  { id: 15, title: 'Lyce\u0301e Teacher', category: 'École', qualification: null },
  { id: 16, title: 'Hiring🔥Now ⭐\ufe0fStaff', category: null, qualification: null },
  { id: 17, title: 'क\u093cानून Officer', category: null, qualification: null },
];

describe('searching the stored postings', () => {
  beforeEach(() => insertAll(FIXTURE));

  // The columns are a description, the query, the ids expected once the words are stored and, if
  // different, the ids expected before that. The fourth is [] for rows 14 and 15: their titles are
  // not in NFC form while the query is normalized, so 'बड़ौदा' as letter plus nukta cannot match
  // the single U+095C in the column. Row 17 is already in NFC form and is found both times.
  test.each<[string, string, number[], number[]?]>([
    ['a word that starts a word of the title', 'constable', [1]],
    ['case is ignored', 'CONSTABLE', [1]],
    ['only the start of a word counts', 'stable', []],
    ['a prefix', 'recr', [1]],
    ['the category', 'teaching', [2]],
    ['the qualification', 'iti', [3]],
    ['after punctuation, a word starts anew', 'primary', [2]],
    ['after a dash that is not ASCII', 'civil', [8]],
    ['Devanagari', 'कांस्', [4]],
    ['Devanagari: a vowel sign is inside its word, not a start', 'ुलिस', []],
    ['Devanagari in the qualification', 'स्नातक', [4]],
    ['several words: all are needed', 'railway group', [3]],
    ['several words in different columns', 'group iti', [3]],
    ['several words, one missing', 'railway teacher', []],
    ['words in any order', 'group railway', [3]],
    ['"%" is a character, not "anything"', '%', []],
    ['"%" where the text holds it at a word start', '50%', [5]],
    ['"_" is a character, not "any one character"', 'data_entry', [6]],
    ['"_" ends a word as a blank does', 'data entry', [6]],
    ['"_" alone matches nothing', '_', []],
    ['a quote', "officer's", [7]],
    ['a double quote starts a word', '"grade', [7]],
    ['a quote alone', "'", []],
    ['GLOB characters are characters', 'star*', [11]],
    ['"?" is a character', 'any?', [11]],
    ['"[" is a character', '[bracket]', [11]],
    ['a backslash is a character', 'back\\slash', [11]],
    ['"*" does not stand for anything', 'st*', []],
    ['a non-ASCII letter in either case', 'café', [9]],
    ['"10+2"', '10+2', [10]],
    ['the searched columns only', 'Kerala', []],
    // Each text in its NFC form, whichever form it was written in.
    ['a precomposed nukta letter, by its own characters', 'ब\u095cौदा', [14], []],
    ['a precomposed nukta letter, typed as a letter and the nukta', 'बड़ौदा', [14], []],
    ['a nukta letter written as two, typed precomposed', '\u0958ानून', [17]],
    ['an accent written as a mark', 'lycée', [15], []],
    ['an accent written as a mark, in capitals', 'LYCÉE', [15], []],
    ['a capital accented letter, typed in lower case', 'école', [15]],
    // Emoji and other symbols end words as punctuation does.
    ['after an emoji, a word starts anew', 'now', [16]],
    ['after an emoji and its presentation selector', 'staff', [16]],
    ['an emoji after a letter starts no word', '🔥now', []],
  ])('%s: %p', async (_what, query, expected, beforeCatchUp = expected) => {
    // Before the stored words are caught up, a search reads the postings' columns as stored; then
    // their stored words.
    const before = await store().searchStateNews('Kerala', search(query), 50);
    // The same query must run on both sides of this call. From here on the rows have stored words,
    // and instr() on those decides instead of LIKE and GLOB over the columns.
    await store().catchUpSearchWords();
    const page = await store().searchStateNews('Kerala', search(query), 50);
    expect(ids(page.news).sort((a, b) => a - b)).toEqual(expected);
    // The total is checked as well as the page, since it has to count the same matches; the limit
    // of 50 is above the 17 rows, so the page is never cut.
    expect(page.total).toBe(expected.length);
    expect(ids(before.news).sort((a, b) => a - b)).toEqual(beforeCatchUp);
  });

  test('a search only reads: every statement it issues is a SELECT', async () => {
    // Remembers how many statements were recorded so far, so the insertions of the fixture, which
    // are not SELECTs, stay out of the check.
    const before = recording.statements.length;
    // The query holds a quote, a semicolon and SQL keywords. It is split at white space and each
    // word travels as a bound value, so none of it becomes part of the statement text.
    await store().searchStateNews('Kerala', search("x' OR 1=1; DROP TABLE NewsFeed; --", 'Graduate'), 10);
    await store().searchStarred('constable');
    const issued = recording.statements.slice(before).map((s) => s.sql);
    // Without this the loop below would pass on an empty list, for example if the store stopped
    // going through the recorder.
    expect(issued.length).toBeGreaterThan(0);
    for (const sql of issued) expect(sql).toMatch(/^SELECT /);
    expect(raw.db.prepare('SELECT COUNT(*) AS n FROM NewsFeed').get()).toEqual({ n: FIXTURE.length });
  });
});

describe('search results as a list', () => {
  test('the state matching of the plain list, newest first, paged, with the total', async () => {
    await insertAll([
      ...Array.from({ length: 25 }, (_, i) => ({ id: 100 + i, title: `Teacher ${i}`, statename: 'Bihar' })),
      { id: 200, title: 'Teacher all states', statename: 'Goa', allstates: 1 },
      { id: 201, title: 'Teacher India', statename: 'All India' },
      { id: 202, title: 'Teacher Goa', statename: 'Goa' },
      // Two copies of one posting are two rows, as in the plain list.
      { id: 203, title: 'Teacher copy', statename: 'Bihar', pstatename: 'Bihar' },
      { id: 203, title: 'Teacher copy', statename: 'Bihar', pstatename: 'Patna' },
    ]);
    const first = await store().searchStateNews('Bihar', search('teacher'), 10);
    // Bihar has the 25 numbered teachers, both copies of 203, and 200 through its all-states mark,
    // though its state is Goa. The page of ten is therefore 203 twice, 200 and the seven newest
    // numbered rows, 124 down to 118.
    expect(ids(first.news)).toEqual([203, 203, 200, 124, 123, 122, 121, 120, 119, 118]);
    // 25 + 2 + 1 = 28: the total counts matches beyond the page's limit of ten.
    expect(first.total).toBe(28);
    const plain = await store().loadStateNews('Bihar', 40);
    // 40 is more than the 28 matches, so both lists are complete and are compared in full, order
    // included. Every row's title starts with "Teacher", so the search must not drop any.
    expect(ids((await store().searchStateNews('Bihar', search('teacher'), 40)).news)).toEqual(ids(plain));
    // "All India" lists only its own rows, as the plain list does.
    expect(ids((await store().searchStateNews('All India', search('teacher'), 10)).news)).toEqual([201]);
    // Kerala has no row of its own here; the single match is 200, by its all-states mark.
    expect(await store().searchStateNews('Kerala', search('teacher'), 10)).toEqual({ news: [expect.any(News)], total: 1 });
  });

  test('the chip narrows the list by the qualification classes, and combines with the words', async () => {
    await insertAll([
      { id: 1, title: 'Clerk', qualification: '10th Pass' },
      { id: 2, title: 'Clerk', qualification: 'Matric' },
      { id: 3, title: 'Clerk', qualification: 'Graduate / Post Graduate' },
      { id: 4, title: 'Teacher', qualification: 'Post Graduate' },
      { id: 5, title: 'Teacher', qualification: 'B.Sc' },
      { id: 6, title: 'Teacher', qualification: null },
      // The chip's class comes from the qualification, not from words of the title.
      { id: 7, title: 'Graduate trainee', qualification: 'ITI' },
    ]);
    const chip = async (c: PostingSearch['chip'], query = ''): Promise<number[]> =>
      ids((await store().searchStateNews('Kerala', search(query, c), 10)).news);
    expect(await chip('10th')).toEqual([2, 1]);
    // 'B.Sc' counts as Graduate, and 'Graduate / Post Graduate' belongs to both classes, so row 3
    // appears here and in the next line. Row 4, 'Post Graduate' alone, is not a Graduate row
    // although the text contains that word.
    expect(await chip('Graduate')).toEqual([5, 3]);
    expect(await chip('Post Graduate')).toEqual([4, 3]);
    expect(await chip('ITI')).toEqual([7]);
    expect(await chip('Diploma')).toEqual([]);
    // Chip and words must both hold: Graduate gives 5 and 3, and of these only 5 has "Teacher" in
    // its title.
    expect(await chip('Graduate', 'teacher')).toEqual([5]);
    expect(await chip('All', 'teacher')).toEqual([6, 5, 4]);
  });

  // The first search runs before 'B.Com' is in the table, so a set of Graduate texts worked out
  // then and kept unchanged would miss row 2. The update at the end checks the other direction: a
  // row leaves the class when its qualification changes.
  test('a chip sees a qualification text stored after its last use', async () => {
    await insertAll([{ id: 1, title: 'Clerk', qualification: 'Graduate' }]);
    const graduates = async (): Promise<number[]> => ids((await store().searchStateNews('Kerala', search('', 'Graduate'), 10)).news);
    expect(await graduates()).toEqual([1]);
    await insertAll([{ id: 2, title: 'Clerk', qualification: 'B.Com' }]);
    expect(await graduates()).toEqual([2, 1]);
    await store().updateNews(
      News.fromMap({ id: 2, createdate: '2024-03-05', statename: 'Kerala', pstatename: 'Kerala', qualification: 'ITI' }),
    );
    expect(await graduates()).toEqual([1]);
  });

  test('the starred list searched: its postings only, each once with its newest copy', async () => {
    await insertAll([
      { id: 1, title: 'Teacher A', starred: 1 },
      { id: 2, title: 'Teacher B' },
      { id: 3, title: 'Clerk', starred: 1 },
      { id: 4, title: 'Old teacher title', pstatename: 'Kerala', starred: 1 },
      { id: 4, title: 'Teacher new title', pstatename: 'Goa' },
    ]);
    // Repeated once both copies of 4 exist; insertAll starred that id when just the first copy was
    // stored.
    await store().setStarred(4);
    // 2 matches but has no star, and 3 has a star but does not match. Posting 4 is listed once
    // although it has two rows.
    expect(ids(await store().searchStarred('teacher'))).toEqual([4, 1]);
    expect((await store().searchStarred('new'))[0].title).toBe('Teacher new title');
    // "Old" stands in the older copy of 4 alone. The newest copy decides the match, so the posting
    // is not found by a title it no longer shows.
    expect(ids(await store().searchStarred('old'))).toEqual([]);
  });
});

test('a file of schema version 1 is searched as it is: its table, rows and schema stay', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'jobvane-search-v1-'));
  const file = join(dir, 'docsdb_news');
  try {
    const today = openBetterSqlite(file);
    today.db.exec(CREATE_TABLE_SQL);
    today.db.exec(
      "INSERT INTO NewsFeed (id, title, createdate, statename, pstatename, read, starred, qualification) VALUES (7, 'Police Constable', '2024-03-05', 'Bihar', 'Bihar', 0, 1, '10th Pass')",
    );
    // Marks the hand-built file as version 1, NewsFeed and nothing else, so opening it through
    // DatabaseHelper starts from that version.
    today.db.pragma('user_version = 1');
    const schemaOf = (db: BetterSqliteConnection): unknown =>
      db.db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
    today.close();
    const reopened = openBetterSqlite(file);
    const before = { schema: schemaOf(reopened), rows: reopened.db.prepare('SELECT * FROM NewsFeed').all() };
    // From here `store()` works on the reopened file. `raw` still holds the connection made in
    // beforeEach, which afterEach closes; this one is closed in the inner finally, before the
    // directory is removed.
    helper = new DatabaseHelper({ open: async () => reopened });
    try {
      const page = await store().searchStateNews('Bihar', search('const', '10th'), 10);
      expect(ids(page.news)).toEqual([7]);
      expect(ids(await store().searchStarred('police'))).toEqual([7]);
      // The search added nothing to the file: whatever later versions add comes from their own steps.
      const after = { schema: schemaOf(reopened), rows: reopened.db.prepare('SELECT * FROM NewsFeed').all() };
      expect(after.rows).toEqual(before.rows);
      // Looks for NewsFeed's own CREATE statement instead of comparing whole schemas, since
      // opening the file may add tables. SQLite keeps the statement without its closing semicolon,
      // hence the replace.
      expect(JSON.stringify(after.schema)).toContain(CREATE_TABLE_SQL.replace(/;$/, ''));
    } finally {
      reopened.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the words of a query and the bold words of a title', () => {
  test('a query is split at any white space; an empty one narrows nothing', () => {
    // U+00A0, the no-break space, counts as white space for `\s`, and the blanks at both ends
    // leave no empty words.
    expect(searchWords('  railway\tgroup\u00a0d ')).toEqual(['railway', 'group', 'd']);
    expect(isSearching({ query: ' \n ', chip: 'All' })).toBe(false);
    // A chip other than 'All' is a search by itself, even with no words typed.
    expect(isSearching({ query: '', chip: 'ITI' })).toBe(true);
    expect(isSearching({ query: 'a', chip: 'All' })).toBe(true);
  });

  // Each case lists the bold pieces in the order they stand in the title. A piece runs on to the
  // end of its word: 'cons rec' gives the ranges [7, 16) and [17, 28). In 'Job🔥 🔥🔥 Now' the first
  // emoji follows a letter and starts no word, while the other two follow a blank and an emoji, so
  // they give [6, 8) and [8, 10).
  test.each<[string, string, string[]]>([
    ['Police Constable Recruitment', 'cons rec', ['Constable', 'Recruitment']],
    ['Assistant Teacher (Primary)', 'prim', ['Primary']],
    ['Constable', 'stable', []],
    ['पुलिस कांस्टेबल भर्ती', 'कां', ['कांस्टेबल']],
    ['Reservation 50% for women', '50%', ['50%']],
    ['Data_Entry operator', 'DATA_E', ['Data_Entry']],
    ['बैंक ऑफ़ ब\u095cौदा', 'बड़ौ', ['ब\u0921\u093cौदा']],
    ['Lyce\u0301e Teacher', 'LYCÉE', ['Lycée']],
    ['Hiring🔥Now', 'now', ['Now']],
    ['Job🔥 🔥🔥 Now', '🔥', ['🔥', '🔥']],
  ])('%p with %p', (title, query, bold) => {
    // Drawn in the NFC form, which looks the same.
    const shown = title.normalize('NFC');
    // The ranges are offsets into the NFC form. Cutting the title as written would shift every
    // piece after a character that changes length, such as "e" with U+0301, which becomes one
    // character.
    expect(matchedWordRanges(title, query).map(([from, to]) => shown.slice(from, to))).toEqual(bold);
  });
});
