import type { ReminderNotifications } from './types';

// A browser has no scheduled notification without a push server: nothing is scheduled, and the
// starred list says instead how many starred postings close soon.
export const reminderNotifications: ReminderNotifications = {
  available: false,
  schedule: async () => undefined,
  cancel: async () => undefined,
  pendingIds: async () => [],
  permission: async () => 'denied',
  initialOpen: async () => undefined,
  onOpen: () => () => undefined,
  registerBackgroundHandler: () => undefined,
};
