// The record of what a feed update changed in a posting the user had starred or opened, kept beside
// NewsFeed in the same file. Triggers on NewsFeed keep it, so an update and its record are one
// statement: they commit together, in whatever transaction the pass runs, and a kill leaves both
// or neither. NewsFeed's own statements and the numbers they report stay as they are (SQLite does
// not count a trigger's rows in an update's or a deletion's changes).

import { CHANGED_FIELDS, type ChangedField, type PostingChange } from '../models/postingChange';

/**
 * The schema step that adds the record. One row per stored copy and field: a second update of a
 * field keeps the first one's "before" and takes the new "after", and an update back to what the
 * user saw removes the row. Deleting a copy in any way (the feed's delete and remove, the user's
 * and the bulk deletions, the clean-up) removes its rows.
 */
export const POSTING_CHANGE_STATEMENTS: readonly string[] = [
  `CREATE TABLE PostingChange (id INTEGER, pstatename TEXT, field TEXT, old_value TEXT, new_value TEXT, UNIQUE (id, pstatename, field))`,
  `CREATE TRIGGER PostingChangeOnUpdate AFTER UPDATE OF title, category, lastdate, qualification, url ON NewsFeed
WHEN OLD.read = 1 OR OLD.starred = 1
BEGIN
  INSERT INTO PostingChange (id, pstatename, field, old_value, new_value)
    SELECT NEW.id, NEW.pstatename, 'category', OLD.category, NEW.category WHERE OLD.category IS NOT NEW.category
    UNION ALL SELECT NEW.id, NEW.pstatename, 'title', OLD.title, NEW.title WHERE OLD.title IS NOT NEW.title
    UNION ALL SELECT NEW.id, NEW.pstatename, 'lastdate', OLD.lastdate, NEW.lastdate WHERE OLD.lastdate IS NOT NEW.lastdate
    UNION ALL SELECT NEW.id, NEW.pstatename, 'qualification', OLD.qualification, NEW.qualification WHERE OLD.qualification IS NOT NEW.qualification
    UNION ALL SELECT NEW.id, NEW.pstatename, 'url', OLD.url, NEW.url WHERE OLD.url IS NOT NEW.url
  ON CONFLICT (id, pstatename, field) DO UPDATE SET new_value = excluded.new_value;
  DELETE FROM PostingChange WHERE id = NEW.id AND pstatename IS NEW.pstatename AND old_value IS new_value;
END`,
  `CREATE TRIGGER PostingChangeOnDelete AFTER DELETE ON NewsFeed
BEGIN
  DELETE FROM PostingChange WHERE id = OLD.id AND pstatename IS OLD.pstatename;
END`,
];

/**
 * The schema step that records which postings a person opened (a tap on a card's title, phone icon
 * or globe, on either list, or on a reminder), apart from the read mark, which "Mark All as Read "
 * sets on every posting: the change record then follows only the postings the user starred or
 * really opened. The ids already marked read are taken as opened, since a file of before cannot
 * tell a posting the user opened from one the bulk mark reached, and missing a change to a posting
 * the user opened is worse than showing one more. An id stays recorded after its copies are
 * deleted: a posting id is never given to another posting, and the record is one integer each.
 * These statements are a shipped step's: never edited, no live constant in them.
 */
export const POSTING_OPENED_STATEMENTS: readonly string[] = [
  'CREATE TABLE PostingOpened (id INTEGER PRIMARY KEY)',
  'INSERT OR IGNORE INTO PostingOpened (id) SELECT DISTINCT id FROM NewsFeed WHERE read = 1 AND id IS NOT NULL',
  'DROP TRIGGER PostingChangeOnUpdate',
  `CREATE TRIGGER PostingChangeOnUpdate AFTER UPDATE OF title, category, lastdate, qualification, url ON NewsFeed
WHEN OLD.starred = 1 OR EXISTS (SELECT 1 FROM PostingOpened WHERE id = OLD.id)
BEGIN
  INSERT INTO PostingChange (id, pstatename, field, old_value, new_value)
    SELECT NEW.id, NEW.pstatename, 'category', OLD.category, NEW.category WHERE OLD.category IS NOT NEW.category
    UNION ALL SELECT NEW.id, NEW.pstatename, 'title', OLD.title, NEW.title WHERE OLD.title IS NOT NEW.title
    UNION ALL SELECT NEW.id, NEW.pstatename, 'lastdate', OLD.lastdate, NEW.lastdate WHERE OLD.lastdate IS NOT NEW.lastdate
    UNION ALL SELECT NEW.id, NEW.pstatename, 'qualification', OLD.qualification, NEW.qualification WHERE OLD.qualification IS NOT NEW.qualification
    UNION ALL SELECT NEW.id, NEW.pstatename, 'url', OLD.url, NEW.url WHERE OLD.url IS NOT NEW.url
  ON CONFLICT (id, pstatename, field) DO UPDATE SET new_value = excluded.new_value;
  DELETE FROM PostingChange WHERE id = NEW.id AND pstatename IS NEW.pstatename AND old_value IS new_value;
END`,
];

export const LOAD_CHANGES_SQL = 'SELECT id, field, old_value, new_value FROM PostingChange ORDER BY id, pstatename';

const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

const isChangedField = (value: unknown): value is ChangedField =>
  typeof value === 'string' && (CHANGED_FIELDS as readonly string[]).includes(value);

/**
 * The rows by posting id, each posting's fields in the card's order. Copies of one posting changed
 * alike, so a field counts once per posting (its first copy's row).
 */
export function changesById(rows: readonly Record<string, unknown>[]): Map<number, PostingChange[]> {
  const byId = new Map<number, PostingChange[]>();
  for (const row of rows) {
    const id = Number(row.id);
    if (!Number.isSafeInteger(id) || !isChangedField(row.field)) continue;
    const list = byId.get(id) ?? [];
    if (!list.some((change) => change.field === row.field)) {
      list.push({ field: row.field, before: textOrNull(row.old_value), after: textOrNull(row.new_value) });
    }
    byId.set(id, list);
  }
  for (const list of byId.values()) {
    list.sort((a, b) => CHANGED_FIELDS.indexOf(a.field) - CHANGED_FIELDS.indexOf(b.field));
  }
  return byId;
}
