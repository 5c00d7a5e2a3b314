import { msg } from '@lingui/core/macro';
import { useEffect, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { i18n } from '../i18n/appI18n';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { palette } from '../theme/colors';

import { focusView } from './useOverlayPresence';
import { DecorativeIcon } from './DecorativeIcon';

const SEARCH_PLACEHOLDER = msg`Search title, category, qualification`;
const texts = {
  open: msg`Search postings`,
  close: msg`Close search`,
  field: msg`Search`,
  clear: msg`Clear search`,
};

export interface SearchFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  /** The field's clear button. */
  onClear: () => void;
  /** The back arrow, and Escape in the field (elsewhere, and the back key: useSearchKeys). */
  onClose: () => void;
}

function IconButton({
  name,
  label,
  onPress,
  buttonRef,
}: {
  name: 'arrow-back' | 'close' | 'search';
  label: string;
  onPress: () => void;
  buttonRef?: Ref<View>;
}) {
  return (
    <Pressable ref={buttonRef} role="button" aria-label={label} onPress={onPress} hitSlop={8} style={styles.icon}>
      <DecorativeIcon name={name} size={24} color={palette.white} />
    </Pressable>
  );
}

/** Whether the search field has been open at any time while this view was drawn. */
export function useSearchHasBeenOpen(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened;
}

/**
 * The app bar's action that opens the search field. The app bar draws it again when the field
 * closes; `returnFocus` then gives the focus back to it, after the page's heading, drawn again in
 * the same commit before it, has taken the focus as it does on arrival.
 */
export function SearchAction({ onPress, returnFocus = false }: { onPress: () => void; returnFocus?: boolean }) {
  const button = useRef<View>(null);
  const focusOnMount = useRef(returnFocus);
  useEffect(() => {
    if (focusOnMount.current) focusView(button.current);
  }, []);
  useActiveLanguage();
  return <IconButton name="search" label={i18n._(texts.open)} onPress={onPress} buttonRef={button} />;
}

/** The app bar's search field: a back arrow, the text, and a clear button once something is typed. */
export function SearchField({ text, onChangeText, onClear, onClose }: SearchFieldProps) {
  const input = useRef<TextInput>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  useActiveLanguage();
  return (
    <View style={styles.row}>
      <IconButton name="arrow-back" label={i18n._(texts.close)} onPress={onClose} />
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        placeholder={i18n._(SEARCH_PLACEHOLDER)}
        placeholderTextColor={palette.searchPlaceholder}
        aria-label={i18n._(texts.field)}
        role="searchbox"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
        // The field keeps Escape from the page's own listeners: it closes the field here.
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') onClose();
        }}
      />
      {text.length > 0 && (
        <IconButton
          name="close"
          label={i18n._(texts.clear)}
          onPress={() => {
            onClear();
            input.current?.focus();
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { padding: 6, marginHorizontal: 2 },
  input: { flex: 1, marginHorizontal: 6, paddingVertical: 6, fontSize: 16, color: palette.white },
});
