import { t } from '@lingui/core/macro';

import type { ReminderTexts } from '../services/reminderScheduler';

/** The reminders' words in the language of the texts when they are scheduled. */
export const reminderTexts: ReminderTexts = {
  title: (kind) => (kind === 'threeDaysBefore' ? t`Last date in 3 days` : t`Last date today`),
  remindersOff: () => t`Reminders are off: allow notifications in Settings`,
};
