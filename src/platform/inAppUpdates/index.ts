// Google Play in-app updates (Android). iOS has no such service, so there the query fails at
// every start, as on an Android device without the Play store.
import { Platform } from 'react-native';
import SpInAppUpdates, { IAUUpdateKind, type AndroidNeedsUpdateResponse } from 'sp-react-native-in-app-updates';

import { appUpdateInfoOf } from './availability';
import type { InAppUpdates } from './types';
import { unavailableInAppUpdates } from './unavailable';

export type { AppUpdateInfo, InAppUpdates, UpdateAvailability } from './types';

function playInAppUpdates(): InAppUpdates {
  let client: SpInAppUpdates | undefined;
  const play = () => (client ??= new SpInAppUpdates(false));
  return {
    async checkForUpdate() {
      // On Android the library answers Play Core's own update facts under `other`; its
      // shouldUpdate verdict compares version names and is not used.
      const response = (await play().checkNeedsUpdate()) as AndroidNeedsUpdateResponse;
      return appUpdateInfoOf(response.other);
    },
    performImmediateUpdate: async () => {
      await play().startUpdate({ updateType: IAUUpdateKind.IMMEDIATE });
    },
    startFlexibleUpdate: async () => {
      await play().startUpdate({ updateType: IAUUpdateKind.FLEXIBLE });
    },
    completeFlexibleUpdate: async () => {
      play().installUpdate();
    },
  };
}

export const inAppUpdates: InAppUpdates =
  Platform.OS === 'android' ? playInAppUpdates() : unavailableInAppUpdates('Google Play in-app updates are not available on this platform');
