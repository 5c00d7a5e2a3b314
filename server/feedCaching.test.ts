/*
 * Checks what HTTP caches see of the feed and how often the server really builds it, then the
 * health answer with and without a working database. The feed tests share one server whose build
 * counter keeps running, so they compare differences instead of totals.
 */
import { DEFAULT_FEED_ACCESS_KEY } from './config';
import type { DemoServer } from './demoServer';
import { rawRequest, startTestServer, TEST_ADMIN_TOKEN } from './testSupport';

const FEED = `/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`;

describe('the feed for HTTP caches', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startTestServer({ feedCache: { sMaxAge: 7, staleWhileRevalidate: 30 } });
  });
  afterAll(() => server.close());

  const get = (headers: Record<string, string> = {}) => rawRequest(server, 'GET', FEED, { headers });
  const addPosting = async (title: string): Promise<void> => {
    const response = await fetch(`${server.url}/admin/postings`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TEST_ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ statename: 'Bihar', title }),
    });
    expect(response.status).toBe(201);
  };

  it('lets shared caches keep it for the configured time, on 200 and 304 alike', async () => {
    const first = await get({ 'Accept-Encoding': 'gzip' });
    const policy = 'public, max-age=0, s-maxage=7, stale-while-revalidate=30';
    expect(first.headers['cache-control']).toBe(policy);
    // Each encoding has its own tag, so the repeat asks for gzip again to match the one it sends.
    const again = await get({ 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag as string });
    expect(again.status).toBe(304);
    expect(again.headers['cache-control']).toBe(policy);
  });

  it('builds the answer once per change, whatever the number of requests and encodings', async () => {
    // The test before this one may already have caused a build, so counting starts from here.
    const before = server.feedStats.builds;
    const tags = new Set<string>();
    for (const encoding of ['br', 'gzip', 'identity', 'br', 'gzip', 'identity']) {
      for (let i = 0; i < 5; i++) tags.add((await get({ 'Accept-Encoding': encoding })).headers.etag as string);
    }
    // One strong tag per encoding, one build for all thirty answers.
    expect(tags.size).toBe(3);
    // A weak tag would begin with W/ instead of the quote.
    expect([...tags].every((tag) => tag.startsWith('"'))).toBe(true);
    // Zero is fine too: a build left by an earlier request may serve all thirty.
    expect(server.feedStats.builds - before).toBeLessThanOrEqual(1);
    await addPosting('Bihar Police Constable 2027');
    const afterChange = server.feedStats.builds;
    for (let i = 0; i < 10; i++) await get({ 'Accept-Encoding': 'gzip' });
    // The new posting outdates the kept build; the first of the ten requests makes another and the
    // other nine reuse it.
    expect(server.feedStats.builds - afterChange).toBe(1);
    // Asked under another of its names, the links differ, so that name has its own build.
    await get({ Host: `localhost:${server.port}` });
    await get({ Host: `localhost:${server.port}` });
    // One build for the usual name and one for localhost, whose second request adds none.
    expect(server.feedStats.builds - afterChange).toBe(2);
  });
});

describe('the health endpoint', () => {
  it('answers 200 while the database answers and 503 once it does not', async () => {
    // Has a server to itself, because the test closes its store.
    const server = await startTestServer();
    try {
      const healthy = await rawRequest(server, 'GET', '/healthz');
      expect(healthy.status).toBe(200);
      expect(healthy.headers['cache-control']).toBe('no-store');
      expect(JSON.parse(healthy.text)).toMatchObject({ status: 'ok', database: 'ok' });
      // Only the store closes; the listener stays up to report the failure.
      await server.store.close();
      const failing = await rawRequest(server, 'GET', '/healthz');
      expect(failing.status).toBe(503);
      expect(JSON.parse(failing.text)).toMatchObject({ status: 'failing' });
    } finally {
      await server.close();
    }
  });
});
