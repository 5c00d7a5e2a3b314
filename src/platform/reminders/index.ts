/*
 * Builds the app's one reminders object from the real Notifee module, treating any platform but
 * iOS as Android.
 */
import notifee from '@notifee/react-native';
import { Platform } from 'react-native';

import { createNotifeeReminders } from './notifeeReminders';
import type { ReminderNotifications } from './types';

export const reminderNotifications: ReminderNotifications = createNotifeeReminders(notifee, Platform.OS === 'ios' ? 'ios' : 'android');
