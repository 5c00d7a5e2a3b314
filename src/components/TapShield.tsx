import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TAP_SETTLE_MS } from './tapSettle';

/**
 * After the last dialog closes, a clear layer stays over the window for `TAP_SETTLE_MS`, and for
 * as long again after each tap that lands on it: the rest of a quick series of taps on a dialog's
 * button (or its backdrop) never reaches what lay beneath it, such as a drawer entry under "Yes".
 */
export function useTapShield(dialogOpen: boolean): { shown: boolean; tapped: () => void } {
  const [wasOpen, setWasOpen] = useState(dialogOpen);
  const [shown, setShown] = useState(false);
  // Counts the taps on the shield: each one starts its time again.
  const [taps, setTaps] = useState(0);
  if (wasOpen !== dialogOpen) {
    setWasOpen(dialogOpen);
    setShown(!dialogOpen);
  }
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(false), TAP_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [shown, taps]);
  return { shown: shown && !dialogOpen, tapped: () => setTaps((n) => n + 1) };
}

/** The clear layer itself: it takes every touch and is nothing to screen readers. */
export function TapShield({ onTap }: { onTap: () => void }) {
  return (
    <View
      testID="dialog-tap-shield"
      style={StyleSheet.absoluteFill}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onStartShouldSetResponder={() => true}
      onResponderGrant={onTap}
    />
  );
}
