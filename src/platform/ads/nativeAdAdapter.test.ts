// The device ads adapter against a stand-in of the react-native-google-mobile-ads surface it calls.
import type { NativeAdContent, NativeAdHandle, NativeAdListener } from './types';

// The SDK's NativeAd as far as the adapter reads it: the same texts, the icon as an image.
interface FakeSdkAd extends Omit<NativeAdContent, 'iconUrl'> {
  icon?: { url: string };
  destroyed: number;
  listeners: Map<string, () => void>;
  destroy(): void;
  addAdEventListener(type: string, listener: () => void): void;
}

const mockSdk = {
  requests: [] as { adUnitId: string; options: unknown; resolve: (ad: FakeSdkAd) => void; reject: (error: unknown) => void }[],
  initialize: jest.fn(() => Promise.resolve([])),
};

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: mockSdk.initialize }),
  NativeAdEventType: { OPENED: 'opened', CLOSED: 'closed', CLICKED: 'clicked', IMPRESSION: 'impression' },
  NativeAd: {
    createForAdRequest: (adUnitId: string, options: unknown) =>
      new Promise((resolve, reject) => mockSdk.requests.push({ adUnitId, options, resolve, reject })),
  },
}));

// eslint-disable-next-line import/first
import { deviceMobileAds, libraryAdOf } from './nativeAdAdapter';

function sdkAd(overrides: Partial<FakeSdkAd> = {}): FakeSdkAd {
  const ad: FakeSdkAd = {
    headline: 'Learn Hindi fast',
    body: 'Ten minutes a day',
    callToAction: 'Install',
    advertiser: null,
    store: 'Google Play',
    price: 'Free',
    starRating: 4.5,
    icon: { url: 'https://ads.example/icon.png' },
    destroyed: 0,
    listeners: new Map(),
    destroy() {
      this.destroyed += 1;
    },
    addAdEventListener(type, listener) {
      this.listeners.set(type, listener);
    },
    ...overrides,
  };
  return ad;
}

function recordingListener() {
  const events: string[] = [];
  const listener: NativeAdListener = {
    onLoaded: (ad) => events.push(`loaded ${ad.adUnitId}`),
    onFailedToLoad: (_ad, error) => events.push(`failedToLoad ${error.message}`),
    onOpened: () => events.push('opened'),
    onClosed: () => events.push('closed'),
  };
  return { events, listener };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const unit = 'ca-app-pub-1111111111111111/1111111111';

beforeEach(() => {
  mockSdk.requests = [];
  mockSdk.initialize.mockClear();
});

describe('device native ads', () => {
  it('requests once with a default request, then offers the loaded ad and forwards its events', async () => {
    const { events, listener } = recordingListener();
    const handle = deviceMobileAds.createNativeAd(unit, listener);
    expect(mockSdk.requests).toHaveLength(0);
    handle.load();
    handle.load();
    expect(mockSdk.requests.map((r) => [r.adUnitId, r.options])).toEqual([[unit, {}]]);

    const ad = sdkAd();
    mockSdk.requests[0].resolve(ad);
    await settle();
    handle.load();
    expect(mockSdk.requests).toHaveLength(1);
    expect(events).toEqual([`loaded ${unit}`]);
    expect(handle.content).toEqual({
      headline: 'Learn Hindi fast',
      body: 'Ten minutes a day',
      callToAction: 'Install',
      advertiser: null,
      store: 'Google Play',
      price: 'Free',
      starRating: 4.5,
      iconUrl: 'https://ads.example/icon.png',
    });
    expect(libraryAdOf(handle)).toBe(ad);

    ad.listeners.get('opened')?.();
    ad.listeners.get('closed')?.();
    expect(events).toEqual([`loaded ${unit}`, 'opened', 'closed']);
  });

  it('releases once: the SDK ad is destroyed a single time and nothing is offered afterwards', async () => {
    const handle = deviceMobileAds.createNativeAd(unit, recordingListener().listener);
    handle.load();
    const ad = sdkAd({ icon: undefined });
    mockSdk.requests[0].resolve(ad);
    await settle();
    expect(handle.content?.iconUrl).toBeNull();
    handle.release();
    handle.release();
    expect(ad.destroyed).toBe(1);
    expect([handle.released, handle.content, libraryAdOf(handle)]).toEqual([true, null, null]);
    handle.load();
    expect(mockSdk.requests).toHaveLength(1);
  });

  it('destroys an ad that arrives after its release, and tells nobody', async () => {
    const { events, listener } = recordingListener();
    const handle = deviceMobileAds.createNativeAd(unit, listener);
    handle.load();
    handle.release();
    const ad = sdkAd();
    mockSdk.requests[0].resolve(ad);
    await settle();
    expect(ad.destroyed).toBe(1);
    expect(events).toEqual([]);
    expect(handle.content).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['an Error', new Error('No fill.'), 'failedToLoad No fill.'],
    ['a plain value', 'timeout', 'failedToLoad timeout'],
  ])('reports a failed load (%s) once; releasing the failed ad destroys nothing', async (_what, error, line) => {
    const { events, listener } = recordingListener();
    const handle = deviceMobileAds.createNativeAd(unit, listener);
    handle.load();
    mockSdk.requests[0].reject(error);
    await settle();
    expect(events).toEqual([line]);
    expect(handle.content).toBeNull();
    expect(() => handle.release()).not.toThrow();
    expect(handle.released).toBe(true);
  });

  it('keeps quiet about a failure that comes after the release', async () => {
    const { events, listener } = recordingListener();
    const handle = deviceMobileAds.createNativeAd(unit, listener);
    handle.load();
    handle.release();
    mockSdk.requests[0].reject(new Error('No fill.'));
    await settle();
    expect(events).toEqual([]);
  });

  it('knows only its own handles, and starts the SDK through its initialize call', async () => {
    const foreign: NativeAdHandle = { adUnitId: unit, load: () => undefined, content: null, release: () => undefined, released: false };
    expect(libraryAdOf(foreign)).toBeNull();
    await deviceMobileAds.initialize();
    expect(mockSdk.initialize).toHaveBeenCalledTimes(1);
    mockSdk.initialize.mockImplementationOnce(() => Promise.reject(new Error('no Play services')));
    await expect(deviceMobileAds.initialize()).rejects.toThrow('no Play services');
  });
});
