import type { PickerItem } from '@quidone/react-native-wheel-picker';
import WheelPicker from '@quidone/react-native-wheel-picker/dest/module/base';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { msg } from '@lingui/core/macro';

import { i18n } from '../i18n/appI18n';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { palette } from '../theme/colors';
import { Backdrop } from './Backdrop';
import { ReusableButton } from './green_button';
import { OverlayLayer } from './OverlayLayer';
import { useOverlayPresence } from './useOverlayPresence';
import { stateNameText } from './stateNameTexts';
import { indicesPassed } from './wheelPassage';

export const WHEEL_ITEM_HEIGHT = 50;
const VISIBLE_ITEMS = 5;
const DRAG_CLOSE_DISTANCE = 80;
/** How long a stepped wheel may take to turn to its entry before its reports count again. */
const STEP_SETTLE_MS = 1_500;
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

/** What screen readers call the wheel; the entries themselves are its values. */
const wheelName = msg`State`;
const confirmText = msg`Confirm`;

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

const isKeyTarget = (node: unknown): node is KeyTarget =>
  typeof node === 'object' && node !== null && typeof (node as KeyTarget).addEventListener === 'function';

function Wheel({
  entries,
  onCenterChange,
  focusRef,
}: Pick<StatePickerSheetProps, 'entries' | 'onCenterChange'> & { focusRef: RefObject<View | null> }) {
  const language = useActiveLanguage();
  // The entries are the names as stored; the wheel shows them in the language of the texts (a new
  // language, new labels).
  const data = useMemo<Item[]>(
    () => entries.map((name, value) => ({ value, label: stateNameText(name) })),
    // The labels are looked up in the active language, which the hook cannot see inside the lookup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entries, language],
  );
  // Each opening mounts a new wheel, so it starts at entry 0.
  const [value, setValue] = useState(0);
  const centre = useRef(0);

  // While the wheel turns itself to a stepped-to entry, it reports the entries it passes on the
  // way, behind the steps already counted; those reports are not moves of their own.
  const stepping = useRef<{ target: number; until: number } | undefined>(undefined);

  const moveTo = (index: number): void => {
    for (const i of indicesPassed(centre.current, index)) onCenterChange(i);
    centre.current = index;
  };

  /**
   * Whether a report from the wheel is only its catching up with the steps: every report until it
   * comes to rest on the stepped-to entry (or has had time enough to).
   */
  const catchingUp = (index: number, atRest: boolean): boolean => {
    const turn = stepping.current;
    if (!turn) return false;
    if (Date.now() > turn.until) {
      stepping.current = undefined;
      return false;
    }
    if (atRest && index === turn.target) stepping.current = undefined;
    return true;
  };

  /** One entry up or down, for a key press or a screen reader's swipe. */
  const step = (delta: -1 | 1): void => {
    const next = Math.min(entries.length - 1, Math.max(0, centre.current + delta));
    if (next === centre.current) return;
    moveTo(next);
    stepping.current = { target: next, until: Date.now() + STEP_SETTLE_MS };
    setValue(next);
  };
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  });

  // In a browser the wheel's own scrolling list is the slider, since a scrolling region must be
  // reachable by keyboard; the box around it is the slider on devices. The sheet focuses the one
  // that is (its effects run after this one).
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') {
      focusRef.current = box.current;
      return;
    }
    const root = box.current as unknown as { querySelector?: (selector: string) => unknown } | null;
    focusRef.current = (root?.querySelector?.('[role="slider"]') ?? null) as View | null;
  }, [focusRef]);

  const sliderProps = {
    role: 'slider',
    'aria-label': i18n._(wheelName),
    'aria-valuetext': data[value]?.label,
    'aria-valuemin': 0,
    'aria-valuemax': entries.length - 1,
    'aria-valuenow': value,
  } as const;

  // Browsers: the arrow keys move the focused wheel by exactly one entry instead of scrolling it.
  useEffect(() => {
    const node: unknown = focusRef.current;
    if (Platform.OS !== 'web' || !isKeyTarget(node)) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        stepRef.current(event.key === 'ArrowDown' ? 1 : -1);
      }
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [focusRef]);

  return (
    <View
      ref={box}
      testID="state-wheel-control"
      {...(Platform.OS === 'web' ? {} : sliderProps)}
      accessible={Platform.OS !== 'web'}
      focusable={Platform.OS !== 'web'}
      tabIndex={Platform.OS === 'web' ? undefined : 0}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        // A screen reader's "increment" is the next entry down the wheel.
        if (event.nativeEvent.actionName === 'increment') step(1);
        if (event.nativeEvent.actionName === 'decrement') step(-1);
      }}
      style={styles.wheelControl}
    >
      <WheelPicker
        testID="state-wheel"
        data={data}
        value={value}
        itemHeight={WHEEL_ITEM_HEIGHT}
        visibleItemCount={VISIBLE_ITEMS}
        width="100%"
        // Handed on to the wheel's scrolling list.
        {...(Platform.OS === 'web' ? { ...sliderProps, tabIndex: 0 } : {})}
        itemTextStyle={styles.itemText}
        overlayItemStyle={styles.overlayItem}
        onValueChanging={({ index }) => {
          if (!catchingUp(index, false)) moveTo(index);
        }}
        onValueChanged={({ index }) => {
          if (catchingUp(index, true)) return;
          // A settle without a preceding change event (a tap on an entry) still moved the centre.
          moveTo(index);
          // Keep the wheel where the user left it instead of springing back to the first value.
          setValue(index);
        }}
      />
    </View>
  );
}

