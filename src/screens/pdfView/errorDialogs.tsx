import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { createOverlayStack, type OverlayStack } from '../../components/overlayStack';

export interface ErrorDialogOptions {
  title: string;
  content: string;
}

export type ErrorDialogStack = OverlayStack<ErrorDialogOptions>;

export function createErrorDialogStack(): ErrorDialogStack {
  return createOverlayStack<ErrorDialogOptions>();
}

/** The load-failure dialog: the title, the content, one "OK" that only closes it. Returns at once. */
export function showErrorDialog(stack: ErrorDialogStack, title: string, content: string): void {
  stack.push({ title, content });
}

/** Draws the screen's open dialogs, the newest on top. */
export function ErrorDialogHost({ stack }: { stack: ErrorDialogStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return (
    <Portal>
      {entries.map((entry) => (
        <Dialog key={entry.id} visible onDismiss={entry.handle.close} style={styles.dialog} testID="error-dialog">
          <Dialog.Title>{entry.options.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{entry.options.content}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={entry.handle.close}>OK</Button>
          </Dialog.Actions>
        </Dialog>
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
});
