/*
 * Starts real demo servers and checks what they turn away: changes sent from other origins, Host
 * names they do not answer to, and listening addresses that call for an admin token. The first two
 * suites each share one server among their tests, so the first clears faults and data after each
 * test. Where a change is refused, the tests also read the state back, because a status alone
 * would not show that nothing was altered. The text PORT in the tables is replaced while a test
 * runs, as the port is not known before the server has started.
 */
import { connect } from 'node:net';

import { DEFAULT_ADMIN_TOKEN, DEFAULT_FEED_ACCESS_KEY } from './config';
import { checkBindAllowed, isLoopbackHost } from './bindPolicy';
import type { DemoServer } from './demoServer';
import { fetchFeed, rawRequest, startTestServer, TEST_ADMIN_TOKEN } from './testSupport';

/**
 * Carries the default feed key, so a refused feed request in these tests is not down to a missing
 * key.
 */
const FEED = `/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`;

describe('requests from other sites', () => {
  let server: DemoServer;
  let own: string;
  beforeAll(async () => {
    server = await startTestServer({ publicHosts: ['demo.jobvane.test'] });
    own = server.url;
  });
  afterAll(() => server.close());
  // The server is shared: a fault left in force would break the next test's feed request, and a
  // leftover "kept" event would break its exact list of analytics.
  afterEach(async () => {
    await rawRequest(server, 'DELETE', '/dev/faults');
    await rawRequest(server, 'POST', '/dev/reset');
  });

  // Sends no Origin, as a tool would; an empty object means that no fault is set.
  const faultsInForce = async (): Promise<unknown> => JSON.parse((await rawRequest(server, 'GET', '/dev/faults')).text);

  // What a page elsewhere can send without a preflight: a "simple" POST of text.
  it.each([
    ['/dev/faults', '{"feed":{"status":503}}'],
    ['/dev/reset', ''],
    ['/dev/push/send', '{"topic":"bihar","notification":{"title":"x"}}'],
    ['/dev/analytics', '{"type":"event","name":"forged"}'],
  ])('refuses a text POST to %s from another origin and changes nothing', async (pathname, body) => {
    // Plants one event first, so that a reset which got through would show as a missing entry and
    // a forged event as an extra one.
    await rawRequest(server, 'POST', '/dev/analytics', {
      headers: { 'Content-Type': 'application/json', Origin: own },
      body: '{"type":"event","name":"kept"}',
    });
    const response = await rawRequest(server, 'POST', pathname, {
      headers: { 'Content-Type': 'text/plain', Origin: 'https://attacker.example' },
      body,
    });
    // 403 although the body is text/plain too: the foreign origin decides the answer here, while
    // the same content type without an origin gets 415 further down.
    expect(response.status).toBe(403);
    expect(await faultsInForce()).toEqual({});
    // A fault that had slipped in would answer 503 here.
    expect((await rawRequest(server, 'GET', FEED)).status).toBe(200);
    const analytics = JSON.parse((await rawRequest(server, 'GET', '/dev/analytics')).text) as { name: string }[];
    // The exact list covers two rows at once: a reset that worked would give an empty list, a
    // forged event "kept" and "forged".
    expect(analytics.map((entry) => entry.name)).toEqual(['kept']);
  });

  it.each([
    ['a foreign Origin, even with JSON', { Origin: 'http://attacker.example', 'Content-Type': 'application/json' }],
    ['the opaque Origin of a sandboxed page', { Origin: 'null', 'Content-Type': 'application/json' }],
    ['a foreign Referer without Origin', { Referer: 'http://attacker.example/page', 'Content-Type': 'application/json' }],
    ['another loopback port', { Origin: 'http://127.0.0.1:1', 'Content-Type': 'application/json' }],
    ['this port under another name', { Origin: 'http://localhost:PORT', 'Content-Type': 'application/json' }],
  ])('refuses a change sent with %s', async (_what, headers) => {
    const resolved = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(server.port))]));
    const response = await rawRequest(server, 'POST', '/dev/faults', { headers: resolved, body: '{"feed":{"status":500}}' });
    expect(response.status).toBe(403);
    expect(await faultsInForce()).toEqual({});
  });

  // Covers the three ways in: a matching Origin, a matching Referer alone, and neither header. The
  // charset parameter in the first request does not stop its body from counting as JSON.
  it('accepts the same change from its own pages and from tools that send no origin', async () => {
    const fromPage = await rawRequest(server, 'POST', '/dev/faults', {
      headers: { 'Content-Type': 'application/json; charset=utf-8', Origin: own, Referer: `${own}/` },
      body: '{"feed":{"status":500}}',
    });
    expect(fromPage.status).toBe(204);
    expect(await faultsInForce()).toEqual({ feed: { status: 500 } });
    const fromReferer = await rawRequest(server, 'POST', '/dev/faults', {
      headers: { 'Content-Type': 'application/json', Referer: `${own}/dashboard` },
      body: '{"feed":{"status":502}}',
    });
    expect(fromReferer.status).toBe(204);
    const fromTool = await rawRequest(server, 'DELETE', '/dev/faults');
    expect(fromTool.status).toBe(204);
    expect(await faultsInForce()).toEqual({});
  });

  // The Origin says https while the request itself comes over plain HTTP, so the scheme need not
  // match; the name and port agree with the Host header, and the name is the one given in
  // publicHosts.
  it('takes a change under a configured public name from a page of that name', async () => {
    const response = await rawRequest(server, 'POST', '/dev/faults', {
      headers: {
        Host: `demo.jobvane.test:${server.port}`,
        Origin: `https://demo.jobvane.test:${server.port}`,
        'Content-Type': 'application/json',
      },
      body: '{"feed":{"status":500}}',
    });
    expect(response.status).toBe(204);
  });

  // With no Origin or Referer to object to, the content type alone causes this refusal, hence 415
  // and not 403.
  it('refuses a body that is not JSON even without an origin (415)', async () => {
    const response = await rawRequest(server, 'POST', '/dev/faults', {
      headers: { 'Content-Type': 'text/plain' },
      body: '{"feed":{"status":500}}',
    });
    expect(response.status).toBe(415);
    expect(await faultsInForce()).toEqual({});
  });

  // The token is a valid one, which shows that it does not make up for a foreign origin. The count
  // is read from the server's store directly, not through the routes under test.
  it('refuses admin changes from another origin even with the token', async () => {
    const before = server.postings.list().length;
    const response = await rawRequest(server, 'POST', '/admin/postings', {
      headers: {
        Authorization: `Bearer ${TEST_ADMIN_TOKEN}`,
        'Content-Type': 'application/json',
        Origin: 'http://attacker.example',
      },
      body: JSON.stringify({ statename: 'Bihar', title: 'Forged' }),
    });
    expect(response.status).toBe(403);
    expect(server.postings.list()).toHaveLength(before);
    // A DELETE without a body has no content type to judge, and must still be refused for its
    // origin.
    const deleting = await rawRequest(server, 'DELETE', '/admin/postings/1', {
      headers: { Authorization: `Bearer ${TEST_ADMIN_TOKEN}`, Origin: 'http://attacker.example' },
    });
    expect(deleting.status).toBe(403);
    expect(server.postings.list()).toHaveLength(before);
  });

  it('keeps taking the registration the app posts as form text', async () => {
    const response = await rawRequest(server, 'POST', '/api/tkpinfo.php', {
      headers: { 'Content-Type': 'text/plain; charset=utf-8', Origin: own },
      body: 'hdk=wrong&statename=Bihar',
    });
    // Read and judged (wrong key), not refused at the door.
    expect(response.status).toBe(403);
    // The status cannot settle it, because a refused origin gives 403 as well; this text shows
    // that the request got as far as the key check.
    expect(response.text).toBe('wrong registration key');
  });
});

