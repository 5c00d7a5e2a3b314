/*
 * Checks the HTTP client against real servers on loopback: a full exchange, the time limit and
 * certificate validation. One plain HTTP server is shared by the suite and either echoes the
 * request or, for one path, never finishes its reply. The certificate test brings its own HTTPS
 * server and needs the openssl command.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HttpTimeoutError, MyHttpOverrides } from './MyHttpOverrides';

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, so it is
 * read in the callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(String((server.address() as AddressInfo).port)));
  });
}

const close = (server: Server): Promise<void> =>
  new Promise((resolve) => {
    // close() waits for open connections, and the /slow-body reply never ends, so connections are
    // cut first or the suite could hang here.
    server.closeAllConnections();
    server.close(() => resolve());
  });

describe('HTTP client factory', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createHttpServer((req, res) => {
      if (req.url === '/slow-body') {
        // Headers at once, the body never: only a limit on the whole response catches this.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[');
        return;
      }
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        res.writeHead(201, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Echo-Method': req.method ?? '' });
        // Answers "content type|body", so one comparison checks both what was declared and what
        // was sent.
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
    // The "ü" takes two bytes in UTF-8, so the match shows that the text was encoded on sending
    // and that the reply arrives as undecoded bytes.
    expect(new TextDecoder().decode(response.body)).toBe('text/plain; charset=utf-8|a=1&b=ü');
  });

  it('times out when the body does not complete within the limit', async () => {
    const client = MyHttpOverrides.createHttpClient();
    const started = Date.now();
    await expect(client.send(`${base}/slow-body`, { timeoutMs: 300 })).rejects.toBeInstanceOf(HttpTimeoutError);
    // The wide margin tolerates a slow machine, yet still tells the 300 ms limit from a much
    // longer one.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('fails a request to a server whose certificate does not validate', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jobvane-cert-'));
    try {
      // Makes a self-signed certificate for the very address requested, valid for one day. No
      // known authority vouches for it, so validation has to fail. The key is left without a
      // passphrase so that the server can load it directly.
      execFileSync('openssl', [
        'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
      ], { stdio: 'ignore' });
      const tls = createHttpsServer(
        { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
        (_req, res) => res.end('[]'),
      );
      const port = await listen(tls as unknown as Server);
      try {
        const client = MyHttpOverrides.createHttpClient();
        // The server would answer "[]", so a client that skipped validation would resolve and fail
        // this test.
        await expect(client.send(`https://127.0.0.1:${port}/`)).rejects.toThrow();
      } finally {
        await close(tls as unknown as Server);
      }
    } finally {
      // Runs even when openssl or the request fails, so the key does not stay on disk.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
