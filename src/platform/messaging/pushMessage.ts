/*
 * Reduces messages from two sources to the one shape the app reads. Firebase messages go straight
 * through the reducing function; stream text is parsed and checked first, then passed to that same
 * function, so both sources end up with the same rules for missing fields and nested data.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushMessage } from './types';

/** The parts of a Firebase message the app reads. Nested data values arrive as JSON text. */
export function pushMessageOf(remote: Pick<RemoteMessage, 'notification' | 'data'>): PushMessage {
  const message: PushMessage = {};
  if (remote.notification) {
    const { title, body } = remote.notification;
    // Set even when neither text is present, so a notification without title and body yields an
    // empty object, not a missing one.
    message.notification = {};
    if (typeof title === 'string') message.notification.title = title;
    if (typeof body === 'string') message.notification.body = body;
  }
  if (remote.data) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(remote.data)) {
      // Keeps the promise that values are strings: { a: 1 } becomes '{"a":1}'.
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    message.data = data;
  }
  return message;
}

/** A push message as the demo server's event stream sends it; null for anything else. */
export function pushMessageFromJson(text: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // null and arrays also have typeof "object", so they are excluded by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { notification, data } = parsed as { notification?: unknown; data?: unknown };
  const remote: Pick<RemoteMessage, 'notification' | 'data'> = {};
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    // Fields of the wrong type become undefined here, which pushMessageOf then leaves out.
    remote.notification = {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    };
  }
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    // The cast does not check the values; pushMessageOf turns those that are not strings into JSON
    // text, so 7 arrives as "7".
    remote.data = data as Record<string, string | object>;
  }
  return pushMessageOf(remote);
}
