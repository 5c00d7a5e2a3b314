// The schema steps of the closing days (closingDays.ts), written out whole and taking nothing from
// other modules: a step, once shipped, is never edited, and a constant shared with the live code
// could change it unseen. A change to what the tables hold is a new step.

export const CLOSING_DAYS_STATEMENTS: readonly string[] = [
  'CREATE TABLE ClosingDays (uqid INTEGER PRIMARY KEY, day INTEGER)',
  'CREATE INDEX ClosingDaysByDay ON ClosingDays (day)',
  'CREATE TABLE ClosingDaysStale (uqid INTEGER PRIMARY KEY)',
  // Every posting already stored is read by the first catch-up.
  'CREATE TABLE ClosingDaysFilled (upto INTEGER NOT NULL)',
  'INSERT INTO ClosingDaysFilled (upto) VALUES (0)',
  `CREATE TRIGGER ClosingDaysOnUpdate AFTER UPDATE OF lastdate ON NewsFeed WHEN OLD.lastdate IS NOT NEW.lastdate
BEGIN
  DELETE FROM ClosingDays WHERE uqid = OLD.uqid;
  INSERT OR IGNORE INTO ClosingDaysStale (uqid) SELECT NEW.uqid WHERE NEW.uqid <= (SELECT upto FROM ClosingDaysFilled);
END`,
  `CREATE TRIGGER ClosingDaysOnDelete AFTER DELETE ON NewsFeed
BEGIN
  DELETE FROM ClosingDays WHERE uqid = OLD.uqid;
  DELETE FROM ClosingDaysStale WHERE uqid = OLD.uqid;
END`,
];

/**
 * The step after: each row also holds what the lists select and order by (whether the posting is
 * listed for every state, its state as the stored words hold it, its id), so that a page of an
 * arranged list and its count are ranges of an index instead of a reading of every listed
 * posting; a change of a posting's state or id drops and queues its row as a change of its last
 * date does. Every day is read again, with them.
 */
export const CLOSING_DAYS_BY_STATE_STATEMENTS: readonly string[] = [
  'ALTER TABLE ClosingDays ADD COLUMN everystate INTEGER',
  'ALTER TABLE ClosingDays ADD COLUMN statename TEXT',
  'ALTER TABLE ClosingDays ADD COLUMN id INTEGER',
  'CREATE INDEX ClosingDaysSoonest ON ClosingDays (everystate, statename, day, id DESC, uqid DESC)',
  'CREATE INDEX ClosingDaysNewest ON ClosingDays (everystate, statename, id DESC, uqid DESC, day)',
  // Beside the last date's trigger, which stays as it is.
  `CREATE TRIGGER ClosingDaysOnListing AFTER UPDATE OF statename, allstates, id ON NewsFeed
WHEN OLD.statename IS NOT NEW.statename OR OLD.allstates IS NOT NEW.allstates OR OLD.id IS NOT NEW.id
BEGIN
  DELETE FROM ClosingDays WHERE uqid = OLD.uqid;
  INSERT OR IGNORE INTO ClosingDaysStale (uqid) SELECT NEW.uqid WHERE NEW.uqid <= (SELECT upto FROM ClosingDaysFilled);
END`,
  'DELETE FROM ClosingDays',
  'DELETE FROM ClosingDaysStale',
  'UPDATE ClosingDaysFilled SET upto = 0',
];

/** A later schema step's statements that make the catch-up read every stored day again. */
export const REREAD_CLOSING_DAYS_STATEMENTS: readonly string[] = [
  'DELETE FROM ClosingDays',
  'DELETE FROM ClosingDaysStale',
  'UPDATE ClosingDaysFilled SET upto = 0',
];
