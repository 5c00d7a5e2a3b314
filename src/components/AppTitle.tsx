import { useRef } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme/colors';
import { APP_NAME, brandFontFamily, logoImage } from './brand';
import { useArrivalFocus } from './useArrivalFocus';

export interface AppTitleProps {
  color?: string;
  /** The logo's width (and height); the dashboard's size when left out. */
  logoSize?: number;
  style?: StyleProp<ViewStyle>;
}

/** The app bar's title: the logo followed by the app name. */
export function AppTitle({ color = palette.textPrimary, logoSize, style }: AppTitleProps) {
  const heading = useRef<Text>(null);
  // The page's heading: where the focus lands when the page comes to the front.
  useArrivalFocus(heading);
  return (
    <View style={[styles.row, style]}>
      <Image
        source={logoImage}
        style={[styles.logo, logoSize !== undefined && { width: logoSize, height: logoSize }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text ref={heading} role="heading" style={[styles.name, { color, fontFamily: brandFontFamily }]} numberOfLines={1}>
        {APP_NAME}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  logo: { width: 34, height: 34 },
  name: { marginLeft: 8, fontSize: 22 },
});
