import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/colors';

/** VoiceOver has no live regions: the line is announced when it changes, at most this often. */
const IOS_ANNOUNCE_EVERY_MS = 5000;

/**
 * A plain line of progress under a spinner, which screen readers announce politely as it changes
 * (a live region on Android and the web; a queued announcement on iOS). The region stays in
 * place while the text is absent, so its first text is announced too.
 */
export function ProgressLine({ text }: { text: string | undefined }) {
  const announcedAt = useRef(0);
  useEffect(() => {
    if (Platform.OS !== 'ios' || text === undefined) return;
    const now = Date.now();
    if (now - announcedAt.current < IOS_ANNOUNCE_EVERY_MS) return;
    announcedAt.current = now;
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text]);
  return (
    <View testID="progress-line" role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.region}>
      {text !== undefined && <Text style={styles.text}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { marginTop: 16, minHeight: 20, paddingHorizontal: 24 },
  text: { fontSize: 15, color: palette.textSecondary, textAlign: 'center' },
});
