// The searched words of every stored posting, kept beside NewsFeed in a table of their own
// (PostingWords, made by the schema steps in postingWordsStep.ts and postingWordsRebuild.ts) so
// that a search reads one short text per posting of the listed state instead of scanning every
// stored posting and matching patterns against its columns.
//
// A row's words are the posting's searched text (a blank, the title, a blank, the category, a
// blank, the qualification) as the search compares it (`foldedText`: NFC, letters of every script
// folded) with `WORD_START` after every character that ends a word (postingSearch.ts). A word
// starts a word of the posting exactly where the words hold the mark and the word in that form:
// one instr() per word. SQLite has no Unicode normalisation, so the words are computed here and
// stored by the catch-up, which reads the postings that lack them and writes their words in one
// transaction of its own (`storeWordsStep`), nobody's statement between its reading and its
// writing. Those postings are the ones above `PostingWordsFilled`'s mark (inserted since the last
// catch-up: an insertion writes nothing here) and the rows whose words are NULL (a feed update of
// a searched column, the state or the all-states mark leaves them so, in the same statement as
// the posting's, by a trigger). Until the catch-up has stored them, a search checks those postings
// by the rule over NewsFeed's own columns. Stars and deletions are kept in step by triggers.

import type { SqliteConnection } from '../platform/sqlite/types';
import { foldedText, markedWords } from './postingSearch';

/** The largest uqid whose words the table holds (PostingWordsFilled's one row). */
export const FILLED_UPTO = '(SELECT upto FROM PostingWordsFilled)';

/** How many postings one catch-up transaction stores, so that a star never waits long behind one. */
export const WORDS_PER_CATCH_UP = 500;

/** Whether postings wait for their words: above the mark, or changed since they were stored. */
export const WORDS_BEHIND_SQL =
  `SELECT EXISTS (SELECT 1 FROM NewsFeed WHERE uqid > ${FILLED_UPTO}) ` +
  'OR EXISTS (SELECT 1 FROM PostingWords WHERE words IS NULL) AS behind';

const ABOVE_MARK_SQL =
  `SELECT uqid, title, category, qualification FROM NewsFeed WHERE uqid > ${FILLED_UPTO} ` + `ORDER BY uqid LIMIT ${WORDS_PER_CATCH_UP}`;

const WAITING_SQL =
  'SELECT n.uqid, n.title, n.category, n.qualification FROM PostingWords p JOIN NewsFeed n ON n.uqid = p.uqid ' +
  `WHERE p.words IS NULL LIMIT ${WORDS_PER_CATCH_UP}`;

/**
 * The rows of the postings given as a JSON array of [uqid, words], each with its key and columns
 * as NewsFeed holds them now: whether it is listed for every state, its state (a NULL one as an
 * empty blob, which no bound state name equals, since the key's columns cannot be NULL), uqid, id,
 * star and qualification. A row waiting for its words is replaced.
 */
const STORE_WORDS_SQL =
  'INSERT OR REPLACE INTO PostingWords (everystate, statename, uqid, id, starred, qualification, words) ' +
  "SELECT coalesce(n.allstates = 1, 0), ifnull(n.statename, X''), n.uqid, n.id, n.starred, n.qualification, " +
  "json_extract(j.value, '$[1]') FROM json_each(?) AS j JOIN NewsFeed n ON n.uqid = json_extract(j.value, '$[0]') ORDER BY 1, 2, 3";

const MOVE_MARK_SQL = 'UPDATE PostingWordsFilled SET upto = max(upto, ?)';

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The stored words of a posting with these searched columns. */
export function postingWords(title: unknown, category: unknown, qualification: unknown): string {
  return markedWords(foldedText(' ' + textOf(title) + ' ' + textOf(category) + ' ' + textOf(qualification)));
}

const uqidOf = (value: unknown): number => (typeof value === 'bigint' ? Number(value) : Number(value));

/**
 * One step of the catch-up, to run on a connection nobody else uses meanwhile, inside one
 * transaction: the words of the next postings above the mark and of the next rows waiting for
 * theirs, then the mark moved past the postings stored. Resolves with whether postings may still
 * wait (a full step was read).
 */
export async function storeWordsStep(db: SqliteConnection): Promise<boolean> {
  const above = await db.getAll(ABOVE_MARK_SQL);
  const waiting = await db.getAll(WAITING_SQL);
  const rows = [...above, ...waiting];
  if (rows.length === 0) return false;
  const words = rows.map((row) => [uqidOf(row.uqid), postingWords(row.title, row.category, row.qualification)]);
  await db.run(STORE_WORDS_SQL, [JSON.stringify(words)]);
  if (above.length > 0) await db.run(MOVE_MARK_SQL, [uqidOf(above[above.length - 1].uqid)]);
  return above.length === WORDS_PER_CATCH_UP || waiting.length === WORDS_PER_CATCH_UP;
}
