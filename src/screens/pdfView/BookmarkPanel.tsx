/*
 * Draws a PDF's outline as a scrolling list laid over its parent, with nested entries indented
 * under their own. The panel keeps no state: a press hands the entry to `onSelect`, the close
 * button calls `onClose`, and the owner decides what follows.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import type { PdfOutlineEntry } from '../../platform/pdfViewer/types';
import { palette } from '../../theme/colors';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

export interface BookmarkPanelProps {
  outline: readonly PdfOutlineEntry[];
  /**
   * Gets the pressed entry at whatever depth it sits; the panel does not call `onClose` after it,
   * so closing on a choice is up to the owner.
   */
  onSelect: (entry: PdfOutlineEntry) => void;
  onClose: () => void;
}

/**
 * Draws one level and calls itself for the children, one deeper, until an entry has none. Each
 * level adds 16 to the left padding of 8, so depth 2 sits at 40. The index in the key keeps
 * siblings with equal titles apart.
 */
function Entries({
  entries,
  depth,
  onSelect,
}: {
  entries: readonly PdfOutlineEntry[];
  depth: number;
  onSelect: BookmarkPanelProps['onSelect'];
}) {
  return (
    <>
      {entries.map((entry, i) => (
        <View key={`${depth}-${i}-${entry.title}`}>
          <List.Item
            title={entry.title}
            titleNumberOfLines={2}
            style={{ paddingLeft: 8 + depth * 16 }}
            onPress={() => onSelect(entry)}
            accessibilityRole="button"
          />
          {entry.children.length > 0 && <Entries entries={entry.children} depth={depth + 1} onSelect={onSelect} />}
        </View>
      ))}
    </>
  );
}

/** The document's outline over its pages; an entry shows its page and closes the panel. */
export function BookmarkPanel({ outline, onSelect, onClose }: BookmarkPanelProps) {
  useActiveLanguage();
  return (
    <View style={styles.panel} testID="bookmark-panel">
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.heading}>
          {t`Bookmarks`}
        </Text>
        <IconButton icon="close" accessibilityLabel={t`Close bookmarks`} onPress={onClose} />
      </View>
      <ScrollView>
        {outline.length === 0 ? (
          <Text style={styles.none}>{t`No bookmarks`}</Text>
        ) : (
          <Entries entries={outline} depth={0} onSelect={onSelect} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: palette.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16 },
  heading: { color: palette.textPrimary },
  none: { padding: 16, color: palette.textSecondary },
});
