// A real HTTP server on 127.0.0.1 for tests of the web stand-ins: it records every request and
// answers through a handler the test gives.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  contentType: string | undefined;
  body: string;
}

/**
 * Runs once the whole body has arrived and the request is recorded. It must end the response
 * itself, as nothing else here does.
 */
export type Handler = (request: RecordedRequest, response: ServerResponse, raw: IncomingMessage) => void;

export interface RecordingServer {
  origin: string;
  /**
   * The live list in order of arrival; it keeps growing as requests come in.
   */
  requests: RecordedRequest[];
  /** Resolves once `count` requests have arrived. */
  waitForRequests(count: number, timeoutMs?: number): Promise<RecordedRequest[]>;
  close(): Promise<void>;
}

export async function startRecordingServer(handler: Handler): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const waiters: (() => void)[] = [];
  const server: Server = createServer((raw, response) => {
    // Chunks are joined as bytes before decoding, because a chunk may end inside a multi-byte
    // UTF-8 character.
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => {
      const request: RecordedRequest = {
        method: raw.method ?? '',
        path: raw.url ?? '',
        contentType: raw.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      // The list is emptied before the wake-ups, so a check that is still short can queue itself
      // again without being called twice for one request.
      waiters.splice(0).forEach((wake) => wake());
      handler(request, response, raw);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    waitForRequests(count, timeoutMs = 2000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`expected ${count} requests, got ${requests.length}`)), timeoutMs);
        // Counts from the server's start, so requests that came before the call count too and may
        // resolve it at once.
        const check = () => {
          if (requests.length >= count) {
            clearTimeout(timer);
            resolve(requests.slice(0, count));
          } else {
            waiters.push(check);
          }
        };
        check();
      });
    },
    close() {
      // Closing waits for open connections to end, so one left unanswered or kept alive would hold
      // it up.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin where nothing listens: a port that was just free. */
export async function deadOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits for the close, so that the port no longer listens when the origin is handed out.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
