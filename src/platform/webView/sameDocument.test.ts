/*
 * Pins down, over pairs of addresses, that a jump stays within the page when the target has a
 * fragment, even an empty one, and all before its # equals the current address without its
 * fragment, query included.
 */
import { isJumpWithinPage } from './sameDocument';

describe('a jump within the page', () => {
  it.each([
    ['https://x.in/a.html', 'https://x.in/a.html#fee', true],
    ['https://x.in/a.html#top', 'https://x.in/a.html#fee', true],
    ['https://x.in/a.html#top', 'https://x.in/a.html#', true],
    ['https://x.in/a.html?q=1', 'https://x.in/a.html?q=1#fee', true],
    ['https://x.in/a.html#top', 'https://x.in/a.html', false],
    ['https://x.in/a.html', 'https://x.in/a.html', false],
    ['https://x.in/a.html', 'https://x.in/b.html#fee', false],
    ['https://x.in/a.html?q=1', 'https://x.in/a.html?q=2#fee', false],
  ])('%s → %s: %s', (current, target, expected) => {
    expect(isJumpWithinPage(current, target)).toBe(expected);
  });
});
