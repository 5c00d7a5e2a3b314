import WheelPicker, { type PickerItem } from '@quidone/react-native-wheel-picker';
import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from './colors';
import { ReusableButton } from './green_button';
import { indicesPassed } from './wheelPassage';

export const WHEEL_ITEM_HEIGHT = 50;
const VISIBLE_ITEMS = 5;
const DRAG_CLOSE_DISTANCE = 80;
const useNativeDriver = Platform.OS !== 'web';

export interface StatePickerSheetProps {
  visible: boolean;
  entries: readonly string[];
  /** Called for every entry that passes the wheel's centre, in the order they pass. */
  onCenterChange: (index: number) => void;
  onConfirm: () => void;
  /** The sheet was sent away without "Confirm": backdrop tap, drag down, back key or Escape. */
  onDismiss: () => void;
  confirmLabel?: string;
}

type Item = PickerItem<number>;

function Wheel({
  entries,
  onCenterChange,
}: Pick<StatePickerSheetProps, 'entries' | 'onCenterChange'>) {
  const data = useMemo<Item[]>(() => entries.map((label, value) => ({ value, label })), [entries]);
  // Each opening mounts a new wheel, so it starts at entry 0.
  const [value, setValue] = useState(0);
  const centre = useRef(0);

  return (
    <WheelPicker
      testID="state-wheel"
      data={data}
      value={value}
      itemHeight={WHEEL_ITEM_HEIGHT}
      visibleItemCount={VISIBLE_ITEMS}
      width="100%"
      itemTextStyle={styles.itemText}
      overlayItemStyle={styles.overlayItem}
      onValueChanging={({ index }) => {
        for (const i of indicesPassed(centre.current, index)) onCenterChange(i);
        centre.current = index;
      }}
      onValueChanged={({ index }) => {
        // A settle without a preceding change event (a tap on an entry) still moved the centre.
        for (const i of indicesPassed(centre.current, index)) onCenterChange(i);
        centre.current = index;
        // Keep the wheel where the user left it instead of springing back to the first value.
        setValue(index);
      }}
    />
  );
}

/** A modal sheet from the bottom: the wheel of `entries`, and "Confirm" below it. */
export function StatePickerSheet({
  visible,
  entries,
  onCenterChange,
  onConfirm,
  onDismiss,
  confirmLabel = 'Confirm',
}: StatePickerSheetProps) {
  const insets = useSafeAreaInsets();
  const [opening, setOpening] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening(opening + 1);
  }

  const [drag] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > 1.2) {
            onDismiss();
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [drag, onDismiss],
  );

  const sheetHeight = WHEEL_ITEM_HEIGHT * VISIBLE_ITEMS + 120 + insets.bottom;
  const translateY = Animated.add(
    rise.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
    drag,
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      onShow={() => {
        rise.setValue(0);
        drag.setValue(0);
        Animated.timing(rise, {
          toValue: 1,
          duration: 260,
          easing: Easing.out(Easing.cubic),
          useNativeDriver,
        }).start();
      }}
    >
      <View style={styles.root}>
        <Pressable
          testID="sheet-backdrop"
          aria-label="Close"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onDismiss}
        />
        <Animated.View
          aria-modal
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom, transform: [{ translateY }] }]}
        >
          <View {...panResponder.panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          <Wheel key={opening} entries={entries} onCenterChange={onCenterChange} />
          <View style={styles.buttonArea}>
            <ReusableButton label={confirmLabel} icon="arrow-forward" onPress={onConfirm} />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    backgroundColor: palette.darkSheet,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 16,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  itemText: { color: palette.white, fontSize: 20, textAlign: 'center' },
  overlayItem: { backgroundColor: 'rgba(255, 255, 255, 0.12)', borderRadius: 10 },
  buttonArea: { paddingTop: 12 },
});
