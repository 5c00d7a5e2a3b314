// The schema step that rebuilds the searched words in the form the app computes (postingWords.ts):
// the text in NFC form, letters of every script folded, a mark after every character that ends a
// word. SQLite cannot normalise text, so the rows are no longer filled by SQL: the step empties the
// table and moves its mark back to the start, and the catch-up stores every posting's words
// afresh. Until it has, a search reads those postings from NewsFeed itself, as it does any posting
// inserted since the last catch-up. NewsFeed, its rows and its statements stay as they were.
//
// These statements are a shipped schema step's, written out whole: they are never edited, and no
// constant of the live code takes part in them.

/**
 * The table again, with `words` NULL for a posting whose words wait for the catch-up (one changed
 * by a feed update), and the update trigger that leaves them so. The star and deletion triggers of
 * the step before keep working on the new table, which has the same name and those columns.
 */
export const POSTING_WORDS_REBUILD_STATEMENTS: readonly string[] = [
  'DROP TRIGGER PostingWordsOnUpdate',
  'DROP TABLE PostingWords',
  'CREATE TABLE PostingWords (everystate INTEGER NOT NULL, statename TEXT NOT NULL, uqid INTEGER NOT NULL, id INTEGER, ' +
    'starred INTEGER, qualification TEXT, words TEXT, PRIMARY KEY (everystate, statename, uqid)) WITHOUT ROWID',
  'CREATE INDEX PostingWordsByRow ON PostingWords (uqid)',
  'CREATE INDEX PostingWordsStarred ON PostingWords (id, words) WHERE starred = 1',
  'CREATE INDEX PostingWordsByQualification ON PostingWords (qualification)',
  'CREATE INDEX PostingWordsWaiting ON PostingWords (uqid) WHERE words IS NULL',
  'UPDATE PostingWordsFilled SET upto = 0',
  `CREATE TRIGGER PostingWordsOnUpdate AFTER UPDATE OF uqid, id, title, category, qualification, statename, allstates ON NewsFeed
BEGIN
  DELETE FROM PostingWords WHERE uqid = OLD.uqid;
  INSERT OR REPLACE INTO PostingWords (everystate, statename, uqid, id, starred, qualification, words)
    SELECT coalesce(NEW.allstates = 1, 0), ifnull(NEW.statename, X''), NEW.uqid, NEW.id, NEW.starred, NEW.qualification, NULL
    WHERE NEW.uqid <= (SELECT upto FROM PostingWordsFilled);
END`,
];
