/*
 * Runs readClosingDay over tables of notice texts, one table per outcome: a single date read,
 * several dates reduced to the latest, and no day at all. The first two tables compare through a
 * small formatter, so a row states its day as yyyy-mm-dd text, while the third expects undefined
 * directly. The remaining tests cover absent input, repeated calls and the day ordering by which
 * the latest date is picked.
 */
import { compareCalendarDays, readClosingDay } from './closingDay';

/**
 * Undefined passes through unformatted, so a refused text fails its row instead of turning into
 * some date text.
 */
const ymd = (text: string | null | undefined): string | undefined => {
  const day = readClosingDay(text);
  if (day === undefined) return undefined;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.year}-${pad(day.month)}-${pad(day.day)}`;
};

describe('readClosingDay reads one written date, day first', () => {
  test.each([
    ['25/01/2027', '2027-01-25'],
    ['25-01-2027', '2027-01-25'],
    ['25.01.2027', '2027-01-25'],
    ['25/1/27', '2027-01-25'],
    ['5/1/2027', '2027-01-05'],
    ['05-1-27', '2027-01-05'],
    ['2027-01-25', '2027-01-25'],
    ['2027/1/5', '2027-01-05'],
    ['25 January 2027', '2027-01-25'],
    ['25th Jan, 2027', '2027-01-25'],
    ['1st February 2027', '2027-02-01'],
    ['22nd Mar 2027', '2027-03-22'],
    ['3rd Apr. 2027', '2027-04-03'],
    ['25th of January 2027', '2027-01-25'],
    ['January 25, 2027', '2027-01-25'],
    ['Jan 25th 2027', '2027-01-25'],
    ['Sept 9, 2027', '2027-09-09'],
    ['25-Jan-2027', '2027-01-25'],
    ['25/Jan/2027', '2027-01-25'],
    ['25-JAN-27', '2027-01-25'],
    ['30 june 2027', '2027-06-30'],
    ['5 May 2027', '2027-05-05'],
    ['25JAN2027', '2027-01-25'],
    ['29/02/2028', '2028-02-29'],
    // Words, labels and brackets around the date
    ['Last date: 25/01/2027', '2027-01-25'],
    ['(25.01.2027)', '2027-01-25'],
    ['Monday, 25 January 2027', '2027-01-25'],
    ['Online apply till 25-01-2027.', '2027-01-25'],
    ['  25/01/2027  ', '2027-01-25'],
    // A time of day is ignored, whichever way it is written
    ['25/01/2027 11:59 PM', '2027-01-25'],
    ['25.01.2027 (05.00 PM)', '2027-01-25'],
    ['25-01-2027 till 17:00 hrs', '2027-01-25'],
    ['25/01/2027 at 23:59:59', '2027-01-25'],
    ['5 pm, 25th January 2027', '2027-01-25'],
    ['11.59 p.m. 25.01.2027', '2027-01-25'],
    ['2027-01-25T18:00:00', '2027-01-25'],
  ])('%j → %s', (text, expected) => {
    // Times are blanked before any date shape runs. In '25.01.2027 (05.00 PM)' a surviving '05.00'
    // would count as a leftover day and month, and the answer would be undefined.
    expect(ymd(text)).toBe(expected);
  });
});

describe('readClosingDay closes a text of several dates on the latest', () => {
  test.each([
    ['10/01/2027 to 31/01/2027', '2027-01-31'],
    ['10/01/2027-31/01/2027', '2027-01-31'],
    ['31/01/2027 (Extended: 15/02/2027)', '2027-02-15'],
    ['15/02/2027 (earlier 31/01/2027)', '2027-02-15'],
    ['Extended till 05 March 2027, was 20-02-2027', '2027-03-05'],
    ['Online: 25/01/2027, Fee: 27/01/2027, Offline: 26/01/2027', '2027-01-27'],
    ['10 to 31 January 2027', '2027-01-31'],
    ['31/12/2026 - 02/01/2027', '2027-01-02'],
    ['January 25, 2027 / 10 Feb 2027', '2027-02-10'],
  ])('%j → %s', (text, expected) => {
    // The latest day wins, not the last one written: '15/02/2027 (earlier 31/01/2027)' keeps 15
    // February. In '10 to 31 January 2027' the bare 10 has no month, so it neither counts as a
    // date nor blocks the answer.
    expect(ymd(text)).toBe(expected);
  });
});

describe('readClosingDay gives no day when it cannot be sure', () => {
  test.each([
    // No date at all
    [''],
    ['Soon'],
    ['Notify Soon'],
    ['Check Notification'],
    ['Coming Soon'],
    ['NA'],
    ['--'],
    ['Within 30 days'],
    ['21 days from the date of publication'],
    ['Advt No. 12/2026'],
    ['Session 2026-27'],
    ['January 2027'],
    // Impossible dates, alone or beside a possible one
    ['31/02/2027'],
    ['29/02/2027'],
    ['32/01/2027'],
    ['00/01/2027'],
    ['25/13/2027'],
    ['31 April 2027'],
    ['30 Feb 2027'],
    ['31/02/2027 (Extended: 15/03/2027)'],
    // Month-first numbers are not what Indian notices write: no guess
    ['01/25/2027'],
    // A day and month without a year beside a full date: the text says more than we read
    ['31/01/2027 (Extended up to 15/02)'],
    ['31/01/2027, extended to 15 Feb'],
    ['31/01/2027, extended to Feb 15'],
    // Glued to other digits, or with separators that do not pair up
    ['125/01/2027'],
    ['25/01-2027'],
    ['25/01/20271'],
    // Years notices never carry
    ['25/01/1850'],
    ['25/01/0027'],
    // Not a month name
    ['25 Janu 2027'],
    ['Xmar 25, 2027'],
  ])('%j', (text) => {
    // Refusals come by different routes: '31/02/2027 (Extended: 15/03/2027)' stops at the
    // impossible date, while '31/01/2027 (Extended up to 15/02)' reads its full date and then
    // fails on the leftover 15/02. '25/01/0027' has a four-digit year, so 2000 is not added and
    // year 27 falls below 1900.
    expect(readClosingDay(text)).toBeUndefined();
  });

  test('nothing stored', () => {
    expect(readClosingDay(undefined)).toBeUndefined();
    expect(readClosingDay(null)).toBeUndefined();
  });
});

// The patterns are shared and carry the g flag, so exec resumes from lastIndex unless it is set
// back to 0 before each scan.
test('the answer does not depend on earlier calls (the patterns keep no position between texts)', () => {
  const texts = ['10/01/2027 to 31/01/2027', '25 January 2027', 'January 25, 2027', '2027-01-25'];
  const first = texts.map(ymd);
  expect(texts.map(ymd)).toEqual(first);
  expect([...texts].reverse().map(ymd)).toEqual([...first].reverse());
});

test('compareCalendarDays orders by year, then month, then day', () => {
  const days = [
    { year: 2027, month: 2, day: 1 },
    { year: 2026, month: 12, day: 31 },
    { year: 2027, month: 1, day: 31 },
  ];
  // Sorting a copy keeps the indexes into `days` valid. 31 December 2026 comes first despite its
  // larger month, and 31 January precedes 1 February despite its larger day.
  expect([...days].sort(compareCalendarDays)).toEqual([days[1], days[2], days[0]]);
});
