// The one factory every HTTP request of the app goes through. Clients validate server
// certificates in the ordinary way (the platform's fetch); nothing here relaxes that.

export interface HttpRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Limit for the complete response, body included. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header lookup by case-insensitive name. */
  header(name: string): string | null;
  /** The raw body bytes; decoding is the caller's business. */
  body: Uint8Array;
}

export interface HttpClient {
  send(url: string, request?: HttpRequest): Promise<HttpResponse>;
}

/** The complete response did not arrive within the request's limit. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No complete response from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** Opaque platform security context; the default client ignores it and keeps standard validation. */
export type SecurityContext = unknown;

type FetchFn = typeof fetch;

class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: FetchFn) {}

  async send(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    const { timeoutMs } = request;
    let timedOut = false;
    const timer =
      timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    try {
      const response = await this.fetchFn(url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      // The limit covers the body too, so it is read before the timer is cleared.
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        body,
      };
    } catch (error) {
      if (timedOut && timeoutMs !== undefined) {
        throw new HttpTimeoutError(url, timeoutMs);
      }
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

let installed = false;

export const MyHttpOverrides = {
  createHttpClient(_context?: SecurityContext): HttpClient {
    return new FetchHttpClient((input, init) => globalThis.fetch(input, init));
  },
  /** Marks the factory as the process-wide one; start-up calls this once. */
  install(): void {
    installed = true;
  },
  get isInstalled(): boolean {
    return installed;
  },
};

/** Every HTTP client of the app comes from here. */
export function createHttpClient(): HttpClient {
  return MyHttpOverrides.createHttpClient();
}
