import { useEffect, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { AdRow, type AdViewComponent } from '../../components/AdRow';
import { AppTitle } from '../../components/AppTitle';
import { palette } from '../../components/colors';
import { LoadMoreFooterButton } from '../../components/LoadMoreFooter';
import { PostingCard } from '../../components/PostingCard';
import { StateChip } from '../../components/StateChip';
import { StatePickerSheet } from '../../components/StatePickerSheet';
import { useLoadMoreScroll } from '../../components/useLoadMoreScroll';
import { WebsiteHeader } from '../../components/WebsiteHeader';
import { databaseInUseNotice, isHeldByAnotherTab } from '../../helper/databaseInUse';
import { PICKER_ENTRIES } from '../../models/states';
import { useAdRequests } from '../useAdRequests';
import type { DashboardController } from './DashboardController';
import type { DashboardRow } from './dashboardRows';

export interface DashboardViewProps {
  controller: DashboardController;
  websiteDisplayAddress: string;
  onOpenWebsite: () => void;
  /** Draws the loaded native ad in the ad row. */
  AdView: AdViewComponent;
}

/** Draws one dashboard from its controller and forwards the user's gestures to it. */
export function DashboardView({ controller, websiteDisplayAddress, onOpenWebsite, AdView }: DashboardViewProps) {
  const version = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const footerStatus = useSyncExternalStore(
    controller.subscribeFooter,
    controller.getFooterSnapshot,
    controller.getFooterSnapshot,
  );
  const { height: screenHeight } = useWindowDimensions();
  const scrolling = useLoadMoreScroll<DashboardRow>(controller);

  useEffect(() => {
    controller.onFirstShow();
    return () => controller.dispose();
  }, [controller]);
  // After the first show, as the screen's state asks.
  useAdRequests(controller.requestAd);

  const listArea = controller.listArea;
  useEffect(() => {
    controller.onListAreaDrawn();
  }, [controller, version]);

  const renderRow = ({ item }: { item: DashboardRow }) => (
    <View role="listitem">{renderRowContent(item)}</View>
  );
  const renderRowContent = (item: DashboardRow) => {
    if (item.kind === 'ad') return <AdRow ad={controller.shownAd} AdView={AdView} />;
    const news = controller.newsList[item.index];
    if (!news) return null;
    // The card's actions (open, share, star, delete) are wired with the card-actions work.
    const inert = (): void => undefined;
    return (
      <PostingCard
        news={news}
        onTitlePress={inert}
        onGlobe={inert}
        onPhone={inert}
        onWhatsApp={inert}
        onShare={inert}
        onContact={inert}
        onStar={inert}
        onDelete={inert}
      />
    );
  };

  const header = (
    <View>
      <WebsiteHeader displayAddress={websiteDisplayAddress} onPress={onOpenWebsite} />
      {listArea.kind === 'waiting' && (
        <View testID="list-waiting" style={[styles.waiting, { height: screenHeight * 0.7 }]}>
          <ActivityIndicator size="large" />
        </View>
      )}
      {listArea.kind === 'empty' && (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{listArea.text}</Text>
          {isHeldByAnotherTab(controller.listLoad.error) && (
            <Text style={styles.notice}>{databaseInUseNotice}</Text>
          )}
        </View>
      )}
    </View>
  );

  return (
    <View style={styles.page}>
      {/* Behind the open picker sheet the page is hidden from screen readers. */}
      <View
        style={styles.page}
        aria-hidden={controller.pickerOpen}
        importantForAccessibility={controller.pickerOpen ? 'no-hide-descendants' : 'auto'}
      >
        <Appbar.Header style={styles.appBar}>
          <AppTitle color={palette.white} style={styles.title} />
          <StateChip stateName={controller.selectedState} onPress={() => controller.openPicker()} />
        </Appbar.Header>
        <FlatList
          data={listArea.kind === 'rows' ? listArea.rows : []}
          extraData={version}
          keyExtractor={(row, i) =>
            row.kind === 'ad' ? 'ad' : `${controller.newsList[row.index]?.id ?? 'x'}-${row.index}-${i}`
          }
          renderItem={renderRow}
          ListHeaderComponent={header}
          ListFooterComponent={
            controller.footerVisible ? (
              <LoadMoreFooterButton status={footerStatus} onPress={() => void controller.onFooterLoadMore()} />
            ) : null
          }
          {...scrolling}
          bounces
          alwaysBounceVertical
          contentContainerStyle={styles.listContent}
          role="list"
        />
      </View>
      <StatePickerSheet
        visible={controller.pickerOpen}
        entries={PICKER_ENTRIES}
        onCenterChange={(index) => controller.onWheelCenterChange(index)}
        onConfirm={() => controller.onPickerConfirm()}
        onDismiss={() => controller.dismissPicker()}
        confirmLabel="Confirm"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6F8' },
  appBar: { backgroundColor: '#1976D2', justifyContent: 'space-between', paddingHorizontal: 12 },
  title: { flexShrink: 1, marginRight: 8 },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  empty: { paddingHorizontal: 24, paddingVertical: 48, alignItems: 'center' },
  emptyText: { textAlign: 'center', fontSize: 16, color: palette.textSecondary },
  notice: { textAlign: 'center', fontSize: 15, color: palette.error, marginTop: 16 },
  listContent: { paddingBottom: 24 },
});
