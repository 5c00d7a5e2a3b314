/*
 * Checks how list rows map to postings and when the list area draws rows at all. The first group
 * covers the arithmetic that fits one ad row in after the first posting. The second feeds
 * listAreaContent hand-made loads and lists under the dashboard's rule, where both the load's
 * result and the held list must contain postings before rows appear.
 */
import { News } from '../../models/news';

import { emptyListText } from '../dashboard/DashboardController';

import { finishedLoad, type ListLoad } from './listLoad';
import { listAreaContent, listRows, rowAt, rowCount, type ListAreaRule } from './listRows';

const dashboardRule = (state: string): ListAreaRule => ({ emptyText: emptyListText(state), rowsNeedLoadResult: true });

const posting = (id: number): News =>
  News.fromMap({ id, createdate: '2026-12-01', statename: 'Bihar', pstatename: 'Bihar', title: `t${id}` });

describe('list row mapping', () => {
  it.each([
    [0, { kind: 'posting', index: 0 }],
    [1, { kind: 'ad' }],
    [2, { kind: 'posting', index: 1 }],
    [3, { kind: 'posting', index: 2 }],
    [10, { kind: 'posting', index: 9 }],
  ])('row %i shows %j', (row, expected) => {
    expect(rowAt(row)).toEqual(expected);
  });

  // Without the check, -1 would give posting index -2 and 1.5 would give 0.5.
  it.each([-1, 1.5])('refuses row %p', (row) => {
    expect(() => rowAt(row)).toThrow(RangeError);
  });

  it('one posting gives two rows: the posting, then the ad row', () => {
    expect(rowCount(1)).toBe(2);
    expect(listRows(1)).toEqual([{ kind: 'posting', index: 0 }, { kind: 'ad' }]);
  });

  it.each([1, 2, 7, 25])('shows each of %i postings exactly once, with one ad row', (n) => {
    const rows = listRows(n);
    expect(rows).toHaveLength(n + 1);
    // Dropping the ad row leaves the posting indices in drawing order, so comparing them with 0 to
    // n - 1 catches a skipped, repeated or swapped posting. For n = 2 the rows are posting 0, ad,
    // posting 1.
    const indices = rows.flatMap((row) => (row.kind === 'posting' ? [row.index] : []));
    expect(indices).toEqual(Array.from({ length: n }, (_, i) => i));
    expect(rows.filter((row) => row.kind === 'ad')).toHaveLength(1);
    expect(rows[1]).toEqual({ kind: 'ad' });
  });

  it('an empty list has no rows to draw', () => {
    expect(listRows(0)).toEqual([]);
  });
});

describe('dashboard list area', () => {
  // These promises never settle, which does no harm because listAreaContent reads only the status
  // and the result. A really rejected promise would need a handler here.
  const waiting: ListLoad = { promise: new Promise(() => undefined), status: 'waiting' };
  const failed: ListLoad = { promise: new Promise(() => undefined), status: 'finished', error: new Error('x') };
  const three = [posting(3), posting(2), posting(1)];

  // The load's result and the held list vary separately: either one being empty is enough for the
  // empty text, and a waiting load wins over both.
  it.each<[string, ListLoad, News[], string]>([
    ['a waiting load draws the spinner, even over held postings', waiting, three, 'waiting'],
    ['a finished load with postings draws rows', finishedLoad(three), three, 'rows'],
    ['a failed load draws the empty text although postings are held', failed, three, 'empty'],
    ['a finished empty load draws the empty text', finishedLoad([]), [], 'empty'],
    ['a load whose list was since cleared draws the empty text', finishedLoad(three), [], 'empty'],
    ['an empty load result with a list held draws the empty text', finishedLoad([]), three, 'empty'],
  ])('%s', (_name, load, newsList, kind) => {
    expect(listAreaContent(load, newsList, dashboardRule('Bihar')).kind).toBe(kind);
  });

  // The load's result has two postings and the held list four. The result only decides whether
  // rows are drawn; their number comes from the held list, so five rows are expected.
  it('rows follow the shown list, which a load-more lengthens without a new load', () => {
    const first = [posting(2), posting(1)];
    const longer = [posting(4), posting(3), posting(2), posting(1)];
    const area = listAreaContent(finishedLoad(first), longer, dashboardRule('Bihar'));
    expect(area).toEqual({ kind: 'rows', rows: listRows(4) });
  });

  it('the empty text names the selected state', () => {
    expect(emptyListText('Jammu and Kashmir')).toBe('No updates found for Jammu and Kashmir, try selecting a different State.');
    expect(listAreaContent(failed, [], dashboardRule('Goa'))).toEqual({
      kind: 'empty',
      text: 'No updates found for Goa, try selecting a different State.',
    });
  });
});
