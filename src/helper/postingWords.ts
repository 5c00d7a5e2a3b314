// The searched words of every stored posting, kept beside NewsFeed in a table of their own so that
// a search reads one short text per posting of the listed state instead of scanning every stored
// posting and matching patterns against its columns. Triggers on NewsFeed keep the table in step
// for updates, stars and deletions, in the same statement as the posting's, so whatever
// transaction a write runs in, both commit or neither does. An insertion writes nothing here: the
// catch-up stores the words of the postings above `PostingWordsFilled`'s mark later, and until
// then a search reads those postings from NewsFeed itself. NewsFeed's own statements, rows and
// the numbers they report stay as they are (SQLite does not count a trigger's rows in a
// statement's changes).
//
// A row holds the posting's searched text (a blank, the title, a blank, the category, a blank, the
// qualification) lower-cased by SQLite's lower(), which folds ASCII letters only, with each
// character of `BLANKED_SEPARATORS` made a blank. A word the user types made of word characters
// alone therefore starts a word of the posting wherever the stored text holds a blank and the word:
// one instr() per word, no pattern and no per-row lower() while searching. The rare posting whose
// text still holds a character that ends words (an ASCII control, a non-ASCII symbol or space not
// blanked) is marked not `exact`, and the search checks it as it checks a typed word holding such a
// character: by the full rule over NewsFeed's own columns (postingSearch.ts).
//
// These statements are a shipped schema step's: they are never edited. A change to what the table
// holds (another character blanked, another separator) is a new step that rebuilds it.

/**
 * The characters stored as blanks: every ASCII character but letters and digits that a text may
 * hold printed (punctuation, tab, line breaks), and the non-ASCII separators common in postings'
 * titles: no-break space, the danda and double danda, dashes, curly quotes, the ellipsis and the
 * rupee sign.
 */
export const BLANKED_SEPARATORS: readonly string[] = [
  ...'!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~',
  '\t',
  '\n',
  '\r',
  '\u00a0',
  '\u0964',
  '\u0965',
  '\u2013',
  '\u2014',
  '\u2018',
  '\u2019',
  '\u201c',
  '\u201d',
  '\u2026',
  '\u20b9',
];

/**
 * A GLOB class of the characters that end words and may be left in a stored text: ASCII controls
 * other than tab and line breaks, DEL, and the non-ASCII separators (the blanked ones no longer
 * occur). Code points, written out so the step's text is fixed.
 */
const LEFT_SEPARATORS =
  '[\u0001-\u0008\u000b\u000c\u000e-\u001f\u007f-\u00bf\u00d7\u00f7\u0964-\u0965\u0970\u2000-\u200b\u200e-\u206f\u20a0-\u20cf\u2100-\u27bf\u3000\ufeff]';
const ASCII_CONTROLS = '[\u0001-\u0008\u000b\u000c\u000e-\u001f\u007f]';

