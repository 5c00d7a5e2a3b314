// react-native-device-info: Android build facts and iOS device facts.
import { Platform } from 'react-native';
import { getManufacturer, getModel, getSystemVersion } from 'react-native-device-info';

import type { DeviceInfo, PlatformKind } from './types';

export type { DeviceFacts, DeviceInfo, PlatformKind } from './types';

/**
 * Any system other than iOS counts as Android here.
 */
const platform: PlatformKind = Platform.OS === 'ios' ? 'ios' : 'android';

export const deviceInfo: DeviceInfo = {
  platform,
  // Only the manufacturer has to be awaited; the model and system version are returned directly.
  // If getManufacturer rejects, the whole call rejects.
  async getDeviceFacts() {
    return {
      model: getModel(),
      manufacturer: await getManufacturer(),
      osVersion: getSystemVersion(),
    };
  },
};
