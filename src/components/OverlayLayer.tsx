import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * One overlay's full-screen layer. Only the overlay in front takes touches and is seen by screen
 * readers; one covered by another waits underneath until that one goes.
 */
export function OverlayLayer({
  inFront,
  style,
  children,
}: {
  inFront: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents={inFront ? 'auto' : 'none'}
      aria-hidden={!inFront}
      importantForAccessibility={inFront ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}
