/*
 * Exercises Accept-Encoding negotiation first as a pure function, then over HTTP against one demo
 * server started on a small temporary web build. The HTTP tests check that bundle, page and feed
 * answers carry matching encoding, length, caching and ETag headers, and that a stored ETag earns
 * a 304 only while the answer is unchanged. They share that server's state: a posting added by one
 * feed test stays for the later ones, and the fault test has to clear its faults before the next
 * feed request.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding } from './compression';
import { DEFAULT_FEED_ACCESS_KEY } from './config';
import type { DemoServer } from './demoServer';
import { rawRequest, startTestServer, tempDir, TEST_ADMIN_TOKEN } from './testSupport';

/**
 * The feed answers 403 unless hdk matches the server's key, so the key is part of each feed
 * request here.
 */
const FEED = `/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`;
/**
 * Serves both as the request path and, joined to the web directory, as the place the file is
 * written; path.join accepts the leading slash.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Very repetitive on purpose: 8 characters times 4000, plus the quotes and the call around them,
 * gives 32016 bytes, which any working compressor shrinks far below a tenth.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('jobvane '.repeat(4000))});`;

/**
 * Undoes the named encoding, and hands the body back untouched for undefined or any other name, so
 * one comparison covers compressed and plain answers alike.
 */
const decode = (encoding: string | undefined, body: Buffer): Buffer =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('choosing an encoding', () => {
  // A name's own q wins over the wildcard's: in "*;q=0.1, br;q=0" br stays at 0 while gzip falls
  // back to 0.1, so gzip is chosen. A name listed without q counts as 1, and an unlisted one
  // without a wildcard as 0, which is why "identity" yields undefined.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
  ])('answers Accept-Encoding %j with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('compressed and cached answers', () => {
  let root: ReturnType<typeof tempDir>;
  let server: DemoServer;
  beforeAll(async () => {
    root = tempDir('jobvane-compress-');
    const web = path.join(root.dir, 'web');
    mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(web, 'assets'), { recursive: true });
    // The 300 comments add 2400 bytes, lifting the page above the 1024-byte floor of encodingFor
    // so that the ETag test can ask for it in gzip.
    writeFileSync(path.join(web, 'index.html'), `<!doctype html><title>Jobvane</title><div id="root"></div>${'<!-- -->'.repeat(300)}`);
    writeFileSync(path.join(web, BUNDLE), BUNDLE_TEXT);
    // At 4096 bytes the image is over the same floor, so its size gives encodingFor no reason to
    // leave it plain; its type has to.
    writeFileSync(path.join(web, 'assets/icon.0123456789abcdef0123456789abcdef@2x.png'), Buffer.alloc(4096, 7));
    server = await startTestServer({ webDir: web });
  });
  // The server reads from root.dir, so it is closed before the directory is removed.
  afterAll(async () => {
    await server.close();
    root.remove();
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ])('sends the bundle for Accept-Encoding %j as %s, decoding to the file', async (accept, encoding) => {
    // The undefined row sends no Accept-Encoding header at all, which is a different case from an
    // empty one.
    const response = await rawRequest(server, 'GET', BUNDLE, { headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too: a shared cache must learn from whichever answer it stores
    // first that others exist.
    expect(response.headers.vary).toBe('Accept-Encoding');
    // Content-Length has to count the bytes sent, not the size of the file before compression.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    if (encoding) expect(response.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
    expect(decode(encoding, response.body).toString('utf8')).toBe(BUNDLE_TEXT);
  });

  // Names that carry a content hash may be kept for a year (31536000 seconds is 365 days), since
  // changed content gets a new name. The page must be revalidated, or a browser would go on asking
  // for the bundle of an older build. No file is written for /dashboard, which is expected to be
  // cached like the page.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/icon.0123456789abcdef0123456789abcdef@2x.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/dashboard', 'no-cache'],
  ])('caches %s with %s', async (pathname, cacheControl) => {
    const response = await rawRequest(server, 'GET', pathname);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('leaves images as they are', async () => {
    const response = await rawRequest(server, 'GET', '/assets/icon.0123456789abcdef0123456789abcdef@2x.png', {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.length).toBe(4096);
  });

  it.each([
    ['/index.html', 'gzip'],
    [BUNDLE, 'br'],
    [BUNDLE, undefined],
  ])('answers %s (%s) 304 without a body for its own ETag, 200 for another', async (pathname, accept) => {
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const first = await rawRequest(server, 'GET', pathname, { headers });
    const etag = first.headers.etag as string;
    // A strong tag is required: the W/ prefix of a weak one would fail this pattern.
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await rawRequest(server, 'GET', pathname, { headers: { ...headers, 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    const other = await rawRequest(server, 'GET', pathname, { headers: { ...headers, 'If-None-Match': '"something-else"' } });
    expect(other.status).toBe(200);
    // Each accept value in this table is a single encoding name or undefined, so it doubles as the
    // encoding to decode with.
    expect(decode(accept, other.body).equals(decode(accept, first.body))).toBe(true);
  });

  it('gives each encoding of a file its own ETag', async () => {
    const tags = new Set<unknown>();
    // "identity" leaves both br and gzip at quality 0, so the third tag belongs to the
    // uncompressed file.
    for (const accept of ['br', 'gzip', 'identity']) {
      tags.add((await rawRequest(server, 'GET', BUNDLE, { headers: { 'Accept-Encoding': accept } })).headers.etag);
    }
    expect(tags.size).toBe(3);
  });

  describe('the feed', () => {
    it('is compressed when asked and decodes to the same document', async () => {
      const plain = await rawRequest(server, 'GET', FEED);
      const zipped = await rawRequest(server, 'GET', FEED, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zipped.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
      const [, plainNews] = JSON.parse(plain.text) as [unknown, unknown];
      const [, zippedNews] = JSON.parse(gunzipSync(zipped.body).toString('utf8')) as [unknown, unknown];
      expect(zippedNews).toEqual(plainNews);
    });

    it('has a strong tag per encoding, and each answer of one state of the postings is the same bytes', async () => {
      const answers = [];
      // Asking for br twice in a row makes the second answer come from the buffer the server kept
      // for that encoding; the other two must decode to the same document although they are packed
      // separately.
      for (const accept of ['br', 'br', 'gzip', undefined]) {
        answers.push(await rawRequest(server, 'GET', FEED, { headers: accept ? { 'Accept-Encoding': accept } : {} }));
      }
      const [br, brAgain, gzip, plain] = answers;
      for (const answer of answers) {
        expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
        expect(answer.headers['cache-control']).toBe('no-cache');
      }
      expect(brAgain.headers.etag).toBe(br.headers.etag);
      expect(brAgain.body.equals(br.body)).toBe(true);
      expect(new Set([br.headers.etag, gzip.headers.etag, plain.headers.etag]).size).toBe(3);
      expect(gunzipSync(gzip.body).equals(plain.body)).toBe(true);
      expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
    });

    it('answers 304 while the postings are unchanged and 200 with the change after one', async () => {
      const first = await rawRequest(server, 'GET', FEED, { headers: { 'Accept-Encoding': 'br' } });
      const etag = first.headers.etag as string;
      expect(first.headers['cache-control']).toBe('no-cache');
      const unchanged = await rawRequest(server, 'GET', FEED, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag } });
      expect(unchanged.status).toBe(304);
      expect(unchanged.body.length).toBe(0);

      // Writing a posting changes the feed's hash, and with it the cached answer and its tag, so
      // the old ETag stops matching.
      const added = await rawRequest(server, 'POST', '/admin/postings', {
        headers: { Authorization: `Bearer ${TEST_ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ statename: 'Bihar', title: 'A posting added since' }),
      });
      expect(added.status).toBe(201);
      const changed = await rawRequest(server, 'GET', FEED, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag } });
      expect(changed.status).toBe(200);
      expect(changed.headers.etag).not.toBe(etag);
      expect(brotliDecompressSync(changed.body).toString('utf8')).toContain('A posting added since');
    });

    it('is not revalidated into a fault: a chosen status or broken body has its own answer', async () => {
      const first = await rawRequest(server, 'GET', FEED);
      const etag = first.headers.etag as string;
      await rawRequest(server, 'POST', '/dev/faults', {
        headers: { 'Content-Type': 'application/json' },
        body: '{"feed":{"body":"truncated"}}',
      });
      // The tag is a hash of the body actually sent, so the truncated body gets another one and
      // the good ETag cannot turn it into a 304.
      const broken = await rawRequest(server, 'GET', FEED, { headers: { 'If-None-Match': etag } });
      expect(broken.status).toBe(200);
      expect(() => JSON.parse(broken.text)).toThrow();
      await rawRequest(server, 'POST', '/dev/faults', { headers: { 'Content-Type': 'application/json' }, body: '{"feed":{"status":503}}' });
      const failing = await rawRequest(server, 'GET', FEED, { headers: { 'If-None-Match': etag } });
      expect(failing.status).toBe(503);
      // Answers with a status other than 200 skip the cached variant: they get no ETag and
      // no-store, so a client cannot keep the failure and revalidate it later.
      expect(failing.headers.etag).toBeUndefined();
      expect(failing.headers['cache-control']).toBe('no-store');
      await rawRequest(server, 'DELETE', '/dev/faults');
      // Clearing the faults makes the server build the answer anew, yet the old tag matches again
      // because the "generated" time is kept for as long as the postings' hash stays the same.
      expect((await rawRequest(server, 'GET', FEED, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    });

    it('reaches a fetch client decoded, as the app reads it', async () => {
      const response = await fetch(`${server.url}${FEED}`, { headers: { 'Accept-Encoding': 'gzip, br' } });
      // fetch unpacks the body itself but leaves this header readable, so the test can tell that
      // the answer did travel compressed.
      expect(response.headers.get('content-encoding')).toMatch(/gzip|br/);
      const document = (await response.json()) as [unknown, { news: unknown[] }];
      expect(document[1].news.length).toBeGreaterThan(100);
    });
  });
});
