/*
 * Draws a pressable chip with a state's name and an arrow, leaving what a press does to its
 * parent. One lookup of the name feeds both the visible text and the spoken label, so the two
 * cannot differ.
 */
import { msg } from '@lingui/core/macro';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '../i18n/appI18n';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { palette } from '../theme/colors';
import { stateNameText } from './stateNameTexts';
import { DecorativeIcon } from './DecorativeIcon';

export interface StateChipProps {
  stateName: string;
  onPress: () => void;
  /** Widest the chip may grow before the name is cut with an ellipsis. */
  maxWidth?: number;
  /**
   * Applied last, so it wins over the chip's own styles, `maxWidth` and the pressed opacity
   * included.
   */
  style?: StyleProp<ViewStyle>;
}

/** The app bar's dark box naming the listed state; a tap opens the state picker. */
const changeState = (state: string) => msg`${state}, change state`;

export function StateChip({ stateName, onPress, maxWidth = 170, style }: StateChipProps) {
  // The result is unused: both texts are looked up during render, so a new language shows only
  // once the chip renders again.
  useActiveLanguage();
  const shown = stateNameText(stateName);
  return (
    <Pressable
      testID="state-chip"
      role="button"
      aria-label={i18n._(changeState(shown))}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, { maxWidth }, pressed && styles.pressed, style]}
    >
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {shown}
      </Text>
      <DecorativeIcon name="arrow-forward" size={18} color={palette.white} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * `flexShrink` on the name makes it give way before the arrow: at 170 wide, padding (12 + 8) and
 * arrow (6 + 18) leave it 126.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.dark,
    borderRadius: 10,
    paddingVertical: 7,
    paddingLeft: 12,
    paddingRight: 8,
    flexShrink: 1,
  },
  pressed: { opacity: 0.8 },
  name: { color: palette.white, fontSize: 15, fontWeight: '500', flexShrink: 1 },
  arrow: { marginLeft: 6 },
});
