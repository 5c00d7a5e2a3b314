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
import { PermissionsAndroid, Platform } from 'react-native';

import { pushMessageOf } from './pushMessage';
import type { Messaging } from './types';

export type { Messaging, NotificationPermissionOptions, PushMessage, PushMessageListener } from './types';

/**
 * Looked up on each call rather than at import, so a missing default app surfaces in the method
 * being used: as a rejection from the async ones, as a synchronous throw from the two listener
 * methods.
 */
function fcm(): FirebaseMessaging {
  return getMessaging(getApp());
}

export const messaging: Messaging = {
  async requestPermission(options) {
    if (Platform.OS === 'android') {
      // Android 13 (API 33) made showing notifications a permission the user grants; before it
      // there is nothing to ask. Firebase's own request answers "authorised" on Android unasked.
      if (typeof Platform.Version === 'number' && Platform.Version >= 33) {
        // The user's answer is dropped, so the promise resolves the same way after a grant and a
        // refusal.
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return;
    }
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
    // The library's own unsubscribe function goes straight back to the caller; the listener sees
    // only the reduced message.
    return onMessage(fcm(), (remote) => listener(pushMessageOf(remote)));
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(fcm(), (remote) => listener(pushMessageOf(remote)));
  },
  async getToken() {
    const token = await getToken(fcm());
    // An empty token would otherwise pass for a real one. A rejection from the library is not
    // caught here and reaches the caller.
    return token === '' ? null : token;
  },
  // The async wrapper turns a throw from fcm() into a rejection.
  subscribeToTopic: async (topic) => subscribeToTopic(fcm(), topic),
  unsubscribeFromTopic: async (topic) => unsubscribeFromTopic(fcm(), topic),
};
