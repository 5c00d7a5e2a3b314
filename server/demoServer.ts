import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';

import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkBindAllowed } from './bindPolicy';
import { consoleRoutes } from './console/consoleRoutes';
import { adminTokenFromEnv, DEFAULT_HOST, DEFAULT_WEB_DIR, feedAccessKeyFromEnv, registrationAccessKeyFromEnv } from './config';
import { DevLog } from './devLog';
import { allowLocalPages, createBaseApp } from './http/baseApp';
import { refuseFraming } from './http/noFraming';
import { requestUrl } from './http/requestUrl';
import { withLimits, type ServerLimits } from './limits';
import { hostNameOf, otherSiteName, otherSiteOrigin } from './pagesSite';
import type { PostingStore } from './postingStore';
import { PushHub } from './pushHub';
import { allowedHostHeaders, checkSameOriginChange } from './requestGuards';
import { adminRoutes } from './routes/admin';
import type { RouteContext } from './routes/context';
import { devRoutes } from './routes/dev';
import { feedRoutes, type FeedCachePolicy, type FeedStats } from './routes/feed';
import { healthRoutes } from './routes/health';
import { createFcmSender, type FcmSenderOptions } from './push/fcmSender';
import { createHubSender } from './push/hubSender';
import { createPostingAnnouncer } from './push/postingAnnouncer';
import type { PushResult } from './push/topicMessages';
import { pagesRoutes } from './routes/pages';
import { registrationRoutes } from './routes/registration';
import { siteRoutes } from './routes/site';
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
  /** A PostgreSQL address: the store lives there instead of in the data directory's SQLite file. */
  databaseUrl?: string;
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
  /**
   * The production service (`npm run serve`): no sample postings, pages or PDFs, no dev endpoints
   * and no second listener; the framework's JSON log of every request on standard output.
   */
  production?: boolean;
  /** How shared caches may keep the feed (see FeedCachePolicy); none: only revalidated. */
  feedCache?: FeedCachePolicy;
  /**
   * Where topic messages go: the embedded push hub (the default), or Firebase Cloud Messaging
   * with the project's service account (`origins` re-points Google's hosts, for the tests).
   */
  pushVia?: { fcm: Omit<FcmSenderOptions, 'wait' | 'record'> };
  /** Announce each new posting on its topics once caches can serve it (on in production). */
  announcePostings?: boolean;
}

export interface DemoServer {
  /** "http://HOST:PORT" without a trailing slash. */
  url: string;
  host: string;
  port: number;
  /** The sample pages' origin, "http://HOST:PAGES_PORT", without a trailing slash (the server's own in production). */
  pagesUrl: string;
  pagesPort: number;
  dataDir: string;
  /** Everything the server keeps: postings, registrations, push subscriptions, operators, audit log. */
  store: ServerStore;
  /** The SQLite engine's postings, synchronous, for tests and tools on the embedded engine. */
  postings: PostingStore;
  push: PushHub;
  /** The feed's builds and answers since the start. */
  feedStats: FeedStats;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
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

  const production = options.production === true;
  const store = await openServerStore({
    dataDir,
    databaseUrl: options.databaseUrl,
    seed: production ? 'none' : options.seed,
    now,
    tombstoneDays: options.tombstoneDays,
    limits,
    log,
  });
  const push = new PushHub(store.push, log);
  const analytics = new DevLog('analytics', log, limits.analytics);
  const crashes = new DevLog('crash', log, limits.crashes);
  const timers = new Set<NodeJS.Timeout>();
  let allowedHosts = new Set<string>();
  let allowedPagesHosts = new Set<string>();

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const recordPush = async (result: PushResult): Promise<void> => {
    await store.audit.append({
      at: now().toISOString(),
      actor: 'push',
      action: 'push.send',
      subject: result.topic,
      before: null,
      after: result,
    });
  };
  const sender = options.pushVia
    ? createFcmSender({ ...options.pushVia.fcm, wait, record: recordPush })
    : createHubSender(push, recordPush);
  const cache = options.feedCache;
  const announcer = createPostingAnnouncer({
    sender,
    cacheMs: cache ? (cache.sMaxAge + cache.staleWhileRevalidate) * 1000 : 0,
    wait,
    log,
  });
  const announcePostings = options.announcePostings ?? production;

