import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme/colors';
import { APP_NAME, brandFontFamily, logoImage } from './brand';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../i18n/useActiveLanguage';

export interface WebsiteHeaderProps {
  /** The web site's address as shown to people, e.g. "www.example.com". */
  displayAddress: string;
  /** Opens the site; the whole header is the target. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The list's top: the logo beside the app name and "Visit " + the site's address. */
export function WebsiteHeader({ displayAddress, onPress, style }: WebsiteHeaderProps) {
  useActiveLanguage();
  return (
    // Named by the texts it shows, as a link is.
    <Pressable role="link" onPress={onPress} style={({ pressed }) => [styles.header, pressed && styles.pressed, style]}>
      <Image source={logoImage} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <View style={styles.lines}>
        <Text style={[styles.name, { fontFamily: brandFontFamily }]}>{APP_NAME}</Text>
        <Text style={styles.visit} numberOfLines={1}>
          {t`Visit ${displayAddress}`}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
  },
  pressed: { opacity: 0.7 },
  logo: { width: 50, height: 50 },
  lines: { marginLeft: 12, flexShrink: 1 },
  name: { fontSize: 20, color: palette.textPrimary },
  visit: { marginTop: 2, fontSize: 14, color: palette.iconAccent },
});
