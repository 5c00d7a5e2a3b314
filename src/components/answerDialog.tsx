import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/colors';
import type { AnswerDialogRequest } from './answerDialogRequest';
import { DialogFrame, DialogLayers, type DialogLayer } from './DialogFrame';
import { appOverlays, type OverlayEntry } from './overlayRegistry';

// A modal dialog that answers a value: a button closes it with its answer; a tap outside it,
// Escape or the back key close it with none.

export type { AnswerDialogRequest } from './answerDialogRequest';

interface OpenDialog extends AnswerDialogRequest {
  settle: (value: boolean | undefined) => void;
}

const dialogs = appOverlays.createStack<OpenDialog>();

export interface OpenAnswerDialog {
  /** The answer given, or undefined when the dialog was dismissed or closed. */
  answer: Promise<boolean | undefined>;
  /** Closes the dialog without an answer (its screen went away); does nothing once it is closed. */
  close: () => void;
}

export function openAnswerDialog(request: AnswerDialogRequest): OpenAnswerDialog {
  let close: () => void = () => undefined;
  const answer = new Promise<boolean | undefined>((resolve) => {
    let settled = false;
    const settle = (value: boolean | undefined): void => {
      if (settled) return;
      settled = true;
      handle.close();
      resolve(value);
    };
    const handle = dialogs.push({ ...request, settle });
    close = () => settle(undefined);
  });
  return { answer, close };
}

/** Opens the dialog; yields the answer given, or undefined when it was dismissed. */
export function showAnswerDialog(request: AnswerDialogRequest): Promise<boolean | undefined> {
  return openAnswerDialog(request).answer;
}

function AnswerDialog({ entry }: { entry: OverlayEntry<OpenDialog> }) {
  const { title, content, buttons, settle } = entry.options;
  return (
    <DialogFrame
      testID="answer-dialog"
      overlayId={entry.id}
      role="alertdialog"
      label={title}
      onDismiss={() => settle(undefined)}
      actions={buttons.map((button) => ({ label: button.label, onPress: () => button.onPress(settle) }))}
      contentStyle={styles.content}
    >
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      {content !== undefined && (
        <Text variant="bodyMedium" style={styles.text}>
          {content}
        </Text>
      )}
    </DialogFrame>
  );
}

/** The open answer dialogs, bottom first, for the host that draws the app's dialogs. */
export function useAnswerDialogLayers(): DialogLayer[] {
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);
  return entries.map((entry) => ({ id: entry.id, element: <AnswerDialog key={entry.id} entry={entry} /> }));
}

/** Shows the open answer dialogs, in the app's own window above every page and sheet. */
export function AnswerDialogHost() {
  return <DialogLayers layers={useAnswerDialogLayers()} />;
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 12 },
  title: { marginBottom: 16 },
  text: { marginBottom: 16, color: palette.textSecondary },
});
