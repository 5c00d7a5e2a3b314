import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import type { AnswerDialogRequest } from './answerDialogRequest';
import { palette } from './colors';
import { createOverlayStack, type OverlayEntry } from './overlayStack';
import { OverlayLayer } from './OverlayLayer';
import { useOverlayPresence } from './useOverlayPresence';

// A modal dialog that answers a value: a button closes it with its answer; a tap outside it,
// Escape or the back key close it with none.

export type { AnswerDialogButton, AnswerDialogRequest } from './answerDialogRequest';

interface OpenDialog extends AnswerDialogRequest {
  settle: (value: boolean | undefined) => void;
}

const dialogs = createOverlayStack<OpenDialog>();

/** Opens the dialog; yields the answer given, or undefined when it was dismissed. */
export function showAnswerDialog(request: AnswerDialogRequest): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const handle = dialogs.push({
      ...request,
      settle: (value) => {
        if (settled) return;
        settled = true;
        handle.close();
        resolve(value);
      },
    });
  });
}

function AnswerDialog({ entry }: { entry: OverlayEntry<OpenDialog> }) {
  const { title, content, buttons, settle } = entry.options;
  const cardRef = useRef<View>(null);
  const dismiss = (): void => settle(undefined);
  const { inFront } = useOverlayPresence('dialog', cardRef, dismiss);

  return (
    <OverlayLayer inFront={inFront}>
      <Pressable
        testID="answer-dialog-backdrop"
        aria-label="Close"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={dismiss}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={cardRef}
          testID="answer-dialog"
          role="alertdialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          tabIndex={-1}
          style={styles.dialog}
        >
          <Surface elevation={3} style={styles.surface}>
            <Text variant="titleMedium" style={styles.title}>
              {title}
            </Text>
            {content !== undefined && (
              <Text variant="bodyMedium" style={styles.content}>
                {content}
              </Text>
            )}
            <View style={styles.actions}>
              {buttons.map((button) => (
                <Button key={button.label} mode="text" onPress={() => button.onPress(settle)}>
                  {button.label}
                </Button>
              ))}
            </View>
          </Surface>
        </View>
      </View>
    </OverlayLayer>
  );
}

/** Shows the open answer dialogs, in the app's own window above every page and sheet. */
export function AnswerDialogHost() {
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);
  if (entries.length === 0) return null;
  return (
    <View style={styles.root} pointerEvents="box-none">
      {entries.map((entry) => (
        <AnswerDialog key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  backdrop: { backgroundColor: palette.backdrop },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '88%', maxWidth: 480 },
  surface: { borderRadius: 28, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 12 },
  title: { marginBottom: 16 },
  content: { marginBottom: 16, color: palette.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
