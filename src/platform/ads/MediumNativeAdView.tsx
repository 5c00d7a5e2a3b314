// The native ad in its medium layout, drawn by us from the SDK's NativeAdView and assets (this
// SDK version ships no templates): icon, headline, advertiser or store with the star rating, the
// media view, the body and the call to action, in a rounded card of the medium size range.
import { Image, StyleSheet, Text, View } from 'react-native';
import { NativeAdView, NativeAsset, NativeAssetType, NativeMediaView } from 'react-native-google-mobile-ads';

import { palette } from '../../theme/colors';
import { adCardStyles, adTemplateStyle } from './adCardStyle';
import { libraryAdOf } from './nativeAdAdapter';
import type { NativeAdHandle } from './types';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

export interface MediumNativeAdViewProps {
  ad: NativeAdHandle;
}

/** Five stars, as many filled as the rating rounded (the glyphs every phone font has). */
function starText(rating: number): string {
  const full = Math.round(Math.min(5, Math.max(0, rating)));
  return '★'.repeat(full) + '☆'.repeat(5 - full);
}

export function MediumNativeAdView({ ad }: MediumNativeAdViewProps) {
  useActiveLanguage();
  const nativeAd = libraryAdOf(ad);
  // A requested ad that has not loaded yet keeps its card's place, empty until its content comes.
  if (nativeAd === null) {
    return (
      <View style={adCardStyles.row}>
        <View testID="native-ad-card" style={adCardStyles.card} />
      </View>
    );
  }
  const byline = nativeAd.advertiser ?? nativeAd.store;
  return (
    <View style={adCardStyles.row}>
      <NativeAdView nativeAd={nativeAd} testID="native-ad-card" style={adCardStyles.card}>
        <View style={styles.top}>
          {nativeAd.icon !== null && (
            <NativeAsset assetType={NativeAssetType.ICON}>
              <Image source={{ uri: nativeAd.icon.url }} style={styles.icon} accessibilityIgnoresInvertColors />
            </NativeAsset>
          )}
          <View style={styles.titles}>
            <NativeAsset assetType={NativeAssetType.HEADLINE}>
              <Text style={styles.headline} numberOfLines={1}>
                {nativeAd.headline}
              </Text>
            </NativeAsset>
            <View style={styles.byline}>
              <Text style={styles.badge}>{t`Ad`}</Text>
              {nativeAd.starRating !== null && nativeAd.starRating > 0 ? (
                <NativeAsset assetType={NativeAssetType.STAR_RATING}>
                  <Text style={styles.stars}>{starText(nativeAd.starRating)}</Text>
                </NativeAsset>
              ) : (
                byline !== null && (
                  <NativeAsset assetType={nativeAd.advertiser !== null ? NativeAssetType.ADVERTISER : NativeAssetType.STORE}>
                    <Text style={styles.secondary} numberOfLines={1}>
                      {byline}
                    </Text>
                  </NativeAsset>
                )
              )}
            </View>
          </View>
        </View>
        <NativeMediaView style={styles.media} resizeMode="contain" />
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text style={styles.body} numberOfLines={2}>
            {nativeAd.body}
          </Text>
        </NativeAsset>
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.callToAction} numberOfLines={1}>
            {nativeAd.callToAction}
          </Text>
        </NativeAsset>
      </NativeAdView>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  icon: { width: 40, height: 40, borderRadius: 6, marginRight: 10 },
  titles: { flex: 1 },
  headline: {
    color: adTemplateStyle.primaryText.textColor,
    fontSize: adTemplateStyle.primaryText.fontSize,
    fontWeight: 'bold',
  },
  byline: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  badge: {
    fontSize: 11,
    color: palette.white,
    backgroundColor: palette.adAccent,
    borderRadius: 3,
    paddingHorizontal: 4,
    marginRight: 6,
    overflow: 'hidden',
  },
  stars: { color: palette.adAccent, fontSize: adTemplateStyle.secondaryText.fontSize },
  secondary: {
    flexShrink: 1,
    color: adTemplateStyle.secondaryText.textColor,
    fontSize: adTemplateStyle.secondaryText.fontSize,
  },
  // The media fills what the card leaves it; the SDK scales its content inside ("contain"), so
  // the library's own aspect ratio must not size the view beyond the card.
  media: { flex: 1, alignSelf: 'stretch', aspectRatio: undefined, marginHorizontal: 10, minHeight: 120 },
  body: {
    color: adTemplateStyle.tertiaryText.textColor,
    fontSize: adTemplateStyle.tertiaryText.fontSize,
    marginHorizontal: 10,
    marginTop: 8,
  },
  callToAction: {
    margin: 10,
    paddingVertical: 10,
    borderRadius: 6,
    overflow: 'hidden',
    textAlign: 'center',
    fontWeight: 'bold',
    color: adTemplateStyle.callToAction.textColor,
    backgroundColor: adTemplateStyle.callToAction.backgroundColor,
    fontSize: adTemplateStyle.callToAction.fontSize,
  },
});