  const context: RouteContext = {
    stores: store,
    push,
    analytics,
    crashes,
    dev: { faults: {} },
    limits,
    feedKey,
    registrationKey,
    adminToken,
    webDir,
    feedCache: options.feedCache,
    announce: (copies) => {
      if (announcePostings) announcer.announce(copies);
    },
    now,
    log,
    wait,
    ports: { app: 0, pages: 0 },
  };

  const feedStats: FeedStats = { builds: 0, answers: 0 };
  const app = createBaseApp({ log, bodyLimit: limits.jsonBody, allowedHosts: () => allowedHosts, serviceLog: production });
  refuseFraming(app);
  app.addHook('onRequest', async (request, reply) => {
    const p = requestUrl(request).pathname;
    // The admin API and the console grant no other page a reading of their answers.
    if (!p.startsWith('/admin') && !p.startsWith('/console') && allowLocalPages(request, reply)) return reply;
    if (p.startsWith('/dev/') || p.startsWith('/admin/')) checkSameOriginChange(request.raw, request.checkedHost);
  });
  await app.register(feedRoutes(context, feedStats));
  await app.register(registrationRoutes(context));
  await app.register(adminRoutes(context));
  await app.register(healthRoutes(context, feedStats));
  await app.register(
    consoleRoutes({
      store,
      // The development hub counts the open streams it wrote to; FCM tells no count.
      sendPush: async (topic, message) => {
        if (!options.pushVia) return push.send({ topic }, message);
        const result = await sender.send({ topic, ...message });
        if (result.outcome !== 'sent') throw new Error(`push to ${topic} failed: ${result.error ?? result.httpStatus ?? ''}`);
        return null;
      },
      pagesOrigin: (hostHeader) => otherSiteOrigin(hostHeader, context.ports.pages),
      now,
      log,
    }),
  );
  if (!production) await app.register(devRoutes(context));
  await app.register(siteRoutes(context, { samples: !production }));
  const apps = [app];

  let pagesApp: FastifyInstance | undefined;
  if (!production) {
    pagesApp = createBaseApp({ log, bodyLimit: limits.jsonBody, allowedHosts: () => allowedPagesHosts });
    pagesApp.addHook('onRequest', async (request, reply) => {
      if (allowLocalPages(request, reply)) return reply;
    });
    await pagesApp.register(pagesRoutes(context));
    apps.push(pagesApp);
  }

  await Promise.all(apps.map((instance) => instance.ready()));

  // Listening through Node itself keeps its handling of the address (one socket, for the name
  // as the system resolves it); the framework only answers the requests.
  const listen = (listener: Server, listenPort: number): Promise<number> =>
    new Promise<number>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(listenPort, host, () => {
        listener.off('error', reject);
        resolve((listener.address() as AddressInfo).port);
      });
    });
  const stopListening = async (listener: Server): Promise<void> => {
    const closed = new Promise((done) => listener.close(done));
    // Open event streams and delayed answers end with the server, not when their clients go.
    listener.closeAllConnections();
    await closed;
  };
  const release = async (): Promise<void> => {
    await Promise.all(apps.map((instance) => instance.close()));
    await store.close().catch((error: unknown) => log(`[store] close failed: ${error instanceof Error ? error.message : String(error)}`));
    if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
  };
  context.ports.app = await listen(app.server, options.port ?? 0);
  try {
    context.ports.pages = pagesApp ? await listen(pagesApp.server, options.pagesPort ?? 0) : context.ports.app;
  } catch (error) {
    await stopListening(app.server);
    push.close();
    await release();
    throw error;
  }
  const port = context.ports.app;
  const pagesPort = context.ports.pages;
  const origin = `http://${urlHost(host)}:${port}`;
  allowedHosts = allowedHostHeaders(host, port, options.publicHosts);
  // The public names as the pages' listener is reached: their host names on its port.
  const publicPageHosts = (options.publicHosts ?? [])
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map(hostNameOf);
  allowedPagesHosts = allowedHostHeaders(host, pagesPort, publicPageHosts);

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      push.close();
      await Promise.all(apps.map((instance) => stopListening(instance.server)));
      await release();
    })();
    return closing;
  };

  const pagesUrl = `http://${urlHost(otherSiteName(host))}:${pagesPort}`;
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
    feedStats,
    close,
  };
}
