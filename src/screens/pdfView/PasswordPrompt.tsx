import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { palette } from '../../theme/colors';
import { useFocusContainment } from '../../components/useFocusContainment';
import { usePagesCovered } from '../../components/useOverlayPresence';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

export interface PasswordPromptProps {
  onSubmit: (password: string) => void;
  /** Leaves the document, as the title bar's back arrow does. */
  onCancel: () => void;
}

/**
 * Asks for the password of an encrypted document, in place of its pages. Until it is answered the
 * prompt holds the focus: its first control takes it, Tab goes round the prompt's controls, and
 * "Cancel" is the keyboard's way out.
 */
export function PasswordPrompt({ onSubmit, onCancel }: PasswordPromptProps) {
  const [entry, setEntry] = useState('');
  useActiveLanguage();
  const submit = () => onSubmit(entry);
  const box = useRef<View>(null);
  // A load-failure dialog over the prompt holds the focus itself; the prompt takes it back after.
  useFocusContainment(box, !usePagesCovered(), true);
  return (
    <View
      ref={box}
      style={styles.box}
      testID="password-prompt"
      role="dialog"
      aria-modal
      aria-label={t`Password protected document`}
      accessibilityViewIsModal
    >
      <Text variant="titleMedium" style={styles.heading}>
        {t`Password protected document`}
      </Text>
      <Text variant="bodyMedium" style={styles.lead}>
        {t`Enter the password to open this document.`}
      </Text>
      {/* Paper's field is named by its label; it is no touchable needing a role. */}
      {/* eslint-disable-next-line react-native-a11y/has-valid-accessibility-descriptors */}
      <TextInput
        mode="outlined"
        label={t`Password`}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        value={entry}
        onChangeText={setEntry}
        onSubmitEditing={submit}
        testID="password-input"
      />
      <View style={styles.buttons}>
        <Button mode="text" onPress={onCancel}>
          {t`Cancel`}
        </Button>
        <Button mode="contained" onPress={submit} style={styles.button}>
          {t`Open`}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 24, padding: 20, borderRadius: 8, backgroundColor: palette.white, elevation: 2 },
  heading: { marginBottom: 4, color: palette.textPrimary },
  lead: { marginBottom: 12, color: palette.textSecondary },
  buttons: { marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { marginLeft: 8 },
});
