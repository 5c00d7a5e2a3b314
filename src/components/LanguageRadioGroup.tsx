import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Language } from '../i18n/languages';
import { palette } from '../theme/colors';
import { DecorativeIcon } from './DecorativeIcon';
import { useRadioKeys } from './useRadioKeys';

export interface LanguageRadioGroupProps {
  languages: readonly Language[];
  /** The code of the language texts are in now. */
  current: string;
  onChoose: (code: string) => void;
  /** One option under the other, where the width is a dialog's. */
  stacked?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The choice of language: one option per language, each named in itself (and marked as that
 * language for screen readers), so anyone finds theirs whatever the app's texts are in now.
 * Like the app's other radio groups it is one Tab stop, and the arrow keys choose.
 */
export function LanguageRadioGroup({ languages, current, onChoose, stacked = false, style }: LanguageRadioGroupProps) {
  const group = useRef<View>(null);
  const items = useRef<(View | null)[]>([]);
  const codes = languages.map((language) => language.code);
  useRadioKeys(group, items, codes, current, onChoose);
  return (
    <View ref={group} role="radiogroup" aria-label="Language / भाषा" style={[styles.group, stacked && styles.stacked, style]}>
      {languages.map((language, i) => {
        const checked = language.code === current;
        return (
          <Pressable
            key={language.code}
            ref={(item) => {
              items.current[i] = item;
            }}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            aria-label={language.ownName}
            focusable={checked}
            tabIndex={checked ? 0 : -1}
            testID={`language-${language.code}`}
            onPress={() => onChoose(language.code)}
            style={({ pressed }) => [styles.option, stacked && styles.stackedOption, checked && styles.checked, pressed && styles.pressed]}
          >
            <DecorativeIcon
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={checked ? palette.white : palette.textSecondary}
            />
            <Text {...languageOf(language.code)} style={[styles.name, checked && styles.checkedName]}>
              {language.ownName}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// React Native Web passes `lang` to the element (its pronunciation, its line breaking); the
// native Text has no such prop and its types do not list it.
const languageOf = (code: string): object => ({ lang: code });

const styles = StyleSheet.create({
  group: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  stacked: { flexDirection: 'column' },
  stackedOption: { flexBasis: 'auto' },
  option: {
    flexGrow: 1,
    flexBasis: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.textSecondary,
  },
  checked: { backgroundColor: palette.dark, borderColor: palette.dark },
  pressed: { opacity: 0.8 },
  name: { fontSize: 16, color: palette.textPrimary, flexShrink: 1 },
  checkedName: { color: palette.white },
});
