import { plural } from '@lingui/core/macro';
import { StyleSheet, Text, View } from 'react-native';

import { deadlineChipForText } from '../models/deadline';
import type { News } from '../models/news';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { palette } from '../theme/colors';
import { useLocalDayNow } from './localDayClock';

/** How many of these starred postings close today or within the next three days. */
export function countClosingSoon(postings: readonly News[], now: Date): number {
  return postings.filter((news) => news.starred === 1 && deadlineChipForText(news.lastdate, now)?.urgent === true).length;
}

/** The notice's words for `count` starred postings (one or more). */
export function closingSoonText(count: number): string {
  return plural(count, { one: '# starred posting closes within 3 days', other: '# starred postings close within 3 days' });
}

/**
 * The line above the starred list that stands in for reminders where none can be scheduled (a
 * browser): how many starred postings close within three days; nothing when none does.
 */
export function ClosingSoonNotice({ postings }: { postings: readonly News[] }) {
  const now = useLocalDayNow();
  useActiveLanguage();
  const count = now === undefined ? 0 : countClosingSoon(postings, now);
  if (count === 0) return null;
  return (
    <View testID="closing-soon-notice" style={styles.notice} role="status">
      <Text style={styles.text}>{closingSoonText(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: palette.warning,
  },
  text: { fontSize: 14, fontWeight: '700', color: palette.textPrimary },
});
