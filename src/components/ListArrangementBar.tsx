import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LIST_ORDERS, type ListArrangement, type ListOrder } from '../models/listing';
import { palette } from '../theme/colors';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../i18n/useActiveLanguage';

/** The bar's words, in one place, in the language of the texts. */
export const ARRANGEMENT_TEXTS = {
  get hideClosed() {
    return t`Hide closed`;
  },
  get order() {
    return t`Order`;
  },
  // The orders are kept by their English names; only what the chips say changes.
  orders: {
    get Newest() {
      return t`Newest`;
    },
    get 'Closing soon'() {
      return t`Closing soon`;
    },
  } satisfies Record<ListOrder, string>,
};

export interface ListArrangementBarProps {
  arrangement: ListArrangement;
  onHideClosedPress: () => void;
  onOrderPress: (order: ListOrder) => void;
}

/**
 * The row of chips above both lists that arranges them by closing day: "Hide closed", a switch,
 * and the order, one of two radio chips. Each chip is a 48 dp touch target.
 */
export function ListArrangementBar({ arrangement, onHideClosedPress, onOrderPress }: ListArrangementBarProps) {
  const { hideClosed, order } = arrangement;
  useActiveLanguage();
  return (
    <View style={styles.bar} testID="list-arrangement">
      <Pressable
        role="switch"
        aria-label={ARRANGEMENT_TEXTS.hideClosed}
        aria-checked={hideClosed}
        accessibilityState={{ checked: hideClosed }}
        onPress={onHideClosedPress}
        style={styles.target}
      >
        <View style={[styles.chip, hideClosed && styles.on]}>
          <Text style={[styles.label, hideClosed && styles.onLabel]}>
            {/* The mark is for the eye; the switch's state is announced. */}
            {hideClosed ? '✓ ' : ''}
            {ARRANGEMENT_TEXTS.hideClosed}
          </Text>
        </View>
      </Pressable>
      <View role="radiogroup" aria-label={ARRANGEMENT_TEXTS.order} style={styles.orders}>
        {LIST_ORDERS.map((choice) => {
          const chosen = choice === order;
          return (
            <Pressable
              key={choice}
              role="radio"
              aria-label={ARRANGEMENT_TEXTS.orders[choice]}
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              onPress={() => onOrderPress(choice)}
              style={styles.target}
            >
              <View style={[styles.chip, chosen && styles.on]}>
                <Text style={[styles.label, chosen && styles.onLabel]}>{ARRANGEMENT_TEXTS.orders[choice]}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.chipBorder,
  },
  orders: { flexDirection: 'row', gap: 6 },
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.chipBorder,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: palette.white,
  },
  on: { backgroundColor: palette.appBar, borderColor: palette.appBar },
  label: { fontSize: 14, color: palette.textPrimary },
  onLabel: { color: palette.white, fontWeight: '600' },
});
