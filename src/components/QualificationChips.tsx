import { t } from '@lingui/core/macro';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { QualificationChip } from '../models/qualificationClass';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { palette } from '../theme/colors';
import { qualificationChipText } from './qualificationChipTexts';

export interface QualificationChipsProps {
  chips: readonly QualificationChip[];
  selected: QualificationChip;
  onSelect: (chip: QualificationChip) => void;
}

/** The qualification chips above the list: one chosen at a time, announced as radio buttons. */
export function QualificationChips({ chips, selected, onSelect }: QualificationChipsProps) {
  useActiveLanguage();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="radiogroup"
      aria-label={t`Qualification`}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {chips.map((chip) => {
        const isSelected = chip === selected;
        return (
          <Pressable
            key={chip}
            role="radio"
            aria-checked={isSelected}
            accessibilityState={{ checked: isSelected }}
            onPress={() => onSelect(chip)}
            style={[styles.chip, isSelected && styles.selected]}
          >
            <Text style={[styles.label, isSelected && styles.selectedLabel]}>{qualificationChipText(chip)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexGrow: 0,
    flexShrink: 0,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.chipBorder,
  },
  row: { paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.chipBorder,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: palette.white,
  },
  selected: { backgroundColor: palette.appBar, borderColor: palette.appBar },
  label: { fontSize: 14, color: palette.textPrimary },
  selectedLabel: { color: palette.white, fontWeight: '600' },
});
