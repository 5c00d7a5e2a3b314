// Push messaging (Firebase Cloud Messaging on devices).
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushMessageListener = (message: PushMessage) => void;

/** The iOS notification permissions to ask for (Android 13+ has the one, to post notifications). */
export interface NotificationPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface Messaging {
  /**
   * Asks the user to allow notifications: on iOS with these options, on Android 13+ for
   * POST_NOTIFICATIONS, elsewhere nothing. The answer is not reported.
   */
  requestPermission(options: NotificationPermissionOptions): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe function. */
  onForegroundMessage(listener: PushMessageListener): () => void;
  /**
   * Messages whose notification the user opened while the app ran in the background.
   * Returns the unsubscribe function.
   */
  onNotificationOpened(listener: PushMessageListener): () => void;
  /** The device's push token; null when the service has none. Rejects when it cannot answer. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
