// The NetInfo adapter against the library's own JavaScript: only its native module is faked. The
// library's jest mock answers each call once, which hides how often the real library reports.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { Connectivity, LinkKind } from './types';

jest.unmock('@react-native-community/netinfo');

interface NativeState {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean | null;
  details: object | null;
}

const offline: NativeState = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

/** The device's connectivity module as the library calls it. */
const nativeNetInfo = {
  current: offline,
  asked: 0,
  getCurrentState: async (): Promise<NativeState> => {
    nativeNetInfo.asked += 1;
    return nativeNetInfo.current;
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
  configure: () => undefined,
};

/** What the device sends when its link changes. */
function deviceReports(state: NativeState): void {
  nativeNetInfo.current = state;
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

let connectivity: Connectivity;

beforeAll(() => {
  // The preset registers an inert stand-in whose calls answer nothing; ours answers like a device.
  const registered = (NativeModules as Record<string, object | undefined>).RNCNetInfo;
  if (registered) Object.assign(registered, nativeNetInfo);
  else (NativeModules as Record<string, unknown>).RNCNetInfo = nativeNetInfo;
  ({ connectivity } = jest.requireActual<{ connectivity: Connectivity }>('./index'));
});

describe('NetInfo connectivity adapter', () => {
  it('an offline device reports "none" once, whatever the library answers on the way', async () => {
    // As the dashboard does: the first load asks for the link, then watching starts.
    const asked = connectivity.currentLink();
    const seen: LinkKind[] = [];
    const stop = connectivity.subscribe((link) => seen.push(link));
    expect(await asked).toBe('none');
    await connectivity.currentLink();
    await settle();
    expect(nativeNetInfo.asked).toBeGreaterThan(0);
    expect(seen).toEqual(['none']);

    // The same state once more (another fetch answered to every listener) is no change.
    deviceReports({ ...offline });
    await settle();
    expect(seen).toEqual(['none']);

    // Each real change of link kind is reported once; a change inside one kind is not.
    deviceReports({ type: 'wifi', isConnected: true, isInternetReachable: true, details: { ssid: 'a' } });
    deviceReports({ type: 'wifi', isConnected: true, isInternetReachable: true, details: { ssid: 'b' } });
    deviceReports({ type: 'cellular', isConnected: true, isInternetReachable: true, details: null });
    deviceReports({ type: 'wifi', isConnected: false, isInternetReachable: false, details: null });
    await settle();
    expect(seen).toEqual(['none', 'wifi', 'mobile', 'none']);

    stop();
    deviceReports({ type: 'wifi', isConnected: true, isInternetReachable: true, details: null });
    await settle();
    expect(seen).toEqual(['none', 'wifi', 'mobile', 'none']);
  });

  it('every watcher hears the current link once', async () => {
    const first: LinkKind[] = [];
    const second: LinkKind[] = [];
    const stops = [connectivity.subscribe((l) => first.push(l)), connectivity.subscribe((l) => second.push(l))];
    await settle();
    expect([first, second]).toEqual([['wifi'], ['wifi']]);
    stops.forEach((stop) => stop());
  });
});
