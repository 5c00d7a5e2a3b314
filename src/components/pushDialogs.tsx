import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal } from 'react-native-paper';

import { createOverlayStack, type OverlayHandle, type OverlayStack } from './overlayStack';

export interface PushDialogOptions {
  /** The notification's title. */
  title?: string;
  /** The notification's body; the row's subtitle stays empty without one. */
  body?: string;
  /** Runs after the dialog has closed itself. */
  onRefresh: () => void;
}

export type PushDialogStack = OverlayStack<PushDialogOptions>;

export const appPushDialogs: PushDialogStack = createOverlayStack<PushDialogOptions>();

export function createPushDialogStack(): PushDialogStack {
  return createOverlayStack<PushDialogOptions>();
}

/** Opens one dialog for one push message; each message gets its own, the newest on top. */
export function showPushDialog(
  options: PushDialogOptions,
  stack: PushDialogStack = appPushDialogs,
): OverlayHandle {
  return stack.push(options);
}

/** Shows the open push dialogs; needs a Paper provider (its portal host) above it. */
export function PushDialogHost({ stack = appPushDialogs }: { stack?: PushDialogStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return (
    <>
      {entries.map(({ id, options, handle }) => (
        <Portal key={id}>
          {/* A tap outside (or the back key) closes it without a refresh. */}
          <Dialog visible onDismiss={handle.close} style={styles.dialog}>
            <Dialog.Content style={styles.content}>
              <List.Item
                title={options.title ?? ''}
                description={options.body ?? ''}
                titleNumberOfLines={3}
                descriptionNumberOfLines={6}
              />
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                mode="text"
                onPress={() => {
                  handle.close();
                  options.onRefresh();
                }}
              >
                Refresh
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, alignSelf: 'center', width: '88%' },
  content: { paddingHorizontal: 8, paddingBottom: 0 },
});
