/*
 * Starts a server for tests and talks to it over loopback, either through fetch or through Node's
 * request where the test needs more control. A test starts the server, passes the result to the
 * request and stream helpers, and closes what it opened. The stream opener hands back a live
 * reader whose event list grows as chunks arrive, and waiting calls are woken after each chunk.
 * Other helpers create a temporary directory and write a service account key file into a given
 * directory.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_FEED_ACCESS_KEY } from './config';
import { createSseDataReader } from '../src/platform/webDevServer/testing/sseDataReader';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './demoServer';
import type { FeedPosting } from './postingStore';
import type { ServiceAccount } from './productionSettings';

// Helpers for the server's tests: a quiet server on a free loopback port, raw HTTP requests
// (paths sent exactly as written), and a reader for the push stream.

export const TEST_ADMIN_TOKEN = 'test-admin-token-4f7e';

/**
 * The caller owns the directory and must call remove(). mkdtemp adds random characters to the
 * prefix, so equal prefixes give separate directories.
 */
export function tempDir(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function startTestServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  // The caller's options are spread last, so a test can replace the token or the silent log.
  return startDemoServer({ adminToken: TEST_ADMIN_TOKEN, log: () => undefined, ...options });
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/**
 * Resolves for any HTTP status, so tests can assert on a 404; only a connection or stream failure
 * rejects.
 */
export function rawRequest(
  server: { port: number },
  method: string,
  rawPath: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    // Passing the path separately skips URL normalisation: "/a/../b" goes out unchanged, where
    // fetch would send "/b".
    const req = request({ host: '127.0.0.1', port: server.port, method, path: rawPath, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, since a multi-byte UTF-8 character may be split between two
        // chunks.
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

export async function fetchFeed(server: DemoServer, key = DEFAULT_FEED_ACCESS_KEY): Promise<FeedPosting[]> {
  const response = await fetch(`${server.url}/api/gapdatajs.php?hdk=${encodeURIComponent(key)}`);
  if (response.status !== 200) throw new Error(`feed answered ${response.status}`);
  // The feed is a two-element array and the postings sit in the second element.
  const document = (await response.json()) as [unknown, { news: FeedPosting[] }];
  return document[1].news;
}

export async function postJson(
  server: DemoServer,
  pathname: string,
  value: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${server.url}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(value),
  });
}

export interface PushStreamReader {
  status: number;
  contentType: string | undefined;
  events: unknown[];
  /** Resolves once n events have arrived, or rejects after timeoutMs. */
  waitForEvents(n: number, timeoutMs?: number): Promise<unknown[]>;
  ended: Promise<void>;
  close(): void;
}

/** Opens /dev/push/stream?token=T and parses its "data:" events; resolves once the stream is open. */
export function openPushStream(server: { port: number }, token: string): Promise<PushStreamReader> {
  return new Promise((resolve, reject) => {
    const events: unknown[] = [];
    // Calls of waitForEvents whose count is not yet reached, retried after each chunk.
    const waiters: (() => void)[] = [];
    let endResolve: () => void = () => undefined;
    const ended = new Promise<void>((r) => (endResolve = r));
    const req = request({ host: '127.0.0.1', port: server.port, path: `/dev/push/stream?token=${encodeURIComponent(token)}` }, (res) => {
      const reader: PushStreamReader = {
        status: res.statusCode ?? 0,
        contentType: res.headers['content-type'],
        events,
        ended,
        waitForEvents(n, timeoutMs = 2000) {
          return new Promise((ok, fail) => {
            const check = (): boolean => {
              if (events.length >= n) {
                // The timer is declared below, but check first runs from wake(), after it is set.
                clearTimeout(timer);
                // A copy, so events arriving later don't change what the caller received.
                ok(events.slice());
                return true;
              }
              return false;
            };
            const timer = setTimeout(() => fail(new Error(`only ${events.length} of ${n} events arrived`)), timeoutMs);
            // A chunk without the awaited events (a comment such as the heartbeat) waits on.
            const wake = (): void => {
              if (!check()) waiters.push(wake);
            };
            wake();
          });
        },
        close: () => req.destroy(),
      };
      res.setEncoding('utf8');
      let opened = false;
      const read = createSseDataReader((data) => events.push(JSON.parse(data) as unknown));
      res.on('data', (chunk: string) => {
        read(chunk);
        // splice empties the queue first, so a waiter that re-queues itself runs again only on the
        // next chunk. Waiting for 3 events with 2 arrived, it goes back and is retried when more
        // data comes.
        waiters.splice(0).forEach((w) => w());
        // A 200 stream counts as open at its first chunk, not at its headers.
        if (!opened) {
          opened = true;
          resolve(reader);
        }
      });
      res.on('end', endResolve);
      // close() destroys the request, which can skip "end"; settling twice is harmless.
      res.on('close', endResolve);
      if (res.statusCode !== 200) {
        opened = true;
        resolve(reader);
        res.resume();
      }
    });
    req.on('error', (error) => {
      // Settled here too, so ended also resolves when no response ever came.
      endResolve();
      reject(error);
    });
    req.end();
  });
}

/** A service account key file of a made-up project, with a fresh RSA key; yields its path, contents and public key. */
export function writeServiceAccount(
  dir: string,
  fields: Record<string, string> = {},
): { file: string; account: ServiceAccount; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const file = path.join(dir, 'service-account.json');
  // Values in fields override these defaults, and the returned account is read from the merged
  // result, so it matches the file. The returned public key remains the generated pair's, even if
  // private_key is overridden.
  const account = {
    type: 'service_account',
    project_id: 'jobvane-alerts-4f2a',
    private_key_id: 'k1',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: 'feed-push@jobvane-alerts-4f2a.iam.gserviceaccount.com',
    client_id: '1000',
    token_uri: 'https://oauth2.googleapis.com/token',
    ...fields,
  };
  writeFileSync(file, JSON.stringify(account));
  return {
    file,
    account: { file, projectId: account.project_id, clientEmail: account.client_email, privateKey: account.private_key },
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}
