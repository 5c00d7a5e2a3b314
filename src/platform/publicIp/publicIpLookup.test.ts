/*
 * Exercises the lookup over real HTTP connections to a local recording server, then the address
 * test on its own. The first group changes a shared answer that the server's handler reads at each
 * request; the second switches a shared behaviour to make the server flood, send a compressed body
 * or stall. A usable or unusable answer resolves, to the address or null, while a dead connection
 * or an exceeded limit rejects.
 */
import { gzipSync } from 'node:zlib';

import { createHttpClient, HttpResponseTooLargeError, HttpTimeoutError } from '../http/MyHttpOverrides';
import { deadOrigin, startRecordingServer, type RecordingServer } from '../webDevServer/testing/recordingServer';
import { addressOfAnswer, createPublicIpLookup } from './publicIpLookup';

describe('public-IP lookup against a real server', () => {
  let server: RecordingServer;
  let answer: { status: number; body: string } = { status: 200, body: '' };
  beforeAll(async () => {
    server = await startRecordingServer((_request, response) => {
      response.statusCode = answer.status;
      response.setHeader('Content-Type', 'text/plain');
      response.end(answer.body);
    });
  });
  afterAll(() => server.close());
  // Emptied in place before each case, since each table row expects exactly one recorded request.
  beforeEach(() => server.requests.splice(0));

  it.each([
    [200, '203.0.113.7', '203.0.113.7'],
    [200, '  198.51.100.23\r\n', '198.51.100.23'],
    [200, '2001:db8::8a2e:370:7334\n', '2001:db8::8a2e:370:7334'],
    [200, '::ffff:127.0.0.1', '::ffff:127.0.0.1'],
    [200, '', null],
    [200, '\n', null],
    // A captive portal answers its own page with 200.
    [200, '<html><body>Sign in to the Wi-Fi</body></html>', null],
    // Text that would add fields to the form-style registration record.
    [200, '1.2.3.4&statename=Goa', null],
    [200, '300.1.2.3', null],
    [500, '203.0.113.7', null],
    [404, 'not found', null],
  ])('status %s with body %j answers %j', async (status, body, expected) => {
    answer = { status, body };
    const lookup = createPublicIpLookup(createHttpClient(), () => `${server.origin}/ip`);
    await expect(lookup.lookup()).resolves.toBe(expected);
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', path: '/ip' })]);
  });

  it('rejects when no answer arrives at all', async () => {
    const origin = await deadOrigin();
    const lookup = createPublicIpLookup(createHttpClient(), () => `${origin}/ip`);
    await expect(lookup.lookup()).rejects.toThrow();
  });
});

describe('limits of the lookup', () => {
  const EIGHT_MIB = 8 * 1024 * 1024;
  let server: RecordingServer;
  let sent = 0;
  let behaviour: 'endless' | 'gzipBomb' | 'stalled' = 'endless';
  beforeAll(async () => {
    server = await startRecordingServer((_request, response) => {
      sent = 0;
      response.setHeader('Content-Type', 'text/plain');
      if (behaviour === 'gzipBomb') {
        response.setHeader('Content-Encoding', 'gzip');
        // Eight MiB of one repeated byte shrinks far below the 64 KiB limit, so only a count of
        // the decoded bytes can reject it.
        response.end(gzipSync(Buffer.alloc(EIGHT_MIB, 0x20)));
        return;
      }
      if (behaviour === 'stalled') {
        // Headers and a first byte, then nothing more, ever (until the client gives up).
        response.write(' ');
        return;
      }
      // An answer that goes on and on: 8 MiB here stands for hundreds.
      const chunk = Buffer.alloc(64 * 1024, 0x31);
      const pump = (): void => {
        // Once the client hangs up the response is destroyed, which ends the loop before the full
        // 8 MiB.
        while (sent < EIGHT_MIB && !response.destroyed) {
          sent += chunk.length;
          // A false return means the buffer is full, so the pump waits for drain. Without that
          // wait the loop would count all 8 MiB at once, and the later check that sent stayed
          // below it would fail.
          if (!response.write(chunk)) {
            response.once('drain', pump);
            return;
          }
        }
        response.end();
      };
      pump();
    });
  });
  afterAll(() => server.close());

  it('stops reading an answer that grows past 64 KiB', async () => {
    behaviour = 'endless';
    const lookup = createPublicIpLookup(createHttpClient(), () => `${server.origin}/ip`);
    await expect(lookup.lookup()).rejects.toBeInstanceOf(HttpResponseTooLargeError);
    expect(sent).toBeLessThan(EIGHT_MIB);
  });

  it('counts the bytes after gzip decoding, so a small compressed bomb is cut off too', async () => {
    behaviour = 'gzipBomb';
    const lookup = createPublicIpLookup(createHttpClient(), () => `${server.origin}/ip`);
    await expect(lookup.lookup()).rejects.toBeInstanceOf(HttpResponseTooLargeError);
  });

  it('gives up on a server that stalls, once the time limit has passed', async () => {
    behaviour = 'stalled';
    // Replaces the 30-second default so that the case ends quickly; the byte limit keeps its
    // default.
    const lookup = createPublicIpLookup(createHttpClient(), () => `${server.origin}/ip`, { timeoutMs: 300 });
    await expect(lookup.lookup()).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('address of a lookup answer', () => {
  it.each(['8.8.8.8', '0.0.0.0', 'fe80::1%eth0', '2001:db8:0:0:0:0:2:1', '::', '::1', '64:ff9b::192.0.2.33'])('accepts %s', (text) => {
    expect(addressOfAnswer(text)).toBe(text);
  });

  // Each text breaks one rule or more: seven or nine groups without "::", a second "::", a group
  // of five digits, or a dotted tail with only three numbers.
  it.each([
    '8.8.8',
    'example.com',
    'a:b',
    '1:2:3:4:5:6:7',
    '1:2:3:4:5:6:7:8:9',
    '1::2::3',
    '12345::1',
    '::1.2.3',
    '1.2.3.4 5.6.7.8',
    '{"ip":"8.8.8.8"}',
  ])('refuses %j', (text) => {
    expect(addressOfAnswer(text)).toBeNull();
  });
});
