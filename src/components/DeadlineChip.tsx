import { plural, t } from '@lingui/core/macro';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { deadlineChipFor, type DeadlineChip as Chip } from '../models/deadline';
import { closingDayOfNews } from '../models/listing';
import type { News } from '../models/news';
import { palette } from '../theme/colors';
import { useLocalDayNow } from './localDayClock';

/**
 * The chip of a posting at the list's clock, or undefined when none shows: from the closing day the
 * store read, where the list's query carried it, else from its last-date text (read once per text).
 */
export function useDeadlineChip(news: Pick<News, 'closingDay' | 'lastdate'>): Chip | undefined {
  const now = useLocalDayNow();
  if (now === undefined) return undefined;
  const day = closingDayOfNews(news, now);
  return day === undefined ? undefined : deadlineChipFor(day, now);
}

/** The chip's words in the language of the texts (the model's own are the English ones). */
export function deadlineChipText(chip: Chip): string {
  switch (chip.kind) {
    case 'closed':
      return t`Closed`;
    case 'today':
      return t`Closes today`;
    case 'tomorrow':
      return t`Closes tomorrow`;
    case 'daysLeft': {
      const days = chip.daysLeft;
      return plural(days, { one: '# day left', other: '# days left' });
    }
  }
}

/**
 * What makes the chip part of the title link's description, so a reader moving from link to link
 * hears how long is left: on phones the hint read after the name, in a browser aria-describedby.
 */
export function deadlineDescription(chip: Chip | undefined, chipId: string): TextProps {
  if (chip === undefined) return {};
  if (Platform.OS !== 'web') return { accessibilityHint: deadlineChipText(chip) };
  // react-native-web passes aria-describedby through; React Native's types do not list it.
  const webProps: Record<string, string> = { 'aria-describedby': chipId };
  return webProps as TextProps;
}

/** How long is left, beside the last date: urgent in the warning colour, closed in grey. */
export function DeadlineChip({ chip, chipId }: { chip: Chip; chipId: string }) {
  const look = chip.kind === 'closed' ? styles.closed : chip.urgent ? styles.urgent : styles.ahead;
  return (
    <Text testID="deadline-chip" nativeID={chipId} style={[styles.chip, look]} numberOfLines={1}>
      {deadlineChipText(chip)}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 12,
    fontWeight: '700',
  },
  // Each pair reads at 4.5:1 or better (WCAG AA for small text).
  urgent: { backgroundColor: palette.warning, color: palette.textPrimary },
  closed: { backgroundColor: palette.closedChip, color: palette.closedChipText },
  ahead: { backgroundColor: palette.aheadChip, color: palette.aheadChipText },
});
