// The web stand-ins of the platform services talk to the demo server that serves the page.
// Reports and logs are handed over without anyone waiting: a lost delivery only loses a dev-log
// line, so delivery errors end here.
import { createHttpClient, type HttpClient, type HttpResponse } from '../http/MyHttpOverrides';

export interface DevServerClient {
  /** Sends a JSON body and forgets it: never rejects, never waited for. */
  postAndForget(path: string, body: unknown): void;
  /** Sends a JSON body (or none) and answers the response; transport errors reject. */
  post(path: string, body?: unknown): Promise<HttpResponse>;
  /** Absolute address of a path on the demo server. */
  address(path: string): string;
}

export interface DevServerClientOptions {
  /** The demo server's origin, e.g. the page's window.location.origin. Read at each request. */
  origin: () => string;
  http?: HttpClient;
}

export function createDevServerClient(options: DevServerClientOptions): DevServerClient {
  const http = options.http ?? createHttpClient();
  const address = (path: string) => `${options.origin().replace(/\/+$/, '')}${path}`;
  const post = (path: string, body?: unknown) =>
    http.send(address(path), {
      method: 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    address,
    post,
    postAndForget(path, body) {
      post(path, body).catch(() => undefined);
    },
  };
}

/** The origin of the page in a browser; empty outside one. */
export function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc && typeof loc.origin === 'string' ? loc.origin : '';
}

/** Decodes a UTF-8 JSON response body. */
export function jsonBody(response: HttpResponse): unknown {
  return JSON.parse(new TextDecoder().decode(response.body));
}
