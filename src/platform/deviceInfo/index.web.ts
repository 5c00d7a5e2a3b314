// Browser facts stand in for the device's.
import type { DeviceInfo } from './types';
import { deviceFactsOfBrowser } from './userAgent';

export type { DeviceFacts, DeviceInfo, PlatformKind } from './types';

/**
 * Both the object and its method are treated as optional, since not every browser offers client
 * hints.
 */
interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

/**
 * Gives undefined both when the browser has no client hints and when it refuses them, so
 * getDeviceFacts falls back to "Web Browser" instead of rejecting.
 */
async function clientHintModel(): Promise<string | undefined> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (!data?.getHighEntropyValues) return undefined;
  try {
    return (await data.getHighEntropyValues(['model'])).model;
  } catch {
    return undefined;
  }
}

export const deviceInfo: DeviceInfo = {
  platform: 'web',
  async getDeviceFacts() {
    return deviceFactsOfBrowser({
      userAgent: navigator.userAgent,
      vendor: navigator.vendor ?? '',
      model: await clientHintModel(),
    });
  },
};
