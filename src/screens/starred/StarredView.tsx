import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { AdViewComponent } from '../../components/AdRow';
import { AppTitle } from '../../components/AppTitle';
import { SearchAction, useSearchHasBeenOpen } from '../../components/SearchField';
import { ClosingSoonNotice } from '../../components/ClosingSoonNotice';
import { ListArrangementBar } from '../../components/ListArrangementBar';
import { palette } from '../../theme/colors';
import { ListSearchField } from '../listScreen/ListSearchField';
import { PostingList } from '../listScreen/PostingList';
import { useListScreen } from '../listScreen/useListScreen';
import { useSearchKeys } from '../listScreen/useSearchKeys';
import type { StarredController } from './StarredController';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

export interface StarredViewProps {
  controller: StarredController;
  websiteDisplayAddress: string;
  onOpenWebsite: () => void;
  onBack: () => void;
  /** Draws the loaded native ad in the ad row. */
  AdView: AdViewComponent;
}

/** Draws the starred list from its controller and forwards the user's gestures to it. */
export function StarredView({ controller, onBack, ...host }: StarredViewProps) {
  useActiveLanguage();
  const shown = useListScreen(controller);
  const searchHasBeenOpen = useSearchHasBeenOpen(controller.searchOpen);
  useSearchKeys(controller);
  // After the first draw, as if the user had pulled the list down once.
  useEffect(() => {
    controller.refreshAtStart();
  }, [controller]);

  return (
    <View testID="starred-screen" role="main" style={styles.page}>
      <Appbar.Header style={styles.appBar} elevated={false}>
        {controller.searchOpen ? (
          <ListSearchField controller={controller} />
        ) : (
          <>
            {/* Paper's back action draws its arrow as an unnamed image in a browser; its plain action draws it through the app's hidden icon. */}
            <Appbar.Action icon="arrow-left" color={palette.white} onPress={onBack} accessibilityLabel={t`Back`} />
            <View style={styles.titleBox}>
              <AppTitle color={palette.white} logoSize={25} />
            </View>
            <View style={styles.chip}>
              <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
                {t`All Starred`}
              </Text>
            </View>
            <SearchAction onPress={() => controller.openSearch()} returnFocus={searchHasBeenOpen} />
          </>
        )}
      </Appbar.Header>
      <ListArrangementBar
        arrangement={controller.arrangement}
        onHideClosedPress={() => controller.onHideClosedPress()}
        onOrderPress={(order) => controller.onOrderPress(order)}
      />
      <PostingList
        controller={controller}
        {...shown}
        {...host}
        emptyTextStyle="grey"
        // Phones remind of closing postings by notification; a browser, which has none, says it here.
        // It counts every starred posting, so it waits while the list shows only a search's matches.
        listNotice={
          Platform.OS === 'web' && controller.activeQuery === '' ? <ClosingSoonNotice postings={controller.newsList} /> : undefined
        }
        refresh={{ refreshing: controller.refreshing, onRefresh: () => controller._onRefresh() }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.listBackground },
  appBar: { backgroundColor: palette.appBar, paddingRight: 12, shadowOpacity: 0, elevation: 0 },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chip: {
    maxWidth: 120,
    flexShrink: 1,
    backgroundColor: palette.dark,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  chipText: { color: palette.white, fontSize: 13, fontWeight: '500' },
});
