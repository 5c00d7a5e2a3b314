// Google Play's update facts, as sp-react-native-in-app-updates reports them on Android.
import type { AndroidInAppUpdateExtras } from 'sp-react-native-in-app-updates';

import type { AppUpdateInfo, UpdateAvailability } from './types';

// Play Core's UpdateAvailability codes (the library's AndroidAvailabilityStatus).
const availabilityByCode: Record<number, UpdateAvailability> = {
  0: 'unknown',
  1: 'updateNotAvailable',
  2: 'updateAvailable',
  3: 'developerTriggeredUpdateInProgress',
};

/**
 * A code outside the table, NaN included, reads as 'unknown', so callers get one of the four names
 * whatever arrives.
 */
export function updateAvailabilityOf(code: number): UpdateAvailability {
  return availabilityByCode[code] ?? 'unknown';
}

type UpdateFacts = Pick<AndroidInAppUpdateExtras, 'updateAvailability' | 'isImmediateUpdateAllowed' | 'isFlexibleUpdateAllowed'>;

/**
 * Throws on null or undefined facts, which makes `checkForUpdate` reject on Android.
 */
export function appUpdateInfoOf(facts: UpdateFacts | null | undefined): AppUpdateInfo {
  if (!facts) {
    throw new Error('Google Play answered no update information');
  }
  // Text such as '2' becomes 2, and text that is no number becomes NaN and so 'unknown'. Comparing
  // with `true` makes a missing flag count as not allowed.
  return {
    updateAvailability: updateAvailabilityOf(Number(facts.updateAvailability)),
    immediateUpdateAllowed: facts.isImmediateUpdateAllowed === true,
    flexibleUpdateAllowed: facts.isFlexibleUpdateAllowed === true,
  };
}
