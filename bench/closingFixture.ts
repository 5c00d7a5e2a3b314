// The arranged lists' benchmark rows: the search benchmark's 50,000 postings, with last dates spread
// over the year (some past, some ahead, one in eleven without a day), so that "Hide closed" leaves
// some out and "Closing soon" has days to sort by.
import { SEARCH_FIXTURE_SQL } from './searchFixture';

export const CLOSING_FIXTURE_SQL = SEARCH_FIXTURE_SQL.replace(
  "'31-12-2027'",
  "CASE WHEN i % 11 = 0 THEN 'Notify Soon' ELSE printf('%02d/%02d/%d', 1 + i % 28, 1 + i % 12, CAST(strftime('%Y', 'now') AS INTEGER)) END",
);

/** The arrangements timed, beside the plain list's count and first page. */
export const CLOSING_CASES = [
  { label: '"Hide closed"', hideClosed: true, order: 'Newest' },
  { label: '"Closing soon"', hideClosed: false, order: 'Closing soon' },
  { label: '"Hide closed" + "Closing soon"', hideClosed: true, order: 'Closing soon' },
] as const;

/** A page of an arrangement costs at most this many times the plain list's page. */
export const CLOSING_TARGET_RATIO = 1.5;