const sqlText = (text: string): string => "'" + text.replace(/'/g, "''") + "'";

/** The stored form of the searched text of the row `row` (NEW, OLD or a table's name). */
function storedWords(row: string): string {
  const text = `lower(' ' || ifnull(${row}.title, '') || ' ' || ifnull(${row}.category, '') || ' ' || ifnull(${row}.qualification, ''))`;
  return BLANKED_SEPARATORS.reduce((sql, c) => `replace(${sql}, ${sqlText(c)}, ' ')`, text);
}

/**
 * Whether a stored text `w` holds no separator left unblanked. An all-ASCII text (as many bytes as
 * characters) can hold only controls, so only those are looked for in it.
 */
const EXACT = `CASE WHEN length(CAST(w AS BLOB)) = length(w) THEN w NOT GLOB '*${ASCII_CONTROLS}*' ELSE w NOT GLOB '*${LEFT_SEPARATORS}*' END`;

/**
 * The row of `row` (NEW, or NewsFeed's rows with `from` "NewsFeed"): whether it is listed for every
 * state, its state (a NULL one as an empty blob, which no bound state name equals, since the key's
 * columns cannot be NULL), its uqid and id, its star, its qualification as stored, and its words.
 */
function wordsRows(row: string, from?: string): string {
  // The OFFSET keeps SQLite from flattening the subquery, which would compute the words once for
  // every use of w (about 2.4 times slower filling).
  const inner = from ? `SELECT *, ${storedWords(row)} AS w FROM ${from} LIMIT -1 OFFSET 0` : `SELECT ${storedWords(row)} AS w`;
  return (
    `SELECT coalesce(${row}.allstates = 1, 0), ifnull(${row}.statename, X''), ${row}.uqid, ${row}.id, ${row}.starred, ` +
    `${row}.qualification, ${EXACT}, w FROM (${inner})${from ? ` AS ${row}` : ''}`
  );
}

const COLUMNS = '(everystate, statename, uqid, id, starred, qualification, exact, words)';

/** The largest uqid whose words the table holds (PostingWordsFilled's one row). */
export const FILLED_UPTO = '(SELECT upto FROM PostingWordsFilled)';

/**
 * The filling of the table with the words of NewsFeed's rows above `above` up to `upTo` (SQL
 * expressions), or of every row: the step's filling and the catch-up after insertions are this one statement, so
 * what they store cannot drift apart. The catch-up replaces a row left above the mark by a
 * catch-up whose mark did not move.
 */
function fillStatement(above?: string, upTo?: string): string {
  const from = above === undefined ? 'NewsFeed' : `NewsFeed WHERE uqid > ${above} AND uqid <= ${upTo ?? above}`;
  const verb = above === undefined ? 'INSERT' : 'INSERT OR REPLACE';
  return `${verb} INTO PostingWords ${COLUMNS} ${wordsRows('NewsFeed', from)} ORDER BY 1, 2, 3`;
}

/**
 * The schema step that adds the table, fills it from the stored postings and keeps it in step.
 * Its key puts the rows of one state together, and the rows listed for every state together, so a
 * state's search reads two runs of short rows; the starred rows' words have an index of their own.
 *
 * An insertion into NewsFeed does not write the table: a trigger there made every insertion of a
 * first sync several times dearer. NewsFeed's uqid counts up and is never reused, so the postings
 * whose words are not stored yet are exactly those above PostingWordsFilled's mark: the store adds
 * them after the insertions have committed (`WORDS_CATCH_UP_STATEMENTS`), and a search reads them
 * from NewsFeed by that range meanwhile. Updates, stars and deletions keep the stored rows in step
 * in the same statement as the posting; an update above the mark stores nothing, since the
 * catch-up stores the posting as it then is.
 */
export const POSTING_WORDS_STATEMENTS: readonly string[] = [
  `CREATE TABLE PostingWords (everystate INTEGER NOT NULL, statename TEXT NOT NULL, uqid INTEGER NOT NULL, id INTEGER, ` +
    `starred INTEGER, qualification TEXT, exact INTEGER NOT NULL, words TEXT NOT NULL, ` +
    `PRIMARY KEY (everystate, statename, uqid)) WITHOUT ROWID`,
  `CREATE INDEX PostingWordsByRow ON PostingWords (uqid)`,
  `CREATE INDEX PostingWordsStarred ON PostingWords (id, exact, words) WHERE starred = 1`,
  `CREATE INDEX PostingWordsByQualification ON PostingWords (qualification)`,
  fillStatement(),
  `CREATE TABLE PostingWordsFilled (upto INTEGER NOT NULL)`,
  `INSERT INTO PostingWordsFilled (upto) SELECT ifnull(max(uqid), 0) FROM NewsFeed`,
  `CREATE TRIGGER PostingWordsOnUpdate AFTER UPDATE OF uqid, id, title, category, qualification, statename, allstates ON NewsFeed
BEGIN
  DELETE FROM PostingWords WHERE uqid = OLD.uqid;
  INSERT OR REPLACE INTO PostingWords ${COLUMNS} ${wordsRows('NEW')} WHERE NEW.uqid <= ${FILLED_UPTO};
END`,
  `CREATE TRIGGER PostingWordsOnStar AFTER UPDATE OF starred ON NewsFeed
BEGIN
  UPDATE PostingWords SET starred = NEW.starred WHERE uqid = NEW.uqid;
END`,
  `CREATE TRIGGER PostingWordsOnDelete AFTER DELETE ON NewsFeed
BEGIN
  DELETE FROM PostingWords WHERE uqid = OLD.uqid;
END`,
];

/** How many postings one catch-up transaction stores, so that a star never waits long behind one. */
export const WORDS_PER_CATCH_UP = 500;

/** The uqid of the last posting of the next catch-up: `WORDS_PER_CATCH_UP` postings above the mark. */
const CATCH_UP_END =
  `ifnull((SELECT uqid FROM NewsFeed WHERE uqid > ${FILLED_UPTO} ORDER BY uqid LIMIT 1 OFFSET ${WORDS_PER_CATCH_UP - 1}), ` +
  '(SELECT max(uqid) FROM NewsFeed))';

/**
 * One step of the catch-up, run in one transaction of its own: the words of the next postings
 * above the mark, then the mark moved past them. The mark moves only when every one of them has
 * its row, so a filling that failed (a full disk) leaves it where it was and the next catch-up
 * tries again.
 */
export const WORDS_CATCH_UP_STATEMENTS: readonly string[] = [
  fillStatement(FILLED_UPTO, CATCH_UP_END),
  `UPDATE PostingWordsFilled SET upto = max(upto, ifnull(${CATCH_UP_END}, upto)) ` +
    `WHERE NOT EXISTS (SELECT 1 FROM NewsFeed n WHERE n.uqid > PostingWordsFilled.upto AND n.uqid <= ${CATCH_UP_END} ` +
    'AND NOT EXISTS (SELECT 1 FROM PostingWords p WHERE p.uqid = n.uqid))',
];

/** Whether postings above the mark wait for their words. */
export const WORDS_BEHIND_SQL = `SELECT EXISTS (SELECT 1 FROM NewsFeed WHERE uqid > ${FILLED_UPTO}) AS behind`;

/**
 * `text` as the stored words hold it: ASCII letters lower-cased, each blanked separator a blank.
 * Character for character, so a text that holds a word holds it at the same place in this form.
 */
export function storedForm(text: string): string {
  let out = '';
  for (const c of text) {
    if (BLANKED_SEPARATORS.includes(c)) out += ' ';
    else out += c >= 'A' && c <= 'Z' ? c.toLowerCase() : c;
  }
  return out;
}
