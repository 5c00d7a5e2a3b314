import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { palette } from '../../theme/colors';
import { noticeToastType } from './noticeToastType';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';
import { inActiveLanguage } from '../../i18n/inActiveLanguage';

/** One notice; one already showing follows a change of language. */
function Notice({ text }: { text: string }) {
  useActiveLanguage();
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{inActiveLanguage(text)}</Text>
    </View>
  );
}

const config: ToastConfig = {
  [noticeToastType]: ({ text1 }) => <Notice text={text1 ?? ''} />,
};

/**
 * Where toasts appear; mount exactly once, as the last child of the app's root. `bottomInset` is
 * what the foot of the window holds that a toast must sit above (a snack bar), so neither hides
 * the other.
 */
export function ToastHost({ bottomInset = 0 }: { bottomInset?: number }) {
  // Between notices the last one stays drawn, out of sight: screen readers must not find it there.
  const [shown, setShown] = useState(false);
  // The hidden toast waits just below its layer; the layer's clipping keeps it from making the
  // page taller than the window, which a browser would scroll to on a resize or a focus change.
  return (
    <View
      style={[styles.layer, { bottom: bottomInset }]}
      pointerEvents="box-none"
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {/* The notice type from the start: the library's default toast, drawn before the first
          notice, is a Tab stop without a name. */}
      <Toast
        config={config}
        type={noticeToastType}
        position="bottom"
        bottomOffset={48}
        onShow={() => setShown(true)}
        onHide={() => setShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  notice: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: palette.toastBackground,
  },
  text: {
    color: palette.white,
    fontSize: 14,
    textAlign: 'center',
  },
});
