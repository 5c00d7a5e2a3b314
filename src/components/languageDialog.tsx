/*
 * Lets code outside React open a dialog for choosing the language, and supplies the host with what
 * to draw. A request pushed onto the module's stack notifies the layers hook, which turns each
 * entry into a framed dialog. Choosing a language leaves the entry in place; closing its handle
 * removes it, and the hook then yields a list without it.
 */
import { msg } from '@lingui/core/macro';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { i18n } from '../i18n/appI18n';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import type { LanguageChoice } from '../services/languageChoice';
import { DialogFrame, type DialogLayer } from './DialogFrame';
import { LanguageRadioGroup } from './LanguageRadioGroup';
import { appOverlays, type OverlayEntry } from './overlayRegistry';

// The drawer's "Language / भाषा": the same choice as the subscribe screen's, in a dialog that
// stays open, its own texts changing with the choice, until it is closed.

const TITLE = 'Language / भाषा';
/**
 * Holds a message descriptor, not a text: `i18n._` looks it up at each draw, so the button follows
 * a language chosen while the dialog is open.
 */
const closeText = msg`Close`;

interface OpenDialog {
  choice: LanguageChoice;
  /**
   * Receives the rejection when `choose` fails; the dialog stays open, so another choice can be
   * made.
   */
  reportError: (error: unknown) => void;
}

const dialogs = appOverlays.createStack<OpenDialog>();

export function showLanguageDialog(choice: LanguageChoice, reportError: (error: unknown) => void): void {
  dialogs.push({ choice, reportError });
}

function LanguageDialog({ entry }: { entry: OverlayEntry<OpenDialog> }) {
  // The marked radio button follows the active language, not the tap itself.
  const current = useActiveLanguage();
  const { choice, reportError } = entry.options;
  return (
    <DialogFrame
      testID="language-dialog"
      overlayId={entry.id}
      role="dialog"
      label={TITLE}
      onDismiss={entry.handle.close}
      actions={[{ label: i18n._(closeText), onPress: entry.handle.close }]}
      contentStyle={styles.content}
    >
      <Text variant="titleMedium" style={styles.title}>
        {TITLE}
      </Text>
      <LanguageRadioGroup
        languages={choice.languages}
        current={current}
        onChoose={(code) => choice.choose(code).catch(reportError)}
        stacked
        style={styles.options}
      />
    </DialogFrame>
  );
}

/** The open language dialog, for the host that draws the app's dialogs. */
export function useLanguageDialogLayers(): DialogLayer[] {
  // The stack returns the same array until an entry is added or removed, as this hook requires; a
  // fresh array per call would redraw endlessly.
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);
  return entries.map((entry) => ({ id: entry.id, element: <LanguageDialog key={entry.id} entry={entry} /> }));
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 12 },
  title: { marginBottom: 16 },
  options: { marginBottom: 16 },
});
