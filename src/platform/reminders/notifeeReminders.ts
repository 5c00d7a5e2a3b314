// The reminders port over Notifee. Notifee schedules local notifications only and brings no
// Firebase messaging service of its own, so @react-native-firebase/messaging stays the one
// receiver of push messages on Android (see docs/architecture.md). The library is handed in, so
// the mapping is tested against a stand-in of the calls it makes.
import type {
  AndroidChannel,
  Event,
  InitialNotification,
  Notification,
  NotificationSettings,
  TimestampTrigger,
} from '@notifee/react-native';

import type { ReminderNotifications, ReminderOpen, ReminderPermission } from './types';
import { createListeners } from '../../models/listeners';
import { t } from '@lingui/core/macro';

/** The part of Notifee's module these reminders use. */
export interface NotifeeSurface {
  createChannel(channel: AndroidChannel): Promise<string>;
  createTriggerNotification(notification: Notification, trigger: TimestampTrigger): Promise<string>;
  cancelNotification(notificationId: string): Promise<void>;
  getTriggerNotificationIds(): Promise<string[]>;
  getNotificationSettings(): Promise<Pick<NotificationSettings, 'authorizationStatus'>>;
  getInitialNotification(): Promise<InitialNotification | null>;
  onForegroundEvent(observer: (event: Event) => void): () => void;
  onBackgroundEvent(observer: (event: Event) => Promise<void>): void;
}

// Notifee's enum values (TriggerType, AlarmType, EventType, AuthorizationStatus, AndroidImportance),
// written out so this file loads without the native module.
const TIMESTAMP_TRIGGER = 0 as TimestampTrigger['type'];
/** Inexact, but allowed while the phone idles; needs no exact-alarm permission. */
const SET_AND_ALLOW_WHILE_IDLE = 1;
const PRESS_EVENT = 1;
const DENIED = 0;
const NOT_DETERMINED = -1;
const DEFAULT_IMPORTANCE = 3;

/** iOS keeps 64 pending local notifications per app; a few places stay free for anything else. */
export const IOS_MAX_PENDING = 60;

export const REMINDER_CHANNEL_ID = 'lastdate-reminders';
/** The monochrome icon the push plugin adds; Android draws only its alpha. */
const ANDROID_SMALL_ICON = 'notification_icon';

/** The posting a reminder's data names, or undefined for a notification that is not ours. */
export function reminderOpenOf(notification: Pick<Notification, 'data'> | undefined): ReminderOpen | undefined {
  const data = notification?.data;
  if (!data) return undefined;
  const { postingId, url, postingTitle } = data;
  const id = typeof postingId === 'string' ? Number(postingId) : NaN;
  if (!Number.isSafeInteger(id) || typeof url !== 'string') return undefined;
  return { postingId: id, url, title: typeof postingTitle === 'string' ? postingTitle : '' };
}

export function createNotifeeReminders(lib: NotifeeSurface, os: 'android' | 'ios'): ReminderNotifications {
  const openListeners = createListeners<ReminderOpen>();
  const openOf = (event: Event): ReminderOpen | undefined =>
    event.type === PRESS_EVENT ? reminderOpenOf(event.detail.notification) : undefined;
  let channel: Promise<string> | undefined;
  const ensureChannel = (): Promise<string> => {
    if (os !== 'android') return Promise.resolve(REMINDER_CHANNEL_ID);
    if (!channel) {
      channel = lib.createChannel({
        id: REMINDER_CHANNEL_ID,
        // Android shows it in the app's notification settings, in the language of the first reminder.
        name: t`Last-date reminders`,
        importance: DEFAULT_IMPORTANCE,
      } as AndroidChannel);
      // A failed creation is tried again by the next reminder.
      channel.catch(() => {
        channel = undefined;
      });
    }
    return channel;
  };

  return {
    available: true,
    maxPending: os === 'ios' ? IOS_MAX_PENDING : undefined,

    async schedule(reminder) {
      const channelId = await ensureChannel();
      await lib.createTriggerNotification(
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          data: {
            postingId: String(reminder.open.postingId),
            url: reminder.open.url,
            postingTitle: reminder.open.title,
          },
          android: { channelId, smallIcon: ANDROID_SMALL_ICON, pressAction: { id: 'default' } },
        },
        {
          type: TIMESTAMP_TRIGGER,
          timestamp: reminder.fireAt,
          alarmManager: { type: SET_AND_ALLOW_WHILE_IDLE },
        },
      );
    },

    cancel: (id) => lib.cancelNotification(id),

    pendingIds: () => lib.getTriggerNotificationIds(),

    async permission(): Promise<ReminderPermission> {
      const { authorizationStatus } = await lib.getNotificationSettings();
      if (authorizationStatus === DENIED) return 'denied';
      if (authorizationStatus === NOT_DETERMINED) return 'undetermined';
      return 'granted';
    },

    async initialOpen() {
      const initial = await lib.getInitialNotification();
      return reminderOpenOf(initial?.notification);
    },

    onOpen(listener) {
      const leave = openListeners.subscribe(listener);
      const unsubscribe = lib.onForegroundEvent((event) => {
        const open = openOf(event);
        if (open) listener(open);
      });
      return () => {
        leave();
        unsubscribe();
      };
    },

    registerBackgroundHandler() {
      // A tap while the app is behind arrives here; with the app's runtime alive, it is handed to
      // the same listeners. (A tap that launches the app is its initial notification.)
      lib.onBackgroundEvent(async (event) => {
        const open = openOf(event);
        if (open) openListeners.emit(open);
      });
    },
  };
}
