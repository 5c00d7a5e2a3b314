import type { DeviceInfo, PlatformKind } from './types';

/** How the enquiry texts name each system. */
export const SYSTEM_NAMES: Record<PlatformKind, string> = { android: 'Android', ios: 'Ios', web: 'Web' };

/** The device facts the enquiry texts and the registration record are written from. */
export interface DeviceDetails {
  model: string;
  osVersion: string;
  /** Apple on iOS, whatever the service answers; the build's manufacturer elsewhere. */
  manufacturer: string;
}

/** Asks the service once; rejects when it cannot answer. */
export async function readDeviceDetails(deviceInfo: DeviceInfo): Promise<DeviceDetails> {
  const facts = await deviceInfo.getDeviceFacts();
  return {
    model: facts.model,
    osVersion: facts.osVersion,
    manufacturer: deviceInfo.platform === 'ios' ? 'Apple' : facts.manufacturer,
  };
}
