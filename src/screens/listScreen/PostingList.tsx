import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AdRow, type AdViewComponent } from '../../components/AdRow';
import { LoadMoreFooterButton } from '../../components/LoadMoreFooter';
import { LocalDayClock, OnLocalDayChange } from '../../components/localDayClock';
import { ProgressLine } from '../../components/ProgressLine';
import { useLoadMoreScroll } from '../../components/useLoadMoreScroll';
import { WebsiteHeader } from '../../components/WebsiteHeader';
import { palette } from '../../theme/colors';
import type { ListRow } from './listRows';
import type { ListScreenController } from './ListScreenController';
import type { FooterStatus } from './loadMoreFooter';
import { PostingRow } from './PostingRow';
import { useBrowserPullDown } from './useBrowserPullDown';
import { useSearchScrollPlace } from './useSearchScrollPlace';

export interface PostingListProps {
  controller: ListScreenController;
  /** The controller's redraw count, so the list redraws with it. */
  version: number;
  footerStatus: FooterStatus;
  websiteDisplayAddress: string;
  onOpenWebsite: () => void;
  /** Draws the loaded native ad in the ad row. */
  AdView: AdViewComponent;
  /** Drawn under the empty-state text. */
  emptyNotice?: ReactNode;
  emptyTextStyle?: 'plain' | 'grey';
  /** The pull-down refresh, where the screen has one. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
  /** Drawn above the posting rows while there are any. */
  listNotice?: ReactNode;
}

/**
 * The scrolling body of a list screen: the web-site header, then the list area (a spinner while
 * the load runs, the empty-state text, or the posting rows with the ad row second), then the
 * load-more footer while the screen offers it.
 */
export function PostingList({
  controller,
  footerStatus,
  websiteDisplayAddress,
  onOpenWebsite,
  AdView,
  emptyNotice,
  emptyTextStyle = 'plain',
  refresh,
  listNotice,
}: PostingListProps) {
  const { height: screenHeight } = useWindowDimensions();
  const scrolling = useLoadMoreScroll(controller);
  const keepPlace = useSearchScrollPlace(scrolling.ref, controller.activeQuery);
  useBrowserPullDown(scrolling.ref, refresh?.onRefresh);
  const listArea = controller.listArea;

  const renderRowContent = (item: ListRow): ReactElement | null => {
    if (item.kind === 'ad') return <AdRow ad={controller.shownAd} AdView={AdView} />;
    const news = controller.newsList[item.index];
    if (!news) return null;
    return (
      <PostingRow
        controller={controller}
        index={item.index}
        news={news}
        read={news.read}
        starred={news.starred}
        changes={controller.postingChanges.get(news.id)}
        highlight={controller.activeQuery}
      />
    );
  };

  const header = (
    <View>
      {/* The browser has no pull-to-refresh control: its indicator stands above the list. */}
      {Platform.OS === 'web' && refresh?.refreshing && <ActivityIndicator testID="refresh-indicator" style={styles.refreshing} />}
      <WebsiteHeader displayAddress={websiteDisplayAddress} onPress={onOpenWebsite} />
      {listArea.kind === 'waiting' && (
        <View testID="list-waiting" style={[styles.waiting, { height: screenHeight * 0.7 }]}>
          <ActivityIndicator size="large" />
          <ProgressLine text={controller.waitingText} />
        </View>
      )}
      {listArea.kind === 'rows' && listNotice}
      {listArea.kind === 'empty' && (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, emptyTextStyle === 'grey' && styles.grey]}>{listArea.text}</Text>
          {emptyNotice}
        </View>
      )}
    </View>
  );

  const rows = listArea.kind === 'rows' ? listArea.rows : [];
  const rowKey = (row: ListRow, i: number): string =>
    row.kind === 'ad' ? 'ad' : `${controller.newsList[row.index]?.id ?? 'x'}-${row.index}-${i}`;

  return (
    // The cards' deadline chips count from this clock, which moves on after each local midnight.
    <LocalDayClock>
      <OnLocalDayChange run={() => controller.onLocalDayChange()} />
      {/* One scroll for the header, the rows (all laid out, none lazily) and the footer; only the
          rows are the list, so screen readers count postings, not the header and footer. */}
      <ScrollView
        refreshControl={
          refresh && Platform.OS !== 'web' ? <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} /> : undefined
        }
        {...scrolling}
        onScroll={(event) => {
          scrolling.onScroll(event);
          keepPlace.onScroll(event);
        }}
        bounces
        alwaysBounceVertical
        contentContainerStyle={styles.listContent}
      >
        {header}
        {rows.length > 0 && (
          <View role="list" testID="posting-list">
            {rows.map((row, i) => (
              <View role="listitem" key={rowKey(row, i)}>
                {renderRowContent(row)}
              </View>
            ))}
          </View>
        )}
        {controller.footerVisible && <LoadMoreFooterButton status={footerStatus} onPress={() => void controller.onFooterLoadMore()} />}
      </ScrollView>
    </LocalDayClock>
  );
}

const styles = StyleSheet.create({
  refreshing: { paddingVertical: 12 },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  empty: { paddingHorizontal: 24, paddingVertical: 48, alignItems: 'center' },
  emptyText: { textAlign: 'center', fontSize: 16, color: palette.textSecondary },
  grey: { color: palette.textMuted },
  listContent: { paddingBottom: 24 },
});
