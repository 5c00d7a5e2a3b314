// A stand-in of the Notifee calls the reminders adapter makes: it keeps trigger notifications by
// id as the library does (a second one under an id replaces the first), records every call, and
// lets a test press a notification or say what the permission is.
import type { AndroidChannel, Event, InitialNotification, Notification, TimestampTrigger } from '@notifee/react-native';

import type { NotifeeSurface } from '../notifeeReminders';

export interface FakeTrigger {
  notification: Notification;
  trigger: TimestampTrigger;
}

export class FakeNotifee implements NotifeeSurface {
  readonly triggers = new Map<string, FakeTrigger>();
  readonly channels: AndroidChannel[] = [];
  readonly calls: string[] = [];
  authorizationStatus = 1;
  /** As iOS: past this many pending, a new request is dropped without an error. */
  pendingLimit = Infinity;
  initial: InitialNotification | null = null;
  private foreground = new Set<(event: Event) => void>();
  private background: ((event: Event) => Promise<void>) | undefined;

  /** The platform's pending list as another instance sees it (a restart keeps it; a reinstall does not). */
  static withTriggers(from: FakeNotifee): FakeNotifee {
    const next = new FakeNotifee();
    for (const [id, trigger] of from.triggers) next.triggers.set(id, trigger);
    return next;
  }

  async createChannel(channel: AndroidChannel): Promise<string> {
    this.calls.push(`createChannel ${channel.id}`);
    this.channels.push(channel);
    return channel.id;
  }

  async createTriggerNotification(notification: Notification, trigger: TimestampTrigger): Promise<string> {
    const id = notification.id ?? `generated-${this.triggers.size}`;
    this.calls.push(`createTriggerNotification ${id}`);
    if (!this.triggers.has(id) && this.triggers.size >= this.pendingLimit) return id;
    this.triggers.set(id, { notification, trigger });
    return id;
  }

  async cancelNotification(notificationId: string): Promise<void> {
    this.calls.push(`cancelNotification ${notificationId}`);
    this.triggers.delete(notificationId);
  }

  async getTriggerNotificationIds(): Promise<string[]> {
    return [...this.triggers.keys()];
  }

  async getNotificationSettings() {
    return { authorizationStatus: this.authorizationStatus };
  }

  async getInitialNotification(): Promise<InitialNotification | null> {
    return this.initial;
  }

  onForegroundEvent(observer: (event: Event) => void): () => void {
    this.foreground.add(observer);
    return () => this.foreground.delete(observer);
  }

  onBackgroundEvent(observer: (event: Event) => Promise<void>): void {
    this.background = observer;
  }

  /** A user's tap (type 1, PRESS) or swipe-away (0, DISMISSED) on a notification, app in front. */
  emitForeground(type: number, notification: Notification): void {
    for (const observer of [...this.foreground]) observer({ type, detail: { notification } } as Event);
  }

  async emitBackground(type: number, notification: Notification): Promise<void> {
    await this.background?.({ type, detail: { notification } } as Event);
  }
}
