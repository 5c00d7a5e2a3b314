// Google Mobile Ads SDK. Start-up only starts the initialisation; the list screens load one
// native ad each through createNativeAd.
export interface MobileAdsSdk {
  initialize(): Promise<void>;
  /** A native ad for the ad unit; nothing is requested until load(). */
  createNativeAd(adUnitId: string, listener: NativeAdListener): NativeAdHandle;
}

/** What a loaded native ad offers for drawing. */
export interface NativeAdContent {
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  store: string | null;
  price: string | null;
  starRating: number | null;
  iconUrl: string | null;
}

export interface NativeAdHandle {
  readonly adUnitId: string;
  /** Starts loading with a default request; the outcome arrives through the listener. */
  load(): void;
  /** Present once the ad has loaded, until it is released. */
  readonly content: NativeAdContent | null;
  /** Releases the ad; later calls do nothing. An ad that loads after its release is discarded. */
  release(): void;
}

export interface NativeAdListener {
  onLoaded(ad: NativeAdHandle): void;
  onFailedToLoad(ad: NativeAdHandle, error: Error): void;
  onOpened(ad: NativeAdHandle): void;
  onClosed(ad: NativeAdHandle): void;
}
