import { Pressable, StyleSheet, Text } from 'react-native';

import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { updatedChipText } from './postingChangeTexts';
import { describedByPosting, type CardActionSubject } from './CardIconButton';
import { palette } from '../theme/colors';

/** The card's "Updated" mark: a button that shows what a feed update changed. */
export function UpdatedChip({ subject, onPress }: { subject: CardActionSubject; onPress: () => void }) {
  useActiveLanguage();
  return (
    <Pressable
      testID="updated-chip"
      role="button"
      aria-label={updatedChipText()}
      {...describedByPosting(subject)}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{updatedChipText()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // White on the info blue reads at 4.6:1 (WCAG AA for small text).
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: palette.info },
  pressed: { opacity: 0.6 },
  text: { fontSize: 12, fontWeight: '700', color: palette.white },
});
