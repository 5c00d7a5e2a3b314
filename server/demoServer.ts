import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { handleAdmin } from './adminApi';
import { checkBindAllowed } from './bindPolicy';
import { compress, contentHash, encodingFor, matchesIfNoneMatch, PER_REQUEST_EFFORT, type Encoding } from './compression';
import {
  adminTokenFromEnv,
  DEFAULT_HOST,
  DEFAULT_WEB_DIR,
  feedAccessKeyFromEnv,
  registrationAccessKeyFromEnv,
  secretsEqual,
} from './config';
import { checkAnalyticsEntry, checkCrashEntry, DevLog } from './devLog';
import { parseFaults, type FeedFaults, type Faults } from './faults';
import { feedAnswer, feedDocument, type FeedAnswer, type LinkOrigins } from './feedResponse';
import { HttpError, isRecord, readBody, readJsonObject, sendJson, sendNoContent, sendText } from './httpUtil';
import { withLimits, type ServerLimits } from './limits';
import { samplePdfs } from './pdf/samplePdfs';
import type { FeedPosting, PostingStore } from './postingStore';
import { PushHub, type PushMessage } from './pushHub';
import { registrationFields } from './registrationStore';
import { allowedHostHeaders, checkHost, checkSameOriginChange } from './requestGuards';
import { hostNameOf, originOn, withPageBridge, withPagesOrigin } from './pagesSite';
import { samplePage } from './samplePages';
import { serveWebBuild, type HtmlRewrite } from './staticFiles';
import { openServerStore } from './store/openServerStore';
import type { ServerStore } from './store/serverStore';

export interface DemoServerOptions {
  /** Address to listen on; loopback unless told otherwise. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * The port of the second listener, on the same address, that serves the sample pages and PDFs
   * the feed links to: another origin than the app's, so that a page shown in the browser build's
   * web view cannot script the app's document. 0 (the default) picks a free port.
   */
  pagesPort?: number;
  /** Where the database lives. Without one, a temporary directory is used and removed on close. */
  dataDir?: string;
  /** The web build to serve at "/". */
  webDir?: string;
  feedAccessKey?: string;
  registrationAccessKey?: string;
  /** Without one, JOBVANE_ADMIN_TOKEN, else the development token (loopback only). */
  adminToken?: string;
  /** Host names (optionally with a port) the server answers for besides its loopback names. */
  publicHosts?: readonly string[];
  /** Caps of the logs, lists and request bodies. */
  limits?: Partial<ServerLimits>;
  /** "sample" seeds an empty data directory with the sample postings; "none" leaves it empty. */
  seed?: 'sample' | 'none';
  /** How long removed and deleted postings stay in the feed. */
  tombstoneDays?: number;
  /** The server's clock (seed dates, new postings, tombstone expiry). */
  now?: () => Date;
  /** Where dev log lines go; the console by default. */
  log?: (line: string) => void;
}

export interface DemoServer {
  /** "http://HOST:PORT" without a trailing slash. */
  url: string;
  host: string;
  port: number;
  /** The sample pages' origin, "http://HOST:PAGES_PORT", without a trailing slash. */
  pagesUrl: string;
  pagesPort: number;
  dataDir: string;
  /** Everything the server keeps: postings, registrations, push subscriptions, operators, audit log. */
  store: ServerStore;
  /** The SQLite engine's postings, synchronous, for tests and tools on the embedded engine. */
  postings: PostingStore;
  push: PushHub;
  close(): Promise<void>;
}

const CORS_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Root-relative feed links to these go to the pages' origin. */
const PAGE_PATHS = ['/pages/', '/pdf/'];

/**
 * Lets the local pages (the Expo dev server's, the app's own for the pages' PDFs) read the
 * answer; answers a preflight itself. True when the request was answered.
 */
