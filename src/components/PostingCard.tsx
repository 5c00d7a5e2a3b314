/*
 * Draws one posting as a card and passes every press on to its owner through callbacks, keeping no
 * state of the posting itself. The read and starred flags, the deadline and the element ids are
 * worked out afresh on each render from the posting and hooks. Two ids tie the parts together: the
 * title's id goes to the action buttons, and the deadline's id goes to both the title and the
 * chip. The optional callbacks also decide what is drawn: without them the enquiry icon or the
 * "Updated" chip is absent.
 */
import { t } from '@lingui/core/macro';
import { useId } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { useActiveLanguage } from '../i18n/useActiveLanguage';
import type { News } from '../models/news';
import { palette } from '../theme/colors';
import { formatCardDate } from './cardDate';
import { CardIconButton as IconButton, type CardActionSubject } from './CardIconButton';
import { DeadlineChip, deadlineDescription, useDeadlineChip } from './DeadlineChip';
import { LinkSourceLine } from './LinkSourceLine';
import { MatchedTitle } from './MatchedTitle';
import { PostingTitleLink } from './PostingTitleLink';
import { UpdatedChip } from './UpdatedChip';

/**
 * Each path is a literal because Metro resolves image requires when it bundles; a path built at
 * run time would not be found. The cast gives the untyped result of require a type that the icon
 * buttons can take.
 */
export const cardIcons = {
  globe: require('../../assets/images/globe.png') as ImageSourcePropType,
  phone: require('../../assets/images/phone.png') as ImageSourcePropType,
  whats: require('../../assets/images/whats.png') as ImageSourcePropType,
  share: require('../../assets/images/share1.png') as ImageSourcePropType,
  contact: require('../../assets/images/contact.png') as ImageSourcePropType,
  star: require('../../assets/images/star.png') as ImageSourcePropType,
  starred: require('../../assets/images/star-y.png') as ImageSourcePropType,
  delete: require('../../assets/images/icons-delete.png') as ImageSourcePropType,
};

/** Accessible names of the icon buttons, in the order the row shows them, in the language of the texts. */
export const cardIconLabels = {
  // A getter, as are the others here, so the text is looked up each time a card is drawn. A plain
  // property would be fixed in whichever language was active when the module loaded.
  get globe() {
    return t`Open in browser`;
  },
  get phone() {
    return t`Open in app`;
  },
  get whats() {
    return t`Share to WhatsApp`;
  },
  get share() {
    return t`Share`;
  },
  get contact() {
    return t`Send enquiry`;
  },
  get star() {
    return t`Star`;
  },
  // Takes the place of the star label on a starred posting, so the name tells what a press will
  // do, not the current state.
  get unstar() {
    return t`Unstar`;
  },
  get delete() {
    return t`Delete`;
  },
};

/**
 * The callbacks take no arguments, so the owner must bind each one to the posting it passes as
 * news.
 */
export interface PostingCardProps {
  news: News;
  onTitlePress: () => void;
  onGlobe: () => void;
  onPhone: () => void;
  onWhatsApp: () => void;
  onShare: () => void;
  /** Leave out for a card without the enquiry icon (the starred list). */
  onContact?: () => void;
  /**
   * Called for starring and unstarring alike; the owner has to tell which from the posting.
   */
  onStar: () => void;
  onDelete: () => void;
  /** Given while a feed update has changed the posting since it was opened: the "Updated" chip. */
  onShowChanges?: () => void;
  /**
   * Applied after the card's own style, so a value given here wins over the same one there.
   */
  style?: StyleProp<ViewStyle>;
  /** A search's text: the title's words it matched are bold. */
  highlight?: string;
}

/**
 * A function, so the message is looked up at each call, with the value as a placeholder the
 * translation can position.
 */
const qualificationLine = (qualification: string): string => t`Qualification: ${qualification}`;

/** Texts shorter than three characters are left out, with no gap where they would stand. */
const hasText = (text: string | undefined): text is string => text !== undefined && text.length >= 3;

