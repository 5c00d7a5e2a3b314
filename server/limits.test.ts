/*
 * Checks, over real HTTP, that stored logs stay within their caps and that oversized bodies are
 * refused. The first group runs the same three tests over a table of four logs, each with a
 * function to add a numbered entry and one to read the surviving numbers back, then checks push
 * tokens directly in the database. The second group writes to a raw socket to see how the server
 * treats a client that keeps on sending. Each group shares one server among its tests, so the
 * first resets it after each of them.
 */
import Database from 'better-sqlite3';
import { connect } from 'node:net';
import path from 'node:path';

import { DEFAULT_REGISTRATION_ACCESS_KEY } from './config';
import { DATABASE_FILE_NAME } from './database';
import type { DemoServer } from './demoServer';
import { postJson, rawRequest, startTestServer } from './testSupport';

// Small caps, so each one is reached in a few requests.
const CAP = { entries: 3, bytes: 900 };

describe('bounded logs and lists', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startTestServer({
      limits: {
        jsonBody: 2048,
        registrationBody: 1024,
        analytics: CAP,
        crashes: CAP,
        registrations: CAP,
        pushSubscriptions: CAP,
        pushTokens: CAP,
      },
    });
  });
  afterAll(() => server.close());
  // The reset keeps push subscriptions, so each test's subscribers carry a name of their own.
  let round = 0;
  // The table's functions read `round` when they are called, so a test adds and filters under the
  // same number. Subscriptions left by earlier rounds still take up room under the cap, but being
  // older they are the first to go.
  beforeEach(() => {
    round += 1;
  });
  afterEach(async () => {
    await rawRequest(server, 'POST', '/dev/reset');
  });

  // The type argument is a plain cast; nothing checks the parsed answer against it.
  const getJson = async <T>(pathname: string): Promise<T> => JSON.parse((await rawRequest(server, 'GET', pathname)).text) as T;

  // Each log: how to add entry n of a given padding, and how to read back the numbers kept.
  const logs: [string, (n: number, pad: string) => Promise<number>, () => Promise<number[]>][] = [
    [
      'analytics log',
      async (n, pad) => (await postJson(server, '/dev/analytics', { type: 'event', name: `e${n}`, params: { pad } })).status,
      async () => (await getJson<{ name: string }[]>('/dev/analytics')).map((e) => Number(e.name.slice(1))),
    ],
    [
      'crash log',
      async (n, pad) => (await postJson(server, '/dev/crash', { fatal: false, message: `c${n}`, stack: pad })).status,
      async () => (await getJson<{ message: string }[]>('/dev/crash')).map((e) => Number(e.message.slice(1))),
    ],
    [
      'registration log',
      async (n, pad) =>
        (
          await rawRequest(server, 'POST', '/api/tkpinfo.php', {
            headers: { 'Content-Type': 'text/plain; charset=utf-8' },
            body: `hdk=${DEFAULT_REGISTRATION_ACCESS_KEY}&statename=Bihar&token=r${n}&pad=${pad}`,
          })
        ).status,
      async () => (await getJson<{ fields: { token: string } }[]>('/dev/registrations')).map((e) => Number(e.fields.token.slice(1))),
    ],
    [
      'push subscriptions',
      async (n, pad) => (await postJson(server, '/dev/push/subscribe', { token: `s${round}_${n}`, topic: `t${pad}` })).status,
      async () =>
        (await getJson<{ token: string }[]>('/dev/push/topics'))
          .filter((s) => s.token.startsWith(`s${round}_`))
          .map((s) => Number(s.token.split('_')[1])),
    ],
  ];

  // Each tuple is spread over the three parameters, and its name fills in the %s. The table is
  // built before beforeAll has set `server`, which works because its functions touch `server` only
  // once a test calls them.
  describe.each(logs)('the %s', (_name, add, kept) => {
    it('keeps the newest entries once the entry cap is reached', async () => {
      // The one-character padding keeps three entries well below 900 bytes, so it is the entry cap
      // that decides here: of 1 to 7, the last three stay. Either success status will do, as the
      // table covers different endpoints.
      for (let n = 1; n <= 7; n++) expect([200, 204]).toContain(await add(n, 'x'));
      expect(await kept()).toEqual([5, 6, 7]);
    });

    it('drops the oldest entries once their bytes pass the byte cap', async () => {
      const pad = 'y'.repeat(350);
      for (let n = 1; n <= 4; n++) await add(n, pad);
      // Two entries of about 400 bytes fit in 900, a third does not.
      expect(await kept()).toEqual([3, 4]);
    });

    it('refuses an entry over the size limit and keeps the others', async () => {
      await add(1, 'x');
      // 4000 characters of padding exceed both body limits set above, 2048 for JSON and 1024 for
      // registrations, so one value serves all four logs.
      expect(await add(2, 'z'.repeat(4000))).toBe(413);
      expect(await kept()).toEqual([1]);
    });
  });

  it('keeps the newest push tokens within the cap, and still takes a forgotten one', async () => {
    const tokens: string[] = [];
    // The tokens are requested one after another, so their order in the array is the order in
    // which the server issued them.
    for (let n = 0; n < 5; n++) tokens.push(((await (await postJson(server, '/dev/push/token', {})).json()) as { token: string }).token);
    // A second, read-only connection looks at the file while the server still has it open.
    const db = new Database(path.join(server.dataDir, DATABASE_FILE_NAME), { readonly: true });
    try {
      const stored = (db.prepare('SELECT token FROM push_tokens ORDER BY rowid').all() as { token: string }[]).map((r) => r.token);
      // Five tokens under a cap of three leave those at indexes 2, 3 and 4.
      expect(stored).toEqual(tokens.slice(2));
    } finally {
      db.close();
    }
    // Browsers keep their token across restarts of the server, so a forgotten one still works.
    expect((await postJson(server, '/dev/push/subscribe', { token: tokens[0], topic: 'bihar' })).status).toBe(204);
  });
});

