/*
 * Checks the seeded feed over real HTTP, from the shape of its JSON down to the pages it links to.
 * The first suite starts one server and fetches the feed once; its tests share that array and only
 * read it, so they do not depend on each other's order. Tests that need a status, a header,
 * another host name or another key send their own requests. The second suite runs a separate
 * server, because key and seed are fixed at start.
 */
import { DEFAULT_FEED_ACCESS_KEY } from './config';
import { parseCreateDate } from './dates';
import type { DemoServer } from './demoServer';
import type { FeedPosting } from './postingStore';
import { ALL_INDIA, STATE_NAMES } from './states';
import { fetchFeed, startTestServer } from './testSupport';

const DAY_MS = 86_400_000;

describe('the seeded feed', () => {
  let server: DemoServer;
  // Read before the server starts, so the 70-day lower bound cannot be later than one reckoned
  // from the moment of seeding.
  let startedAt: number;
  let feed: FeedPosting[];

  beforeAll(async () => {
    startedAt = Date.now();
    server = await startTestServer();
    feed = await fetchFeed(server);
  });
  afterAll(() => server.close());

  // A function rather than a constant, because the suite's body runs before beforeAll has filled
  // `feed`.
  const adds = (): FeedPosting[] => feed.filter((p) => p.action === 'add');

  it('is a top-level array whose element 1 holds the postings under "news"', async () => {
    const response = await fetch(`${server.url}/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const document = (await response.json()) as unknown;
    expect(Array.isArray(document)).toBe(true);
    const [meta, second] = document as [unknown, { news: unknown }];
    expect(typeof meta).toBe('object');
    expect(Array.isArray(second.news)).toBe(true);
  });

  it('gives every posting object the members of the right JSON kinds, never null', () => {
    const texts = ['createdate', 'lastdate', 'statename', 'category', 'title', 'url', 'qualification', 'pstatename'];
    for (const posting of feed) {
      expect(Number.isSafeInteger(posting.id)).toBe(true);
      expect(['add', 'update', 'remove', 'delete']).toContain(posting.action);
      expect([0, 1]).toContain(posting.allstates);
      // Only members that are present are visited, so one left out passes, while a null fails: its
      // typeof is "object", not "string".
      for (const [key, value] of Object.entries(posting)) {
        if (texts.includes(key)) expect(typeof value).toBe('string');
      }
      expect(parseCreateDate(posting.createdate)).toBeDefined();
    }
  });

  it('lists every state and "All India" with exactly the app\'s names', () => {
    const listed = new Set(adds().map((p) => p.statename));
    for (const name of [...STATE_NAMES, ALL_INDIA]) expect(listed).toContain(name);
    // The loop above finds names that are missing, this line names that are too many. Comparing
    // with an empty list makes a failure print the offending names.
    expect([...listed].filter((name) => name !== ALL_INDIA && !STATE_NAMES.includes(name))).toEqual([]);
  });

  it('has all-states postings, including one listed under a state', () => {
    const everywhere = adds().filter((p) => p.allstates === 1);
    expect(everywhere.length).toBeGreaterThanOrEqual(2);
    expect(everywhere.some((p) => p.statename !== ALL_INDIA)).toBe(true);
  });

  it('delivers some postings as several copies with distinct pstatename values', () => {
    const byId = new Map<number, FeedPosting[]>();
    // Copies of one posting are separate feed entries with the same id, so they are gathered by id
    // before being counted.
    for (const p of adds()) byId.set(p.id, [...(byId.get(p.id) ?? []), p]);
    const multi = [...byId.values()].filter((copies) => copies.length > 1);
    expect(multi.length).toBeGreaterThanOrEqual(2);
    for (const copies of multi) {
      const keys = copies.map((c) => c.pstatename);
      // Two copies with the same key would shrink the set, for example three copies to a size of
      // 2. A single missing key would still count as distinct, which is why the next line asks for
      // texts.
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys.every((k) => typeof k === 'string')).toBe(true);
    }
  });

  it('includes postings without a copy key (the key left out, not null)', () => {
    // `in` tells a member left out from one sent as null, which would still be present after
    // parsing.
    expect(adds().some((p) => !('pstatename' in p))).toBe(true);
  });

  it('dates every posting within the last 70 days, some as date-only texts', () => {
    // Read after the feed was fetched, so a posting dated at the very moment of seeding still lies
    // within the upper bound.
    const now = Date.now();
    for (const p of feed) {
      const at = (parseCreateDate(p.createdate) as Date).getTime();
      expect(at).toBeGreaterThanOrEqual(startedAt - 70 * DAY_MS);
      expect(at).toBeLessThanOrEqual(now);
    }
    const dateOnly = feed.filter((p) => /^\d{4}-\d{2}-\d{2}$/.test(p.createdate));
    const dateTime = feed.filter((p) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(p.createdate));
    expect(dateOnly.length).toBeGreaterThan(0);
    // Both patterns are anchored and no text can match both, so the sum reaches the feed's length
    // only if each date has one of the two forms.
    expect(dateOnly.length + dateTime.length).toBe(feed.length);
    const spread = feed.map((p) => (parseCreateDate(p.createdate) as Date).getTime());
    // The bounds above would also accept a feed dated entirely within one week; this asks for more
    // than 50 of the 70 days.
    expect(Math.max(...spread) - Math.min(...spread)).toBeGreaterThan(50 * DAY_MS);
  });

  it('numbers postings in the order they were published, and lists them by ascending id', () => {
    const ids = feed.map((p) => p.id);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The comparator keeps the order numeric: by default 10 would come before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    const firstDate = new Map<number, number>();
    for (const p of feed) firstDate.set(p.id, (parseCreateDate(p.createdate) as Date).getTime());
    const byId = [...firstDate.entries()].sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < byId.length; i++) expect(byId[i][1]).toBeGreaterThanOrEqual(byId[i - 1][1]);
  });

  it('gives Bihar enough postings to page through and Lakshadweep only a few', () => {
    // Counts a state's own entries plus the all-states ones listed elsewhere: 3 of its own and 2
    // for all states give 5. "All India" itself counts only its own.
    const listedUnder = (state: string): number =>
      adds().filter((p) => p.statename === state || (state !== ALL_INDIA && p.allstates === 1)).length;
    expect(adds().filter((p) => p.statename === 'Bihar').length).toBeGreaterThan(25);
    expect(listedUnder('Lakshadweep')).toBeLessThan(7);
  });

  it('links every posting to a page or PDF of this server by an absolute address, at the pages origin', async () => {
    const urls = [...new Set(adds().map((p) => p.url as string))];
    // The slash ends the port, so an address on port 41001 does not pass for one on 4100.
    for (const url of urls) expect(url.startsWith(`${server.pagesUrl}/`)).toBe(true);
    expect(urls.some((u) => u.endsWith('.pdf'))).toBe(true);
    for (const url of urls) expect((await fetch(url)).status).toBe(200);
  });

  it('builds the links from the Host the request named (the pages under the other loopback name)', async () => {
    const response = await fetch(`http://localhost:${server.port}/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`);
    const [, { news }] = (await response.json()) as [unknown, { news: FeedPosting[] }];
    expect(news.find((p) => p.url)?.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${server.pagesPort}/`));
  });

  it('already carries an update, a removed copy and a deleted posting', () => {
    const actions = new Set(feed.map((p) => p.action));
    expect(actions).toEqual(new Set(['add', 'update', 'remove', 'delete']));
    const updated = feed.find((p) => p.action === 'update') as FeedPosting;
    // An update must belong to a copy that is also listed as an add. Two copies that both lack the
    // key match too, as undefined equals undefined.
    expect(feed.some((p) => p.action === 'add' && p.id === updated.id && p.pstatename === updated.pstatename)).toBe(true);
    const deleted = feed.find((p) => p.action === 'delete') as FeedPosting;
    // The single entry is the deletion itself, so no add with that id is left beside it.
    expect(feed.filter((p) => p.id === deleted.id)).toHaveLength(1);
  });

  it.each([
    ['no key', ''],
    ['a wrong key', '?hdk=wrong'],
    ['the key in another case', `?hdk=${DEFAULT_FEED_ACCESS_KEY.toLowerCase()}`],
    ['a prefix of the key', `?hdk=${DEFAULT_FEED_ACCESS_KEY.slice(0, -1)}`],
    ['the key with more after it', `?hdk=${DEFAULT_FEED_ACCESS_KEY}x`],
    ['an empty key', '?hdk='],
  ])('refuses the feed with %s', async (_label, query) => {
    const response = await fetch(`${server.url}/api/gapdatajs.php${query}`);
    expect(response.status).toBe(403);
    // The refusal must not carry the feed's "news" member in its body either.
    expect(await response.text()).not.toContain('news');
  });
});

describe('a server with its own feed key and no sample postings', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startTestServer({ feedAccessKey: 'OtherKey1234567890abcdefghijklmn', seed: 'none' });
  });
  afterAll(() => server.close());

  it('checks that key and serves an empty list', async () => {
    // A configured key replaces the default one instead of being accepted beside it.
    expect((await fetch(`${server.url}/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`)).status).toBe(403);
    expect(await fetchFeed(server, 'OtherKey1234567890abcdefghijklmn')).toEqual([]);
  });
});
