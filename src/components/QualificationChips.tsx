import { t } from '@lingui/core/macro';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { QualificationChip } from '../models/qualificationClass';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { palette } from '../theme/colors';
import { qualificationChipText } from './qualificationChipTexts';
import { useRadioKeys } from './useRadioKeys';

export interface QualificationChipsProps {
  /**
   * Drawn in this order. Each chip serves as React key, visible label and reported value, so
   * duplicates would clash.
   */
  chips: readonly QualificationChip[];
  /**
   * Compared with `===`; a value absent from `chips` leaves every radio unchecked.
   */
  selected: QualificationChip;
  /**
   * Also called when the chip already chosen is pressed again.
   */
  onSelect: (chip: QualificationChip) => void;
}

/**
 * The qualification chips above the list: one chosen at a time, a radio group. It is one Tab stop
 * (the chosen chip), and the arrow keys choose the next or the one before, round the ends, and
 * move the focus with the choice. Each chip's touch area is at least 48 by 48 units, larger than
 * the chip drawn.
 */
export function QualificationChips({ chips, selected, onSelect }: QualificationChipsProps) {
  useActiveLanguage();
  const group = useRef<View>(null);
  const items = useRef<(View | null)[]>([]);
  useRadioKeys(group, items, chips, selected, onSelect);

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.row}>
      <View ref={group} role="radiogroup" aria-label={t`Qualification`} style={styles.group}>
        {chips.map((chip, i) => {
          const isSelected = chip === selected;
          return (
            <Pressable
              key={chip}
              ref={(item) => {
                items.current[i] = item;
              }}
              role="radio"
              aria-checked={isSelected}
              accessibilityState={{ checked: isSelected }}
              // One Tab stop for the group: the chosen chip (a browser reads the tab index).
              focusable={isSelected}
              tabIndex={isSelected ? 0 : -1}
              onPress={() => onSelect(chip)}
              style={styles.target}
            >
              <View style={[styles.chip, isSelected && styles.selected]}>
                <Text style={[styles.label, isSelected && styles.selectedLabel]}>{qualificationChipText(chip)}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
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
  row: { paddingHorizontal: 4 },
  group: { flexDirection: 'row' },
  // The touch area: 48 high and at least 48 wide, the chip drawn in its middle.
  target: { minHeight: 48, minWidth: 48, paddingHorizontal: 4, justifyContent: 'center', alignItems: 'center' },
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
