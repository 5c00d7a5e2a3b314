// The day-boundary cases of the deadline chip, written in local clock fields, so each zone's test
// file runs the same table under its own zone (a zone east and one west of UTC).
import { deadlineChipFor, msUntilChipsChange } from '../deadline';

const closesOn25Jan = { year: 2027, month: 1, day: 25 };

export function describeLocalDayBoundaries(): void {
  describe('the chip follows the local calendar day', () => {
    test.each([
      // local now: [year, month (1-12), day, hour, minute, second, ms], chip text, urgent
      [[2027, 1, 25, 0, 0, 0, 0], 'Closes today', true],
      [[2027, 1, 25, 23, 59, 59, 999], 'Closes today', true],
      [[2027, 1, 24, 23, 59, 59, 999], 'Closes tomorrow', true],
      [[2027, 1, 24, 0, 0, 0, 0], 'Closes tomorrow', true],
      [[2027, 1, 23, 23, 59, 59, 999], '2 days left', true],
      [[2027, 1, 22, 12, 0, 0, 0], '3 days left', true],
      [[2027, 1, 21, 12, 0, 0, 0], '4 days left', false],
      [[2027, 1, 26, 0, 0, 0, 0], 'Closed', false],
      [[2027, 3, 1, 9, 0, 0, 0], 'Closed', false],
      [[2026, 12, 26, 0, 0, 0, 0], '30 days left', false],
      [[2026, 12, 25, 23, 59, 59, 999], undefined, undefined],
    ] as const)('at %j: %s', (fields, text, urgent) => {
      const [y, mo, d, h, mi, s, ms] = fields;
      const chip = deadlineChipFor(closesOn25Jan, new Date(y, mo - 1, d, h, mi, s, ms));
      expect(chip?.text).toBe(text);
      expect(chip?.urgent).toBe(urgent);
    });
  });

  test('days are counted across a year end and a daylight-saving change as whole days', () => {
    expect(deadlineChipFor({ year: 2027, month: 1, day: 1 }, new Date(2026, 11, 31, 23, 0))?.text).toBe('Closes tomorrow');
    // Clocks move forward on 14 March 2027 west of UTC and in Europe on 28 March: 23-hour days.
    expect(deadlineChipFor({ year: 2027, month: 3, day: 16 }, new Date(2027, 2, 13, 23, 30))?.text).toBe('3 days left');
    expect(deadlineChipFor({ year: 2027, month: 11, day: 9 }, new Date(2027, 10, 6, 0, 30))?.text).toBe('3 days left');
  });

  test('the list redraws one minute after the next local midnight', () => {
    const cases: [Date, Date][] = [
      [new Date(2027, 0, 24, 23, 59, 0), new Date(2027, 0, 25, 0, 1, 0)],
      [new Date(2027, 0, 25, 0, 0, 30), new Date(2027, 0, 26, 0, 1, 0)],
      [new Date(2026, 11, 31, 12, 0, 0), new Date(2027, 0, 1, 0, 1, 0)],
      [new Date(2027, 2, 13, 22, 0, 0), new Date(2027, 2, 14, 0, 1, 0)],
    ];
    for (const [now, redraw] of cases) {
      expect(new Date(now.getTime() + msUntilChipsChange(now))).toEqual(redraw);
    }
  });
}
