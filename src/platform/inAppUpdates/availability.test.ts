/*
 * Checks how Play's raw facts become the app's update information: numeric codes turn into names,
 * the two flags are carried over separately, and an absent answer is an error instead of an
 * "unknown" result.
 */
import { appUpdateInfoOf } from './availability';

describe('update information from Google Play', () => {
  // Code 7 is not in the table and falls back to 'unknown', the same result as the real code 0.
  it.each([
    [0, 'unknown'],
    [1, 'updateNotAvailable'],
    [2, 'updateAvailable'],
    [3, 'developerTriggeredUpdateInProgress'],
    [7, 'unknown'],
  ])('availability code %s is %s', (code, availability) => {
    const info = appUpdateInfoOf({ updateAvailability: code, isImmediateUpdateAllowed: false, isFlexibleUpdateAllowed: false });
    expect(info.updateAvailability).toBe(availability);
  });

  it('keeps the two allowed flags apart', () => {
    expect(appUpdateInfoOf({ updateAvailability: 2, isImmediateUpdateAllowed: false, isFlexibleUpdateAllowed: true })).toEqual({
      updateAvailability: 'updateAvailable',
      immediateUpdateAllowed: false,
      flexibleUpdateAllowed: true,
    });
  });

  it('reads a code that arrives as text', () => {
    // The declared type says number, so the cast is needed to pass the text '2', which is
    // converted to 2 before the lookup.
    const facts = { updateAvailability: '2', isImmediateUpdateAllowed: true, isFlexibleUpdateAllowed: false };
    expect(appUpdateInfoOf(facts as unknown as Parameters<typeof appUpdateInfoOf>[0]).updateAvailability).toBe('updateAvailable');
  });

  it('fails when Play answered nothing', () => {
    expect(() => appUpdateInfoOf(null)).toThrow('no update information');
  });
});
