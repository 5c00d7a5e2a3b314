// A stand-in for the Google Mobile Ads SDK in tests: every ad it makes waits until the test says
// how its load ends, and counts how often it was loaded and released.
import type { MobileAdsSdk, NativeAdContent, NativeAdHandle, NativeAdListener } from '../types';

export const sampleAdContent: NativeAdContent = {
  headline: 'Learn to code in 30 days',
  body: 'Short lessons for busy people.',
  callToAction: 'Install',
  advertiser: 'Code Academy',
  store: 'Google Play',
  price: 'Free',
  starRating: 4.5,
  iconUrl: null,
};

export class FakeNativeAd implements NativeAdHandle {
  loadCalls = 0;
  releaseCalls = 0;
  private loadedContent: NativeAdContent | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly listener: NativeAdListener,
  ) {}

  get content(): NativeAdContent | null {
    return this.releaseCalls > 0 ? null : this.loadedContent;
  }

  load(): void {
    this.loadCalls += 1;
  }

  release(): void {
    this.releaseCalls += 1;
  }

  /** The SDK reports the ad loaded. */
  finishLoading(content: NativeAdContent = sampleAdContent): void {
    this.loadedContent = content;
    this.listener.onLoaded(this);
  }

  failLoading(error: Error): void {
    this.listener.onFailedToLoad(this, error);
  }

  open(): void {
    this.listener.onOpened(this);
  }

  close(): void {
    this.listener.onClosed(this);
  }
}

export class FakeMobileAds implements MobileAdsSdk {
  readonly created: FakeNativeAd[] = [];
  initializeCalls = 0;

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  createNativeAd(adUnitId: string, listener: NativeAdListener): FakeNativeAd {
    const ad = new FakeNativeAd(adUnitId, listener);
    this.created.push(ad);
    return ad;
  }

  /** The ad made last; fails the test when there is none. */
  get latest(): FakeNativeAd {
    const ad = this.created[this.created.length - 1];
    if (ad === undefined) throw new Error('No native ad was created');
    return ad;
  }
}
