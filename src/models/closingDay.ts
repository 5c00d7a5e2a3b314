// Reads the day a posting closes from its `lastdate`, a free text written by hand on the feed's
// side: "25/01/2027", "25th Jan, 2027", "10/01/2027 to 31/01/2027", "Notify Soon"... Dates are read
// in the day-first order Indian notices use. The rule is "no guess": a text that holds anything
// date-like we cannot read for sure (an impossible date, a day and month without a year, a
// month-first numeric date) gives no day at all, since a wrong day is worse than none.

/** A calendar day, without a time or a zone: the day as the notice writes it. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
}

const MONTHS: Readonly<Record<string, number>> = {
  jan: 1,
  january: 1,
  feb: 2,
  february: 2,
  mar: 3,
  march: 3,
  apr: 4,
  april: 4,
  may: 5,
  jun: 6,
  june: 6,
  jul: 7,
  july: 7,
  aug: 8,
  august: 8,
  sep: 9,
  sept: 9,
  september: 9,
  oct: 10,
  october: 10,
  nov: 11,
  november: 11,
  dec: 12,
  december: 12,
};

// Longest names first, so "June" is not read as "Jun" followed by a stray "e".
const MONTH_NAME = `(${Object.keys(MONTHS)
  .sort((a, b) => b.length - a.length)
  .join('|')})`;
const ORDINAL = '(?:st|nd|rd|th)?';
const YEAR = '(\\d{4}|\\d{2})(?!\\d)';
const YEAR4 = '(\\d{4})(?!\\d)';

/** How one kind of written date is found, and which of its groups hold year, month and day. */
interface DateShape {
  readonly pattern: RegExp;
  readonly parts: (match: RegExpExecArray) => { year: string; month: string | number; day: string };
  /** The shape begins with a month name, which must not be the tail of a longer word. */
  readonly startsWithName?: boolean;
}

const monthOf = (name: string): number => MONTHS[name.toLowerCase()] ?? 0;

// Tried in this order; the text each finds is blanked before the next looks, so one written date
// is read once.
const DATE_SHAPES: readonly DateShape[] = [
  // 2027-01-25 (year first is only ever year-month-day)
  {
    pattern: /(\d{4})([./-])(\d{1,2})\2(\d{1,2})(?!\d)/g,
    parts: (m) => ({ year: m[1], month: m[3], day: m[4] }),
  },
  // 25/01/2027, 25-01-2027, 25.01.2027, 25/1/27
  {
    pattern: new RegExp(`(\\d{1,2})([./-])(\\d{1,2})\\2${YEAR}`, 'g'),
    parts: (m) => ({ year: m[4], month: m[3], day: m[1] }),
  },
  // 25 January 2027, 25th Jan, 2027, 25-Jan-2027, 25 Jan. 27, 25th of January 2027
  {
    pattern: new RegExp(`(\\d{1,2})${ORDINAL}(?:\\s+of)?[\\s./,-]*${MONTH_NAME}(?![a-z])\\.?[\\s./,-]*${YEAR}`, 'gi'),
    parts: (m) => ({ year: m[3], month: monthOf(m[2]), day: m[1] }),
  },
  // January 25, 2027, Jan 25th 2027
  {
    pattern: new RegExp(`${MONTH_NAME}(?![a-z])\\.?\\s+(\\d{1,2})${ORDINAL},?\\s+${YEAR4}`, 'gi'),
    parts: (m) => ({ year: m[3], month: monthOf(m[1]), day: m[2] }),
    startsWithName: true,
  },
];

// A time of day is no part of the day: "11:59 PM", "5.00 pm", "17:00 hrs", "10:30".
const TIMES_OF_DAY = [/\d{1,2}[:.]\d{2}(?:[:.]\d{2})?\s*(?:a\.?m\.?|p\.?m\.?|hrs\.?|hours|ist)(?![a-z])/gi, /\d{1,2}:\d{2}(?::\d{2})?/g];

// Left over once every readable date is taken out, these still look like a date: a day and a month
// without a year ("15/02", "15 Feb", "Feb 15"), so the text says more than we read.
const DATE_REMNANTS = [
  /(?:^|[^\d./-])\d{1,2}[./-]\d{1,2}(?![\d])/,
  new RegExp(`\\d{1,2}${ORDINAL}(?:\\s+of)?[\\s./,-]*${MONTH_NAME}(?![a-z])`, 'i'),
  new RegExp(`${MONTH_NAME}(?![a-z])\\.?\\s*\\d{1,2}(?!\\d)`, 'i'),
];

const isDigit = (char: string | undefined): boolean => char !== undefined && char >= '0' && char <= '9';
const isLetter = (char: string | undefined): boolean => char !== undefined && /[a-z]/i.test(char);

/** Whether year, month and day name a day of the Gregorian calendar (in the years notices use). */
function toCalendarDay(yearText: string, month: number, dayText: string): CalendarDay | undefined {
  let year = Number(yearText);
  if (yearText.length === 2) year += 2000;
  const day = Number(dayText);
  if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth ? { year, month, day } : undefined;
}

export function compareCalendarDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The day a posting closes, read from its last-date text: the latest of the dates it holds (an
 * extension or a range closes on its last day), or undefined when it holds none we can read for
 * sure. Pure: the same text always gives the same answer, whatever the clock or the zone.
 */
export function readClosingDay(lastdate: string | null | undefined): CalendarDay | undefined {
  if (!lastdate) return undefined;
  let text = lastdate;
  for (const time of TIMES_OF_DAY) text = text.replace(time, (found) => ' '.repeat(found.length));

  let latest: CalendarDay | undefined;
  for (const shape of DATE_SHAPES) {
    shape.pattern.lastIndex = 0;
    const found: { start: number; end: number }[] = [];
    for (let match = shape.pattern.exec(text); match !== null; match = shape.pattern.exec(text)) {
      // A date glued to a longer run of digits ("123/01/2027"), or a month name ending a longer word,
      // is not the date it seems to hold.
      const before = text[match.index - 1];
      if (isDigit(before) || (shape.startsWithName === true && isLetter(before))) {
        shape.pattern.lastIndex = match.index + 1;
        continue;
      }
      const parts = shape.parts(match);
      const month = typeof parts.month === 'number' ? parts.month : Number(parts.month);
      const day = toCalendarDay(parts.year, month, parts.day);
      if (day === undefined) return undefined; // 31/02/2027: an impossible date puts it all in doubt
      if (latest === undefined || compareCalendarDays(day, latest) > 0) latest = day;
      found.push({ start: match.index, end: match.index + match[0].length });
    }
    for (const { start, end } of found) text = text.slice(0, start) + ' '.repeat(end - start) + text.slice(end);
  }

  if (DATE_REMNANTS.some((remnant) => remnant.test(text))) return undefined;
  return latest;
}
