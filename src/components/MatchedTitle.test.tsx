/*
 * Renders a real card with a search text and checks which title words come out bold, while the
 * title still reads as one unbroken text.
 */
import { renderAsync, screen } from '@testing-library/react-native';

import { News } from '../models/news';
import { PostingCard } from './PostingCard';
import { idleCardActions } from './testing/idleCardActions';

const news = News.fromMapWithPrefs({
  id: 7,
  createdate: '2024-03-05',
  title: 'Bihar Police Constable Recruitment 2024',
  read: 0,
  starred: 0,
});

describe("a card's title under a search", () => {
  test.each<[string | undefined, string[]]>([
    ['police const', ['Police', 'Constable']],
    ['RECRUIT', ['Recruitment']],
    ['stable', []],
    ['', []],
    [undefined, []],
  ])('searched for %p, the bold words are %p', async (query, bold) => {
    await renderAsync(<PostingCard news={news} {...idleCardActions} highlight={query} />);
    // The title reads as one text whatever is bold.
    expect(screen.getByTestId('posting-title')).toHaveTextContent('Bihar Police Constable Recruitment 2024');
    // A typed prefix such as "const" bolds the whole word, while "stable", found only inside
    // "Constable", bolds nothing; an empty or absent search gives no ranges.
    expect(screen.queryAllByTestId('matched-word').map((word) => word.props.children)).toEqual(bold);
  });
});
