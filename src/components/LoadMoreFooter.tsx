import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../i18n/appI18n';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { palette } from '../theme/colors';

export type LoadMoreStatus = 'idle' | 'dragging' | 'loading';

/** How close to the end of the list (in pixels) a drag arms, and a rest or fling fires, a load-more. */
export const LOAD_MORE_DISTANCE_PX = 15;

export interface ScrollMetrics {
  contentOffsetY: number;
  viewportHeight: number;
  contentHeight: number;
}

/** Whether the visible area's bottom is within `distance` pixels of the list's end (or past it). */
export function isNearListEnd(
  { contentOffsetY, viewportHeight, contentHeight }: ScrollMetrics,
  distance: number = LOAD_MORE_DISTANCE_PX,
): boolean {
  return contentHeight - (contentOffsetY + viewportHeight) <= distance;
}

const loadMoreTexts: Record<LoadMoreStatus, MessageDescriptor> = {
  idle: msg`Pull up Load more`,
  dragging: msg`Release to load more`,
  loading: msg`Loading…`,
};

/** The footer at the end of a paged list; the list decides which status it is in. */
export function LoadMoreFooter({ status }: { status: LoadMoreStatus }) {
  useActiveLanguage();
  return (
    <View style={styles.footer} aria-busy={status === 'loading'}>
      {status === 'loading' && (
        <ActivityIndicator testID="load-more-spinner" size="small" color={palette.textSecondary} style={styles.spinner} />
      )}
      <Text style={styles.text}>{i18n._(loadMoreTexts[status])}</Text>
    </View>
  );
}

/**
 * The footer as the list draws it: a button (named by its text) that loads more for keyboard and
 * screen-reader users, who cannot pull the list up.
 */
export function LoadMoreFooterButton({ status, onPress }: { status: LoadMoreStatus; onPress: () => void }) {
  useActiveLanguage();
  return (
    <Pressable role="button" aria-label={i18n._(loadMoreTexts[status])} aria-disabled={status === 'loading'} onPress={onPress}>
      <LoadMoreFooter status={status} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 10 },
  text: { fontSize: 14, color: palette.textSecondary },
});
