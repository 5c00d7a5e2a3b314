// Browser stand-in for Cloud Messaging, served by the demo server: it issues the push token,
// records topic subscriptions, and sends each push to the page over a Server-Sent Events stream.
//
// Every push reaches the page through that stream while the page is open, so every push is a
// foreground message. A browser tab shows no system notification that the user could open from
// the background, so the "opened from background" stream never fires here.
import { jsonBody, type DevServerClient } from '../webDevServer/devServerClient';
import { pushMessageFromJson } from './pushMessage';
import type { Messaging, PushMessage, PushMessageListener } from './types';
import { createListeners } from '../../models/listeners';

/** An open event stream (the browser's EventSource). */
export interface EventStream {
  close(): void;
}

export interface WebMessagingOptions {
  server: DevServerClient;
  /** Opens an event stream and hands over the data of each message event. */
  openStream: (url: string, onData: (data: string) => void) => EventStream;
  /** Keeps the token across reloads, as the device keeps its FCM token; null keeps it in memory. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  log: (line: string) => void;
}

export const pushTokenStorageKey = 'jobvane.pushToken';

function requireOk(status: number, what: string): void {
  if (status < 200 || status > 299) {
    throw new Error(`${what} failed with HTTP status ${status}`);
  }
}

export function createWebMessaging(options: WebMessagingOptions): Messaging {
  const { server, storage, log } = options;
  let token: string | null = storage?.getItem(pushTokenStorageKey) || null;
  let pendingToken: Promise<string> | null = null;

  const ensureToken = (): Promise<string> => {
    if (token !== null) return Promise.resolve(token);
    pendingToken ??= server
      .post('/dev/push/token')
      .then((response) => {
        requireOk(response.status, 'Push token request');
        const answer = jsonBody(response) as { token?: unknown };
        if (typeof answer.token !== 'string' || answer.token === '') {
          throw new Error('Push token request answered no token');
        }
        token = answer.token;
        storage?.setItem(pushTokenStorageKey, token);
        return token;
      })
      .finally(() => {
        pendingToken = null;
      });
    return pendingToken;
  };

  const listeners = createListeners<PushMessage>();
  let stream: EventStream | null = null;
  let opening = false;

  const openStreamIfNeeded = () => {
    if (stream || opening || listeners.size === 0) return;
    opening = true;
    ensureToken()
      .then((current) => {
        opening = false;
        if (stream || listeners.size === 0) return;
        const streamAddress = server.address(`/dev/push/stream?token=${encodeURIComponent(current)}`);
        stream = options.openStream(streamAddress, (data) => {
          const message = pushMessageFromJson(data);
          if (message === null) {
            log(`[push] ignored a malformed message: ${data}`);
            return;
          }
          listeners.emit(message);
        });
      })
      .catch((error: unknown) => {
        opening = false;
        log(`[push] no message stream: ${String(error)}`);
      });
  };

  const topicChange = async (path: string, topic: string) => {
    const current = await ensureToken();
    const response = await server.post(path, { token: current, topic });
    requireOk(response.status, `Topic request ${path}`);
  };

  return {
    requestPermission: () => Promise.resolve(),
    onForegroundMessage(listener) {
      // A wrapper per call, so the same function subscribed twice is delivered to twice.
      const entry: PushMessageListener = (message) => listener(message);
      const leave = listeners.subscribe(entry);
      openStreamIfNeeded();
      return () => {
        leave();
        if (listeners.size === 0 && stream) {
          stream.close();
          stream = null;
        }
      };
    },
    onNotificationOpened: () => () => undefined,
    getToken: () => ensureToken(),
    subscribeToTopic: (topic) => topicChange('/dev/push/subscribe', topic),
    unsubscribeFromTopic: (topic) => topicChange('/dev/push/unsubscribe', topic),
  };
}
