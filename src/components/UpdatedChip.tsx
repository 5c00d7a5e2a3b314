import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { updatedChipName, updatedChipText } from './postingChangeTexts';
import { describedByPosting, type CardActionSubject } from './CardIconButton';
import { palette } from '../theme/colors';

/**
 * The card's "Updated" mark: a button that shows what a feed update changed, named for what it
 * opens. Its touch area is 48 by 48 units around the small chip drawn, reaching over the lines
 * above and below without moving them.
 */
export function UpdatedChip({ subject, onPress }: { subject: CardActionSubject; onPress: () => void }) {
  useActiveLanguage();
  return (
    <Pressable
      testID="updated-chip"
      role="button"
      aria-label={updatedChipName()}
      {...describedByPosting(subject)}
      onPress={onPress}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.chip, pressed && styles.pressed]}>
          <Text style={styles.text}>{updatedChipText()}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The chip drawn: its text's line and its padding. */
const CHIP_HEIGHT = 20;
const TARGET = 48;

const styles = StyleSheet.create({
  target: {
    minHeight: TARGET,
    minWidth: TARGET,
    marginVertical: -(TARGET - CHIP_HEIGHT) / 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // White on the info blue reads at 4.6:1 (WCAG AA for small text).
  chip: { height: CHIP_HEIGHT, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 10, backgroundColor: palette.info },
  pressed: { opacity: 0.6 },
  text: { fontSize: 12, fontWeight: '700', color: palette.white },
});
