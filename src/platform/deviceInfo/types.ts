// Device-information service.
export type PlatformKind = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  /** Android: the build's model name; iOS: the device model; web: the browser's device model. */
  model: string;
  /** Android: the build's manufacturer; iOS: Apple; web: the browser's vendor. */
  manufacturer: string;
  /** Android: the release version; iOS: the system version; web: the system named by the browser. */
  osVersion: string;
}

export interface DeviceInfo {
  readonly platform: PlatformKind;
  /** Rejects when the service cannot answer. */
  getDeviceFacts(): Promise<DeviceFacts>;
}
