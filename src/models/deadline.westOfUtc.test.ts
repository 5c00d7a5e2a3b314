/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 * @jest-environment-options {"zone": "America/Los_Angeles"}
 */
import { deadlineChipForText } from './deadline';
import { describeLocalDayBoundaries } from './testing/deadlineBoundaries';

test('the file runs west of UTC, at -08:00 in winter', () => {
  expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(480);
});

describeLocalDayBoundaries();

test.each([
  // instant, chip text for a last date of 25/01/2027 seen in California: UTC's day is not the user's
  ['2027-01-24T18:30:00.000Z', 'Closes tomorrow'],
  ['2027-01-25T07:59:59.999Z', 'Closes tomorrow'],
  ['2027-01-25T08:00:00.000Z', 'Closes today'],
  ['2027-01-26T07:59:59.999Z', 'Closes today'],
  ['2027-01-26T08:00:00.000Z', 'Closed'],
])('at %s California reads %s', (instant, text) => {
  expect(deadlineChipForText('25/01/2027', new Date(instant))?.text).toBe(text);
});
