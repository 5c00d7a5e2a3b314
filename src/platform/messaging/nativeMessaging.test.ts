// The native messaging adapter against a stand-in of the library surface it calls
// (react-native-firebase's modular messaging API and React Native's permission module).
import type { NotificationPermissionOptions } from './types';

/**
 * The mock factories below are hoisted above this declaration, and Jest lets them refer to outside
 * variables only when the name starts with "mock". They may touch it only inside functions that
 * run later, because it is not yet initialised while the adapter is being loaded.
 */
const mockLibrary = {
  calls: [] as unknown[][],
  token: Promise.resolve('') as Promise<string>,
};

jest.mock('@react-native-firebase/app', () => ({ getApp: () => 'default-app' }));
jest.mock('@react-native-firebase/messaging', () => ({
  // Wraps the app it was given, so an expected call holding { app: 'default-app' } also proves
  // which app the adapter passed.
  getMessaging: (app: string) => ({ app }),
  getToken: () => mockLibrary.token,
  requestPermission: (...args: unknown[]) => {
    mockLibrary.calls.push(['requestPermission', ...args]);
    return Promise.resolve(1);
  },
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  subscribeToTopic: jest.fn(),
  unsubscribeFromTopic: jest.fn(),
}));
jest.mock('react-native', () => ({
  Platform: { OS: 'ios', Version: '18.0' },
  PermissionsAndroid: {
    PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
    request: (...args: unknown[]) => {
      mockLibrary.calls.push(['PermissionsAndroid.request', ...args]);
      return Promise.resolve('granted');
    },
  },
}));

// eslint-disable-next-line import/first
import { messaging } from './index';

/**
 * The same object the adapter imports. It reads OS and Version on each call, so changing them here
 * switches platform without loading the module again.
 */
const platform = (jest.requireMock('react-native') as { Platform: { OS: string; Version: number | string } }).Platform;

const options: NotificationPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

beforeEach(() => {
  // Only the recorded calls are reset; the token and the platform keep their last values, so each
  // test sets the ones it depends on.
  mockLibrary.calls = [];
});

describe('native messaging: the push token', () => {
  it.each([
    ['an empty token is no token', '', null],
    ['a token is handed on as it is', 'fcm-token-1', 'fcm-token-1'],
  ])('%s', async (_what, answer, expected) => {
    mockLibrary.token = Promise.resolve(answer);
    await expect(messaging.getToken()).resolves.toBe(expected);
  });

  it('passes a failed token request on', async () => {
    // The adapter must let this through: turning it into null would make a failed request look
    // like a service without a token.
    mockLibrary.token = Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messaging.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

describe('native messaging: notification permission', () => {
  // Versions 32 and 33 sit on either side of the adapter's check. The empty list for 32 also shows
  // that Android does not fall through to Firebase's request.
  it.each<[string, string, number | string, unknown[][]]>([
    ['iOS asks Firebase with exactly the given options', 'ios', '18.0', [['requestPermission', { app: 'default-app' }, options]]],
    ['Android 13 asks for POST_NOTIFICATIONS', 'android', 33, [['PermissionsAndroid.request', 'android.permission.POST_NOTIFICATIONS']]],
    ['Android 15 asks for POST_NOTIFICATIONS', 'android', 35, [['PermissionsAndroid.request', 'android.permission.POST_NOTIFICATIONS']]],
    ['Android 12 has nothing to ask', 'android', 32, []],
  ])('%s', async (_what, os, version, expected) => {
    platform.OS = os;
    platform.Version = version;
    await messaging.requestPermission(options);
    expect(mockLibrary.calls).toEqual(expected);
  });
});
