/*
 * Connects the web connectivity client to navigator.onLine and the window's online and offline
 * events.
 */
import type { Connectivity } from './types';
import { createWebConnectivity } from './webConnectivity';

export type { Connectivity, LinkKind, LinkListener } from './types';

export const connectivity: Connectivity = createWebConnectivity({
  isOnline: () => navigator.onLine,
  events: window,
});
