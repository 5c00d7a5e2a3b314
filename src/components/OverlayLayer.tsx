import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFocusContainment } from './useFocusContainment';

/**
 * One overlay's full-screen layer. Only the overlay in front takes touches and is seen by screen
 * readers, and Tab goes round its controls only; one covered by another waits underneath until
 * that one goes.
 */
export function OverlayLayer({ inFront, style, children }: { inFront: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const layer = useRef<View>(null);
  useFocusContainment(layer, inFront);
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents={inFront ? 'auto' : 'none'}
      aria-hidden={!inFront}
      importantForAccessibility={inFront ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}
