/*
 * Runs the HTTP client from MyHttpOverrides against a real server on the loopback address, so
 * limits, redirects and refusals are checked on actual connections. One server starts before the
 * tests and picks its behaviour from the request path; each test creates its own client and sends
 * to `base`. The handler also leaves two traces that tests read afterwards: `requests`, and the
 * byte count promised by `streamedWhenClosed`. The certificate test starts a separate https server
 * of its own.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { HttpInsecureAddressError, HttpResponseTooLargeError, HttpTimeoutError, MyHttpOverrides } from './MyHttpOverrides';

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun, so the
 * promise resolves from that callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(String((server.address() as AddressInfo).port)));
  });
}

const close = (server: Server): Promise<void> =>
  new Promise((resolve) => {
    // `close` calls back only when every connection has ended, so connections still open are cut
    // first; otherwise the teardown could hang.
    server.closeAllConnections();
    server.close(() => resolve());
  });

describe('HTTP client factory', () => {
  let server: Server;
  let base: string;
  /** Bytes the streaming answer had written when its connection closed. */
  let streamedWhenClosed: Promise<number>;
  const LIMIT = 1000;
  /** Requests the server has had. */
  let requests = 0;
  // 64 MiB of zero bytes shrink to well under 1 MiB, so the declared length passes a 1 MiB limit
  // and only counting the inflated bytes can refuse it.
  const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024));

  beforeAll(async () => {
    server = createHttpServer((req, res) => {
      requests += 1;
      // The optional query part lets `/sized/1001/declared?hdk=secret` match as size 1001, kind
      // `declared`.
      const sized = /^\/sized\/(\d+)\/(declared|chunked)(?:\?.*)?$/.exec(req.url ?? '');
      if (sized) {
        const body = Buffer.alloc(Number(sized[1]), 'a');
        const headers: Record<string, string> = { 'content-type': 'text/plain' };
        if (sized[2] === 'declared') headers['content-length'] = String(body.length);
        res.writeHead(200, headers);
        if (sized[2] === 'chunked') {
          // Two pieces, so the client cannot tell the length before reading.
          res.write(body.subarray(0, 10));
          res.end(body.subarray(10));
        } else res.end(body);
        return;
      }
      if (req.url === '/bomb') {
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip', 'content-length': String(bomb.length) });
        res.end(bomb);
        return;
      }
      if (req.url === '/endless') {
        // Writes 64 KiB pieces for as long as the client reads, up to 256 MiB.
        res.writeHead(200, { 'content-type': 'application/json' });
        let written = 0;
        // The callback reads `written` when the connection closes, not when the promise is made,
        // so it yields the final count.
        streamedWhenClosed = new Promise((resolve) => res.on('close', () => resolve(written)));
        const piece = Buffer.alloc(64 * 1024, 'b');
        const more = (): void => {
          while (written < 256 * 1024 * 1024 && !res.destroyed) {
            written += piece.length;
            // `write` returns false when the buffer is full, and the loop then pauses until
            // `drain`. Without that pause all 256 MiB would be queued at once and `written` would
            // say nothing about how far the client read.
            if (!res.write(piece)) return void res.once('drain', more);
          }
          res.end();
        };
        more();
        return;
      }
      if (req.url === '/moved') {
        res.writeHead(302, { location: '/sized/10/declared' });
        res.end();
        return;
      }
      if (req.url === '/slow-body') {
        // Headers at once, the body never: only a limit on the whole response catches this.
        res.writeHead(200, { 'content-type': 'application/json' });
        // Node holds the headers back until the first piece of body, so this one byte sends them.
        // The client's fetch then resolves and it waits in the body read with its timer still
        // running.
        res.write('[');
        return;
      }
      // Every other path is echoed once the request body is complete, as `<content type>|<body>`.
      // The status 201 tells this answer from the 200 of the other routes.
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        res.writeHead(201, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Echo-Method': req.method ?? '' });
        res.end(`${req.headers['content-type'] ?? ''}|${body}`);
      });
    });
    base = `http://127.0.0.1:${await listen(server)}`;
  });
  afterAll(() => close(server));

  it('sends the method, headers and body and yields status, headers and raw bytes', async () => {
    const client = MyHttpOverrides.createHttpClient();
    const response = await client.send(`${base}/echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'a=1&b=ü',
    });
    expect(response.status).toBe(201);
    expect(response.header('x-echo-method')).toBe('POST');
    expect(new TextDecoder().decode(response.body)).toBe('text/plain; charset=utf-8|a=1&b=ü');
  });

  it('times out when the body does not complete within the limit', async () => {
    const client = MyHttpOverrides.createHttpClient();
    // The body never completes, so only the limit can end the request; a loaded machine can only
    // make it later, never earlier.
    const started = Date.now();
    await expect(client.send(`${base}/slow-body`, { timeoutMs: 300 })).rejects.toBeInstanceOf(HttpTimeoutError);
    // The timer and `Date.now` need not read the same clock, so 300 ms can measure slightly short;
    // 10 ms are allowed for that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  describe('the size limit', () => {
    const send = (path: string, maxBytes = LIMIT) => MyHttpOverrides.createHttpClient().send(`${base}${path}`, { maxBytes });

    it.each([
      ['declared', LIMIT],
      ['chunked', LIMIT],
    ])('a %s body of exactly the limit is read whole', async (kind, size) => {
      // The client refuses only what is greater than the limit: 1000 declared bytes pass the early
      // check, and chunks adding up to 1000 pass the running count.
      const response = await send(`/sized/${size}/${kind}`);
      expect(response.body.byteLength).toBe(size);
    });

    it.each(['declared', 'chunked'])('a %s body one byte over the limit fails with its own error', async (kind) => {
      // At 1001 bytes the declared body is refused from its header alone, the chunked one when the
      // running total passes 1000.
      await expect(send(`/sized/${LIMIT + 1}/${kind}`)).rejects.toThrow(HttpResponseTooLargeError);
    });

    it('a small gzip body that inflates past the limit fails while it is inflated', async () => {
      expect(bomb.length).toBeLessThan(1024 * 1024);
      await expect(send('/bomb', 1024 * 1024)).rejects.toThrow(HttpResponseTooLargeError);
    });

    it('stops reading once the limit is passed, long before the server is done', async () => {
      await expect(send('/endless', 1024 * 1024)).rejects.toThrow(HttpResponseTooLargeError);
      // `written` includes bytes still in socket buffers, so it may exceed the 1 MiB limit; 64 MiB
      // leaves room for that and is still far below the 256 MiB a full read would reach.
      expect(await streamedWhenClosed).toBeLessThan(64 * 1024 * 1024);
    });

    it('the error names the address without its query, which may carry a key', async () => {
      // The pattern wants " is longer" directly after the path, so a query left in the message
      // would break the match.
      await expect(send(`/sized/${LIMIT + 1}/declared?hdk=secret`)).rejects.toThrow(/sized\/1001\/declared is longer/);
      await expect(send(`/sized/${LIMIT + 1}/declared?hdk=secret`)).rejects.not.toThrow(/secret/);
    });
  });

  describe('https only', () => {
    const globals = globalThis as { __DEV__?: boolean };
    const dev = globals.__DEV__;
    // Later tests send to plain http with default clients, so a leftover `false` here would make
    // them fail.
    afterEach(() => {
      if (dev === undefined) delete globals.__DEV__;
      else globals.__DEV__ = dev;
    });

    it.each<[string, boolean, () => void]>([
      ['a release build', true, () => (globals.__DEV__ = false)],
      ['a development build', false, () => (globals.__DEV__ = true)],
      ['Node tools and tests', false, () => delete globals.__DEV__],
    ])('%s refuses http: %s', async (_what, refused, build) => {
      // The default policy is read when the client is created, so the flag has to be set before
      // that.
      build();
      const seen = requests;
      const sending = MyHttpOverrides.createHttpClient().send(`${base}/echo`, { method: 'POST', body: 'x' });
      if (refused) {
        await expect(sending).rejects.toThrow(HttpInsecureAddressError);
        // Refused before anything was sent.
        expect(requests).toBe(seen);
      } else {
        expect((await sending).status).toBe(201);
      }
    });

    it('names the address without its query', async () => {
      // The option is passed outright, so `__DEV__` plays no part. The colon right after `/feed`
      // shows that the query was cut.
      await expect(MyHttpOverrides.createHttpClient(undefined, { httpsOnly: true }).send(`${base}/feed?key=secret`)).rejects.toThrow(
        `Refusing ${base}/feed: the app reaches its servers and files over https only`,
      );
    });
  });

  it("with redirect 'manual' a redirect is handed over as such, not followed", async () => {
    const client = MyHttpOverrides.createHttpClient();
    const manual = await client.send(`${base}/moved`, { redirect: 'manual' });
    expect([manual.status, manual.redirected]).toEqual([302, true]);
    // The default follows the 302 to `/sized/10/declared`, hence status 200 and 10 bytes.
    const followed = await client.send(`${base}/moved`);
    expect([followed.status, followed.body.byteLength]).toEqual([200, 10]);
  });

  it('fails a request to a server whose certificate does not validate', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jobvane-cert-'));
    try {
      // Makes a self-signed certificate, which no trusted authority vouches for. It needs
      // `openssl` on the path, and `-nodes` leaves the key without a passphrase so the server can
      // load it.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-keyout',
          join(dir, 'key.pem'),
          '-out',
          join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
      const tls = createHttpsServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, (_req, res) =>
        res.end('[]'),
      );
      const port = await listen(tls as unknown as Server);
      try {
        const client = MyHttpOverrides.createHttpClient();
        // Any error will do: `send` passes on the platform's own failure unchanged, as it is
        // neither a timeout nor an oversized body.
        await expect(client.send(`https://127.0.0.1:${port}/`)).rejects.toThrow();
      } finally {
        await close(tls as unknown as Server);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
