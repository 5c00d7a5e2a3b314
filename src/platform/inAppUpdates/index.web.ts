/*
 * Gives the browser build the same `inAppUpdates` interface, with every call rejecting for the
 * reason given here.
 */
import type { InAppUpdates } from './types';
import { unavailableInAppUpdates } from './unavailable';

export type { AppUpdateInfo, InAppUpdates, UpdateAvailability } from './types';

export const inAppUpdates: InAppUpdates = unavailableInAppUpdates(
  'In-app updates are not available: this browser has no Google Play store',
);
