import { createPublicKey, createVerify } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A loopback stand-in of the two Google services a topic push talks to: the OAuth token endpoint
// (which checks the service account's signed assertion as Google does) and FCM's HTTP v1 send,
// answering each send with the next scripted status.

export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const ACCESS_TOKEN = 'ya29.stand-in-access-token';

export interface ReceivedSend {
  project: string;
  authorization: string | undefined;
  body: { message?: Record<string, unknown> };
  /**
   * Milliseconds, taken once the body has been read; the gap between two entries shows how long
   * the sender waited between attempts.
   */
  at: number;
}

export interface FcmStandIn {
  /** The origins to give the sender: Google's hosts on this stand-in. */
  origins: Record<string, string>;
  sends: ReceivedSend[];
  /** Assertions that failed the check, as reasons. */
  refusedTokens: string[];
  /**
   * Counts refused requests too, so a sender that reuses its token leaves this at 1 over several
   * sends.
   */
  tokenRequests: number;
  /** Statuses of the next sends, in order; 200 once they run out. */
  script(statuses: number[]): void;
  /** Resolves once n sends have arrived. */
  waitForSends(n: number): Promise<ReceivedSend[]>;
  close(): Promise<void>;
}

/**
 * Joins the chunks before decoding, because a multi-byte character may be split between two of
 * them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function json(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), ...headers });
  res.end(body);
}

/** Why a signed JWT assertion is not the service account's, or undefined when it is. */
function assertionProblem(assertion: string, publicKey: string, clientEmail: string): string | undefined {
  const [head, claims, signature] = assertion.split('.');
  if (signature === undefined) return 'not a JWT';
  const verifier = createVerify('RSA-SHA256');
  // The signature covers the encoded text as it was sent, so the parts are not decoded first.
  verifier.update(`${head}.${claims}`);
  if (!verifier.verify(createPublicKey(publicKey), Buffer.from(signature, 'base64url'))) return 'bad signature';
  const payload = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<string, unknown>;
  if (payload.iss !== clientEmail) return `issuer ${String(payload.iss)}`;
  if (payload.aud !== GOOGLE_TOKEN_URL) return `audience ${String(payload.aud)}`;
  if (!String(payload.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging')) return 'scope';
  // exp is in seconds and Date.now() in milliseconds: 1700000000 is compared as 1700000000000.
  if (typeof payload.exp !== 'number' || payload.exp * 1000 < Date.now()) return 'expired';
  return undefined;
}

export async function startFcmStandIn(account: { publicKey: string; clientEmail: string }): Promise<FcmStandIn> {
  const sends: ReceivedSend[] = [];
  const refusedTokens: string[] = [];
  let statuses: number[] = [];
  let tokenRequests = 0;
  const waiters: (() => void)[] = [];
  const server = createServer((req, res) => {
    // A failure in here, such as a body that is not JSON, ends in the catch below, which drops the
    // connection: the sender then gets no status at all.
    void (async () => {
      const body = await readBody(req);
      const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
      if (req.method === 'POST' && url.pathname === '/token') {
        tokenRequests += 1;
        const form = new URLSearchParams(body);
        const problem =
          form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer'
            ? 'grant type'
            : assertionProblem(form.get('assertion') ?? '', account.publicKey, account.clientEmail);
        if (problem !== undefined) {
          refusedTokens.push(problem);
          json(res, 400, { error: 'invalid_grant', error_description: problem });
          return;
        }
        json(res, 200, { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' });
        return;
      }
      const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(url.pathname);
      if (req.method === 'POST' && send) {
        sends.push({
          project: decodeURIComponent(send[1]),
          authorization: req.headers.authorization,
          body: JSON.parse(body),
          at: Date.now(),
        });
        // The list is emptied before anyone is woken, since a waiter that still lacks sends puts
        // itself back: one waiting for 3 registers again after the first and the second.
        waiters.splice(0).forEach((wake) => wake());
        if (req.headers.authorization !== `Bearer ${ACCESS_TOKEN}`) {
          json(res, 401, { error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' } });
          return;
        }
        // After script([503, 429]) three authorised sends get 503, 429 and 200.
        const status = statuses.shift() ?? 200;
        if (status === 200) {
          json(res, 200, { name: `projects/${send[1]}/messages/${sends.length}` });
          return;
        }
        // The zero adds no wait of its own; the sender takes the larger of this and its own
        // backoff.
        json(res, status, { error: { code: status, message: `scripted ${status}` } }, status === 429 ? { 'Retry-After': '0' } : {});
        return;
      }
      json(res, 404, { error: { code: 404, message: 'not found' } });
    })().catch(() => res.destroy());
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origins: { 'https://oauth2.googleapis.com': origin, 'https://fcm.googleapis.com': origin },
    sends,
    refusedTokens,
    // A getter, because a plain property would keep the count of the moment of return, 0.
    get tokenRequests() {
      return tokenRequests;
    },
    script(next) {
      // Copied, since shift() would otherwise empty the caller's array; statuses left from an
      // earlier script are dropped.
      statuses = [...next];
    },
    waitForSends(n) {
      return new Promise((resolve) => {
        const check = (): void => {
          if (sends.length >= n) resolve(sends.slice());
          else waiters.push(check);
        };
        // Checked at once, so sends that arrived before the call count as well.
        check();
      });
    },
    close: () =>
      new Promise((resolve) => {
        // The callback runs only when every connection has ended, so kept-alive ones are cut on
        // the next line rather than waited for.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
