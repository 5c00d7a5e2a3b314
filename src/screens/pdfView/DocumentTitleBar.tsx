import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../../components/colors';

/**
 * The title face of the document screens. The app bundles no font file: browsers take the next
 * family in the list, the phones their default face.
 */
const documentTitleFont: string = Platform.select({
  web: '"OpenSans", "Open Sans", "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: 'OpenSans',
});

export interface DocumentTitleBarProps {
  title: string;
  onClose: () => void;
  /** The buttons at the right. */
  children?: ReactNode;
}

/** Title bar of the web and PDF views: a back arrow that closes the screen, the title, actions. */
export function DocumentTitleBar({ title, onClose, children }: DocumentTitleBarProps) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
      <Appbar.Action icon="arrow-left" accessibilityLabel="Back" color={palette.textPrimary} onPress={onClose} />
      <Appbar.Content
        title={title}
        titleStyle={[styles.title, { fontFamily: documentTitleFont }]}
        testID="document-title"
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white, elevation: 4 },
  title: { fontSize: 18, color: palette.textPrimary },
});
