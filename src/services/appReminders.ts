import type { DatabaseHelper } from '../helper/db_helper';
import { ReminderStore } from '../helper/reminderStore';
import { reminderNotifications } from '../platform/reminders';
import { ReminderScheduler, type ReminderTexts } from './reminderScheduler';

/**
 * The app's scheduler of last-date reminders, over the posting file and the platform's
 * notifications, following the store's changes and list reads.
 */
export function createAppReminders(postings: DatabaseHelper, texts: ReminderTexts): ReminderScheduler {
  const reminders = new ReminderScheduler({
    notifications: reminderNotifications,
    record: new ReminderStore(postings),
    texts,
  });
  reminders.follow(postings);
  return reminders;
}
