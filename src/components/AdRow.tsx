import type { ComponentType } from 'react';

import type { NativeAdHandle } from '../platform/ads/types';
import { WelcomeHeader } from './WelcomeHeader';

/** Draws a native ad; the platform's ad view (the SDK's on a device), given by the screen. */
export type AdViewComponent = ComponentType<{ ad: NativeAdHandle }>;

export interface AdRowProps {
  /** The screen's ad while it is to be shown (held and loaded); absent for the welcome header. */
  ad: NativeAdHandle | undefined;
  AdView: AdViewComponent;
}

/** Row 1 of both list screens: their native ad once loaded, else the welcome header. */
export function AdRow({ ad, AdView }: AdRowProps) {
  return ad !== undefined ? <AdView ad={ad} /> : <WelcomeHeader />;
}
