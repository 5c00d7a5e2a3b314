/*
 * Drives a running demo server over HTTP to pin down its /dev endpoints and what they change in
 * the feed and registration answers. A test sets faults through /dev/faults, calls the ordinary
 * endpoint and compares the answer, or posts records and reads them back through
 * /dev/registrations, /dev/analytics or /dev/crash. The tests share one server, so faults and
 * records would leak from one to the next without the /dev/reset after each. Only the restart test
 * starts servers of its own, on a temporary data directory.
 */
import { DEFAULT_FEED_ACCESS_KEY, DEFAULT_REGISTRATION_ACCESS_KEY } from './config';
import type { DemoServer } from './demoServer';
import { postJson, rawRequest, startTestServer, tempDir } from './testSupport';

const FEED = `/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`;

/**
 * Values go in as they are, without percent-encoding, so the blank in "Pixel 8" or in a state name
 * is sent as a blank. The key is a parameter so that a test can send a wrong one in an otherwise
 * full body.
 */
const registrationBody = (state: string, key = DEFAULT_REGISTRATION_ACCESS_KEY): string =>
  `hdk=${key}&statename=${state}&token=tok123&latitude=0.0&longitude=0.0&ip=203.0.113.9&model=Pixel 8&os=android&osver=15&man=Google&submitdate=20270101013000`;

/**
 * Returns the response unchecked, since callers expect refusals and failures as well as 200. The
 * content type is compared with the recorded one later, so the two must change together.
 */
