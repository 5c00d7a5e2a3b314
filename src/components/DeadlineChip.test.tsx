/*
 * Draws posting cards and the closing-soon notice under a fake system clock and checks the words
 * and colours that come out. The helpers build postings and wrap the cards in LocalDayClock, whose
 * day decides what each chip says. Tests set the time before rendering, because the expected texts
 * are counted from that day, mostly 24 January 2027.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { News } from '../models/news';
import { palette } from '../theme/colors';
import { ClosingSoonNotice } from './ClosingSoonNotice';
import { LocalDayClock } from './localDayClock';
import { PostingCard } from './PostingCard';
import { idleCardActions } from './testing/idleCardActions';

/**
 * The given fields are spread last, so a test can override any default. There is no default
 * `lastdate`: each caller states the one it is about.
 */
function posting(fields: Record<string, unknown>): News {
  return News.fromMapWithPrefs({
    id: 7,
    createdate: '2027-01-01',
    category: 'Govt Jobs',
    title: 'Clerk',
    url: 'https://example.com/7',
    read: 0,
    starred: 1,
    ...fields,
  });
}

/**
 * A date's position in the list becomes the posting's id and title, so the first card is 'Posting
 * 0'.
 */
async function renderCards(lastdates: string[]) {
  await renderAsync(
    <LocalDayClock>
      {lastdates.map((lastdate, id) => (
        <PostingCard key={id} news={posting({ id, lastdate, title: `Posting ${id}` })} {...idleCardActions} />
      ))}
    </LocalDayClock>,
  );
}

/**
 * Reads the chips in card order. A card without a chip adds no entry, so the result can be shorter
 * than the list of dates; the query gives an empty list rather than throwing when there are none.
 */
const chipTexts = () => screen.queryAllByTestId('deadline-chip').map((chip) => chip.props.children as string);

// Local clock fields: the chip counts local days, whatever zone the machine runs in.
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);

// Puts the real timers back even after a failed test, so a frozen clock does not leak into the
// next one.
afterEach(() => jest.useRealTimers());

