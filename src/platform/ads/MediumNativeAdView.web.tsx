// No ad ever loads in the browser, so the list never asks for this view; should it, the card
// stays empty rather than drawing anything that looks like an ad.
import { View } from 'react-native';

import { adCardStyles } from './adCardStyle';
import type { NativeAdHandle } from './types';

export interface MediumNativeAdViewProps {
  ad: NativeAdHandle;
}

export function MediumNativeAdView(_props: MediumNativeAdViewProps) {
  return (
    <View style={adCardStyles.row}>
      <View testID="native-ad-card" style={adCardStyles.card} />
    </View>
  );
}
