import { ReminderStore } from '../helper/reminderStore';
import { reminderNotifications } from '../platform/reminders';
import { ReminderScheduler } from './reminderScheduler';

/** The app's one scheduler of last-date reminders, over the posting file and the platform's notifications. */
export const appReminders = new ReminderScheduler({
  notifications: reminderNotifications,
  record: new ReminderStore(),
});