/** One posting: category and date, title, last date, qualification, and the action icons. */
export function PostingCard({
  news,
  onTitlePress,
  onGlobe,
  onPhone,
  onWhatsApp,
  onShare,
  onContact,
  onStar,
  onDelete,
  onShowChanges,
  style,
  highlight,
}: PostingCardProps) {
  // Captured as drawn: the star action of this card acts on what it showed.
  const isStarred = news.starred === 1;
  // Called on every render, before any branching, as hooks must be; its result is not used.
  useActiveLanguage();
  // Any value but 1, a missing one included, counts as unread: the title is then drawn at weight
  // 700 instead of 500.
  const isRead = news.read === 1;
  // May be absent, so the code below tests it before drawing the chip or choosing the closed
  // title's colour.
  const deadline = useDeadlineChip(news);
  // Unique to this card instance, so many cards in one list do not share an element id.
  const deadlineId = useId();
  // A second useId call yields a different value from the one above, so the title and the chip
  // never share an id.
  const titleId = `posting-title-${useId()}`;
  // The icon labels are the same on every card; the subject carries what tells one card's buttons
  // from another's.
  const subject: CardActionSubject = { title: news.title ?? '', titleId };

  // The last date and qualification rows depend on the length check above: a two-character "NA"
  // drops its row, while a three-character "N/A" is drawn. The deadline chip sits inside the last
  // date row, so it goes when that row does.
  return (
    <View style={[styles.card, style]}>
      <View style={styles.topRow}>
        <Text style={styles.category} numberOfLines={1}>
          {news.category ?? ''}
        </Text>
        <Text style={styles.date}>{formatCardDate(news.createdate)}</Text>
      </View>
      <PostingTitleLink
        {...deadlineDescription(deadline, deadlineId)}
        nativeID={titleId}
        onPress={onTitlePress}
        onLongPress={onShowChanges}
        style={[styles.title, { fontWeight: isRead ? '500' : '700' }, deadline?.kind === 'closed' && styles.closedTitle]}
      >
        {highlight ? <MatchedTitle text={news.title ?? ''} query={highlight} /> : (news.title ?? '')}
      </PostingTitleLink>
      <LinkSourceLine url={news.url} trailing={onShowChanges && <UpdatedChip subject={subject} onPress={onShowChanges} />} />
      {hasText(news.lastdate) && (
        <View style={styles.lastDateRow}>
          <Text style={[styles.line, styles.lastDateLine]}>
            {t`Last Date:`}
            <Text style={styles.lastDate}>{news.lastdate}</Text>
          </Text>
          {deadline && <DeadlineChip chip={deadline} chipId={deadlineId} />}
        </View>
      )}
      {hasText(news.qualification) && <Text style={styles.line}>{qualificationLine(news.qualification)}</Text>}
      <View style={styles.iconRow}>
        <IconButton source={cardIcons.globe} label={cardIconLabels.globe} subject={subject} onPress={onGlobe} />
        <IconButton source={cardIcons.phone} label={cardIconLabels.phone} subject={subject} onPress={onPhone} />
        <IconButton source={cardIcons.whats} label={cardIconLabels.whats} subject={subject} onPress={onWhatsApp} />
        <IconButton source={cardIcons.share} label={cardIconLabels.share} subject={subject} onPress={onShare} />
        {onContact && <IconButton source={cardIcons.contact} label={cardIconLabels.contact} subject={subject} onPress={onContact} />}
        <IconButton
          source={isStarred ? cardIcons.starred : cardIcons.star}
          label={isStarred ? cardIconLabels.unstar : cardIconLabels.star}
          subject={subject}
          onPress={onStar}
        />
        <IconButton source={cardIcons.delete} label={cardIconLabels.delete} subject={subject} onPress={onDelete} />
      </View>
    </View>
  );
}

/**
 * Some entries rely on their place in a style array, where the later one wins. The last date's
 * text resets the 6 of top margin it gets from the general line style, because its row already has
 * that margin; otherwise the text would sit 12 below the line above. The category takes the width
 * the date leaves and is cut to one line, so a long category cannot push the date out. Elevation
 * draws the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 10,
    marginHorizontal: 10,
    marginVertical: 6,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { flex: 1, marginRight: 12, fontSize: 13, color: palette.textSecondary },
  date: { fontSize: 13, color: palette.textSecondary },
  title: { marginTop: 8, fontSize: 16, color: palette.textPrimary },
  closedTitle: { color: palette.closedTitle },
  line: { marginTop: 6, fontSize: 14, color: palette.textPrimary },
  lastDateRow: { marginTop: 6, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  lastDateLine: { marginTop: 0, flexShrink: 1 },
  lastDate: { color: palette.lastDateRed, fontWeight: 'bold' },
  iconRow: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
