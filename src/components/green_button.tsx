/*
 * Draws a filled button that centres its label and a trailing icon in one row. It keeps no state
 * of its own: the pressed look comes from the Pressable's style callback, and the label also
 * serves as the accessible name.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme/colors';
import { DecorativeIcon, type DecorativeIconName } from './DecorativeIcon';

export type ButtonIconName = DecorativeIconName;

export interface ReusableButtonProps {
  label: string;
  onPress: () => void;
  /** Glyph drawn after the label; the app's buttons all carry the forward arrow. */
  icon?: ButtonIconName;
  /**
   * Blocks presses, halves the opacity and marks the button as disabled for screen readers.
   */
  disabled?: boolean;
  /**
   * Applied last, so it wins over the button's own styles: a `backgroundColor` given here also
   * hides the pressed colour.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's standard filled button; it stretches to the width its parent gives it. */
export function ReusableButton({ label, onPress, icon = 'arrow-forward', disabled = false, style, testID }: ReusableButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <View style={styles.content}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <DecorativeIcon name={icon} size={22} color={palette.white} style={styles.icon} />
      </View>
    </Pressable>
  );
}

/**
 * A minimum height lets the button grow with large system fonts: the 22-unit icon and 24 of
 * padding need 46, so 50 holds until the label's line is taller than 26.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: palette.buttonGreen,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: palette.buttonGreenPressed },
  disabled: { opacity: 0.5 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontSize: 17, fontWeight: '600', letterSpacing: 0.3 },
  icon: { marginLeft: 8 },
});
