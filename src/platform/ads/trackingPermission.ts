// Whether ads may be personalised. On iOS 14.5+ the app may use the device's advertising id only
// once the user allowed tracking (App Tracking Transparency), so the first ad request waits for
// that answer and, when the user refused (or the question could not be asked), asks for
// non-personalised ads. Android has no such prompt.
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';

let decision: Promise<boolean> | null = null;

/** iOS shows the tracking prompt only to an active app; asked earlier, it answers "denied" unseen. */
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        subscription.remove();
        resolve();
      }
    });
  });
}

async function askOnce(): Promise<boolean> {
  try {
    const current = await getTrackingPermissionsAsync();
    if (current.status !== 'undetermined') return current.granted;
    await whenActive();
    return (await requestTrackingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/**
 * True when ads may be personalised. Off iOS the answer is known at once (no promise), so an ad
 * request there starts without waiting; on iOS the user is asked at most once per process.
 */
export function personalisedAdsAllowed(): boolean | Promise<boolean> {
  if (Platform.OS !== 'ios') return true;
  decision ??= askOnce();
  return decision;
}
