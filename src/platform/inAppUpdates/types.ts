// In-app update service (Google Play in-app updates on Android).
export type UpdateAvailability = 'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';

/**
 * The two flags are independent of each other: an available update may allow just one of the two
 * ways.
 */
export interface AppUpdateInfo {
  updateAvailability: UpdateAvailability;
  immediateUpdateAllowed: boolean;
  flexibleUpdateAllowed: boolean;
}

/**
 * Every call can reject, and does so where Play is missing, so callers must handle failure.
 */
export interface InAppUpdates {
  checkForUpdate(): Promise<AppUpdateInfo>;
  performImmediateUpdate(): Promise<void>;
  startFlexibleUpdate(): Promise<void>;
  completeFlexibleUpdate(): Promise<void>;
}
