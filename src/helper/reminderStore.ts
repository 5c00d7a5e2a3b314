// The reminders this app has scheduled, kept beside NewsFeed in the posting file (table Reminders,
// added by a schema step). The platform's own list of pending notifications does not survive a
// reinstall, and only this record says which of them are ours to cancel; the scheduler compares
// the two at every start and after every change of the starred postings.
import type { PlannedReminder, RemindablePosting } from '../models/reminderPlan';
import type { DatabaseHelper } from './db_helper';
import type { SerialConnection, SqlRow } from '../platform/sqlite/types';

// Every starred copy (a posting stored for several states has one per state), newest copy first
// within an id: the plan keeps one set of reminders per posting (remindersForStarred).
const STARRED_FOR_REMINDERS_SQL = 'SELECT id, title, lastdate, url FROM NewsFeed WHERE starred = 1 ORDER BY id DESC, uqid DESC';

/** A reminder as recorded when it was scheduled. */
export type StoredReminder = Pick<PlannedReminder, 'notificationId' | 'postingId' | 'fireAt' | 'title' | 'body' | 'url'>;

export interface ReminderRecord {
  /**
   * The starred copies, newest first within an id; rejects when the store cannot be read (never
   * an empty list instead).
   */
  starredPostings(): Promise<RemindablePosting[]>;
  scheduled(): Promise<StoredReminder[]>;
  save(reminder: StoredReminder): Promise<void>;
  remove(notificationId: string): Promise<void>;
}

const text = (row: SqlRow, column: string): string | undefined => {
  const value = row[column];
  return typeof value === 'string' ? value : undefined;
};
const integer = (row: SqlRow, column: string): number => {
  const value = row[column];
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new TypeError(`Reminders: ${column} is not an integer`);
  }
  return number;
};

export class ReminderStore implements ReminderRecord {
  /** Over the posting file of `store`. */
  constructor(private readonly store: DatabaseHelper) {}

  private database(): Promise<SerialConnection> {
    return this.store.database;
  }

  async starredPostings(): Promise<RemindablePosting[]> {
    const db = await this.database();
    const rows = await db.getAll(STARRED_FOR_REMINDERS_SQL);
    return rows.map((row) => ({
      id: integer(row, 'id'),
      title: text(row, 'title'),
      lastdate: text(row, 'lastdate'),
      url: text(row, 'url'),
    }));
  }

  async scheduled(): Promise<StoredReminder[]> {
    const db = await this.database();
    const rows = await db.getAll('SELECT * FROM Reminders ORDER BY fireAt, notificationId');
    return rows.map((row) => ({
      notificationId: text(row, 'notificationId') ?? '',
      postingId: integer(row, 'postingId'),
      fireAt: integer(row, 'fireAt'),
      title: text(row, 'title') ?? '',
      body: text(row, 'body') ?? '',
      url: text(row, 'url') ?? '',
    }));
  }

  async save(reminder: StoredReminder): Promise<void> {
    const db = await this.database();
    await db.runDurably(
      'INSERT OR REPLACE INTO Reminders (notificationId, postingId, fireAt, title, body, url) VALUES (?, ?, ?, ?, ?, ?)',
      [reminder.notificationId, reminder.postingId, reminder.fireAt, reminder.title, reminder.body, reminder.url],
    );
  }

  async remove(notificationId: string): Promise<void> {
    const db = await this.database();
    await db.runDurably('DELETE FROM Reminders WHERE notificationId = ?', [notificationId]);
  }
}