function postRegistration(server: DemoServer, body: string): Promise<Response> {
  return fetch(`${server.url}/api/tkpinfo.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: Buffer.from(body, 'utf8'),
  });
}

describe('dev endpoints', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Runs after a failed test too. The tests that expect exactly one stored record rely on the
  // lists being empty when they begin.
  afterEach(async () => {
    await fetch(`${server.url}/dev/reset`, { method: 'POST' });
  });

  // Waiting for the 204 means the faults are in force before the next request, and a refused
  // specification fails the test right here.
  const setFaults = async (faults: unknown): Promise<void> => {
    expect((await postJson(server, '/dev/faults', faults)).status).toBe(204);
  };

  describe('feed faults', () => {
    it.each([500, 404, 201, 503])('answers the feed with status %i until the faults are cleared', async (status) => {
      await setFaults({ feed: { status } });
      expect((await fetch(`${server.url}${FEED}`)).status).toBe(status);
      // The second request shows that a fault stays in force instead of being used up by one
      // answer.
      expect((await fetch(`${server.url}${FEED}`)).status).toBe(status);
      expect((await fetch(`${server.url}/dev/faults`, { method: 'DELETE' })).status).toBe(204);
      expect((await fetch(`${server.url}${FEED}`)).status).toBe(200);
    });

    it('still refuses a wrong key while a status is chosen', async () => {
      // With status 200 chosen, a 403 can only come from the key check, which therefore has to win
      // over the faults.
      await setFaults({ feed: { status: 200, body: 'object' } });
      expect((await fetch(`${server.url}/api/gapdatajs.php?hdk=nope`)).status).toBe(403);
    });

    it("delays the answer past a client's short limit", async () => {
      await setFaults({ feed: { delayMs: 600 } });
      // The client gives up after 150 ms, well inside the 600 ms delay; AbortSignal.timeout makes
      // fetch reject with a TimeoutError, not an AbortError.
      await expect(fetch(`${server.url}${FEED}`, { signal: AbortSignal.timeout(150) })).rejects.toMatchObject({ name: 'TimeoutError' });
      const started = Date.now();
      const response = await fetch(`${server.url}${FEED}`);
      expect(response.status).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(550);
    });

    it('can send the head at once and hold back the rest of the body', async () => {
      await setFaults({ feed: { bodyDelayMs: 400 } });
      const started = Date.now();
      // fetch settles once the head is in, while text() waits for the end of the body. With a 400
      // ms hold the head must come in under 300 ms and the whole in no less than 380 ms; under
      // delayMs the head would be late too.
      const response = await fetch(`${server.url}${FEED}`);
      const headAfter = Date.now() - started;
      const text = await response.text();
      expect(headAfter).toBeLessThan(300);
      expect(Date.now() - started).toBeGreaterThanOrEqual(380);
      expect(JSON.parse(text)).toHaveLength(2);
    });

    it('encodes the feed as ISO-8859-1 and says so', async () => {
      await setFaults({ feed: { charset: 'iso-8859-1' } });
      const response = await rawRequest(server, 'GET', FEED);
      expect(response.headers['content-type']).toBe('application/json; charset=iso-8859-1');
      // In ISO-8859-1 é is the single byte E9, in UTF-8 the pair C3 A9. Checking the raw bytes for
      // both proves that the body was re-encoded, not just relabelled.
      expect(response.body.includes(Buffer.from('Lyc\xe9e', 'latin1'))).toBe(true);
      expect(response.body.includes(Buffer.from('Lycée', 'utf8'))).toBe(false);
      const news = (JSON.parse(response.body.toString('latin1')) as [unknown, { news: { title: string }[] }])[1].news;
      expect(news.some((p) => p.title.startsWith('Lycée Français de Pondichéry'))).toBe(true);
      // Text beyond Latin-1 travels as JSON escapes and reads back unchanged.
      expect(news.some((p) => p.title.includes('–'))).toBe(true);
      // A lone E9 followed by a plain letter is invalid UTF-8, so decoding it that way gives the
      // replacement character.
      expect(response.body.toString('utf8')).toContain('\uFFFD');
    });

    // The empty charset still sends ISO-8859-1 bytes but names no charset, and "UTF-8" shows the
    // name being lower-cased for the content type. The third column is Node's name for the
    // encoding, needed to decode the raw bytes.
    it.each([
      ['', 'application/json', 'latin1'],
      ['utf-16le', 'application/json; charset=utf-16le', 'utf16le'],
      ['UTF-8', 'application/json; charset=utf-8', 'utf8'],
    ] as const)('encodes the feed for charset %j', async (charset, contentType, encoding) => {
      await setFaults({ feed: { charset } });
      const response = await rawRequest(server, 'GET', FEED);
      expect(response.headers['content-type']).toBe(contentType);
      const document = JSON.parse(response.body.toString(encoding)) as [unknown, { news: { title: string }[] }];
      expect(document[1].news.some((p) => p.title.startsWith('Lycée'))).toBe(true);
    });

    // "object" has news without the surrounding array, "no-news" keeps the array but has no
    // element 1, and the last row is a text outside the named kinds, which must arrive unchanged.
    it.each<[string, (text: string) => void]>([
      ['truncated', (text) => expect(() => JSON.parse(text)).toThrow(SyntaxError)],
      ['not-json', (text) => expect(() => JSON.parse(text)).toThrow(SyntaxError)],
      ['empty', (text) => expect(text).toBe('')],
      [
        'object',
        (text) => {
          const value = JSON.parse(text) as unknown;
          expect(Array.isArray(value)).toBe(false);
          expect(Array.isArray((value as { news: unknown }).news)).toBe(true);
        },
      ],
      ['no-news', (text) => expect(JSON.parse(text)).toHaveLength(1)],
      ['news-not-array', (text) => expect(Array.isArray((JSON.parse(text) as [unknown, { news: unknown }])[1].news)).toBe(false)],
      ['[{"news": [', (text) => expect(text).toBe('[{"news": [')],
    ])('sends the broken body %j', async (body, check) => {
      await setFaults({ feed: { body } });
      const response = await fetch(`${server.url}${FEED}`);
      expect(response.status).toBe(200);
      check(await response.text());
    });

    it('keeps a section that a later request leaves out, and /dev/reset clears all', async () => {
      await setFaults({ feed: { status: 500 } });
      // Sends only the registration section. The feed still answering 500 shows that faults are
      // replaced section by section, not as a whole.
      await setFaults({ registration: { status: 201 } });
      expect((await fetch(`${server.url}${FEED}`)).status).toBe(500);
      expect((await postRegistration(server, registrationBody('Goa'))).status).toBe(201);
      await fetch(`${server.url}/dev/reset`, { method: 'POST' });
      expect((await fetch(`${server.url}${FEED}`)).status).toBe(200);
      expect((await postRegistration(server, registrationBody('Goa'))).status).toBe(200);
    });

    // A status must be a whole number from 200 to 599: 600 is one too high, '500' is a string and
    // 2.5 has a fraction. Unknown names are refused at both levels, so a misspelt fault can't pass
    // unnoticed.
    it.each([
      [{ feed: { status: 99 } }],
      [{ feed: { status: 600 } }],
      [{ feed: { status: '500' } }],
      [{ feed: { delayMs: -1 } }],
      [{ feed: { charset: 'ebcdic' } }],
      [{ feed: { body: 5 } }],
      [{ feed: { colour: 'red' } }],
      [{ registration: { status: 2.5 } }],
      [{ elsewhere: {} }],
      [[1]],
    ])('refuses the fault request %j', async (faults) => {
      expect((await postJson(server, '/dev/faults', faults)).status).toBe(400);
      // A refused request must leave no fault behind, so the feed answers normally.
      expect((await fetch(`${server.url}${FEED}`)).status).toBe(200);
    });
  });

  describe('registration', () => {
    it('stores the raw body and content type, blanks and all, and answers 200', async () => {
      const body = registrationBody('Jammu and Kashmir');
      const response = await postRegistration(server, body);
      expect(response.status).toBe(200);
      const list = (await (await fetch(`${server.url}/dev/registrations`)).json()) as Record<string, unknown>[];
      expect(list).toHaveLength(1);
      expect(list[0]).toMatchObject({ body, contentType: 'text/plain; charset=utf-8', accepted: true, status: 200 });
      expect(list[0].fields).toMatchObject({
        statename: 'Jammu and Kashmir',
        model: 'Pixel 8',
        os: 'android',
        submitdate: '20270101013000',
      });
      expect(Number.isNaN(Date.parse(list[0].at as string))).toBe(false);
    });

    it.each([201, 500, 404])('answers with the chosen status %i and still records the body', async (status) => {
      await setFaults({ registration: { status } });
      expect((await postRegistration(server, registrationBody('Goa'))).status).toBe(status);
      const list = (await (await fetch(`${server.url}/dev/registrations`)).json()) as { status: number }[];
      expect(list.map((r) => r.status)).toEqual([status]);
    });

    it.each([
      ['a wrong key', registrationBody('Goa', '0123456789abcdef0123456789abcdef')],
      ['no key', 'statename=Goa&token=x'],
      ['the key not as the first pair', `statename=Goa&hdk=${DEFAULT_REGISTRATION_ACCESS_KEY}x`],
    ])('refuses a registration with %s', async (_label, body) => {
      expect((await postRegistration(server, body)).status).toBe(403);
      // A refused body is recorded too, marked as not accepted, so a test can still see what was
      // sent.
      const list = (await (await fetch(`${server.url}/dev/registrations`)).json()) as { accepted: boolean }[];
      expect(list.map((r) => r.accepted)).toEqual([false]);
    });

    it('keeps registrations in the database across a restart of the server', async () => {
      const data = tempDir('jobvane-registrations-');
      try {
        const first = await startTestServer({ dataDir: data.dir });
        await postRegistration(first, registrationBody('Kerala'));
        // The first server closes before the second opens the same directory, so the record can
        // only come from what was stored there, not from memory.
        await first.close();
        const second = await startTestServer({ dataDir: data.dir });
        const list = (await (await fetch(`${second.url}/dev/registrations`)).json()) as { body: string }[];
        // Closed ahead of the expectation, so that a mismatch can't leave this server running.
        await second.close();
        expect(list.map((r) => r.body)).toEqual([registrationBody('Kerala')]);
      } finally {
        data.remove();
      }
    });
  });

  describe('analytics and crash logs', () => {
    it('records entries in arrival order with their time, until reset', async () => {
      const entries = [
        { type: 'screen_view', screen_name: 'Subscribe Screen', screen_class: 'SubscribeScreen' },
        { type: 'event', name: 'Dashboard', params: { State: 'Bihar' } },
      ];
      // Each post is awaited before the next goes out; sent in parallel, their arrival order would
      // be open.
      for (const entry of entries) expect((await postJson(server, '/dev/analytics', entry)).status).toBe(204);
      expect((await postJson(server, '/dev/crash', { fatal: false, message: 'boom', stack: 'at x' })).status).toBe(204);
      const analytics = (await (await fetch(`${server.url}/dev/analytics`)).json()) as Record<string, unknown>[];
      // The server sets "at" from its own clock, so it is taken off before the exact comparison
      // and then only checked for being a readable date.
      expect(analytics.map(({ at, ...rest }) => rest)).toEqual(entries);
      expect(analytics.every((e) => typeof e.at === 'string' && !Number.isNaN(Date.parse(e.at)))).toBe(true);
      const crashes = (await (await fetch(`${server.url}/dev/crash`)).json()) as Record<string, unknown>[];
      expect(crashes).toMatchObject([{ fatal: false, message: 'boom', stack: 'at x' }]);
      await fetch(`${server.url}/dev/reset`, { method: 'POST' });
      expect(await (await fetch(`${server.url}/dev/analytics`)).json()).toEqual([]);
      expect(await (await fetch(`${server.url}/dev/crash`)).json()).toEqual([]);
    });

    // In turn: an unknown type, an event without a name, params given as an array, a crash without
    // the fatal flag, and one without a message.
    it.each([
      ['/dev/analytics', { type: 'page' }],
      ['/dev/analytics', { type: 'event' }],
      ['/dev/analytics', { type: 'event', name: 'x', params: [1] }],
      ['/dev/crash', { message: 'no fatal flag' }],
      ['/dev/crash', { fatal: true }],
    ])('refuses %s %j', async (pathname, body) => {
      expect((await postJson(server, pathname, body)).status).toBe(400);
    });

    it('refuses a body that is not JSON', async () => {
      const response = await rawRequest(server, 'POST', '/dev/analytics', {
        body: '{oops',
        headers: { 'Content-Type': 'application/json' },
      });
      expect(response.status).toBe(400);
    });
  });

  it("answers /ip with the caller's address as plain text", async () => {
    const response = await fetch(`${server.url}/ip`);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await response.text()).toBe('127.0.0.1');
  });
});
