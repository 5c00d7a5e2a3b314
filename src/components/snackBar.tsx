import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { SnackBarQueue } from './snackBarQueue';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { inActiveLanguage } from '../i18n/inActiveLanguage';

// The app's snack bars: one at a time, as a bar at the foot of the screen; a new one takes the
// place of the one showing. Plain functions, so a controller can show one without holding a
// component. A screen with snack bars of its own (the web view) gives the host its own queue.

const appSnackBars = new SnackBarQueue({ policy: 'replace' });

/** Shows `text` for `seconds` seconds. */
export function showSnackBar(text: string, seconds: number): void {
  appSnackBars.show(text, seconds);
}

export interface SnackBarHostProps {
  /** Whose snack bars; the app's by default. */
  snackBars?: SnackBarQueue;
  /** The height the bar takes at the foot of the window (0 while none shows), for what must sit above it. */
  onHeightChange?: (height: number) => void;
}

/** Where snack bars appear: the app's once, above the navigation stack; a screen's inside it. */
export function SnackBarHost({ snackBars = appSnackBars, onHeightChange }: SnackBarHostProps) {
  const snack = useSyncExternalStore(snackBars.subscribe, snackBars.getSnapshot, snackBars.getSnapshot);
  // A bar already showing follows a change of language.
  useActiveLanguage();
  useEffect(() => {
    if (!snack) onHeightChange?.(0);
  }, [snack, onHeightChange]);
  if (!snack) return null;
  return (
    <View style={styles.foot} pointerEvents="box-none" onLayout={(event) => onHeightChange?.(event.nativeEvent.layout.height)}>
      <Snackbar
        // A fresh bar for every message, so its time starts again.
        key={snack.id}
        testID="snack-bar"
        visible
        duration={snack.seconds * 1000}
        onDismiss={() => snackBars.dismiss(snack.id)}
        // In the flow of the foot, so the foot is as tall as the bar.
        wrapperStyle={styles.wrapper}
      >
        {inActiveLanguage(snack.text)}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000 },
  wrapper: { position: 'relative' },
});
