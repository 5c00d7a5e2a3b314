/*
 * Checks what nginx's cache does to the feed by putting a test server behind a real nginx process
 * and sending requests through it or straight to the server. Each suite starts its own server,
 * nginx and work directory, so neither sees the other's cached answers. The first suite compares
 * the server's own answer counter with the number of requests sent, using long cache lifetimes.
 * The second uses very short ones and follows one posting from its creation, through its push
 * message, to the feed read from the cache.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

import { DEFAULT_FEED_ACCESS_KEY } from '../config';
import type { DemoServer } from '../demoServer';
import { openPushStream, postJson, rawRequest, startTestServer, tempDir, TEST_ADMIN_TOKEN } from '../testSupport';
import { startNginx, type RunningNginx } from './nginxProcess';

// The shipped nginx file, run by Debian's nginx in front of the feed server on loopback.

const FEED = `/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`;
/**
 * Requests connect to loopback, so the public name has to be given as a header. It must match the
 * publicHosts both suites start their server with; another name is answered 421.
 */
const PUBLIC = { Host: 'feed.jobvane.in' };

type News = { id: number }[];
/**
 * The feed is a JSON array whose second element holds the news; the first is ignored. The text
 * must already be decompressed.
 */
const newsOf = (text: string): News => (JSON.parse(text) as [unknown, { news: News }])[1].news;

/**
 * Posts straight to the server, not through nginx, so this request itself does not touch the
 * cached feed.
 */
async function addPosting(server: DemoServer, statename: string, title: string): Promise<number> {
  const response = await fetch(`${server.url}/admin/postings`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${TEST_ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ statename, title, category: 'Recruitment' }),
  });
  return ((await response.json()) as { id: number }).id;
}

describe('the feed behind nginx', () => {
  let work: ReturnType<typeof tempDir>;
  let server: DemoServer;
  let nginx: RunningNginx;
  beforeAll(async () => {
    work = tempDir('jobvane-nginx-');
    // Long enough that nothing expires during these requests.
    server = await startTestServer({ publicHosts: ['feed.jobvane.in'], feedCache: { sMaxAge: 300, staleWhileRevalidate: 30 } });
    // The server comes first because its port is written into nginx's configuration.
    nginx = await startNginx(server.port, work.dir);
  });
  afterAll(async () => {
    // stop() waits for the nginx process to exit, so its cache and configuration are no longer in
    // use when the directory is removed.
    await nginx.stop();
    await server.close();
    work.remove();
  });

  const viaCache = (headers: Record<string, string> = {}) => rawRequest(nginx, 'GET', FEED, { headers: { ...PUBLIC, ...headers } });

  it('answers many phones from one origin request per encoding, and their revalidations itself', async () => {
    const before = server.feedStats.answers;
    const decoders: [string, (body: Buffer) => Buffer][] = [
      ['br', brotliDecompressSync],
      ['gzip, deflate', gunzipSync],
      ['identity', (body) => body],
    ];
    const expected = newsOf((await rawRequest(server, 'GET', FEED, { headers: PUBLIC })).text);
    // A second reading keeps the direct request out of the count for the cached ones.
    const afterDirect = server.feedStats.answers;
    for (const [encoding, decode] of decoders) {
      const first = await viaCache({ 'Accept-Encoding': encoding });
      expect(first.status).toBe(200);
      expect(newsOf(decode(first.body).toString('utf8'))).toEqual(expected);
      // Per encoding that is 1 + 20 × 2 = 41 requests. The 304s must come from nginx too, or the
      // final count would exceed three.
      for (let i = 0; i < 20; i++) {
        const again = await viaCache({ 'Accept-Encoding': encoding });
        expect(again.headers['x-cache-status']).toBe('HIT');
        expect(again.headers.etag).toBe(first.headers.etag);
        const revalidated = await viaCache({ 'Accept-Encoding': encoding, 'If-None-Match': first.headers.etag as string });
        expect(revalidated.status).toBe(304);
      }
    }
    // 123 phone requests, three of them reached the origin: one per encoding.
    expect(server.feedStats.answers - afterDirect).toBe(3);
    expect(afterDirect - before).toBe(1);
  });

  it('keeps no refusal and passes everything else through', async () => {
    // Repeated because a stored refusal could show as a HIT from the second request on.
    for (let i = 0; i < 3; i++) {
      const refused = await rawRequest(nginx, 'GET', '/api/gapdatajs.php?hdk=wrong', { headers: PUBLIC });
      expect(refused.status).toBe(403);
      expect(refused.headers['x-cache-status']).not.toBe('HIT');
    }
    expect((await rawRequest(nginx, 'GET', '/healthz', { headers: PUBLIC })).status).toBe(200);
    const registered = await rawRequest(nginx, 'POST', '/api/tkpinfo.php', {
      headers: { ...PUBLIC, 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'hdk=5c1e8a3f9b7d2e4a6f0c8b1d3e5a7f92&statename=Bihar&token=t1',
    });
    expect(registered.status).toBe(200);
    expect((await rawRequest(nginx, 'GET', FEED, { headers: { Host: 'rebound.attacker.example' } })).status).toBe(421);
  });
});

describe('a push for a new posting, behind nginx', () => {
  let work: ReturnType<typeof tempDir>;
  let server: DemoServer;
  let nginx: RunningNginx;
  beforeAll(async () => {
    work = tempDir('jobvane-nginx-push-');
    server = await startTestServer({
      publicHosts: ['feed.jobvane.in'],
      feedCache: { sMaxAge: 1, staleWhileRevalidate: 1 },
      announcePostings: true,
    });
    nginx = await startNginx(server.port, work.dir);
  });
  afterAll(async () => {
    await nginx.stop();
    await server.close();
    work.remove();
  });

  it('reaches a phone only when the cache already serves the posting it announces', async () => {
    const { token } = (await (await postJson(server, '/dev/push/token', {})).json()) as { token: string };
    await postJson(server, '/dev/push/subscribe', { token, topic: 'uttarpradesh' });
    const stream = await openPushStream(server, token);
    try {
      // The cache holds the feed of before.
      await rawRequest(nginx, 'GET', FEED, { headers: { ...PUBLIC, 'Accept-Encoding': 'gzip' } });
      // Proves the old feed is cached before the posting exists; with an empty cache the last
      // check would prove nothing.
      expect((await rawRequest(nginx, 'GET', FEED, { headers: { ...PUBLIC, 'Accept-Encoding': 'gzip' } })).headers['x-cache-status']).toBe(
        'HIT',
      );
      const id = await addPosting(server, 'Uttar Pradesh', 'UPSSSC PET 2027');
      const [push] = (await stream.waitForEvents(1, 60_000)) as { data: { id: string } }[];
      expect(push.data.id).toBe(String(id));
      // The phone refreshes at once, through the cache, with the encoding it held before.
      const refreshed = await rawRequest(nginx, 'GET', FEED, { headers: { ...PUBLIC, 'Accept-Encoding': 'gzip' } });
      expect(newsOf(gunzipSync(refreshed.body).toString('utf8')).map((posting) => posting.id)).toContain(id);
    } finally {
      stream.close();
    }
  });
});
