// Reads the day a posting closes from its `lastdate`, a free text written by hand on the feed's
// side: "25/01/2027", "25th Jan, 2027", "10/01/2027 to 31/01/2027", "Notify Soon"... Dates are read
// in the day-first order Indian notices use. The rule is "no guess": a text that holds anything
// date-like we cannot read for sure (an impossible date, a day and month without a year, a
// month-first numeric date, a weekday that contradicts its date, a period counted from a date, a
// postponement with no new day) gives no day at all, since a wrong day moves the chip and the
// reminders, and is worse than none.
//
// The text is cut into tokens (runs of digits, runs of letters, single signs) and read left to
// right once, so the time grows with the length read, and only the first WINDOW characters are
// read at all: a last date is written at the start, and a feed may carry a whole page here.
//
// Which of the dates found closes the posting: the latest of those that are not labelled as some
// other event (an exam, an age limit, a fee, a correction window, an admit card, a result, a
// reference number, a start) nor as superseded ("earlier", "was"); the latest-date rule is for
// extensions and ranges. After "postponed", "preponed" and the like only the dates written after
// the word count.
//
// The steps live beside this file: closingDayText (normalising and tokens), closingDayWords (names,
// roles, signs), closingDayPieces (dates, days and times) and closingDayLabels (which date closes).

import type { CalendarDay } from './calendarDay';
import { closingDays } from './closingDayLabels';
import { readDatePieces } from './closingDayPieces';
import { normaliseDateText, tokenize } from './closingDayText';

export { compareCalendarDays, type CalendarDay } from './calendarDay';
export { CLOSING_DAY_WINDOW } from './closingDayText';

/**
 * The day a posting closes, read from its last-date text (see the top of this file), or undefined
 * when it names none we can read for sure. Pure: the answer depends on the text and on the year
 * two-digit years are read around (this year unless given).
 */
export function readClosingDay(
  lastdate: string | null | undefined,
  referenceYear: number = new Date().getFullYear(),
): CalendarDay | undefined {
  if (!lastdate) return undefined;
  const text = normaliseDateText(lastdate);
  if (text === undefined) return undefined;
  const tokens = tokenize(text);
  const pieces = readDatePieces(tokens, referenceYear);
  return pieces === undefined ? undefined : closingDays(pieces, tokens);
}

// Texts repeat across copies and pages, and a card is drawn many times: each text is read once
// per year (two-digit years are read around the current one).
const CACHE_LIMIT = 2_000;
const cache = new Map<string, CalendarDay | null>();
let cacheYear: number | undefined;

/** `readClosingDay` for this year, remembered per text so that drawing a card reads nothing again. */
export function closingDayOf(lastdate: string | null | undefined, now: Date = new Date()): CalendarDay | undefined {
  if (!lastdate) return undefined;
  const year = now.getFullYear();
  if (cacheYear !== year) {
    cache.clear();
    cacheYear = year;
  }
  const known = cache.get(lastdate);
  if (known !== undefined) return known ?? undefined;
  const day = readClosingDay(lastdate, year);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(lastdate, day ?? null);
  return day;
}
