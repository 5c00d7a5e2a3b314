import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { cardIconLabels, cardIcons, PostingCard } from '../../components/PostingCard';
import type { News } from '../../models/news';
import { palette } from '../../theme/colors';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';
import { changesTitle } from '../../components/postingChangeTexts';
import type { PostingChange } from '../../models/postingChange';
import type { ListScreenController } from './ListScreenController';
import { SwipeToDelete } from './SwipeToDelete';

export interface PostingRowProps {
  controller: ListScreenController;
  /** The posting's position in `newsList`, so the row redraws when it moves. */
  index: number;
  /**
   * The posting drawn, and the marks it is drawn with: a row redraws only when these change. The
   * card's actions act on this posting, never on whatever a later list holds at `index`.
   */
  news: News;
  read: number | undefined;
  starred: number | undefined;
  /** What feed updates changed since the posting was opened; none: no "Updated" chip. */
  changes?: readonly PostingChange[];
  /** The search whose matched words the title shows in bold. */
  highlight?: string;
}

/** What shows behind a card while it is swiped: the dashboard's red panel, or nothing. */
function SwipeBehind({ panel }: { panel: boolean }) {
  if (!panel) return <View testID="swipe-behind" style={styles.behind} />;
  return (
    <View testID="swipe-behind" style={[styles.behind, styles.panel]}>
      <Image source={cardIcons.delete} style={styles.panelIcon} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

/**
 * One posting row: the card, which can be swiped from right to left to ask whether to delete it.
 * Only "Yes" lets the swipe complete; "No" or a dismissed dialog puts the card back.
 */
export const PostingRow = memo(function PostingRow({ controller, news, starred, changes, highlight }: PostingRowProps) {
  const { kind } = controller;
  useActiveLanguage();
  // Captured as drawn: the star acts on what this card showed.
  const isStarred = starred === 1;

  const askToDelete = (): Promise<boolean> => controller.deleteConfirm(news).then((answer) => answer === true);

  // Built here: the accessibility lint cannot read a spread inside the prop's own array.
  const actions = [{ name: 'delete', label: cardIconLabels.delete }, ...(changes ? [{ name: 'longpress', label: changesTitle() }] : [])];

  return (
    <View
      accessible={false}
      accessibilityActions={actions}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') void askToDelete();
        if (event.nativeEvent.actionName === 'longpress') controller.onShowChanges(news);
      }}
    >
      <SwipeToDelete testID="posting-row" behind={<SwipeBehind panel={kind.swipePanel} />} onSwiped={askToDelete}>
        <PostingCard
          news={news}
          highlight={highlight}
          onTitlePress={() => controller.onTitlePress(news)}
          onGlobe={() => controller.onGlobe(news)}
          onPhone={() => controller.onPhone(news)}
          onWhatsApp={() => controller.onWhatsApp(news)}
          onShare={() => controller.onShare(news)}
          onContact={kind.hasContactIcon ? () => controller.onContact(news) : undefined}
          onStar={() => controller.onStar(news, isStarred)}
          onDelete={() => void controller.deleteConfirm(news)}
          onShowChanges={changes ? () => controller.onShowChanges(news) : undefined}
        />
      </SwipeToDelete>
    </View>
  );
});

const styles = StyleSheet.create({
  // As wide as the card, so a completed swipe takes the card off the screen.
  behind: { width: '100%', marginVertical: 6 },
  panel: {
    marginHorizontal: 10,
    borderRadius: 10,
    backgroundColor: palette.error,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  panelIcon: { width: 30, height: 30, tintColor: palette.white },
});
