import { diagnosticLog } from '../../helper/diagnosticLog';
import type { MobileAdsSdk, NativeAdHandle, NativeAdListener } from '../../platform/ads/types';

/** The name the ad's debug lines begin with: the kind of ad this slot holds. */
export const NATIVE_AD_TYPE_NAME = 'NativeAd';

/** Where a screen's ads come from: the SDK and the screen's ad unit. */
export interface NativeAdSource {
  ads: Pick<MobileAdsSdk, 'createNativeAd'>;
  adUnitId: string;
}

export interface NativeAdSlotDependencies extends NativeAdSource {
  /** Redraws the screen that shows the slot. */
  redraw: () => void;
  /** The debug log; the app's diagnostic log when absent. */
  log?: (line: string) => void;
}

/**
 * The one native ad of a list screen, shown in its ad row: requested when the screen is first
 * shown and again on every change of its display environment, released at most once.
 */
export class NativeAdSlot {
  private held: NativeAdHandle | undefined;
  private loaded = false;
  /** Whether this slot has already let go of the held ad (after a failure or a new request). */
  private heldReleased = false;
  private disposed = false;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: NativeAdSlotDependencies) {
    this.log = deps.log ?? diagnosticLog;
  }

  /** The ad most recently requested, until the screen is removed. */
  get nativeAd(): NativeAdHandle | undefined {
    return this.held;
  }

  /** Whether an ad has reported that it loaded; a new request keeps the previous answer. */
  get isAdLoaded(): boolean {
    return this.loaded;
  }

  /**
   * The ad the row shows, or undefined for the welcome header. While a newer ad loads after a
   * shown one, the row keeps the ad view (the newer ad's, empty until its content arrives).
   */
  get shownAd(): NativeAdHandle | undefined {
    return this.held !== undefined && this.loaded ? this.held : undefined;
  }

  /** The request step: the held ad is released first, then a new one starts loading. */
  request(): void {
    if (this.disposed) return;
    this.releaseHeld();
    const ad = this.deps.ads.createNativeAd(this.deps.adUnitId, this.listener);
    this.held = ad;
    this.heldReleased = false;
    ad.load();
    // The row shows the new ad's view from now on when an ad was showing.
    this.deps.redraw();
  }

  /** The screen is gone: its ad is released unless that has already happened. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.releaseHeld();
  }

  private releaseHeld(): void {
    const ad = this.held;
    if (ad === undefined || this.heldReleased) return;
    this.heldReleased = true;
    ad.release();
  }

  private readonly listener: NativeAdListener = {
    onLoaded: (ad) => {
      this.log(`${NATIVE_AD_TYPE_NAME} loaded.`);
      // An ad this slot has already let go of can no longer be shown.
      if (this.disposed || ad !== this.held || this.heldReleased) return;
      this.loaded = true;
      this.deps.redraw();
    },
    onFailedToLoad: (ad, error) => {
      this.log(`${NATIVE_AD_TYPE_NAME} failedToLoad: ${error.message}`);
      if (ad !== this.held) return;
      this.releaseHeld();
      if (this.disposed) return;
      this.loaded = false;
      this.deps.redraw();
    },
    onOpened: () => {
      this.log(`${NATIVE_AD_TYPE_NAME} onAdOpened.`);
    },
    onClosed: () => {
      this.log(`${NATIVE_AD_TYPE_NAME} onAdClosed.`);
    },
  };
}
