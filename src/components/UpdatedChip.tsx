import { Pressable, StyleSheet, Text } from 'react-native';

import { UPDATED_CHIP_TEXT } from '../models/postingChange';
import { describedByPosting, type CardActionSubject } from './CardIconButton';
import { palette } from '../theme/colors';

/** The card's "Updated" mark: a button that shows what a feed update changed. */
export function UpdatedChip({ subject, onPress }: { subject: CardActionSubject; onPress: () => void }) {
  return (
    <Pressable
      testID="updated-chip"
      role="button"
      aria-label={UPDATED_CHIP_TEXT}
      {...describedByPosting(subject)}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{UPDATED_CHIP_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // White on the info blue reads at 4.6:1 (WCAG AA for small text).
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: palette.info },
  pressed: { opacity: 0.6 },
  text: { fontSize: 12, fontWeight: '700', color: palette.white },
});