/** WCAG 2 contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Skips the '#' and reads two hex digits per channel: '#B45309' gives 'B4', '53' and '09', and
    // B4 becomes 180 / 255, about 0.71.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1; black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('deadline chip on the card', () => {
  beforeEach(() => jest.useFakeTimers({ now: at(2027, 1, 24) }));

  it('shows how long is left beside the last date, and nothing without a day or beyond 30 days', async () => {
    // Eight dates give five chips. 23 February is 7 + 23 = 30 days ahead and still counts, while
    // 24 February is 31 and shows nothing. 'Notify Soon' holds no day and 31 February does not
    // exist, so neither gets a chip.
    await renderCards([
      '24/01/2027',
      '25-01-2027',
      '29.01.2027',
      '23 February 2027',
      '24 February 2027',
      '23/01/2027',
      'Notify Soon',
      '31/02/2027',
    ]);
    expect(chipTexts()).toEqual(['Closes today', 'Closes tomorrow', '5 days left', '30 days left', 'Closed']);
    // The last-date text itself stays as the feed wrote it, right after its label.
    expect(screen.getByText('24/01/2027')).toBeOnTheScreen();
    expect(screen.getByText('Notify Soon')).toBeOnTheScreen();
  });

  // The rows sit on both sides of the urgent limit: the 27th is three days ahead and takes the
  // warning colour, the 28th is four days ahead and does not. The 20th has passed, which also
  // changes the title's colour.
  it.each([
    // last date, chip colours, title colour
    ['27/01/2027', palette.warning, palette.textPrimary, palette.textPrimary],
    ['28/01/2027', palette.aheadChip, palette.aheadChipText, palette.textPrimary],
    ['20/01/2027', palette.closedChip, palette.closedChipText, palette.closedTitle],
  ])('%s: chip %s on its text %s, title %s', async (lastdate, background, color, titleColor) => {
    await renderCards([lastdate]);
    const chip = screen.getByTestId('deadline-chip');
    // The chip's style is an array of the base and one look, so it is flattened before single
    // colours are read.
    const drawn = StyleSheet.flatten(chip.props.style);
    expect(drawn).toMatchObject({ backgroundColor: background, color });
    expect(screen.getByText('Posting 0')).toHaveStyle({ color: titleColor });
    // WCAG AA for small text: the chip's text on its colour, and the title on the white card.
    expect(contrast(String(drawn.backgroundColor), String(drawn.color))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(palette.white, titleColor)).toBeGreaterThanOrEqual(4.5);
  });

  it('makes the chip part of the title link description', async () => {
    await renderCards(['25/01/2027', 'Notify Soon']);
    expect(screen.getByRole('link', { name: 'Posting 0' }).props.accessibilityHint).toBe('Closes tomorrow');
    expect(screen.getByRole('link', { name: 'Posting 1' }).props.accessibilityHint).toBeUndefined();
  });

  it('shows no chip on a card drawn outside a list screen', async () => {
    // The date is today's, so only the absent LocalDayClock can explain the empty result: without
    // its time the chip hook returns undefined.
    await renderAsync(<PostingCard news={posting({ lastdate: '24/01/2027' })} {...idleCardActions} />);
    expect(chipTexts()).toEqual([]);
  });
});

describe('the list clock', () => {
  it('moves the chips on one minute after local midnight, without a reload', async () => {
    jest.useFakeTimers({ now: at(2027, 1, 24, 23, 58) });
    await renderCards(['25/01/2027', '24/01/2027']);
    expect(chipTexts()).toEqual(['Closes tomorrow', 'Closes today']);

    // Timers that fire here can update state, so the clock is moved inside `act` to have the cards
    // redrawn before the check.
    await act(async () => {
      jest.advanceTimersByTime(2 * 60_000 + 59_000); // 00:00:59
    });
    expect(chipTexts()).toEqual(['Closes tomorrow', 'Closes today']);

    await act(async () => {
      jest.advanceTimersByTime(1_000); // 00:01:00
    });
    // The day is now the 25th, so the first card closes today and the second closed yesterday.
    expect(chipTexts()).toEqual(['Closes today', 'Closed']);

    // And again the next night, a whole day of hourly looks later.
    await act(async () => {
      jest.advanceTimersByTime(24 * 3_600_000);
    });
    expect(chipTexts()).toEqual(['Closed', 'Closed']);
  });
});

describe('the chip from the day the store read', () => {
  beforeEach(() => jest.useFakeTimers({ now: at(2027, 1, 24) }));

  // In the first row the text alone would give '7 days left', so 'Closes tomorrow' proves that the
  // stored day wins. In the second, null means the store found no day, and the text is not
  // consulted even though it holds a readable date.
  it.each([
    // stored day (null: none), text, chip
    [{ year: 2027, month: 1, day: 25 }, '31/01/2027', 'Closes tomorrow'],
    [null, '25/01/2027', undefined],
    [undefined, '25/01/2027', 'Closes tomorrow'], // not carried: read from the text
  ])('stored %j with the text %j shows %j', async (closingDay, lastdate, text) => {
    const news = posting({ lastdate });
    news.closingDay = closingDay;
    await renderAsync(
      <LocalDayClock>
        <PostingCard news={news} {...idleCardActions} />
      </LocalDayClock>,
    );
    expect(chipTexts()).toEqual(text === undefined ? [] : [text]);
  });
});

describe('ClosingSoonNotice', () => {
  beforeEach(() => jest.useFakeTimers({ now: at(2027, 1, 24) }));

  it('counts the starred postings that close today or within three days', async () => {
    // Ids 1 to 3 close in 0, 1 and 3 days and are counted. Id 4 is four days ahead, id 5 has
    // closed, id 6 has no day, and id 7 closes today but is not starred.
    const postings = [
      posting({ id: 1, lastdate: '24/01/2027' }),
      posting({ id: 2, lastdate: '25/01/2027' }),
      posting({ id: 3, lastdate: '27/01/2027' }),
      posting({ id: 4, lastdate: '28/01/2027' }),
      posting({ id: 5, lastdate: '23/01/2027' }),
      posting({ id: 6, lastdate: 'Notify Soon' }),
      posting({ id: 7, lastdate: '24/01/2027', starred: 0 }),
    ];
    await renderAsync(
      <LocalDayClock>
        <ClosingSoonNotice postings={postings} />
      </LocalDayClock>,
    );
    const line = screen.getByText('3 starred postings close within 3 days');
    expect(line).toBeOnTheScreen();
    const box = StyleSheet.flatten(screen.getByTestId('closing-soon-notice').props.style);
    expect(contrast(String(box.backgroundColor), String(StyleSheet.flatten(line.props.style).color))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [['24/01/2027'], '1 starred posting closes within 3 days'],
    [['24/01/2027', '26/01/2027'], '2 starred postings close within 3 days'],
  ])('words the count of %j in the singular or the plural', async (lastdates, text) => {
    const postings = lastdates.map((lastdate, id) => posting({ id, lastdate }));
    await renderAsync(
      <LocalDayClock>
        <ClosingSoonNotice postings={postings} />
      </LocalDayClock>,
    );
    expect(screen.getByTestId('closing-soon-notice')).toHaveTextContent(text);
  });

  it('says nothing when none closes that soon', async () => {
    // One posting is four days ahead, just past the limit, and the other has already closed; the
    // count is 0 and the notice draws nothing.
    await renderAsync(
      <LocalDayClock>
        <ClosingSoonNotice postings={[posting({ lastdate: '28/01/2027' }), posting({ lastdate: '20/01/2027' })]} />
      </LocalDayClock>,
    );
    expect(screen.queryByTestId('closing-soon-notice')).toBeNull();
  });
});
