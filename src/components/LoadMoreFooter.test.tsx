/*
 * Checks the text and spinner the load-more footer shows for each status, and the boundary at
 * which a scroll offset counts as the end of the list.
 */
import { renderAsync, screen } from '@testing-library/react-native';

import { LoadMoreFooter, isNearListEnd, type LoadMoreStatus } from './LoadMoreFooter';

describe('LoadMoreFooter', () => {
  it.each<[LoadMoreStatus, string, boolean]>([
    ['idle', 'Pull up Load more', false],
    ['dragging', 'Release to load more', false],
    ['loading', 'Loading\u2026', true],
  ])('%s shows "%s" (spinner: %p)', async (status, text, spinner) => {
    await renderAsync(<LoadMoreFooter status={status} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('load-more-spinner') !== null).toBe(spinner);
  });

  it('writes the ellipsis as one character', async () => {
    await renderAsync(<LoadMoreFooter status="loading" />);
    // A string query must match the whole text, so this finds only three separate full stops.
    expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
  });
});

describe('isNearListEnd', () => {
  // A 1000-high list in a 400-high viewport ends at offset 600.
  it.each([
    [500, false],
    [584, false],
    [585, true],
    [600, true],
    [640, true], // bounced past the end
  ])('offset %i: within 15 px of the end = %p', (contentOffsetY, near) => {
    // At 584 there are 1000 - (584 + 400) = 16 px left, one too many; 585 leaves exactly 15, which
    // counts.
    expect(isNearListEnd({ contentOffsetY, viewportHeight: 400, contentHeight: 1000 })).toBe(near);
  });
});
