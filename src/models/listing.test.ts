/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 * @jest-environment-options {"zone": "America/Los_Angeles"}
 */
import { arrangeList, CLOSING_SOON, NEWEST, type ListArrangement } from './listing';

// Largest id first, as the lists read them; the store's day where carried (null: none), else the text.
const postings = [
  { id: 9, lastdate: '31/01/2027' },
  { id: 8, lastdate: 'Notify Soon' },
  { id: 7, lastdate: '20/01/2027' },
  { id: 6, lastdate: '19/01/2027' },
  { id: 5, lastdate: '25/01/2027', closingDay: { year: 2027, month: 1, day: 21 } },
  { id: 4, lastdate: '31/01/2027', closingDay: null },
  { id: 3, lastdate: '21/01/2027' },
  { id: 2, lastdate: '10/01/2027' },
];

test.each<[string, Date, ListArrangement, number[]]>([
  ['20 Jan 23:59', new Date(2027, 0, 20, 23, 59), { hideClosed: true, order: NEWEST }, [9, 8, 7, 5, 4, 3]],
  ['21 Jan 00:00', new Date(2027, 0, 21, 0, 0), { hideClosed: true, order: NEWEST }, [9, 8, 5, 4, 3]],
  ['21 Jan 00:00', new Date(2027, 0, 21, 0, 0), { hideClosed: true, order: CLOSING_SOON }, [5, 3, 9, 8, 4]],
  ['21 Jan 00:00', new Date(2027, 0, 21, 0, 0), { hideClosed: false, order: CLOSING_SOON }, [5, 3, 9, 8, 4, 7, 6, 2]],
  ['21 Jan 00:00', new Date(2027, 0, 21, 0, 0), { hideClosed: false, order: NEWEST }, [9, 8, 7, 6, 5, 4, 3, 2]],
])('at %s local, %j lists %j', (_, now, arrangement, ids) => {
  expect(arrangeList(postings, arrangement, now).map((news) => news.id)).toEqual(ids);
});
