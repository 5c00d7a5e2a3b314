import { memo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { palette } from '../../components/colors';
import { cardIconLabels, cardIcons, PostingCard } from '../../components/PostingCard';
import type { News } from '../../models/news';
import type { ListScreenController } from './ListScreenController';

export interface PostingRowProps {
  controller: ListScreenController;
  /** The posting's position in `newsList`; the card's actions address it by this. */
  index: number;
  /** The posting drawn, and the marks it is drawn with: a row redraws only when these change. */
  news: News;
  read: number | undefined;
  starred: number | undefined;
}

/** What shows behind a card while it is swiped: the dashboard's red panel, or nothing. */
function SwipeBehind({ panel }: { panel: boolean }) {
  if (!panel) return <View testID="swipe-behind" style={styles.behind} />;
  return (
    <View testID="swipe-behind" style={[styles.behind, styles.panel]}>
      <Image source={cardIcons.delete} style={styles.panelIcon} resizeMode="contain" />
    </View>
  );
}

/**
 * One posting row: the card, which can be swiped from right to left to ask whether to delete it.
 * Only "Yes" lets the swipe complete; "No" or a dismissed dialog puts the card back.
 */
export const PostingRow = memo(function PostingRow({ controller, index, news, starred }: PostingRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const { kind } = controller;
  // Captured as drawn: the star acts on what this card showed.
  const isStarred = starred === 1;

  const askToDelete = (): void => {
    void controller.deleteConfirm(index).then((answer) => {
      if (answer !== true) swipeable.current?.close();
    });
  };

  return (
    <View
      accessible={false}
      accessibilityActions={[{ name: 'delete', label: cardIconLabels.delete }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') askToDelete();
      }}
    >
      <ReanimatedSwipeable
        ref={swipeable}
        testID="posting-row"
        friction={1}
        overshootRight={false}
        renderRightActions={() => <SwipeBehind panel={kind.swipePanel} />}
        onSwipeableWillOpen={askToDelete}
        containerStyle={styles.row}
      >
        <PostingCard
          news={news}
          onTitlePress={() => controller.onTitlePress(index)}
          onGlobe={() => controller.onGlobe(index)}
          onPhone={() => controller.onPhone(index)}
          onWhatsApp={() => controller.onWhatsApp(index)}
          onShare={() => controller.onShare(index)}
          onContact={kind.hasContactIcon ? () => controller.onContact(index) : undefined}
          onStar={() => controller.onStar(index, isStarred)}
          onDelete={() => void controller.deleteConfirm(index)}
        />
      </ReanimatedSwipeable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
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
