// Firebase Cloud Messaging of the default Firebase app.
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging as FirebaseMessaging,
} from '@react-native-firebase/messaging';

import { pushMessageOf } from './pushMessage';
import type { Messaging } from './types';

export type {
  Messaging,
  NotificationPermissionOptions,
  PushMessage,
  PushMessageListener,
} from './types';

function fcm(): FirebaseMessaging {
  return getMessaging(getApp());
}

export const messaging: Messaging = {
  async requestPermission(options) {
    await requestPermission(fcm(), {
      alert: options.alert,
      badge: options.badge,
      sound: options.sound,
      announcement: options.announcement,
      carPlay: options.carPlay,
      criticalAlert: options.criticalAlert,
      provisional: options.provisional,
    });
  },
  onForegroundMessage(listener) {
    return onMessage(fcm(), (remote) => listener(pushMessageOf(remote)));
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(fcm(), (remote) => listener(pushMessageOf(remote)));
  },
  async getToken() {
    const token = await getToken(fcm());
    return token === '' ? null : token;
  },
  subscribeToTopic: async (topic) => subscribeToTopic(fcm(), topic),
  unsubscribeFromTopic: async (topic) => unsubscribeFromTopic(fcm(), topic),
};