describe('a request body over the limit', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startTestServer({ limits: { jsonBody: 4096 } });
  });
  afterAll(() => server.close());

  /** Sends a head and keeps sending body bytes until the server answers and closes. */
  const flood = (head: string, chunk: Buffer, maxBytes: number) =>
    new Promise<{ answer: string; sent: number; closed: boolean }>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1');
      let answer = '';
      let sent = 0;
      let closed = false;
      // A server that closes while data is still being written can cause a reset or broken pipe
      // here. An error event without a listener would be thrown; with one, the close event follows
      // and settles the promise.
      socket.on('error', () => undefined);
      socket.on('data', (data) => (answer += data.toString('latin1')));
      socket.on('close', () => {
        closed = true;
        resolve({ answer, sent, closed });
      });
      socket.on('connect', () => {
        socket.write(head);
        const pump = (): void => {
          // write returns false once the socket's buffer is full, and pump then waits for drain.
          // Returning also lets the event loop deliver the answer and the close, which this
          // synchronous loop would otherwise hold up.
          while (!socket.destroyed && sent < maxBytes) {
            sent += chunk.length;
            if (!socket.write(chunk)) {
              socket.once('drain', pump);
              return;
            }
          }
          // Reached with the whole budget written, this fails the test; a socket destroyed earlier
          // leaves `sent` lower, and the close handler resolves instead. `sent` counts bytes
          // handed to the socket.
          if (sent >= maxBytes) reject(new Error(`the server read ${sent} bytes without closing`));
        };
        pump();
      });
    });

  it('answers 413 and closes the connection instead of reading on (chunked body)', async () => {
    const chunk = Buffer.alloc(16 * 1024, 0x61);
    // In chunked encoding a chunk is its size in hex, a line break, the data and another line
    // break: 16384 bytes are announced as "4000". No closing zero-size chunk is ever sent, so the
    // body never ends by itself.
    const framed = Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);
    const head = `POST /dev/analytics HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`;
    // The budget is far above the 4096-byte limit, because socket buffers on both sides take in
    // data that the server never reads.
    const result = await flood(head, framed, 64 * 1024 * 1024);
    expect(result.answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(result.answer.toLowerCase()).toContain('connection: close');
    expect(result.closed).toBe(true);
    expect(result.sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('answers 413 at once when the announced length is over the limit', async () => {
    // The announced 104857600 bytes equal the 100 MiB budget below, so the header alone is enough
    // for readBody to refuse, before it counts any data.
    const head = `POST /dev/crash HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: application/json\r\nContent-Length: 104857600\r\n\r\n`;
    const result = await flood(head, Buffer.alloc(16 * 1024, 0x62), 100 * 1024 * 1024);
    expect(result.answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(result.closed).toBe(true);
    // The refused report must not have left an entry in the crash log.
    expect(JSON.parse((await rawRequest(server, 'GET', '/dev/crash')).text)).toEqual([]);
  });

  it('answers a body within the limit on a connection that stays usable', async () => {
    // The padding and the JSON around it come to a little over 3000 bytes, below the limit of
    // 4096.
    const response = await postJson(server, '/dev/analytics', { type: 'event', name: 'fits', params: { pad: 'p'.repeat(3000) } });
    expect(response.status).toBe(204);
  });
});