describe('host names', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // One name without a port and one with: the tables below expect the first to work bare or with
    // the server's own port, and the second only with 9443.
    server = await startTestServer({ publicHosts: ['jobs.example.org', 'lan.example:9443'] });
  });
  afterAll(() => server.close());

  it.each([
    'rebound.attacker.example:PORT',
    'rebound.attacker.example',
    '127.0.0.1:1',
    'localhost',
    '127.0.0.1.attacker.example:PORT',
    'lan.example:PORT',
  ])('does not answer for Host %s (421)', async (host) => {
    // The feed, a development route and the root page are all tried, so the check cannot sit on
    // the API alone.
    for (const pathname of [FEED, '/dev/registrations', '/']) {
      const response = await rawRequest(server, 'GET', pathname, { headers: { Host: host.replace('PORT', String(server.port)) } });
      expect(response.status).toBe(421);
      expect(response.text).not.toContain('news');
    }
  });

  // On loopback the pages are under the other name, another site for the browser.
  it.each([
    ['127.0.0.1:PORT', 'localhost'],
    ['localhost:PORT', '127.0.0.1'],
    ['LOCALHOST:PORT', '127.0.0.1'],
    ['[::1]:PORT', '[::1]'],
    ['jobs.example.org', 'jobs.example.org'],
    ['jobs.example.org:PORT', 'jobs.example.org'],
    ['lan.example:9443', 'lan.example'],
  ])('answers for Host %s and builds the feed links on the name %s, at the pages port', async (host, pagesName) => {
    const name = host.replace('PORT', String(server.port));
    const response = await rawRequest(server, 'GET', FEED, { headers: { Host: name } });
    expect(response.status).toBe(200);
    // The feed is a pair, and its second element holds the postings.
    const news = (JSON.parse(response.text) as [unknown, { news: { url?: string }[] }])[1].news;
    const local = news.filter((posting) => posting.url?.includes('/pages/'));
    // Without this, a feed with no local links would pass the loop below without checking
    // anything.
    expect(local.length).toBeGreaterThan(0);
    const pagesOrigin = `http://${pagesName}:${server.pagesPort}`;
    for (const posting of local) expect(posting.url?.startsWith(`${pagesOrigin}/pages/`)).toBe(true);
  });

  it.each([
    ['its own name first', (own: string) => [own, 'rebound.attacker.example']],
    ['its own name last', (own: string) => ['rebound.attacker.example', own]],
    ['its own name twice', (own: string) => [own, own]],
  ])('answers 400 to a request with two Host headers, %s', async (_case, hosts) => {
    // The rows hold functions because this name includes the port, which does not exist yet when
    // the table is built.
    const own = `127.0.0.1:${server.port}`;
    const fields = hosts(own)
      .map((host) => `Host: ${host}\r\n`)
      .join('');
    // Written to a bare socket so that both Host lines go out exactly as given. "Connection:
    // close" makes the server end the connection, and that end is what resolves the promise.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1', () => {
        socket.write(`GET ${FEED} HTTP/1.1\r\n${fields}Connection: close\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(answer).not.toContain('news');
  });

  it('serves the feed to a client that names the server as it was started', async () => {
    expect((await fetchFeed(server)).length).toBeGreaterThan(100);
  });
});

describe('listening beyond loopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['jobs.example.org', false],
  ])('takes %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // A missing, an empty and the default token are treated alike: none of them permits an address
  // beyond loopback.
  it.each([
    [undefined, 'no token'],
    ['', 'an empty token'],
    [DEFAULT_ADMIN_TOKEN, 'the documented development token'],
  ])('refuses 0.0.0.0 with %s (%s)', async (token: string | undefined, _what: string) => {
    expect(() => checkBindAllowed('0.0.0.0', token)).toThrow(/JOBVANE_ADMIN_TOKEN/);
    // The expected text is the policy's own refusal, not a failed listen, so the machine need not
    // have this address.
    await expect(startTestServer({ host: '192.168.77.1', adminToken: token })).rejects.toThrow(/refusing to listen on 192\.168\.77\.1/);
  });

  it('allows another address once a token of its own is set, and loopback always', () => {
    expect(() => checkBindAllowed('0.0.0.0', 'a-token-of-my-own-5c1d')).not.toThrow();
    expect(() => checkBindAllowed('127.0.0.1', undefined)).not.toThrow();
  });
});
