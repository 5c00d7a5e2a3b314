// The schema step that added the searched words (version 4), as it shipped: the SQL it ran, written
// out whole. A step that has shipped is never edited, since files that took it keep what it made;
// the live code's constants, which may change, are therefore never part of it. What the table holds
// today is the business of the steps after it (postingWordsRebuild.ts) and of postingWords.ts.

/** The step's statements: the table, its filling in SQL, its mark and its triggers. */
export const POSTING_WORDS_STEP_STATEMENTS: readonly string[] = [
  `CREATE TABLE PostingWords (everystate INTEGER NOT NULL, statename TEXT NOT NULL, uqid INTEGER NOT NULL, id INTEGER, starred INTEGER, qualification TEXT, exact INTEGER NOT NULL, words TEXT NOT NULL, PRIMARY KEY (everystate, statename, uqid)) WITHOUT ROWID`,
  `CREATE INDEX PostingWordsByRow ON PostingWords (uqid)`,
  `CREATE INDEX PostingWordsStarred ON PostingWords (id, exact, words) WHERE starred = 1`,
  `CREATE INDEX PostingWordsByQualification ON PostingWords (qualification)`,
  `INSERT INTO PostingWords (everystate, statename, uqid, id, starred, qualification, exact, words) SELECT coalesce(NewsFeed.allstates = 1, 0), ifnull(NewsFeed.statename, X''), NewsFeed.uqid, NewsFeed.id, NewsFeed.starred, NewsFeed.qualification, CASE WHEN length(CAST(w AS BLOB)) = length(w) THEN w NOT GLOB '*[\u0001-\u0008\u000b\u000c\u000e-\u001f\u007f]*' ELSE w NOT GLOB '*[\u0001-\u0008\u000b\u000c\u000e-\u001f\u007f-\u00bf\u00d7\u00f7\u0964-\u0965\u0970\u2000-\u200b\u200e-\u206f\u20a0-\u20cf\u2100-\u27bf\u3000\ufeff]*' END, w FROM (SELECT *, replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(lower(' ' || ifnull(NewsFeed.title, '') || ' ' || ifnull(NewsFeed.category, '') || ' ' || ifnull(NewsFeed.qualification, '')), '!', ' '), '"', ' '), '#', ' '), '\$', ' '), '%', ' '), '&', ' '), '''', ' '), '(', ' '), ')', ' '), '*', ' '), '+', ' '), ',', ' '), '-', ' '), '.', ' '), '/', ' '), ':', ' '), ';', ' '), '<', ' '), '=', ' '), '>', ' '), '?', ' '), '@', ' '), '[', ' '), '\\', ' '), ']', ' '), '^', ' '), '_', ' '), '\`', ' '), '{', ' '), '|', ' '), '}', ' '), '~', ' '), '\u0009', ' '), '
', ' '), '\u000d', ' '), '\u00a0', ' '), '\u0964', ' '), '\u0965', ' '), '\u2013', ' '), '\u2014', ' '), '\u2018', ' '), '\u2019', ' '), '\u201c', ' '), '\u201d', ' '), '\u2026', ' '), '\u20b9', ' ') AS w FROM NewsFeed LIMIT -1 OFFSET 0) AS NewsFeed ORDER BY 1, 2, 3`,
  `CREATE TABLE PostingWordsFilled (upto INTEGER NOT NULL)`,
  `INSERT INTO PostingWordsFilled (upto) SELECT ifnull(max(uqid), 0) FROM NewsFeed`,
  `CREATE TRIGGER PostingWordsOnUpdate AFTER UPDATE OF uqid, id, title, category, qualification, statename, allstates ON NewsFeed
BEGIN
  DELETE FROM PostingWords WHERE uqid = OLD.uqid;
  INSERT OR REPLACE INTO PostingWords (everystate, statename, uqid, id, starred, qualification, exact, words) SELECT coalesce(NEW.allstates = 1, 0), ifnull(NEW.statename, X''), NEW.uqid, NEW.id, NEW.starred, NEW.qualification, CASE WHEN length(CAST(w AS BLOB)) = length(w) THEN w NOT GLOB '*[\u0001-\u0008\u000b\u000c\u000e-\u001f\u007f]*' ELSE w NOT GLOB '*[\u0001-\u0008\u000b\u000c\u000e-\u001f\u007f-\u00bf\u00d7\u00f7\u0964-\u0965\u0970\u2000-\u200b\u200e-\u206f\u20a0-\u20cf\u2100-\u27bf\u3000\ufeff]*' END, w FROM (SELECT replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(lower(' ' || ifnull(NEW.title, '') || ' ' || ifnull(NEW.category, '') || ' ' || ifnull(NEW.qualification, '')), '!', ' '), '"', ' '), '#', ' '), '\$', ' '), '%', ' '), '&', ' '), '''', ' '), '(', ' '), ')', ' '), '*', ' '), '+', ' '), ',', ' '), '-', ' '), '.', ' '), '/', ' '), ':', ' '), ';', ' '), '<', ' '), '=', ' '), '>', ' '), '?', ' '), '@', ' '), '[', ' '), '\\', ' '), ']', ' '), '^', ' '), '_', ' '), '\`', ' '), '{', ' '), '|', ' '), '}', ' '), '~', ' '), '\u0009', ' '), '
', ' '), '\u000d', ' '), '\u00a0', ' '), '\u0964', ' '), '\u0965', ' '), '\u2013', ' '), '\u2014', ' '), '\u2018', ' '), '\u2019', ' '), '\u201c', ' '), '\u201d', ' '), '\u2026', ' '), '\u20b9', ' ') AS w) WHERE NEW.uqid <= (SELECT upto FROM PostingWordsFilled);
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
