import { CLOSING_DAY_WINDOW, closingDayOf, compareCalendarDays, readClosingDay } from './closingDay';

const ymd = (text: string | null | undefined, referenceYear = 2027): string | undefined => {
  const day = readClosingDay(text, referenceYear);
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
    ['Online: 25/01/2027, Fee: 27/01/2027, Offline: 26/01/2027', '2027-01-26'],
    ['10 to 31 January 2027', '2027-01-31'],
    ['31/12/2026 - 02/01/2027', '2027-01-02'],
    ['January 25, 2027 / 10 Feb 2027', '2027-02-10'],
  ])('%j → %s', (text, expected) => {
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

describe('readClosingDay: a date labelled as another event is not the closing day', () => {
  test.each([
    // [last-date text, closing day or undefined for none]
    ['Last date: 31/01/2027, Exam date: 28/02/2027', '2027-01-31'],
    ['Exam date 28/02/2027 last date 31/01/2027', '2027-01-31'],
    ['Last Date: 31/01/2027 (Exam (CBT): 28/02/2027)', '2027-01-31'],
    ['Exam date: 28/02/2027', undefined],
    ['Interview on 10/03/2027', undefined],
    ['age as on 01/08/2027', undefined],
    ['Last date 31/01/2027, age as on 01/08/2027', '2027-01-31'],
    ['Fee last date 27/01/2027', undefined],
    ['Apply till 31/01/2027 (Fee payment till 02/02/2027)', '2027-01-31'],
    ['Correction window: 01/02/2027 to 05/02/2027', undefined],
    ['Last date 25/01/2027, correction 01/02/2027 - 05/02/2027', '2027-01-25'],
    ['Admit card: 10/02/2027', undefined],
    ['Result 15/03/2027', undefined],
    ['12/02/2027-Estt', undefined],
    ['Estt/12/02/2027', undefined],
    ['Last date 31/01/2027 Ref 12/02/2027-Estt', '2027-01-31'],
    ['Notification dated 05/01/2027, last date 31/01/2027', '2027-01-31'],
    ['परीक्षा 28/02/2027, अंतिम तिथि 31/01/2027', '2027-01-31'],
    // A start day is no closing day; the range it opens is
    ['Online application starts 10/02/2027', undefined],
    ['Apply online from 10/01/2027 to 31/01/2027', '2027-01-31'],
    ['Opening 10/01/2027 - 31/01/2027', '2027-01-31'],
  ])('%j → %s', (text, expected) => {
    expect(ymd(text)).toBe(expected);
  });
});

describe('readClosingDay: moved and counted days', () => {
  test.each([
    ['preponed to 20/01/2027 (earlier 31/01/2027)', '2027-01-20'],
    ['31/01/2027 postponed to 15/02/2027', '2027-02-15'],
    ['31/01/2027 revised to 20/01/2027', '2027-01-20'],
    ['Postponed (was 31/01/2027)', undefined],
    ['postponed till further orders', undefined],
    ['Last date 31/01/2027 postponed till further orders', undefined],
    ['Last date 31/01/2027, until further notice', undefined],
    ['Exam postponed, last date 31/01/2027', '2027-01-31'],
    ['Extended till 05 March 2027, was 20-02-2027', '2027-03-05'],
    ['21 days from 10/01/2027', undefined],
    ['Within 21 days of 10/01/2027', undefined],
    ['Last date 31/01/2027 (offline: 30 days after 10/01/2027)', undefined],
  ])('%j → %s', (text, expected) => {
    expect(ymd(text)).toBe(expected);
  });
});

describe('readClosingDay reads the text after normalising it', () => {
  test.each([
    ['31/\u200b01/2027', '2027-01-31'], // zero-width space
    ['31/01\u00ad/2027', '2027-01-31'], // soft hyphen
    ['3\u00001/01/2027', '2027-01-31'], // NUL
    ['\ufeff31/01/2027\u200d', '2027-01-31'], // byte-order mark, zero-width joiner
    ['31/0\u0967/2027', '2027-01-31'], // one Devanagari digit
    ['\u0969\u0967/\u0966\u0967/\u0968\u0966\u0968\u096d', '2027-01-31'], // ३१/०१/२०२७
    ['\uff13\uff11/\uff10\uff11/\uff12\uff10\uff12\uff17', '2027-01-31'], // full-width digits
    ['\uff13\uff11\uff0f\uff10\uff11\uff0f\uff12\uff10\uff12\uff17', '2027-01-31'], // and full-width slashes
    ['31 जनवरी 2027', '2027-01-31'],
    ['5 फ़रवरी 2027', '2027-02-05'], // with the nukta written precomposed
    ['5 फ\u093cरवरी 2027', '2027-02-05'], // and decomposed
    ['15 दिसम्बर 2027', '2027-12-15'],
    ['31\u201301\u20132027', '2027-01-31'], // en dashes
    ['Last\tdate:\n31/01/2027', '2027-01-31'],
    // A digit of a script not read here may stand inside the date: no guess
    ['31/0\u0e51/2027', undefined],
  ])('%j → %s', (text, expected) => {
    expect(ymd(text)).toBe(expected);
  });
});

describe('readClosingDay: years, day numbers and times', () => {
  test.each([
    // Two-digit years lie within 50 years before and 49 after the reference year
    ['31/01/99', 2027, '1999-01-31'],
    ['31/01/76', 2027, '2076-01-31'],
    ['31/01/77', 2027, '1977-01-31'],
    ['31/01/27', 2027, '2027-01-31'],
    ['31/01/99', 2060, '2099-01-31'],
    ["31 Jan '27", 2027, '2027-01-31'],
    ['Jan 31, \u201927', 2027, '2027-01-31'],
    // A day number after a month name is the next day, or a time, not a year
    ['10 January - 12 February 2027', 2027, '2027-02-12'],
    ['05 Jan, 04 Feb 2027', 2027, '2027-02-04'],
    ['15 Jan – 31 Jan 2027', 2027, '2027-01-31'],
    ['15 Dec – 10 Jan 2027', 2027, '2027-01-10'],
    ['25 January 10 AM', 2027, undefined],
    ['25 Jan 10:00', 2027, undefined],
    ['25 January 2027 10 AM', 2027, '2027-01-25'],
    // A time after a date is passed over, with or without am/pm
    ['25/Jan/2027:17:00', 2027, '2027-01-25'],
    ['31/01/2027 till 17.00', 2027, '2027-01-31'],
    ['31/01/2027 12.00 Noon', 2027, '2027-01-31'],
    ['Last date 31.01.2027 upto 5.30 PM', 2027, '2027-01-31'],
    ['31 / 01 / 2027', 2027, '2027-01-31'],
    // "15.02" could be a time or the 15th of February
    ['31/01/2027 extended 15.02', 2027, undefined],
    // Spaced numbers with a two-digit end are no date
    ['Posts 10 - 12 - 14, last date 31/01/2027', 2027, '2027-01-31'],
    // Weekdays must agree with their date
    ['Tuesday 11/3/2015', 2027, undefined],
    ['Wednesday 11/3/2015', 2027, '2015-03-11'],
    ['31/01/2027 (Sunday)', 2027, '2027-01-31'],
    ['31/01/2027 (Monday)', 2027, undefined],
    ['Mon, 25 Jan 2027', 2027, '2027-01-25'],
    ['शनिवार 30/01/2027', 2027, '2027-01-30'],
    ['रविवार 30/01/2027', 2027, undefined],
  ])('%j read in %d → %s', (text, year, expected) => {
    expect(ymd(text, year)).toBe(expected);
  });
});

describe('readClosingDay reads only the start of a long text', () => {
  test('a date in the first characters is read however long the rest', () => {
    const text = `Last date 31/01/2027. ${'Candidates should read the notice. '.repeat(30_000)}`;
    expect(text.length).toBeGreaterThan(1_000_000);
    expect(ymd(text)).toBe('2027-01-31');
  });

  test('a date past the window is not looked at, and one cut by its edge gives no day', () => {
    const filler = 'x'.repeat(CLOSING_DAY_WINDOW);
    expect(ymd(`${filler} 31/01/2027`)).toBeUndefined();
    // The window ends inside "31 Jan 2027": what is left is a day without a year.
    const pad = 'y '.repeat((CLOSING_DAY_WINDOW - 8) / 2);
    const cut = `${pad}31 Jan 2027`;
    expect(cut.indexOf('2027')).toBeGreaterThan(CLOSING_DAY_WINDOW - 4);
    expect(ymd(cut)).toBeUndefined();
    expect(ymd(`${'y '.repeat(10)}31 Jan 2027`)).toBe('2027-01-31');
  });

  test('invisible characters take no room in the window', () => {
    expect(ymd(`${'\u200b'.repeat(CLOSING_DAY_WINDOW / 2)}31/01/2027`)).toBe('2027-01-31');
  });
});

test('closingDayOf reads each text once and answers as readClosingDay does', () => {
  const now = new Date(2027, 0, 20);
  for (const text of ['31/01/2027', 'Notify Soon', '31/01/99']) {
    const first = closingDayOf(text, now);
    expect(first).toEqual(readClosingDay(text, 2027));
    expect(closingDayOf(text, now)).toBe(first);
  }
  // Another year reads two-digit years around it.
  expect(closingDayOf('31/01/99', new Date(2060, 0, 1))?.year).toBe(2099);
});
