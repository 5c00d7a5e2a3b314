// How a list screen may arrange its postings beyond the plain list: leave out those whose closing
// day has passed ("Hide closed"), and list the soonest closing first ("Closing soon"). Both off is
// the plain list.
import { compareCalendarDays, closingDayOf, type CalendarDay } from './closingDay';
import { localDayOf } from './deadline';
import type { News } from './news';

export const LIST_ORDERS = ['Newest', 'Closing soon'] as const;
export type ListOrder = (typeof LIST_ORDERS)[number];
export const NEWEST: ListOrder = 'Newest';
export const CLOSING_SOON: ListOrder = 'Closing soon';

export interface ListArrangement {
  readonly hideClosed: boolean;
  readonly order: ListOrder;
}

/** Whether `arrangement` changes the plain list at all. */
export function isArranged(arrangement: ListArrangement | undefined): arrangement is ListArrangement {
  return arrangement !== undefined && (arrangement.hideClosed || arrangement.order !== NEWEST);
}

/** The posting's closing day: the store's, where its query carried one, else read from the text. */
export function closingDayOfNews(news: Pick<News, 'closingDay' | 'lastdate'>, now: Date): CalendarDay | undefined {
  if (news.closingDay !== undefined) return news.closingDay ?? undefined;
  return closingDayOf(news.lastdate, now);
}

/**
 * Postings (largest id first, as the lists read them) arranged as chosen on the local day of
 * `now`: without those closed before today when hiding them; for "Closing soon", the open ones
 * with a day soonest first, then those without a day, then the closed ones, each group newest
 * first among equals. The store's queries order the dashboard's pages the same way
 * (storedSearch.ts).
 */
export function arrangeList<N extends Pick<News, 'closingDay' | 'lastdate' | 'id'>>(
  postings: readonly N[],
  arrangement: ListArrangement,
  now: Date,
): N[] {
  const today = localDayOf(now);
  const days = new Map(postings.map((news) => [news, closingDayOfNews(news, now)] as const));
  const group = (news: N): number => {
    const day = days.get(news);
    if (day === undefined) return 1;
    return compareCalendarDays(day, today) >= 0 ? 0 : 2;
  };
  const kept = arrangement.hideClosed ? postings.filter((news) => group(news) !== 2) : [...postings];
  if (arrangement.order === NEWEST) return kept;
  // A stable sort keeps the largest id first among equals.
  return kept.sort((a, b) => {
    const ga = group(a);
    const gb = group(b);
    if (ga !== gb) return ga - gb;
    if (ga !== 0) return 0;
    const da = days.get(a);
    const db = days.get(b);
    return da === undefined || db === undefined ? 0 : compareCalendarDays(da, db);
  });
}
