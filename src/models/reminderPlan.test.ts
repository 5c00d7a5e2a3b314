/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 * @jest-environment-options {"zone": "America/Los_Angeles"}
 */
import { plannedReminders } from './reminderPlan';

// West of UTC, with a daylight-saving change on 14 March 2027: 09:00 stays 09:00 on the user's clock.
const posting = { id: 42, title: 'Clerk & Typist', lastdate: '16/03/2027 (05:00 PM)', url: 'https://example.com/42.pdf' };
/**
 * Months are written 1 to 12 and shifted for Date, which counts from 0, so local(3, 13, 9) is 13
 * March at 09:00 in the zone named in the header.
 */
const local = (mo: number, d: number, h: number, mi = 0) => new Date(2027, mo - 1, d, h, mi);
const fired = (now: Date) => plannedReminders(posting, now).map((r) => ({ id: r.notificationId, at: new Date(r.fireAt), title: r.title }));

describe('plannedReminders', () => {
  it('plans 09:00 local three days before and on the day, with the title as body and the link', () => {
    const planned = plannedReminders(posting, local(3, 1, 12));
    expect(planned.map((r) => [r.title, r.body, r.url, r.postingId])).toEqual([
      ['Last date in 3 days', 'Clerk & Typist', 'https://example.com/42.pdf', 42],
      ['Last date today', 'Clerk & Typist', 'https://example.com/42.pdf', 42],
    ]);
    // The closing day is the 16th, so 16 − 3 puts the first reminder on the 13th. The 05:00 PM in
    // the last date plays no part in the firing time.
    expect(planned.map((r) => new Date(r.fireAt))).toEqual([local(3, 13, 9), local(3, 16, 9)]);
    // Across the change of clocks: 13 March is winter time, 16 March summer time.
    expect(planned.map((r) => new Date(r.fireAt).getTimezoneOffset())).toEqual([480, 420]);
  });

  it.each([
    // now, what is still ahead
    [local(3, 13, 8, 59), ['lastdate-42-threeDaysBefore', 'lastdate-42-onTheDay']],
    [local(3, 13, 9, 0), ['lastdate-42-onTheDay']],
    [local(3, 16, 8, 59), ['lastdate-42-onTheDay']],
    [local(3, 16, 9, 0), []],
    [local(3, 20, 9, 0), []],
  ])('at %s plans %j', (now, ids) => {
    // A reminder whose time equals now counts as past: at 08:59 on the 13th both are planned, at
    // 09:00 sharp only the later one is left.
    expect(fired(now).map((r) => r.id)).toEqual(ids);
  });

  it('keeps one id per posting and kind, whenever it is planned', () => {
    expect(fired(local(1, 1, 0))).toEqual(fired(local(3, 1, 0)));
  });

  it.each([['Notify Soon'], [''], ['31/02/2027'], [undefined]])('plans nothing for %j', (lastdate) => {
    // With now on 1 January an empty result can only come from the unreadable date, not from
    // reminders that have already passed.
    expect(plannedReminders({ ...posting, lastdate }, local(1, 1, 0))).toEqual([]);
  });
});
