/*
 * Keeps open alerts in a stack outside React and draws them as cards that drop in from above the
 * window. `showAlert` pushes the options and returns a handle; `AlertHost` follows the stack and
 * draws one layer per entry, in stack order. A button passes that same handle to its callback, or
 * closes the alert itself when it has none. Once an entry leaves the stack its layer unmounts at
 * once, with no closing animation. Callers need no component or hook, so controllers can open
 * alerts too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { palette } from '../theme/colors';
import { Backdrop } from './Backdrop';
import { OverlayLayer } from './OverlayLayer';
import { appOverlays, type OverlayEntry, type OverlayHandle, type OverlayStack } from './overlayRegistry';
import { useOverlayPresence } from './useOverlayPresence';

export type AlertType = 'error' | 'warning' | 'info' | 'success';

/**
 * One button of an alert; all of an alert's buttons are filled with the colour of its type.
 */
export interface AlertButton {
  label: string;
  /**
   * Runs on a tap. The alert stays open unless the callback closes it (through the handle it is
   * given, or `closeTopmostAlert`); without a callback the button just closes its alert.
   */
  onPress?: (alert: OverlayHandle) => void;
}

/**
 * What an alert shows. Give it at least one button: with an empty list the user has no way to
 * leave it, and only code holding the handle or the stack can close it.
 */
export interface AlertOptions {
  type: AlertType;
  /**
   * Also the name that screen readers get for the dialog.
   */
  title: string;
  description: string;
  /**
   * Drawn from left to right in one row, sharing its width equally.
   */
  buttons: readonly AlertButton[];
}

export type AlertStack = OverlayStack<AlertOptions>;
export type AlertHandle = OverlayHandle;

/** The app-wide stack that `AlertHost` shows by default. */
export const appAlerts: AlertStack = appOverlays.createStack<AlertOptions>();

/**
 * Makes a separate stack, as the tests do; its alerts appear only in an `AlertHost` that is given
 * this stack.
 */
export function createAlertStack(): AlertStack {
  return appOverlays.createStack<AlertOptions>();
}

/** Opens an alert over whatever is on screen; several stack, the newest on top. */
export function showAlert(options: AlertOptions, stack: AlertStack = appAlerts): AlertHandle {
  // Works before any host has mounted: the entry stays in the stack and is drawn once one does.
  return stack.push(options);
}

/**
 * Closes the newest alert, which need not be the caller's if another opened since; use the handle
 * to close a particular one. Does nothing on an empty stack.
 */
export function closeTopmostAlert(stack: AlertStack = appAlerts): void {
  stack.closeTopmost();
}

/**
 * The record must have an entry for each `AlertType`, so adding a type without a look fails to
 * compile. The colour serves both the icon and the buttons.
 */
const typeLook: Record<AlertType, { icon: 'cancel' | 'warning' | 'info' | 'check-circle'; color: string }> = {
  error: { icon: 'cancel', color: palette.error },
  warning: { icon: 'warning', color: palette.warning },
  info: { icon: 'info', color: palette.info },
  success: { icon: 'check-circle', color: palette.success },
};

/**
 * The browser has no native driver. Elsewhere it can run this animation because only opacity and a
 * transform change; animating a layout property such as `top` with it would fail.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Sets the card's geometry as well. The ring is 72 + 2 * 6 = 84 high and starts 72 / 2 + 6 = 42
 * above the card, so its middle lies on the card's top edge. The card's top padding of 72 / 2 + 12
 * = 48 leaves 6 between the ring and the title.
 */
const ICON_SIZE = 72;

function AlertLayer({ entry }: { entry: OverlayEntry<AlertOptions> }) {
  const { height } = useWindowDimensions();
  const cardRef = useRef<View>(null);
  // Escape and the back key do nothing here: an alert is left only through its buttons.
  const { inFront } = useOverlayPresence('alert', cardRef, undefined, entry.id);
  // Held in state so that the value survives re-renders; a new one on each render would put the
  // card back at its start.
  const [progress] = useState(() => new Animated.Value(0));
  const { type, title, description, buttons } = entry.options;
  const look = typeLook[type];

  // Runs once per layer, since `progress` never changes: an alert that is covered or uncovered
  // later doesn't drop in again.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 350,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [progress]);

  // Starts a full window height above its resting place: at a height of 800 it goes from -800
  // through -400 at half progress to 0. The end is 0 for any height, so a resized window leaves a
  // settled card where it is.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });

  return (
    <OverlayLayer inFront={inFront}>
      {/* Swallows taps: an alert leaves only through its own buttons. */}
      <Backdrop testID="alert-backdrop" style={StyleSheet.absoluteFill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]} />
      </Backdrop>
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          ref={cardRef}
          testID="alert-card"
          role="alertdialog"
          aria-label={title}
          aria-modal
          accessibilityViewIsModal
          tabIndex={-1}
          style={[styles.card, { transform: [{ translateY }] }]}
        >
          <View style={[styles.iconRing, { backgroundColor: palette.white }]}>
            <MaterialIcons testID={`alert-icon-${type}`} name={look.icon} size={ICON_SIZE} color={look.color} />
          </View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{description}</Text>
          <View style={styles.buttonRow}>
            {buttons.map((button, i) => (
              <Pressable
                key={`${i}:${button.label}`}
                role="button"
                aria-label={button.label}
                onPress={() => (button.onPress ? button.onPress(entry.handle) : entry.handle.close())}
                style={({ pressed }) => [
                  styles.button,
                  { backgroundColor: look.color, opacity: pressed ? 0.8 : 1 },
                  i > 0 && styles.buttonGap,
                ]}
              >
                <Text style={styles.buttonLabel}>{button.label}</Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </OverlayLayer>
  );
}

/**
 * Shows the open alerts of `stack`. Mount once in the shell, after the navigation container: the
 * alerts are drawn in the app's own window, above every page and every sheet, each layered with
 * its own dark backdrop.
 */
export function AlertHost({ stack = appAlerts }: { stack?: AlertStack }) {
  // The stack's functions are passed on their own, so they must work without `this`, and
  // `getSnapshot` must return the same array until the entries change, or React would keep
  // rendering. The third argument serves server rendering and hydration.
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  if (entries.length === 0) return null;
  // The wrapper itself takes no touches; each layer's backdrop does that. Keys are entry ids, so
  // closing one alert doesn't remount the others.
  return (
    <View style={styles.root} pointerEvents="box-none">
      {entries.map((entry) => (
        <AlertLayer key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  backdrop: { backgroundColor: palette.backdrop },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingTop: ICON_SIZE / 2 + 12,
    paddingHorizontal: 20,
    paddingBottom: 18,
    alignItems: 'center',
    marginTop: ICON_SIZE / 2,
  },
  iconRing: {
    position: 'absolute',
    top: -(ICON_SIZE / 2) - 6,
    borderRadius: ICON_SIZE,
    padding: 6,
  },
  title: { fontSize: 20, fontWeight: '700', color: palette.textPrimary, textAlign: 'center' },
  description: {
    marginTop: 10,
    fontSize: 16,
    color: palette.textSecondary,
    textAlign: 'center',
  },
  buttonRow: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonGap: { marginLeft: 10 },
  buttonLabel: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
