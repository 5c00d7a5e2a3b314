// The device ads adapter against a stand-in of the react-native-google-mobile-ads surface it calls.
import type { NativeAdContent, NativeAdHandle, NativeAdListener } from './types';

// The SDK's NativeAd as far as the adapter reads it: the same texts, the icon as an image.
interface FakeSdkAd extends Omit<NativeAdContent, 'iconUrl'> {
  /**
   * Optional because the SDK may leave the icon out; the adapter is expected to turn that absence
   * into a null iconUrl, not undefined.
   */
  icon?: { url: string };
  /**
   * A count rather than a flag, so a test can tell one destroy from two.
   */
  destroyed: number;
  /**
   * Holds one listener per event type: registering a second for the same type replaces the first.
   */
  listeners: Map<string, () => void>;
  destroy(): void;
  addAdEventListener(type: string, listener: () => void): void;
}

/**
 * The "mock" prefix is what lets jest's hoisted mock factories refer to this object. Each request
 * keeps its own resolve and reject, so a test decides when and how the SDK answers, including
 * after a release.
 */
const mockSdk = {
  requests: [] as { adUnitId: string; options: unknown; resolve: (ad: FakeSdkAd) => void; reject: (error: unknown) => void }[],
  initialize: jest.fn(() => Promise.resolve([])),
};

// The platform and the tracking prompt (App Tracking Transparency) as the adapter sees them.
const mockDevice = {
  os: 'android',
  appState: 'active',
  appStateListeners: [] as ((state: string) => void)[],
  tracking: { status: 'undetermined', granted: false } as { status: string; granted: boolean },
  prompts: [] as ((answer: { status: string; granted: boolean }) => void)[],
  lookupFails: false,
};

// Jest lifts this call above the imports, so the factory can run before mockDevice is initialised.
// The getters put off reading it until the adapter asks, and let a test change the platform or app
// state after the module has loaded.
jest.mock('react-native', () => ({
  Platform: {
    get OS() {
      return mockDevice.os;
    },
  },
  AppState: {
    get currentState() {
      return mockDevice.appState;
    },
    addEventListener: (_type: string, listener: (state: string) => void) => {
      mockDevice.appStateListeners.push(listener);
      // Removal takes the listener out of the shared array, so the array's length shows whether
      // the adapter has unsubscribed.
      return { remove: () => mockDevice.appStateListeners.splice(mockDevice.appStateListeners.indexOf(listener), 1) };
    },
  },
}));

jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: () =>
    mockDevice.lookupFails ? Promise.reject(new Error('no tracking framework')) : Promise.resolve(mockDevice.tracking),
  // The promise stays pending and its resolver is queued in prompts: the length counts how often
  // the user was asked, and calling prompts[0] with an answer plays the user's choice.
  requestTrackingPermissionsAsync: () => new Promise((resolve) => mockDevice.prompts.push(resolve)),
}));

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  // The function wrapper delays the read of mockSdk until the SDK is called, for the same hoisting
  // reason as the getters above.
  default: () => ({ initialize: mockSdk.initialize }),
  NativeAdEventType: { OPENED: 'opened', CLOSED: 'closed', CLICKED: 'clicked', IMPRESSION: 'impression' },
  NativeAd: {
    createForAdRequest: (adUnitId: string, options: unknown) =>
      new Promise((resolve, reject) => mockSdk.requests.push({ adUnitId, options, resolve, reject })),
  },
}));

// eslint-disable-next-line import/first
import { deviceMobileAds, libraryAdOf } from './nativeAdAdapter';

/**
 * Overrides are spread last, so even an explicit undefined wins: sdkAd({ icon: undefined }) yields
 * an ad with no icon.
 */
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

/**
 * Writes each callback down as a line of text, so one array comparison checks which callbacks
 * came, how often and in what order.
 */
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

