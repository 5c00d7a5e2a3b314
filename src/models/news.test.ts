/**
 * @jest-environment ./src/models/zoneTestEnvironment.ts
 */
import { News } from './news';

const FEED_POSTING = {
  id: 501,
  action: 'add',
  createdate: '2024-03-05 18:30:00',
  lastdate: '31/03/2024',
  statename: 'Kerala',
  category: 'Govt Jobs',
  title: 'Clerk posts',
  url: 'https://example.org/clerk.pdf',
  qualification: 'Graduate',
  allstates: 0,
  pstatename: 'Kerala',
};

describe('News.fromMap', () => {
  test('reads every feed key and clears the user flags whatever the object holds', () => {
    const news = News.fromMap({ ...FEED_POSTING, read: 1, starred: 1, extra: 'ignored' });
    expect(news).toMatchObject({
      id: 501,
      action: 'add',
      lastdate: '31/03/2024',
      statename: 'Kerala',
      category: 'Govt Jobs',
      title: 'Clerk posts',
      url: 'https://example.org/clerk.pdf',
      qualification: 'Graduate',
      allstates: 0,
      pstatename: 'Kerala',
      read: 0,
      starred: 0,
    });
    expect(news.createdate.toDate()).toEqual(new Date(2024, 2, 5, 18, 30));
  });

  test('missing or null optional keys leave their fields absent and store NULL', () => {
    const news = News.fromMap({ id: 7, createdate: '2024-03-05', title: null });
    for (const field of [
      'action',
      'lastdate',
      'statename',
      'category',
      'title',
      'url',
      'qualification',
      'allstates',
      'pstatename',
    ] as const) {
      expect(news[field]).toBeUndefined();
    }
    expect(news.toMap()).toEqual({
      id: 7,
      createdate: '2024-03-05',
      lastdate: null,
      statename: null,
      category: null,
      title: null,
      url: null,
      read: 0,
      starred: 0,
      qualification: null,
      allstates: null,
      pstatename: null,
    });
  });

  test.each([
    ['id as text', { id: '501' }, TypeError],
    ['id as a boolean', { id: true }, TypeError],
    ['id as a fraction', { id: 501.5 }, TypeError],
    ['id missing', { id: undefined }, TypeError],
    ['id null', { id: null }, TypeError],
    ['id beyond the safe range', { id: 9007199254740993 }, RangeError],
    ['id at 2^53', { id: 2 ** 53 }, RangeError],
    ['allstates as text', { allstates: '1' }, TypeError],
    ['allstates as a boolean', { allstates: true }, TypeError],
    ['title as a number', { title: 5 }, TypeError],
    ['statename as an object', { statename: { name: 'Kerala' } }, TypeError],
    ['pstatename as an array', { pstatename: ['Kerala'] }, TypeError],
    ['action as a number', { action: 1 }, TypeError],
    ['url as a boolean', { url: false }, TypeError],
    ['createdate as a number', { createdate: 20240305 }, TypeError],
    ['createdate missing', { createdate: undefined }, TypeError],
    ['createdate unparseable', { createdate: '05/03/2024' }, Error],
  ])('refuses %s', (_label, change, errorClass) => {
    const object: Record<string, unknown> = { ...FEED_POSTING, ...change };
    for (const key of Object.keys(change)) if (object[key] === undefined) delete object[key];
    expect(() => News.fromMap(object)).toThrow(errorClass);
  });

  test.each([null, 5, 'posting', [FEED_POSTING]])('refuses a posting that is not an object: %j', (value) => {
    expect(() => News.fromMap(value)).toThrow(TypeError);
  });

  test('the refusal of an unsafe id names it', () => {
    expect(() => News.fromMap({ ...FEED_POSTING, id: 2 ** 60 })).toThrow(/beyond the range/);
  });
});

describe('News.fromMapWithPrefs', () => {
  test('reads the flags and leaves unselected columns absent', () => {
    const news = News.fromMapWithPrefs({
      id: 3,
      title: 'T',
      category: 'C',
      url: 'u',
      createdate: '2024-03-05',
      lastdate: 'L',
      statename: 'Goa',
      read: 1,
      starred: 1,
      qualification: 'Q',
    });
    expect(news.read).toBe(1);
    expect(news.starred).toBe(1);
    expect(news.action).toBeUndefined();
    expect(news.allstates).toBeUndefined();
    expect(news.pstatename).toBeUndefined();
    // A stored date reads back as local midnight of that day.
    expect(news.createdate.toDate()).toEqual(new Date(2024, 2, 5));
    expect(news.createdate.isUtc).toBe(false);
  });

  test.each([
    ['read as text', { read: '1' }],
    ['starred as text', { starred: 'yes' }],
    ['an unparseable stored date', { createdate: 'garbage' }],
  ])('refuses %s', (_label, change) => {
    expect(() => News.fromMapWithPrefs({ id: 1, createdate: '2024-03-05', ...change })).toThrow();
  });
});

describe('column maps', () => {
  test('toMap has the insertion columns in order, updateToMap leaves the user flags out', () => {
    const news = News.fromMap(FEED_POSTING);
    expect(Object.keys(news.toMap())).toEqual([
      'id',
      'createdate',
      'lastdate',
      'statename',
      'category',
      'title',
      'url',
      'read',
      'starred',
      'qualification',
      'allstates',
      'pstatename',
    ]);
    expect(Object.keys(news.updateToMap())).toEqual([
      'id',
      'createdate',
      'lastdate',
      'statename',
      'category',
      'title',
      'url',
      'qualification',
      'allstates',
      'pstatename',
    ]);
  });

  test.each([
    ['2024-03-05 18:30:00', '2024-03-05'],
    ['2024-03-05T23:59:59', '2024-03-05'],
    ['2024-03-05T02:00:00+05:30', '2024-03-04'],
    ['2024-03-05T22:00:00-03:00', '2024-03-06'],
    ['2024-03-05T10:00:00Z', '2024-03-05'],
  ])('createdate %s is written as %s', (text, ymd) => {
    const news = News.fromMap({ ...FEED_POSTING, createdate: text });
    expect(news.toMap().createdate).toBe(ymd);
    expect(news.updateToMap().createdate).toBe(ymd);
  });
});
