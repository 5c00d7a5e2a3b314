/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 */
import { deadlineChipForText } from './deadline';
import { describeLocalDayBoundaries } from './testing/deadlineBoundaries';

test('the file runs east of UTC, at +05:30', () => {
  // getTimezoneOffset counts minutes from local time to UTC, hence the negative sign east of it.
  expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(-330);
});

describeLocalDayBoundaries();

test.each([
  // instant, chip text for a last date of 25/01/2027 seen in India
  ['2027-01-24T18:29:59.999Z', 'Closes tomorrow'],
  ['2027-01-24T18:30:00.000Z', 'Closes today'],
  ['2027-01-25T18:29:59.999Z', 'Closes today'],
  ['2027-01-25T18:30:00.000Z', 'Closed'],
])('at %s India reads %s', (instant, text) => {
  // Midnight in India is 18:30 UTC of the day before, so each change of text is pinned to the
  // millisecond on both sides.
  expect(deadlineChipForText('25/01/2027', new Date(instant))?.text).toBe(text);
});

test.each([['Notify Soon'], ['31/02/2027'], [''], ['25/03/2027']])('%j gets no chip on 24 January 2027', (lastdate) => {
  // '25/03/2027' is readable but 60 days off, beyond the 30-day horizon.
  expect(deadlineChipForText(lastdate, new Date(2027, 0, 24, 12))).toBeUndefined();
});