/**
 * setImmediate fires after the queued promise callbacks have drained, so a whole chain of already
 * settled promises has run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const unit = 'ca-app-pub-1111111111111111/1111111111';

beforeEach(() => {
  mockSdk.requests = [];
  mockSdk.initialize.mockClear();
  // Changes the object in place because the mock factories hold a reference to it. The arrays are
  // new for each test, so prompts and app state listeners don't carry over.
  Object.assign(mockDevice, {
    os: 'android',
    appState: 'active',
    appStateListeners: [],
    tracking: { status: 'undetermined', granted: false },
    prompts: [],
    lookupFails: false,
  });
});

describe('device native ads', () => {
  it('requests once with a default request, then offers the loaded ad and forwards its events', async () => {
    const { events, listener } = recordingListener();
    const handle = deviceMobileAds.createNativeAd(unit, listener);
    expect(mockSdk.requests).toHaveLength(0);
    handle.load();
    handle.load();
    // There is no settle before this check: on Android the request must go out synchronously
    // within load(), and the second load() must add nothing.
    expect(mockSdk.requests.map((r) => [r.adUnitId, r.options])).toEqual([[unit, {}]]);

    const ad = sdkAd();
    mockSdk.requests[0].resolve(ad);
    await settle();
    // A load after the ad has arrived must not send another request either.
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
    // Checks identity, not equality: the view has to be given the SDK's own object, not the copied
    // content.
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
    expect([handle.content, libraryAdOf(handle)]).toEqual([null, null]);
    handle.load();
    expect(mockSdk.requests).toHaveLength(1);
  });

  it('destroys an ad that arrives after its release, and tells nobody', async () => {
    const { events, listener } = recordingListener();
    const handle = deviceMobileAds.createNativeAd(unit, listener);
    handle.load();
    // Released while the request is still in flight, so the adapter has no ad to destroy yet and
    // must do it when the ad arrives.
    handle.release();
    const ad = sdkAd();
    mockSdk.requests[0].resolve(ad);
    await settle();
    expect(ad.destroyed).toBe(1);
    expect(events).toEqual([]);
    expect(handle.content).toBeNull();
  });

  // The listener reads error.message, so a rejection with a bare value such as 'timeout' has to
  // reach it wrapped as an error carrying that text.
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
    // Released: it loads nothing more.
    handle.load();
    expect(mockSdk.requests).toHaveLength(1);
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
    // Has the right shape but was not made by the adapter, so the lookup must answer null instead
    // of trusting the type.
    const foreign: NativeAdHandle = { adUnitId: unit, load: () => undefined, content: null, release: () => undefined };
    expect(libraryAdOf(foreign)).toBeNull();
    await deviceMobileAds.initialize();
    expect(mockSdk.initialize).toHaveBeenCalledTimes(1);
    mockSdk.initialize.mockImplementationOnce(() => Promise.reject(new Error('no Play services')));
    await expect(deviceMobileAds.initialize()).rejects.toThrow('no Play services');
  });
});

describe('device native ads on iOS', () => {
  const nonPersonalised = { requestNonPersonalizedAdsOnly: true };

  // A fresh adapter per test: the tracking answer is asked for once per process.
  function freshAdapter(): typeof deviceMobileAds {
    let ads: typeof deviceMobileAds | undefined;
    // Loads the adapter into its own module registry, which resets its module-level state. The
    // mocks still close over the same mockSdk and mockDevice, so the tests observe the fresh copy
    // as usual.
    jest.isolateModules(() => {
      ads = (jest.requireActual('./nativeAdAdapter') as { deviceMobileAds: typeof deviceMobileAds }).deviceMobileAds;
    });
    return ads as typeof deviceMobileAds;
  }

  // Runs after the file-level beforeEach, which sets the platform back to android.
  beforeEach(() => {
    mockDevice.os = 'ios';
  });

  it('asks about tracking once, before the SDK starts and before any ad request; a refusal gets non-personalised ads', async () => {
    const ads = freshAdapter();
    const started = ads.initialize();
    const first = ads.createNativeAd(unit, recordingListener().listener);
    first.load();
    await settle();
    // The counts are prompts, SDK starts and ad requests: with the prompt unanswered, initialize()
    // and load() are both held back, and they share a single prompt.
    expect([mockDevice.prompts.length, mockSdk.initialize.mock.calls.length, mockSdk.requests.length]).toEqual([1, 0, 0]);

    mockDevice.prompts[0]({ status: 'denied', granted: false });
    await started;
    await settle();
    ads.createNativeAd(unit, recordingListener().listener).load();
    await settle();
    expect(mockSdk.initialize).toHaveBeenCalledTimes(1);
    // The first entry is the load that waited for the answer, the second the one made after it;
    // the remembered refusal applies to both.
    expect(mockSdk.requests.map((r) => r.options)).toEqual([nonPersonalised, nonPersonalised]);
    expect(mockDevice.prompts).toHaveLength(1);
  });

  // Each row gives the device state, the answer to the prompt (null when no prompt may appear) and
  // the expected request options. A failed lookup counts as a refusal.
  it.each<[string, Partial<typeof mockDevice>, { status: string; granted: boolean } | null, object]>([
    ['allowed at the prompt', {}, { status: 'granted', granted: true }, {}],
    ['allowed before', { tracking: { status: 'granted', granted: true } }, null, {}],
    ['refused before (or restricted)', { tracking: { status: 'denied', granted: false } }, null, nonPersonalised],
    ['not asked, since the lookup failed', { lookupFails: true }, null, nonPersonalised],
  ])('requests with the answer when tracking was %s', async (_what, device, answer, options) => {
    // Must come before load(), which starts the lookup that reads these values.
    Object.assign(mockDevice, device);
    const ads = freshAdapter();
    ads.createNativeAd(unit, recordingListener().listener).load();
    await settle();
    expect(mockDevice.prompts).toHaveLength(answer ? 1 : 0);
    if (answer) mockDevice.prompts[0](answer);
    await settle();
    expect(mockSdk.requests.map((r) => r.options)).toEqual([options]);
  });

  it('asks only once the app is in front, since iOS answers a background app unseen', async () => {
    mockDevice.appState = 'background';
    const ads = freshAdapter();
    ads.createNativeAd(unit, recordingListener().listener).load();
    await settle();
    expect(mockDevice.prompts).toHaveLength(0);
    mockDevice.appStateListeners.forEach((listener) => listener('inactive'));
    await settle();
    expect(mockDevice.prompts).toHaveLength(0);
    // mockDevice.appState still says 'background' here, so the adapter has to go by the state
    // passed to its listener.
    mockDevice.appStateListeners.forEach((listener) => listener('active'));
    await settle();
    expect(mockDevice.prompts).toHaveLength(1);
    expect(mockDevice.appStateListeners).toHaveLength(0);
  });

  it('never requests an ad released while the answer was pending', async () => {
    const ads = freshAdapter();
    const handle = ads.createNativeAd(unit, recordingListener().listener);
    handle.load();
    // Unlike the earlier release tests, no request exists yet: the load is still waiting for the
    // tracking answer, so the adapter must check for a release again once it comes.
    handle.release();
    await settle();
    mockDevice.prompts[0]({ status: 'granted', granted: true });
    await settle();
    expect(mockSdk.requests).toHaveLength(0);
  });
});

// Stands outside the iOS block, so the platform is android and the shared adapter is used. The
// request is checked without a settle, as no tracking answer may delay it.
it('asks nothing on Android', async () => {
  await deviceMobileAds.initialize();
  deviceMobileAds.createNativeAd(unit, recordingListener().listener).load();
  expect(mockSdk.requests.map((r) => r.options)).toEqual([{}]);
  expect(mockDevice.prompts).toHaveLength(0);
});
