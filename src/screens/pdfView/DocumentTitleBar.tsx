import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { documentTitleFontFamily } from '../../components/brand';
import { LinkSourceLine } from '../../components/LinkSourceLine';
import { useArrivalFocus } from '../../components/useArrivalFocus';
import { palette } from '../../theme/colors';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

export interface DocumentTitleBarProps {
  title: string;
  onClose: () => void;
  /** The page's address, whose host (with its official and not-secure marks) shows under the title. */
  address?: string;
  /** The buttons at the right. */
  children?: ReactNode;
}

/** Title bar of the web and PDF views: a back arrow that closes the screen, the title, actions. */
export function DocumentTitleBar({ title, onClose, address, children }: DocumentTitleBarProps) {
  const heading = useRef<Text>(null);
  useActiveLanguage();
  // The page's heading: where the focus lands when the page comes to the front.
  useArrivalFocus(heading);
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
      <Appbar.Action icon="arrow-left" accessibilityLabel={t`Back`} color={palette.textPrimary} onPress={onClose} />
      <Appbar.Content
        title={
          <View>
            <Text
              ref={heading}
              testID="document-title-title-text"
              role="heading"
              numberOfLines={1}
              style={[styles.title, { fontFamily: documentTitleFontFamily }]}
            >
              {title}
            </Text>
            {address !== undefined && <LinkSourceLine url={address} style={styles.source} />}
          </View>
        }
        testID="document-title"
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white, elevation: 4 },
  title: { fontSize: 18, color: palette.textPrimary },
  source: { marginTop: 0 },
});
