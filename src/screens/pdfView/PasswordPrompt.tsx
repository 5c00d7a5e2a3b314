import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { palette } from '../../theme/colors';

export interface PasswordPromptProps {
  onSubmit: (password: string) => void;
}

/** Asks for the password of an encrypted document, in place of its pages. */
export function PasswordPrompt({ onSubmit }: PasswordPromptProps) {
  const [entry, setEntry] = useState('');
  const submit = () => onSubmit(entry);
  return (
    <View style={styles.box} testID="password-prompt">
      <Text variant="titleMedium" style={styles.heading}>
        Password protected document
      </Text>
      <Text variant="bodyMedium" style={styles.lead}>
        Enter the password to open this document.
      </Text>
      <TextInput
        mode="outlined"
        label="Password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        value={entry}
        onChangeText={setEntry}
        onSubmitEditing={submit}
        testID="password-input"
      />
      <Button mode="contained" onPress={submit} style={styles.button}>
        Open
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 24, padding: 20, borderRadius: 8, backgroundColor: palette.white, elevation: 2 },
  heading: { marginBottom: 4, color: palette.textPrimary },
  lead: { marginBottom: 12, color: palette.textSecondary },
  button: { marginTop: 16, alignSelf: 'flex-end' },
});
