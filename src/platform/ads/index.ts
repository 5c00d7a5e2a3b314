// Google Mobile Ads: SDK start, native ads and the view that draws one in a list row.
export type { MobileAdsSdk, NativeAdContent, NativeAdHandle, NativeAdListener } from './types';
export { deviceMobileAds as mobileAds } from './nativeAdAdapter';
export { MediumNativeAdView } from './MediumNativeAdView';
