import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The layer behind a sheet, dialog or alert. A tap on it does what a tap outside should (close,
 * or nothing); it is no control of its own, so Tab passes it by and screen readers never meet it:
 * the overlay's own buttons, Escape and the back key are their ways out.
 */
export function Backdrop({
  testID,
  style,
  onPress,
  children,
}: {
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** Left out where a tap outside does nothing; the backdrop still takes the tap. */
  onPress?: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      // react-native-web's Pressable makes itself a Tab stop unless told otherwise; `focusable`
      // does not reach the page there.
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={style}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}