/**
 * A sheet from the bottom: the wheel of `entries`, and "Confirm" below it. It is drawn inside the
 * screen, not in a native modal window, so the app's dialogs, alerts and toasts (drawn above every
 * screen) stay on top of it and usable.
 */
export function StatePickerSheet(props: StatePickerSheetProps) {
  if (!props.visible) return null;
  return <OpenSheet {...props} />;
}

function OpenSheet({ entries, onCenterChange, onConfirm, onDismiss, confirmLabel }: StatePickerSheetProps) {
  useActiveLanguage();
  const insets = useSafeAreaInsets();
  const wheelRef = useRef<View>(null);
  const { inFront } = useOverlayPresence('sheet', wheelRef, onDismiss);

  const [drag] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [rise]);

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
  const translateY = Animated.add(rise.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }), drag);

  return (
    <OverlayLayer inFront={inFront} style={styles.root}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: rise }]}>
        <Backdrop testID="sheet-backdrop" style={StyleSheet.absoluteFill} onPress={onDismiss} />
      </Animated.View>
      <Animated.View
        testID="state-sheet"
        role="dialog"
        aria-modal
        aria-label={i18n._(wheelName)}
        accessibilityViewIsModal
        onAccessibilityEscape={onDismiss}
        style={[styles.sheet, { paddingBottom: 16 + insets.bottom, transform: [{ translateY }] }]}
      >
        <View {...panResponder.panHandlers} style={styles.handleArea}>
          <View style={styles.handle} />
        </View>
        <Wheel entries={entries} onCenterChange={onCenterChange} focusRef={wheelRef} />
        <View style={styles.buttonArea}>
          <ReusableButton label={confirmLabel ?? i18n._(confirmText)} icon="arrow-forward" onPress={onConfirm} />
        </View>
      </Animated.View>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'flex-end', zIndex: 10 },
  backdrop: { backgroundColor: palette.sheetBackdrop },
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
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: palette.sheetHandle },
  wheelControl: { borderRadius: 10 },
  itemText: { color: palette.white, fontSize: 20, textAlign: 'center' },
  // The band that marks the centre entry, plain to see on the dark sheet.
  overlayItem: {
    backgroundColor: palette.sheetSelection,
    borderColor: palette.sheetSelectionBorder,
    borderTopWidth: 1.5,
    borderBottomWidth: 1.5,
    borderRadius: 10,
  },
  buttonArea: { paddingTop: 12 },
});
