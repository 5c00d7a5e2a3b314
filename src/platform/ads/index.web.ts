// The browser build has no ads: the SDK "initialises" at once and no native ad ever loads, so
// the list screens keep their welcome header in the ad row.
import type { MobileAdsSdk, NativeAdHandle } from './types';

export type { MobileAdsSdk, NativeAdContent, NativeAdHandle, NativeAdListener } from './types';
export { MediumNativeAdView } from './MediumNativeAdView';

export const mobileAds: MobileAdsSdk = {
  initialize: () => Promise.resolve(),
  createNativeAd(adUnitId) {
    const ad: NativeAdHandle = { adUnitId, load: () => undefined, content: null, release: () => undefined };
    return ad;
  },
};
