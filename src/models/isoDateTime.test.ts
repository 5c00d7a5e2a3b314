/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 */
import { DateTimeFormatError, DateTimeValue, parseIsoDateTime } from './isoDateTime';

test('the file runs east of UTC, at +05:30', () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-330);
});

/**
 * Only for full texts ending in Z, a form Date reads the same way everywhere, so the expected
 * instant does not depend on the parser under test.
 */
const utc = (iso: string): number => new Date(iso).getTime();

describe('parseIsoDateTime', () => {
  test.each([
    // text, instant (as a UTC ISO string), held in UTC, y-m-d as held
    ['2024-03-05', '2024-03-04T18:30:00.000Z', false, '2024-03-05'],
    ['20240305', '2024-03-04T18:30:00.000Z', false, '2024-03-05'],
    ['2024-03-05 18:30:00', '2024-03-05T13:00:00.000Z', false, '2024-03-05'],
    ['2024-03-05T18:30', '2024-03-05T13:00:00.000Z', false, '2024-03-05'],
    ['2024-03-05T1830', '2024-03-05T13:00:00.000Z', false, '2024-03-05'],
    ['2024-03-05 23:59:59.9999', '2024-03-05T18:29:59.999Z', false, '2024-03-05'],
    ['2024-03-05T00:00:00,5', '2024-03-04T18:30:00.500Z', false, '2024-03-05'],
    ['2024-03-05T18:30:00Z', '2024-03-05T18:30:00.000Z', true, '2024-03-05'],
    ['2024-03-05T18:30:00z', '2024-03-05T18:30:00.000Z', true, '2024-03-05'],
    ['2024-03-05 18:30:00 Z', '2024-03-05T18:30:00.000Z', true, '2024-03-05'],
    // A zoned value is held in UTC: its date is UTC's, not the text's and not local.
    ['2024-03-05T02:00:00+05:30', '2024-03-04T20:30:00.000Z', true, '2024-03-04'],
    ['2024-03-05T22:00:00-0300', '2024-03-06T01:00:00.000Z', true, '2024-03-06'],
    ['2024-03-05T22:00-03', '2024-03-06T01:00:00.000Z', true, '2024-03-06'],
    ['2024-02-29', '2024-02-28T18:30:00.000Z', false, '2024-02-29'],
    ['2000-02-29T12:00:00Z', '2000-02-29T12:00:00.000Z', true, '2000-02-29'],
    ['0099-01-01', '0098-12-31T18:38:40.000Z', false, '0099-01-01'],
  ])('%s', (text, instant, isUtc, ymd) => {
    const value = parseIsoDateTime(text);
    expect(value.isUtc).toBe(isUtc);
    // For '2024-03-05T02:00:00+05:30' the 330 offset minutes are subtracted from 02:00, giving
    // 20:30 UTC on 4 March, and that is the date toYmd returns. Without a zone, the written date
    // comes back unchanged.
    expect(value.toYmd()).toBe(ymd);
    // The year 99 row checks only the flag and the date, because the offset applied to local time
    // that long ago depends on the runtime's time zone data.
    if (text !== '0099-01-01') expect(value.epochMs).toBe(utc(instant));
  });

  test('a year below 100 stays that year', () => {
    const value = parseIsoDateTime('0099-01-01');
    expect(value.year).toBe(99);
    expect(value.toDate().getFullYear()).toBe(99);
  });

  test.each([
    '',
    '2024',
    '2024-03',
    '24-03-05',
    '2024-3-5',
    '2024-03-5',
    '202403-05',
    '2024-0305',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024/03/05',
    '05-03-2024',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-00',
    '2024-03-05T',
    '2024-03-05T18',
    '2024-03-05T24:00',
    '2024-03-05T18:60',
    '2024-03-05T18:30:60',
    '2024-03-05T18:30:00.',
    '2024-03-05X18:30',
    '2024-03-05T18:30+5',
    '2024-03-05T18:30+05:60',
    '2024-03-05T18:30+24:00',
    '2024-03-05T18:30 UTC',
    '+2024-03-05',
    '１２３４-03-05',
    'Tue, 05 Mar 2024 18:30:00 GMT',
    '2024-03-05; DROP TABLE NewsFeed',
  ])('refuses %j', (text) => {
    // Some texts fail the pattern and others the range checks after it. '202403-05' breaks the
    // rule that both date separators match, and '2024-03-05T18' lacks the minutes a time needs.
    // '1900-02-29' has the right shape but names a day that century year does not have, and
    // '+24:00' exceeds the 23-hour limit on offsets.
    expect(() => parseIsoDateTime(text)).toThrow(DateTimeFormatError);
  });

  test('refuses a value that is not text', () => {
    // The cast gets a number past the type checker. Without the typeof check, exec would turn it
    // into '20240305', which is a valid compact date, and the number would be accepted.
    expect(() => parseIsoDateTime(20240305 as unknown as string)).toThrow(TypeError);
  });
});

describe('DateTimeValue', () => {
  test('local values read their fields in local time, zoned values in UTC', () => {
    const local = DateTimeValue.local(2024, 3, 5, 1, 0);
    // Both values share one instant and differ only in the flag: 01:00 on 5 March at +05:30 is
    // 19:30 UTC on 4 March, so the two dates differ by a day.
    const zoned = DateTimeValue.fromEpoch(local.epochMs, true);
    expect(local.toYmd()).toBe('2024-03-05');
    expect(zoned.toYmd()).toBe('2024-03-04');
  });
});
