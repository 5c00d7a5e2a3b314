// The Crashlytics adapter against a stand-in of react-native-firebase's modular Crashlytics API.
const mockCrashlytics = {
  calls: [] as unknown[][],
  failAttribute: false,
};

// Jest hoists these mocks above the imports and lets a factory refer to an outer variable only
// when its name starts with "mock". The fakes read mockCrashlytics when they are called, not when
// the factory runs, so it may be initialised later.
jest.mock('@react-native-firebase/app', () => ({ getApp: () => 'default-app' }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => 'crashlytics',
  log: (_instance: string, message: string) => {
    mockCrashlytics.calls.push(['log', message]);
  },
  setAttribute: (_instance: string, name: string, value: string) => {
    mockCrashlytics.calls.push(['setAttribute', name, value]);
    return mockCrashlytics.failAttribute ? Promise.reject(new Error('native module gone')) : Promise.resolve(null);
  },
  recordError: (_instance: string, error: Error) => {
    mockCrashlytics.calls.push(['recordError', error.message, error.stack]);
  },
}));

// eslint-disable-next-line import/first
import { crashReporter } from './index';

/**
 * setImmediate fires after the pending promise callbacks, so one wait covers the whole chain that
 * record() starts.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

beforeEach(() => {
  mockCrashlytics.calls = [];
  mockCrashlytics.failAttribute = false;
});
// Puts back the real Date.now and console.log that single tests replace.
afterEach(() => jest.restoreAllMocks());

describe('native crash reporter', () => {
  it('marks a fatal report with the fatal key, a second after now, before recording the error', async () => {
    // 1766000000250 ms is 1766000000.25 s; rounded up that is 1766000001, and plus one it gives
    // the expected 1766000002.
    jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_250);
    crashReporter.record({ message: 'Error: boom', stack: 'Error: boom\n    at render', fatal: true });
    // Still empty, because record() defers the sending to a promise callback and nothing reaches
    // Crashlytics in the caller's own turn.
    expect(mockCrashlytics.calls).toEqual([]);
    await settle();
    expect(mockCrashlytics.calls).toEqual([
      ['setAttribute', FATAL_FLAG, '1766000002'],
      ['recordError', 'Error: boom', 'Error: boom\n    at render'],
    ]);
  });

  it('records a non-fatal report without the key, its context logged first', async () => {
    crashReporter.record({ message: 'TypeError: x is undefined', fatal: false, context: 'in DashboardView' });
    await settle();
    // With no stack in the report, the Error keeps the one from its own construction, so only its
    // being a string is checked.
    expect(mockCrashlytics.calls).toEqual([
      ['log', 'in DashboardView'],
      ['recordError', 'TypeError: x is undefined', expect.any(String)],
    ]);
  });

  it('does not record a fatal error as non-fatal when the key cannot be set, and raises nothing', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    mockCrashlytics.failAttribute = true;
    expect(() => crashReporter.record({ message: 'Error: boom', fatal: true })).not.toThrow();
    await settle();
    // recordError is chained on the promise of setAttribute, so the rejection skips it and lands
    // in the catch that logs the line below.
    expect(mockCrashlytics.calls.map((call) => call[0])).toEqual(['setAttribute']);
    expect(lines).toEqual(['Crash report not recorded: Error: native module gone']);
  });
});
