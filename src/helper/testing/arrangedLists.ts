// The arranged lists' paging and counts around a local midnight, written in local clock fields so
// that each zone's test file runs the same table under its own zone.
import { News } from '../../models/news';
import { ALL_QUALIFICATIONS } from '../../models/qualificationClass';
import { CLOSING_SOON, NEWEST, type ListArrangement } from '../../models/listing';
import type { DatabaseHelper, PostingSearch } from '../db_helper';

const LASTDATES: readonly [number, string | null][] = [
  // id, last date; the list's "today" is 20 or 21 January 2027
  [1, '19/01/2027'],
  [2, '20/01/2027'],
  [3, 'Notify Soon'],
  [4, '21/01/2027'],
  [5, '25/01/2027'],
  [6, null],
  [7, '10/01/2027'],
  [8, '20/01/2027'],
  [9, '31/01/2027'],
  [10, 'Exam 05/02/2027'],
];

export function describeArrangedLists(open: () => DatabaseHelper, setNow: (now: Date) => void): void {
  describe('arranged lists: paging and counts around local midnight', () => {
    test.each<[string, Date, ListArrangement, number[]]>([
      // when (local), arrangement, every id listed in order
      ['20 Jan 23:59', new Date(2027, 0, 20, 23, 59, 59), { hideClosed: true, order: NEWEST }, [10, 9, 8, 6, 5, 4, 3, 2]],
      ['21 Jan 00:00', new Date(2027, 0, 21, 0, 0, 0), { hideClosed: true, order: NEWEST }, [10, 9, 6, 5, 4, 3]],
      ['20 Jan 23:59', new Date(2027, 0, 20, 23, 59, 59), { hideClosed: true, order: CLOSING_SOON }, [8, 2, 4, 5, 9, 10, 6, 3]],
      ['21 Jan 00:00', new Date(2027, 0, 21, 0, 0, 0), { hideClosed: true, order: CLOSING_SOON }, [4, 5, 9, 10, 6, 3]],
      ['21 Jan 00:00', new Date(2027, 0, 21, 0, 0, 0), { hideClosed: false, order: CLOSING_SOON }, [4, 5, 9, 10, 6, 3, 8, 7, 2, 1]],
      ['21 Jan 00:00', new Date(2027, 0, 21, 0, 0, 0), { hideClosed: false, order: NEWEST }, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
    ])('at %s, %j', async (_, when, arrangement, ids) => {
      const helper = open();
      for (const [id, lastdate] of LASTDATES) {
        await helper.insertNews(
          News.fromMap({ id, createdate: '2027-01-05', lastdate, statename: 'Bihar', pstatename: 'Bihar', title: `Posting ${id}` }),
        );
      }
      // Listed for every state: counted and paged with the state's own.
      await helper.insertNews(
        News.fromMap({ id: 11, createdate: '2027-01-05', lastdate: '01/01/2027', statename: 'Kerala', pstatename: 'Kerala', allstates: 1 }),
      );
      const withAll = arrangement.hideClosed ? ids : insertById(ids, 11, arrangement);
      setNow(when);
      const search: PostingSearch = { query: '', chip: ALL_QUALIFICATIONS, arrangement };
      // Pages of 3, as the list reads them: each a longer prefix of the same order, with the total.
      for (const limit of [3, 6, 20]) {
        const page = await helper.searchStateNews('Bihar', search, limit);
        expect(page.news.map((news) => news.id)).toEqual(withAll.slice(0, limit));
        expect(page.total).toBe(withAll.length);
      }
      const first = await helper.searchStateNews('Bihar', search, 20);
      if (!arrangement.hideClosed && arrangement.order === NEWEST) return;
      // The page carries each posting's stored day, which the chip reads.
      expect(first.news.find((news) => news.id === 5)?.closingDay).toEqual({ year: 2027, month: 1, day: 25 });
      expect(first.news.find((news) => news.id === 3)?.closingDay).toBeNull();
    });
  });
}

/**
 * Where the all-states posting 11 (closed on 1 January) falls in a list that keeps closed ones:
 * first, as the newest, whether of the whole list or of its closed postings.
 */
function insertById(ids: number[], id: number, arrangement: ListArrangement): number[] {
  if (arrangement.order === NEWEST) return [id, ...ids];
  const firstClosed = ids.indexOf(8);
  return [...ids.slice(0, firstClosed), id, ...ids.slice(firstClosed)];
}
