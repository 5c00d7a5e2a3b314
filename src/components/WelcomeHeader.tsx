import { StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { palette } from '../theme/colors';
import { welcomeText } from './welcomeText';

export interface WelcomeHeaderProps {
  /** The time the greeting is for; the current time when left out. */
  now?: Date;
  style?: StyleProp<ViewStyle>;
}

/** The greeting band that stands in the ad row while no ad is shown. */
export function WelcomeHeader({ now, style }: WelcomeHeaderProps) {
  const { width } = useWindowDimensions();
  useActiveLanguage();
  return (
    <View testID="welcome-header" style={[styles.band, style]}>
      <Text style={[styles.text, { fontSize: width * 0.05 }]}>{welcomeText(now ?? new Date())}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    backgroundColor: palette.band,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 18,
    paddingHorizontal: 8,
    marginVertical: 6,
  },
  text: { color: palette.white, fontWeight: 'bold', textAlign: 'left' },
});
