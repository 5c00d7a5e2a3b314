import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

// One snack bar at a time, as a bar at the foot of the screen; a new one takes the place of the
// one showing. Plain functions, so a controller can show one without holding a component.

interface SnackState {
  id: number;
  text: string;
  seconds: number;
}

let current: SnackState | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

const emit = (): void => {
  for (const listener of [...listeners]) listener();
};

/** Shows `text` for `seconds` seconds. */
export function showSnackBar(text: string, seconds: number): void {
  current = { id: nextId++, text, seconds };
  emit();
}

function hide(id: number): void {
  if (current?.id !== id) return;
  current = undefined;
  emit();
}

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = (): SnackState | undefined => current;

/** Where snack bars appear; mount once, above the navigation stack. */
export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!snack) return null;
  return (
    <Snackbar
      // A fresh bar for every message, so its time starts again.
      key={snack.id}
      testID="snack-bar"
      visible
      duration={snack.seconds * 1000}
      onDismiss={() => hide(snack.id)}
      wrapperStyle={styles.wrapper}
    >
      {snack.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 1000 } });