function allowLocalPages(req: IncomingMessage, res: ServerResponse): boolean {
  const requestOrigin = req.headers.origin;
  if (typeof requestOrigin !== 'string' || !CORS_ORIGIN.test(requestOrigin)) return false;
  res.setHeader('Access-Control-Allow-Origin', requestOrigin);
  res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

function serveSamplePdf(res: ServerResponse, p: string, method: string): void {
  let file: string;
  try {
    file = decodeURIComponent(p.slice('/pdf/'.length)).toLowerCase();
  } catch {
    throw new HttpError(400, 'malformed path');
  }
  const pdf = samplePdfs().get(file);
  if (!pdf) throw new HttpError(404, 'no such document');
  res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': pdf.bytes.length });
  res.end(method === 'HEAD' ? undefined : pdf.bytes);
}

// The posting store hands out the same frozen feed until something is written, so its hash is
// worked out once per version of the feed.
const feedHashes = new WeakMap<readonly FeedPosting[], string>();

function feedHash(feed: readonly FeedPosting[]): string {
  let hash = feedHashes.get(feed);
  if (hash === undefined) {
    hash = contentHash(JSON.stringify(feed));
    feedHashes.set(feed, hash);
  }
  return hash;
}

/**
 * Ends the connection once the answer is out, without reading what the client still sends. The
 * write side closes first so the answer is not cut off by a reset; the socket goes a moment later
 * whether or not the client has stopped.
 */
function closeAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  res.once('finish', () => {
    const socket = req.socket;
    socket.end();
    setTimeout(() => socket.destroy(), 1000).unref();
  });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? DEFAULT_HOST;
  const explicitAdminToken = options.adminToken ?? (process.env.JOBVANE_ADMIN_TOKEN || undefined);
  checkBindAllowed(host, explicitAdminToken);
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => new Date());
  const temporaryDir = options.dataDir === undefined ? mkdtempSync(path.join(tmpdir(), 'jobvane-demo-')) : undefined;
  const dataDir = path.resolve(options.dataDir ?? (temporaryDir as string));
  const webDir = path.resolve(options.webDir ?? DEFAULT_WEB_DIR);
  const feedKey = options.feedAccessKey ?? feedAccessKeyFromEnv();
  const registrationKey = options.registrationAccessKey ?? registrationAccessKeyFromEnv();
  const adminToken = explicitAdminToken ?? adminTokenFromEnv();
  const limits = withLimits(options.limits);

  const store = await openServerStore({ dataDir, seed: options.seed, now, tombstoneDays: options.tombstoneDays, limits });
  const { postings, registrations } = store;
  const push = new PushHub(store.push, log);
  const analytics = new DevLog('analytics', log, limits.analytics);
  const crashes = new DevLog('crash', log, limits.crashes);
  let faults: Faults = {};
  const timers = new Set<NodeJS.Timeout>();
  let origin = '';
  let allowedHosts = new Set<string>();
  let allowedPagesHosts = new Set<string>();
  let appPort = 0;
  let pagesPort = 0;

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /** The feed's answer for the current postings, host and faults, built once and kept. */
  let feedCache: { key: string; tag: string; answer: FeedAnswer; encoded: Map<string, Buffer> } | undefined;
  /** When the postings last changed, as the feed's "generated" time: the same for each answer of that state. */
  let feedGenerated: { hash: string; at: Date } | undefined;
  const feedVariant = (feed: readonly FeedPosting[], host: string, feedFaults: FeedFaults): NonNullable<typeof feedCache> => {
    const hash = feedHash(feed);
    if (feedGenerated?.hash !== hash) feedGenerated = { hash, at: now() };
    const key = contentHash(hash, host, JSON.stringify(feedFaults));
    if (feedCache?.key !== key) {
      const answer = feedAnswer(feedDocument(feed, linkOrigins(host), feedGenerated.at), feedFaults);
      feedCache = { key, tag: contentHash(answer.body, answer.contentType), answer, encoded: new Map() };
    }
    return feedCache;
  };

  /** Where the feed's root-relative links point, for a request that named this server `host`. */
  const linkOrigins = (host: string): LinkOrigins => ({
    origin: `http://${host}`,
    pagesOrigin: originOn(host, pagesPort),
    pagePaths: PAGE_PATHS,
  });

  const serveFeed = async (req: IncomingMessage, res: ServerResponse, url: URL, host: string): Promise<void> => {
    if (!secretsEqual(url.searchParams.get('hdk'), feedKey)) throw new HttpError(403, 'wrong feed key');
    const feedFaults = faults.feed ?? {};
    if (feedFaults.delayMs) await wait(feedFaults.delayMs);
    if (res.destroyed) return;
    const feed = await postings.feed();
    const status = feedFaults.status ?? 200;
    let answer: FeedAnswer;
    let body: Buffer;
    const headers: Record<string, string | number> = {};
    const encode = async (encoding: Encoding | undefined): Promise<Buffer> =>
      encoding ? compress(answer.body, encoding, PER_REQUEST_EFFORT) : answer.body;
    if (status === 200) {
      // The answer is built once per state of the postings, links and faults (which set the
      // type) and kept, "generated" time included, so that every answer of that state is the
      // same bytes: a strong tag per encoding, which the platform's HTTP cache revalidates on its
      // own (no-cache). A revalidation that matches is answered before any JSON is built.
      const cached = feedVariant(feed, host, feedFaults);
      answer = cached.answer;
      const encoding = encodingFor(req, answer.contentType, answer.body.length);
      const etag = `"${cached.tag}-${encoding ?? 'identity'}"`;
      if (matchesIfNoneMatch(req, etag)) {
        res.writeHead(304, { ETag: etag, 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' });
        res.end();
        return;
      }
      const key = encoding ?? 'identity';
      let packed = cached.encoded.get(key);
      if (!packed) {
        packed = await encode(encoding);
        cached.encoded.set(key, packed);
      }
      body = packed;
      Object.assign(headers, { ETag: etag, 'Cache-Control': 'no-cache' });
      if (encoding) headers['Content-Encoding'] = encoding;
    } else {
      answer = feedAnswer(feedDocument(feed, linkOrigins(host), now()), feedFaults);
      const encoding = encodingFor(req, answer.contentType, answer.body.length);
      body = await encode(encoding);
      headers['Cache-Control'] = 'no-store';
      if (encoding) headers['Content-Encoding'] = encoding;
    }
    if (res.destroyed) return;
    headers['Content-Type'] = answer.contentType;
    headers.Vary = 'Accept-Encoding';
    headers['Content-Length'] = body.length;
    res.writeHead(answer.status, headers);
    if (feedFaults.bodyDelayMs) {
      const half = Math.floor(body.length / 2);
      res.write(body.subarray(0, half));
      await wait(feedFaults.bodyDelayMs);
      if (!res.destroyed) res.end(body.subarray(half));
      return;
    }
    res.end(body);
  };

  const receiveRegistration = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const body = (await readBody(req, limits.registrationBody)).toString('utf8');
    const contentType = req.headers['content-type'] ?? '';
    const accepted = secretsEqual(registrationFields(body).hdk, registrationKey);
    const status = accepted ? (faults.registration?.status ?? 200) : 403;
    const at = new Date().toISOString();
    await registrations.record({ body, contentType, at, accepted, status });
    log(`[registration] ${status} ${JSON.stringify(body)}`);
    sendText(res, status, accepted ? (status === 200 ? 'Registered' : `Refused (${status})`) : 'wrong registration key');
  };

  const sendPush = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const body = await readJsonObject(req, limits.jsonBody);
    const { topic, token, notification, data } = body;
    if (topic === undefined && token === undefined) throw new HttpError(400, 'give a topic or a token');
    if (topic !== undefined && (typeof topic !== 'string' || topic === '')) throw new HttpError(400, 'topic must be a text');
    if (token !== undefined && (typeof token !== 'string' || token === '')) throw new HttpError(400, 'token must be a text');
    const message: PushMessage = {};
    if (notification !== undefined) {
      if (!isRecord(notification)) throw new HttpError(400, 'notification must be an object');
      for (const key of ['title', 'body'] as const) {
        if (notification[key] !== undefined && typeof notification[key] !== 'string') {
          throw new HttpError(400, `notification.${key} must be a text`);
        }
      }
      message.notification = { title: notification.title as string | undefined, body: notification.body as string | undefined };
    }
    if (data !== undefined) {
      if (!isRecord(data)) throw new HttpError(400, 'data must be an object');
      message.data = data;
    }
    const delivered = await push.send({ topic: topic as string | undefined, token: token as string | undefined }, message);
    sendJson(res, 200, { delivered });
  };

  const checkToken = async (value: unknown): Promise<string> => {
    if (typeof value !== 'string' || value === '' || value.length > 4096) {
      throw new HttpError(400, 'token must be a text of 1 to 4096 characters');
    }
    await push.rememberToken(value);
    return value;
  };

  const tokenAndTopic = async (req: IncomingMessage): Promise<{ token: string; topic: string }> => {
    const body = await readJsonObject(req, limits.jsonBody);
    const token = await checkToken(body.token);
    if (typeof body.topic !== 'string' || body.topic === '' || body.topic.length > 900) {
      throw new HttpError(400, 'topic must be a text of 1 to 900 characters');
    }
    return { token, topic: body.topic };
  };

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const host = checkHost(req, allowedHosts);
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const p = url.pathname;
    const m = req.method ?? 'GET';

    if (!p.startsWith('/admin') && allowLocalPages(req, res)) return;

    const is = (method: string, pathname: string): boolean => m === method && p === pathname;

    if (p.startsWith('/dev/') || p.startsWith('/admin/')) checkSameOriginChange(req, host);

    if (is('GET', '/api/gapdatajs.php')) return serveFeed(req, res, url, host);
    if (is('POST', '/api/tkpinfo.php')) return receiveRegistration(req, res);
    if (is('GET', '/ip')) {
      const address = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
      return sendText(res, 200, address);
    }
    if (p.startsWith('/admin/')) return handleAdmin(req, res, url, postings, adminToken);

    if (p.startsWith('/dev/')) {
      if (is('POST', '/dev/analytics')) {
        analytics.add(checkAnalyticsEntry(await readJsonObject(req, limits.jsonBody)));
        return sendNoContent(res);
      }
      if (is('GET', '/dev/analytics')) return sendJson(res, 200, analytics.list());
      if (is('POST', '/dev/crash')) {
        crashes.add(checkCrashEntry(await readJsonObject(req, limits.jsonBody)));
        return sendNoContent(res);
      }
      if (is('GET', '/dev/crash')) return sendJson(res, 200, crashes.list());
      if (is('POST', '/dev/push/token')) return sendJson(res, 200, { token: await push.issueToken() });
      if (is('POST', '/dev/push/subscribe')) {
        const { token, topic } = await tokenAndTopic(req);
        await push.subscribe(token, topic);
        return sendNoContent(res);
      }
      if (is('POST', '/dev/push/unsubscribe')) {
        const { token, topic } = await tokenAndTopic(req);
        await push.unsubscribe(token, topic);
        return sendNoContent(res);
      }
      if (is('GET', '/dev/push/topics')) return sendJson(res, 200, await push.subscriptions());
      if (is('GET', '/dev/push/stream')) {
        const token = await checkToken(url.searchParams.get('token'));
        push.openStream(token, res);
        return;
      }
      if (is('POST', '/dev/push/send')) return sendPush(req, res);
      if (is('GET', '/dev/registrations')) {
        return sendJson(res, 200, await registrations.list());
      }
      if (is('POST', '/dev/faults')) {
        const next = parseFaults(await readJsonObject(req, limits.jsonBody));
        faults = { ...faults, ...next };
        log(`[faults] ${JSON.stringify(faults)}`);
        return sendNoContent(res);
      }
      if (is('GET', '/dev/faults')) return sendJson(res, 200, faults);
      if (is('DELETE', '/dev/faults')) {
        faults = {};
        log('[faults] cleared');
        return sendNoContent(res);
      }
      if (is('POST', '/dev/reset')) {
        analytics.clear();
        crashes.clear();
        await registrations.clear();
        faults = {};
        log('[reset] logs and faults cleared');
        return sendNoContent(res);
      }
      throw new HttpError(404, 'not found');
    }

    if (m !== 'GET' && m !== 'HEAD') throw new HttpError(405, 'method not allowed', { Allow: 'GET, HEAD' });

    // The pages live at their own origin now; links stored before that still reach them.
    if (p.startsWith('/pages/')) {
      res.writeHead(302, { Location: originOn(host, pagesPort) + p + url.search, 'Content-Length': 0 });
      res.end();
      return;
    }
    if (p.startsWith('/pdf/')) return serveSamplePdf(res, p, m);
    if (p.startsWith('/api/')) throw new HttpError(404, 'not found');
    const pagesOrigin = originOn(host, pagesPort);
    const namePagesOrigin: HtmlRewrite = { key: pagesOrigin, rewrite: (html) => withPagesOrigin(html, pagesOrigin) };
    return serveWebBuild(req, res, webDir, p, namePagesOrigin);
  };

  /** The pages' listener: the sample pages, each with the web view's bridge, and the PDFs. */
  const routePages = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const host = checkHost(req, allowedPagesHosts);
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const p = url.pathname;
    const m = req.method ?? 'GET';
    if (allowLocalPages(req, res)) return;
    if (m !== 'GET' && m !== 'HEAD') throw new HttpError(405, 'method not allowed', { Allow: 'GET, HEAD' });
    if (p.startsWith('/pages/')) {
      const html = samplePage(p.slice('/pages/'.length));
      if (html === undefined) throw new HttpError(404, 'no such page');
      const body = Buffer.from(withPageBridge(html, originOn(host, appPort)), 'utf8');
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
      res.end(m === 'HEAD' ? undefined : body);
      return;
    }
    if (p.startsWith('/pdf/')) return serveSamplePdf(res, p, m);
    throw new HttpError(404, 'not found');
  };

  const answer =
    (handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    (req: IncomingMessage, res: ServerResponse): void => {
      handler(req, res).catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof HttpError) {
          if (error.headers.Connection === 'close') closeAfterAnswer(req, res);
          sendText(res, error.status, error.message, error.headers);
          return;
        }
        log(`[error] ${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        sendText(res, 500, 'internal error');
      });
    };
  const server = createServer(answer(route));
  const pagesServer = createServer(answer(routePages));
  const sockets = new Set<Socket>();
  for (const listener of [server, pagesServer]) {
    listener.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }

  const listen = (listener: Server, listenPort: number): Promise<number> =>
    new Promise<number>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(listenPort, host, () => {
        listener.off('error', reject);
        resolve((listener.address() as AddressInfo).port);
      });
    });
  appPort = await listen(server, options.port ?? 0);
  try {
    pagesPort = await listen(pagesServer, options.pagesPort ?? 0);
  } catch (error) {
    await new Promise((resolve) => server.close(resolve));
    await store.close();
    if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
    throw error;
  }
  const port = appPort;
  origin = `http://${urlHost(host)}:${port}`;
  allowedHosts = allowedHostHeaders(host, port, options.publicHosts);
  // The public names as the pages' listener is reached: their host names on its port.
  const publicPageHosts = (options.publicHosts ?? [])
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map(hostNameOf);
  allowedPagesHosts = allowedHostHeaders(host, pagesPort, publicPageHosts);

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= new Promise<void>((resolve) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      push.close();
      const closed = [server, pagesServer].map((listener) => new Promise((done) => listener.close(done)));
      void Promise.all(closed)
        .then(() => store.close())
        .catch((error: unknown) => log(`[store] close failed: ${error instanceof Error ? error.message : String(error)}`))
        .then(() => {
          if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
          resolve();
        });
      for (const socket of sockets) socket.destroy();
    });
    return closing;
  };

  const pagesUrl = `http://${urlHost(host)}:${pagesPort}`;
  const embeddedPostings = store.engine === 'sqlite' ? store.postingStore : undefined;
  return {
    url: origin,
    host,
    port,
    pagesUrl,
    pagesPort,
    dataDir,
    store,
    get postings(): PostingStore {
      if (embeddedPostings === undefined) throw new Error('the PostgreSQL engine has no synchronous postings: use store.postings');
      return embeddedPostings;
    },
    push,
    close,
  };
}
