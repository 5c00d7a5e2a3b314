// The one factory every HTTP request of the app goes through. Clients validate server
// certificates in the ordinary way (the platform's fetch); nothing here relaxes that.
// In a release build for the phones they reach https addresses only. The phones let web pages
// come over plain http (many official sites still serve it), and Android's rule for that is the
// process's, so this is where the app's own requests (feed, registration, IP lookup, PDF files)
// are held to https.
import { httpsOnlyByDefault } from './httpsPolicy';

export interface HttpRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Limit for the complete response, body included. */
  timeoutMs?: number;
  /**
   * Limit for the body, in bytes as the platform hands them over (after any gzip decoding). A
   * longer body fails the request with `HttpResponseTooLargeError`. It is enforced while the body
   * streams in where the platform streams it (web, Node), and otherwise by the declared
   * Content-Length before reading and the body's length after.
   */
  maxBytes?: number;
  /**
   * 'manual': the platform is asked not to follow a redirect, and a redirect answer is flagged as
   * `redirected`. Where a platform follows anyway (React Native's native networking), the answer
   * that came through a redirect is flagged the same way. Default 'follow'.
   */
  redirect?: 'follow' | 'manual';
  /** Ends the request, body included, when it aborts (its owner went away). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header lookup by case-insensitive name. */
  header(name: string): string | null;
  /** The raw body bytes; decoding is the caller's business. */
  body: Uint8Array;
  /**
   * With `redirect: 'manual'`: the answer is a redirect (its own 3xx status, or status 0 where a
   * browser hides it), or came through one that the platform followed anyway.
   */
  redirected?: boolean;
}

/** The answer is exactly a 200, not one reached through a redirect. */
export function isPlain200(response: HttpResponse): boolean {
  return response.status === 200 && response.redirected !== true;
}

export interface HttpClient {
  send(url: string, request?: HttpRequest): Promise<HttpResponse>;
}

/** An address for messages: without its query, which may carry an access key. */
function shown(url: string): string {
  const query = url.search(/[?#]/);
  return query < 0 ? url : url.slice(0, query);
}

/** The complete response did not arrive within the request's limit. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No complete response from ${shown(url)} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The response's body is longer than the request's limit; what was read of it is dropped. */
export class HttpResponseTooLargeError extends Error {
  constructor(
    url: string,
    readonly maxBytes: number,
  ) {
    super(`The response from ${shown(url)} is longer than the limit of ${maxBytes} bytes`);
    this.name = 'HttpResponseTooLargeError';
  }
}

/** A release build's request to, or redirected to, an address that is not https. */
export class HttpInsecureAddressError extends Error {
  constructor(url: string) {
    super(`Refusing ${shown(url)}: the app reaches its servers and files over https only`);
    this.name = 'HttpInsecureAddressError';
  }
}

const isHttps = (url: string): boolean => /^https:\/\//i.test(url.trim());

function tooLarge(error: unknown): boolean {
  return error instanceof HttpResponseTooLargeError || (error instanceof Error && error.name === 'HttpResponseTooLargeError');
}

function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** Reads the body, stopping as soon as it grows past `maxBytes`. */
async function readBody(response: Response, url: string, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  // A gzip body declares its compressed length, so this only refuses early; the count below decides.
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpResponseTooLargeError(url, maxBytes);
  }
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!stream || typeof stream.getReader !== 'function') {
    // No stream on this platform: the body arrives whole, and is refused after the fact.
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.byteLength > maxBytes) throw new HttpResponseTooLargeError(url, maxBytes);
    return body;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpResponseTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  return concat(chunks, total);
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Whether the answer to `url` came from another address: a redirect the platform followed. */
function followedElsewhere(url: string, response: Response): boolean {
  if (response.redirected) return true;
  if (!response.url) return false;
  try {
    const strip = (address: string): string => {
      const parsed = new URL(address);
      parsed.hash = '';
      return parsed.href;
    };
    return strip(response.url) !== strip(url);
  } catch {
    return false;
  }
}

/** Opaque platform security context; the default client ignores it and keeps standard validation. */
export type SecurityContext = unknown;

type FetchFn = typeof fetch;

export interface HttpClientOptions {
  /** Refuse every address but https, before sending and after a redirect. Default: in a phone's release build. */
  httpsOnly?: boolean;
}

class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: FetchFn,
    private readonly httpsOnly: boolean,
  ) {}

  async send(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    if (this.httpsOnly && !isHttps(url)) throw new HttpInsecureAddressError(url);
    const controller = new AbortController();
    const { timeoutMs, signal } = request;
    const abortWithOwner = (): void => controller.abort();
    if (signal?.aborted) controller.abort();
    signal?.addEventListener('abort', abortWithOwner);
    let timedOut = false;
    const timer =
      timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    try {
      const manual = request.redirect === 'manual';
      const response = await this.fetchFn(url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        redirect: manual ? 'manual' : 'follow',
      });
      if (this.httpsOnly && response.url && !isHttps(response.url)) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpInsecureAddressError(response.url);
      }
      // The limit covers the body too, so it is read before the timer is cleared.
      const body = await readBody(response, url, request.maxBytes);
      const redirected =
        manual && (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status) || followedElsewhere(url, response));
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        body,
        redirected,
      };
    } catch (error) {
      if (tooLarge(error)) {
        controller.abort();
        throw error;
      }
      if (timedOut && timeoutMs !== undefined) {
        throw new HttpTimeoutError(url, timeoutMs);
      }
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', abortWithOwner);
    }
  }
}

export const MyHttpOverrides = {
  createHttpClient(_context?: SecurityContext, options: HttpClientOptions = {}): HttpClient {
    return new FetchHttpClient((input, init) => globalThis.fetch(input, init), options.httpsOnly ?? httpsOnlyByDefault());
  },
  /**
   * Start-up's step that makes this the process-wide factory. Every client of the app already
   * comes from `createHttpClient` below, so there is nothing to switch; the step keeps its place
   * in the start-up order.
   */
  install(): void {},
};

/** Every HTTP client of the app comes from here. */
export function createHttpClient(): HttpClient {
  return MyHttpOverrides.createHttpClient();
}
