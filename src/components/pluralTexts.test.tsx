/*
 * Checks the counted texts of the starred banner and the deadline chip against full sentences in
 * English and Hindi, switching the app's active language around each case.
 */
import { activateLanguage } from '../i18n/appI18n';
import { closingSoonText } from './ClosingSoonNotice';
import { deadlineChipText } from './DeadlineChip';

// The texts that count, in each language's own plural forms: English has "one" for 1 only, Hindi
// for 0 and 1.

afterEach(() => {
  // The active language is shared state, so a Hindi case would otherwise leak into whatever runs
  // next.
  activateLanguage('en');
});

describe.each([
  [
    'en',
    [
      [0, '0 starred postings close within 3 days'],
      [1, '1 starred posting closes within 3 days'],
      [2, '2 starred postings close within 3 days'],
      [3, '3 starred postings close within 3 days'],
      [21, '21 starred postings close within 3 days'],
    ],
    [
      [2, '2 days left'],
      [30, '30 days left'],
    ],
  ],
  [
    'hi',
    [
      [0, '0 तारांकित पोस्टिंग 3 दिनों में बंद हो रही है'],
      [1, '1 तारांकित पोस्टिंग 3 दिनों में बंद हो रही है'],
      [2, '2 तारांकित पोस्टिंग 3 दिनों में बंद हो रही हैं'],
      [3, '3 तारांकित पोस्टिंग 3 दिनों में बंद हो रही हैं'],
      [21, '21 तारांकित पोस्टिंग 3 दिनों में बंद हो रही हैं'],
    ],
    [
      [2, '2 दिन बाकी'],
      [30, '30 दिन बाकी'],
    ],
  ],
] as const)('in "%s"', (code, banners, chips) => {
  // Set before each test, not in the describe body: bodies all run while tests are collected,
  // which would leave the last language active for every case.
  beforeEach(() => {
    activateLanguage(code);
  });

  it.each(banners)('the starred banner for %i', (count, text) => {
    expect(closingSoonText(count)).toBe(text);
  });

  it.each(chips)('the deadline chip %i days ahead', (daysLeft, text) => {
    // `text` stays English even in the Hindi cases, so they pass only if the chip builds its words
    // from `daysLeft`.
    expect(deadlineChipText({ kind: 'daysLeft', text: `${daysLeft} days left`, daysLeft, urgent: false })).toBe(text);
  });
});
