import { createDevServerClient, pageOrigin } from '../webDevServer/devServerClient';
import type { Messaging } from './types';
import { createWebMessaging } from './webMessaging';

export type { Messaging, NotificationPermissionOptions, PushMessage, PushMessageListener } from './types';

function browserStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Storage can be switched off for the site.
    return null;
  }
}

export const messaging: Messaging = createWebMessaging({
  server: createDevServerClient({ origin: pageOrigin }),
  // The browser's EventSource reconnects by itself when the server goes away for a while.
  openStream: (url, onData) => {
    const source = new EventSource(url);
    source.onmessage = (event: MessageEvent<unknown>) => onData(String(event.data));
    return { close: () => source.close() };
  },
  storage: browserStorage(),
  log: (line) => console.log(line),
});
