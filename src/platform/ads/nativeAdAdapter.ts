// Google Mobile Ads on the device: SDK start and native ad handles over the SDK's NativeAd.
import MobileAds, { NativeAd, NativeAdEventType } from 'react-native-google-mobile-ads';

import { personalisedAdsAllowed } from './trackingPermission';
import type { MobileAdsSdk, NativeAdContent, NativeAdHandle, NativeAdListener } from './types';

function contentOf(ad: NativeAd): NativeAdContent {
  return {
    headline: ad.headline,
    body: ad.body,
    callToAction: ad.callToAction,
    advertiser: ad.advertiser,
    store: ad.store,
    price: ad.price,
    starRating: ad.starRating,
    iconUrl: ad.icon?.url ?? null,
  };
}

class NativeAdAdapter implements NativeAdHandle {
  private ad: NativeAd | null = null;
  private loading = false;
  private isReleased = false;

  constructor(
    readonly adUnitId: string,
    private readonly listener: NativeAdListener,
  ) {}

  get content(): NativeAdContent | null {
    return this.ad && !this.isReleased ? contentOf(this.ad) : null;
  }

  /** The SDK's ad object, for the native ad view that draws it. */
  get libraryAd(): NativeAd | null {
    return this.isReleased ? null : this.ad;
  }

  load(): void {
    if (this.loading || this.ad || this.isReleased) return;
    this.loading = true;
    // On iOS the first request waits for the user's answer to the tracking question.
    const allowed = personalisedAdsAllowed();
    if (typeof allowed === 'boolean') this.request(allowed);
    else {
      void allowed.then((personalised) => {
        if (this.isReleased) this.loading = false;
        else this.request(personalised);
      });
    }
  }

  private request(personalised: boolean): void {
    NativeAd.createForAdRequest(this.adUnitId, personalised ? {} : { requestNonPersonalizedAdsOnly: true }).then(
      (ad) => {
        this.loading = false;
        if (this.isReleased) {
          // The screen let go of this ad while it loaded: nobody will show or release it.
          ad.destroy();
          return;
        }
        this.ad = ad;
        ad.addAdEventListener(NativeAdEventType.OPENED, () => this.listener.onOpened(this));
        ad.addAdEventListener(NativeAdEventType.CLOSED, () => this.listener.onClosed(this));
        this.listener.onLoaded(this);
      },
      (error: unknown) => {
        this.loading = false;
        if (this.isReleased) return;
        this.listener.onFailedToLoad(this, error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.ad?.destroy();
  }
}

/** The SDK object behind a handle made here, for drawing it with the SDK's native ad view. */
export function libraryAdOf(handle: NativeAdHandle): NativeAd | null {
  return handle instanceof NativeAdAdapter ? handle.libraryAd : null;
}

export const deviceMobileAds: MobileAdsSdk = {
  async initialize() {
    // The tracking question comes first, so the SDK never starts with an advertising id the user
    // was not asked about.
    await personalisedAdsAllowed();
    await MobileAds().initialize();
  },
  createNativeAd(adUnitId, listener) {
    return new NativeAdAdapter(adUnitId, listener);
  },
};
