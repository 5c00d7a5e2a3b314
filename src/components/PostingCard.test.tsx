/*
 * Renders posting cards from stored-style maps and checks them as a user meets them: the texts in
 * reading order, the icon row, what a press runs, and what a screen reader is told. Each test
 * starts from one complete posting and overrides just the field it is about. Mocked callbacks
 * stand behind every action, so a test can show both that the right one ran and that the others
 * did not.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { News } from '../models/news';
import { PostingCard, cardIconLabels, type PostingCardProps } from './PostingCard';
import { hostElements, hostType } from './testing/hostElements';

/**
 * A complete, unread and unstarred posting. The overrides are spread last, so they win, and going
 * through the model's own factory lets tests pass raw values such as null.
 */
function posting(fields: Record<string, unknown> = {}): News {
  return News.fromMapWithPrefs({
    id: 41,
    createdate: '2023-04-05',
    category: 'Govt Jobs',
    title: 'Kerala PSC Assistant',
    url: 'https://example.com/post/41',
    lastdate: '30-04-2023',
    qualification: 'Any degree',
    read: 0,
    starred: 0,
    ...fields,
  });
}

/**
 * The actions a card is normally given. onShowChanges is left out because its presence alone draws
 * the "Updated" chip; tests that want the chip pass it themselves.
 */
type Callbacks = Omit<PostingCardProps, 'news' | 'style' | 'onShowChanges' | 'highlight'>;

/**
 * Fresh mocks on each call, so call counts never carry over from one card or test to another.
 * Required makes onContact present here although the card treats it as optional.
 */
function callbacks(): jest.Mocked<Required<Callbacks>> {
  return {
    onTitlePress: jest.fn(),
    onGlobe: jest.fn(),
    onPhone: jest.fn(),
    onWhatsApp: jest.fn(),
    onShare: jest.fn(),
    onContact: jest.fn(),
    onStar: jest.fn(),
    onDelete: jest.fn(),
  };
}

/** Renders a card; it carries the contact icon only when `handlers` has a contact action. */
async function renderCard(news: News, handlers: Partial<Callbacks> = callbacks()) {
  // The last prop overrides the mock spread in before it: with {} as handlers, onContact becomes
  // undefined and the icon goes, while the other actions keep their mocks.
  await renderAsync(<PostingCard news={news} {...callbacks()} {...handlers} onContact={handlers.onContact} />);
}

/** Texts as a reader meets them: outermost text blocks only, top to bottom. */
function textBlocks(): string[] {
  const isText = (n: ReactTestInstance) => hostType(n) === 'Text';
  // Joins nested texts into their parent's, so the label "Last Date:" and the red date inside it
  // come out as one string.
  const textOf = (n: ReactTestInstance | string): string => (typeof n === 'string' ? n : n.children.map(textOf).join(''));
  // The check starts from the parent, since a text node would otherwise count as its own ancestor
  // and nothing would be left.
  return hostElements((n) => isText(n) && !(n.parent && hasTextAncestor(n.parent))).map(textOf);
  function hasTextAncestor(n: ReactTestInstance): boolean {
    return isText(n) || (n.parent !== null && hasTextAncestor(n.parent));
  }
}

/**
 * Relies on the icons being the only elements with the button role, which holds while the card has
 * no "Updated" chip.
 */
const iconNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('PostingCard content', () => {
  it("reads top to bottom: category, date, title, the link's host, last date, qualification", async () => {
    await renderCard(posting(), { onContact: jest.fn() });
    expect(textBlocks()).toEqual([
      'Govt Jobs',
      '05-04-2023',
      'Kerala PSC Assistant',
      'example.com',
      'Last Date:30-04-2023',
      'Qualification: Any degree',
    ]);
  });

  // Stored dates run year-month-day and are shown day-month-year. Days of 12 or less, as in
  // 2025-01-09, would expose a swap of day and month that 2024-12-31 could not.
  it.each([
    ['2023-04-05', '05-04-2023'],
    ['2024-12-31', '31-12-2024'],
    ['2025-01-09', '09-01-2025'],
    ['2024-10-01', '01-10-2024'],
  ])('dates %s as %s', async (createdate, shown) => {
    await renderCard(posting({ createdate }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // Only a stored 1 counts as read; null and an unexpected 2 stay bold like 0.
  it.each<[number | null, '700' | '500']>([
    [0, '700'],
    [null, '700'],
    [2, '700'],
    [1, '500'],
  ])('a title with read = %p has weight %s', async (read, weight) => {
    await renderCard(posting({ read }));
    expect(screen.getByText('Kerala PSC Assistant')).toHaveStyle({ fontWeight: weight });
  });

  // The limit is three characters: "NA" has two and is dropped, while "N/A" has three and is shown
  // as it stands.
  it.each([
    ['', false],
    ['NA', false],
    ['N/A', true],
    [null, false],
  ])('lastdate %p: last-date row shown = %p', async (lastdate, shown) => {
    await renderCard(posting({ lastdate }));
    const blocks = textBlocks();
    expect(blocks.some((t) => t.startsWith('Last Date:'))).toBe(shown);
    // Nothing stands in for a missing row.
    expect(blocks).toHaveLength(shown ? 6 : 5);
    if (shown) expect(screen.getByText('N/A')).toHaveStyle({ color: '#D32F2F', fontWeight: 'bold' });
  });

  it.each([
    ['', false],
    ['BA', false],
    ['B.A', true],
    [null, false],
  ])('qualification %p: qualification line shown = %p', async (qualification, shown) => {
    await renderCard(posting({ qualification }));
    // For null this looks for the literal "Qualification: null", so the test also fails if a
    // missing value is printed as a word.
    const line = screen.queryByText(`Qualification: ${qualification}`);
    expect(line !== null).toBe(shown);
    expect(textBlocks().some((t) => t.startsWith('Qualification'))).toBe(shown);
  });

  // The label ends at its colon with no space; the space in the expected text is the stored
  // value's own first character.
  it('keeps the last date exactly as stored, right after the label', async () => {
    await renderCard(posting({ lastdate: ' 5th May, 2023 (extended)' }));
    expect(textBlocks()).toContain('Last Date: 5th May, 2023 (extended)');
  });
});

describe('PostingCard icons', () => {
  it('lays out globe, phone, WhatsApp, share, contact, star, delete, each 30 wide in one tint', async () => {
    await renderCard(posting(), { onContact: jest.fn() });
    expect(iconNames()).toEqual([
      cardIconLabels.globe,
      cardIconLabels.phone,
      cardIconLabels.whats,
      cardIconLabels.share,
      cardIconLabels.contact,
      cardIconLabels.star,
      cardIconLabels.delete,
    ]);
    const images = hostElements((n) => hostType(n) === 'Image');
    expect(images).toHaveLength(7);
    const tints = new Set<string>();
    for (const image of images) {
      expect(image).toHaveStyle({ width: 30 });
      tints.add(String(StyleSheet.flatten(image.props.style).tintColor));
    }
    expect(tints.size).toBe(1);
    // A missing tint would be recorded as the string "undefined" seven times and still give a set
    // of one, so the value itself must look like a six-digit colour.
    expect([...tints][0]).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('has no contact icon without a contact action', async () => {
    await renderCard(posting(), {});
    expect(iconNames()).toEqual([
      cardIconLabels.globe,
      cardIconLabels.phone,
      cardIconLabels.whats,
      cardIconLabels.share,
      cardIconLabels.star,
      cardIconLabels.delete,
    ]);
  });

  it.each([
    [0, require('../../assets/images/star.png'), cardIconLabels.star],
    [null, require('../../assets/images/star.png'), cardIconLabels.star],
    [1, require('../../assets/images/star-y.png'), cardIconLabels.unstar],
  ])('starred = %p shows its star image', async (starred, image, label) => {
    // The image and the accessible name change together: a starred card offers "Unstar", and null
    // is treated as not starred.
    await renderCard(posting({ starred }));
    const star = screen.getByRole('button', { name: label });
    // Searches inside the star button only; the other icons hold images too.
    const img = hostElements((n) => hostType(n) === 'Image', star)[0];
    expect(img.props.source).toEqual(image);
  });

  it.each([
    [cardIconLabels.globe, 'onGlobe'],
    [cardIconLabels.phone, 'onPhone'],
    [cardIconLabels.whats, 'onWhatsApp'],
    [cardIconLabels.share, 'onShare'],
    [cardIconLabels.contact, 'onContact'],
    [cardIconLabels.star, 'onStar'],
    [cardIconLabels.delete, 'onDelete'],
  ] as const)('"%s" runs %s and nothing else', async (label, handler) => {
    const handlers = callbacks();
    await renderCard(posting(), handlers);
    await fireEventAsync.press(screen.getByRole('button', { name: label }));
    for (const [name, fn] of Object.entries(handlers)) {
      // Comparing name and count as a pair makes a failure say which callback ran wrongly.
      expect([name, fn.mock.calls.length]).toEqual([name, name === handler ? 1 : 0]);
    }
  });

  it('a tap on the title runs the title action', async () => {
    const handlers = callbacks();
    await renderCard(posting(), handlers);
    await fireEventAsync.press(screen.getByText('Kerala PSC Assistant'));
    expect(handlers.onTitlePress).toHaveBeenCalledTimes(1);
    expect(handlers.onPhone).not.toHaveBeenCalled();
  });
});

describe('PostingCard for screen readers', () => {
  // The names are spelled out here instead of taken from cardIconLabels, so changing a label that
  // users hear fails a test.
  it.each([
    ['Open in browser', 'onGlobe'],
    ['Open in app', 'onPhone'],
    ['Share to WhatsApp', 'onWhatsApp'],
    ['Share', 'onShare'],
    // The contact icon looks like a phone; it sends the enquiry e-mail.
    ['Send enquiry', 'onContact'],
    ['Star', 'onStar'],
    ['Delete', 'onDelete'],
  ] as const)('"%s" names the posting it works on', async (name, handler) => {
    const handlers = callbacks();
    await renderCard(posting({ title: 'SSC CGL 2026 & Tier II' }), handlers);
    // A string name has to match in full, so "Share" does not also find "Share to WhatsApp".
    const button = screen.getByRole('button', { name });
    // Devices read the hint after the name; browsers read the title's element.
    expect(button.props.accessibilityHint).toBe('SSC CGL 2026 & Tier II');
    // The button must point at the id the title actually carries; a differing id would leave
    // browsers with no description to read.
    const titleId = screen.getByTestId('posting-title').props.nativeID as string;
    expect(titleId).toEqual(expect.any(String));
    expect(button.props['aria-describedby']).toBe(titleId);
    await fireEventAsync.press(button);
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });

  // Both cards have the same title text, and a repeated id would make the second card's buttons
  // describe themselves by the first card's title.
  it('gives each card its own title element', async () => {
    await renderAsync(
      <>
        <PostingCard news={posting()} {...callbacks()} />
        <PostingCard news={posting({ id: 42 })} {...callbacks()} />
      </>,
    );
    const ids = screen.getAllByTestId('posting-title').map((t) => t.props.nativeID as string);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('PostingCard "Updated" chip', () => {
  it('shows while the card has changes to show; a tap on it or a long press on the title shows them', async () => {
    const onShowChanges = jest.fn();
    await renderAsync(<PostingCard news={posting()} {...callbacks()} onShowChanges={onShowChanges} />);
    const chip = screen.getByRole('button', { name: 'Updated' });
    // On the host line, after the host.
    expect(screen.getByTestId('link-source')).toHaveTextContent('example.comUpdated');
    await fireEventAsync.press(chip);
    await fireEventAsync(screen.getByText('Kerala PSC Assistant'), 'longPress');
    // One call from the chip and one from the long press; the count runs over both gestures.
    expect(onShowChanges).toHaveBeenCalledTimes(2);
  });

  // renderCard passes no onShowChanges here, so the title has no long-press action. The loop makes
  // sure the gesture does not fall through to another action, such as opening the title.
  it('is not there without changes, and a long press on the title then does nothing', async () => {
    const handlers = callbacks();
    await renderCard(posting(), handlers);
    expect(screen.queryByRole('button', { name: 'Updated' })).toBeNull();
    await fireEventAsync(screen.getByText('Kerala PSC Assistant'), 'longPress');
    for (const fn of Object.values(handlers)) expect(fn).not.toHaveBeenCalled();
  });
});
