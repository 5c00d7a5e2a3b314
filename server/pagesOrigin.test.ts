/*
 * Starts one server for the whole suite and sends it raw HTTP requests, on the app's port through
 * `server` or on the second port through `pages`. Most expectations turn on the Host header, which
 * is set by hand: the name in it decides which origin the answer writes into links, redirects, the
 * bridge and the meta element. The tests share the server and its four postings and add none to
 * it, so they can run in any order. The test of public names starts a server of its own, since
 * those names are given at the start.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_FEED_ACCESS_KEY } from './config';
import type { DemoServer } from './demoServer';
import type { FeedPosting } from './postingStore';
import { rawRequest, startTestServer, tempDir } from './testSupport';

// The sample pages and PDFs at an origin of their own: what each listener serves, the bridge at
// the head of every page, and the app's document naming the pages' origin.

const FEED = `/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`;

describe('the pages origin', () => {
  let root: ReturnType<typeof tempDir>;
  let server: DemoServer;
  // Holds the port alone, which is enough for `rawRequest` to reach the second listener.
  let pages: { port: number };

  beforeAll(async () => {
    root = tempDir('jobvane-pages-');
    // The document is kept minimal, with the title directly after the head's opening tag, so that
    // a later test can match the inserted meta element and its neighbours exactly.
    writeFileSync(path.join(root.dir, 'index.html'), '<!doctype html><html><head><title>Jobvane</title></head><body></body></html>');
    server = await startTestServer({ webDir: root.dir, seed: 'none' });
    pages = { port: server.pagesPort };
    // The four addresses cover each case of the link rewriting: a page path, a PDF path, another
    // path of the server and an absolute outside address.
    server.postings.add({ statename: 'Bihar', title: 'A page', url: '/pages/result.html' });
    server.postings.add({ statename: 'Bihar', title: 'A document', url: '/pdf/notice.pdf' });
    server.postings.add({ statename: 'Bihar', title: 'Something else here', url: '/notes/today' });
    server.postings.add({ statename: 'Bihar', title: 'Outside', url: 'https://www.india.gov.in/' });
  });
  afterAll(async () => {
    await server.close();
    root.remove();
  });

  it('is another port of the same address, under the other loopback site name', () => {
    expect(server.pagesPort).not.toBe(server.port);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.pagesUrl).toBe(`http://localhost:${server.pagesPort}`);
  });

  // A browser runs two sites apart, so a heavy page never stalls the app; a port alone does not
  // make another site.
  it.each([
    ['127.0.0.1', 'localhost'],
    ['localhost', '127.0.0.1'],
    ['[::1]', '[::1]'],
  ])('points the feed links to pages and PDFs there, for an app at %s on %s', async (hostName, pagesName) => {
    const response = await rawRequest(server, 'GET', FEED, { headers: { Host: `${hostName}:${server.port}` } });
    const news = (JSON.parse(response.text) as [unknown, { news: FeedPosting[] }])[1].news;
    // Looks postings up by title, so the order of the feed does not matter; a missing one gives
    // undefined and fails the comparison.
    const urlOf = (title: string): string | undefined => news.find((posting) => posting.title === title)?.url;
    expect(urlOf('A page')).toBe(`http://${pagesName}:${server.pagesPort}/pages/result.html`);
    expect(urlOf('A document')).toBe(`http://${pagesName}:${server.pagesPort}/pdf/notice.pdf`);
    // Anything else of the server's stays at its own origin; outside links are left alone.
    expect(urlOf('Something else here')).toBe(`http://${hostName}:${server.port}/notes/today`);
    expect(urlOf('Outside')).toBe('https://www.india.gov.in/');
  });

  it.each([
    ['localhost', '127.0.0.1'],
    ['127.0.0.1', 'localhost'],
  ])('puts the bridge to the app first in each page asked under %s, naming the app at %s', async (pagesName, hostName) => {
    // The same mapping seen from the other side: the request names the pages' listener, and the
    // bridge must name the app by the partner name and the app's port.
    const response = await rawRequest(pages, 'GET', '/pages/recruitment.html', { headers: { Host: `${pagesName}:${server.pagesPort}` } });
    expect(response.status).toBe(200);
    // A page without a head gives an empty string, so the next expectation fails instead of the
    // test throwing.
    const head = /<head>([\s\S]*?)<\/head>/.exec(response.text)?.[1] ?? '';
    // The first element, before the page's own scripts, styles and title.
    expect(head.startsWith('<script>')).toBe(true);
    // The first closing tag is the end of the bridge, because `pageBridgeScript` escapes any such
    // tag within its own source.
    const bridge = head.slice(0, head.indexOf('</script>'));
    expect(bridge).toContain(`var APP = "http://${hostName}:${server.port}";`);
    // Shows that the function's source came along, not just its arguments. The match includes the
    // quote marks, so a transform that rewrites them in the function's text would fail it.
    expect(bridge).toContain("addEventListener('navigate'");
    // The page itself follows, whole.
    expect(response.text).toContain('<title>Recruitment Notification</title>');
  });

  it('serves the sample PDFs there, readable by the app through CORS', async () => {
    const appOrigin = `http://127.0.0.1:${server.port}`;
    const response = await rawRequest(pages, 'GET', '/pdf/notice.pdf', { headers: { Origin: appOrigin } });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so binary content cannot upset the comparison of
    // the signature.
    expect(response.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(response.headers['access-control-allow-origin']).toBe(appOrigin);
  });

  it.each([
    ['the app', '/'],
    ['the feed', FEED],
    ['a dev endpoint', '/dev/analytics'],
    ['an admin endpoint', '/admin/postings'],
    ['the public-IP lookup', '/ip'],
  ])('serves nothing else there: not %s', async (_what, pathname) => {
    const response = await rawRequest(pages, 'GET', pathname);
    expect(response.status).toBe(404);
  });

  it('changes nothing there', async () => {
    // Counted in the store itself, since the refusing status alone would not prove that nothing
    // was written.
    const before = server.postings.list().length;
    const response = await rawRequest(pages, 'POST', '/admin/postings', {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ statename: 'Bihar', title: 'Sent to the pages port' }),
    });
    expect(response.status).toBe(405);
    expect(server.postings.list()).toHaveLength(before);
  });

  it('answers only for its own names', async () => {
    const response = await rawRequest(pages, 'GET', '/pages/result.html', { headers: { Host: 'rebound.attacker.example' } });
    // 421 is the status for a request sent to a server that does not answer for the named host.
    expect(response.status).toBe(421);
    // The app's own port is not the pages' either.
    const wrongPort = await rawRequest(pages, 'GET', '/pages/result.html', { headers: { Host: `127.0.0.1:${server.port}` } });
    expect(wrongPort.status).toBe(421);
  });

  it("answers a phone that reaches the server under a public name, on that name's pages port", async () => {
    // One public name carries a port and the other does not, to cover both spellings of the
    // setting.
    const lan = await startTestServer({ seed: 'none', publicHosts: ['lan.example:9443', 'phone.example'] });
    try {
      lan.postings.add({ statename: 'Bihar', title: 'A page', url: '/pages/result.html' });
      for (const name of ['lan.example', 'phone.example']) {
        const response = await rawRequest(lan, 'GET', FEED, { headers: { Host: name === 'lan.example' ? 'lan.example:9443' : name } });
        // The first entry is the posting just added, as this server starts without seeded ones.
        const link = (JSON.parse(response.text) as [unknown, { news: FeedPosting[] }])[1].news[0].url ?? '';
        expect(link).toBe(`http://${name}:${lan.pagesPort}/pages/result.html`);
        const page = await rawRequest({ port: lan.pagesPort }, 'GET', '/pages/result.html', {
          headers: { Host: `${name}:${lan.pagesPort}` },
        });
        expect(page.status).toBe(200);
      }
    } finally {
      // Runs even when an expectation fails, so the second server does not outlive the test.
      await lan.close();
    }
  });

  it('sends a page address of the app origin, kept from before, on to the pages origin', async () => {
    // The query must survive the redirect, and the target takes the partner name of the one asked
    // for.
    const response = await rawRequest(server, 'GET', '/pages/result.html?from=card', { headers: { Host: `localhost:${server.port}` } });
    expect(response.status).toBe(302);
    expect(response.headers.location).toBe(`http://127.0.0.1:${server.pagesPort}/pages/result.html?from=card`);
  });

  // Only index.html was written to the web directory, so "/starred" shows that an app route
  // without a file gets the same document.
  it.each(['/', '/index.html', '/starred'])('names the pages origin in the app document at %s', async (pathname) => {
    for (const [hostName, pagesName] of [
      ['127.0.0.1', 'localhost'],
      ['localhost', '127.0.0.1'],
    ]) {
      const response = await rawRequest(server, 'GET', pathname, { headers: { Host: `${hostName}:${server.port}` } });
      expect(response.status).toBe(200);
      // Matching from the head's opening tag through to the title proves that the meta element
      // comes first and that nothing else was inserted.
      expect(response.text).toContain(
        `<head><meta name="jobvane-pages-origin" content="http://${pagesName}:${server.pagesPort}"><title>Jobvane</title>`,
      );
    }
  });

  // No page, of any site, may show the app inside a frame of its own: there it would run with the
  // app's origin, its data and its functions, under the page's control.
  it.each(['/', '/index.html', '/starred'])('forbids every frame to show the app document at %s', async (pathname) => {
    const response = await rawRequest(server, 'GET', pathname);
    // Both headers are expected: `frame-ancestors` is the current rule, and X-Frame-Options covers
    // browsers that do not know it.
    expect(response.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(response.headers['x-frame-options']).toBe('DENY');
  });

  // A page's frame sent on to the app's origin must find no document of that origin beside the
  // app, whatever it lands on; the pages themselves stay framable, and a redirect is shown by the
  // answer it leads to.
  it.each([FEED, '/ip', '/api/gapdatajs.php', '/no-such-file.txt', '/dev/nothing'])(
    'forbids every frame the answer at %s',
    async (pathname) => {
      // The paths mix answers of different kinds, including a file that does not exist, and the
      // status is left unchecked because the headers must be there whatever it is.
      const response = await rawRequest(server, 'GET', pathname);
      expect(response.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(response.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('leaves the pages and the redirects to them framable', async () => {
    const page = await rawRequest({ port: server.pagesPort }, 'GET', '/pages/result.html', {
      headers: { Host: `localhost:${server.pagesPort}` },
    });
    expect(page.status).toBe(200);
    expect(page.headers['x-frame-options']).toBeUndefined();
    // The redirect itself is examined, not the page it leads to: a frame that starts at an old app
    // address has to be able to follow it.
    const moved = await rawRequest(server, 'GET', '/pages/result.html');
    expect(moved.status).toBe(302);
    expect(moved.headers['x-frame-options']).toBeUndefined();
    expect(moved.headers['content-security-policy']).toBeUndefined();
  });
});
