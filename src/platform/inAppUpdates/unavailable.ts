import type { InAppUpdates } from './types';

/** Where Google Play's update service is missing, every query fails, as it does on such a device. */
export function unavailableInAppUpdates(reason: string): InAppUpdates {
  const fail = () => Promise.reject(new Error(reason));
  return {
    checkForUpdate: fail,
    performImmediateUpdate: fail,
    startFlexibleUpdate: fail,
    completeFlexibleUpdate: fail,
  };
}
