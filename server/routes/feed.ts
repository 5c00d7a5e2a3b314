import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { compress, contentHash, encodingFor, matchesIfNoneMatch, PER_REQUEST_EFFORT, type Encoding } from '../compression';
import { secretsEqual } from '../config';
import type { FeedFaults } from '../faults';
import { feedAnswer, feedDocument, type FeedAnswer, type LinkOrigins } from '../feedResponse';
import { HttpError } from '../httpUtil';
import { otherSiteOrigin } from '../pagesSite';
import type { FeedPosting } from '../postingStore';
import { takeOverAnswer } from '../http/replies';
import { requestUrl } from '../http/requestUrl';
import type { RouteContext } from './context';

/** Root-relative feed links to these go to the pages' origin. */
const PAGE_PATHS = ['/pages/', '/pdf/'];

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
 * How HTTP caches may keep the feed. Without it the feed is revalidated at each use and kept by
 * nobody else (the embedded server). With it any CDN or reverse proxy may serve it for
 * `sMaxAge` seconds, and a stale copy for `staleWhileRevalidate` more while it fetches a fresh
 * one, so the origin's load does not grow with the number of phones; phones still revalidate.
 */
export interface FeedCachePolicy {
  sMaxAge: number;
  staleWhileRevalidate: number;
}

export function feedCacheControl(policy: FeedCachePolicy | undefined): string {
  if (policy === undefined) return 'no-cache';
  return `public, max-age=0, s-maxage=${policy.sMaxAge}, stale-while-revalidate=${policy.staleWhileRevalidate}`;
}

/** Counts for the health endpoint and the load benchmark: builds should follow changes, not requests. */
export interface FeedStats {
  /** Feed answers built (JSON written), one per change of the postings and host name. */
  builds: number;
  /** Feed requests answered 200 or 304. */
  answers: number;
}

interface FeedVariant {
  /** The host name, lower-cased. */
  key: string;
  tag: string;
  answer: FeedAnswer;
  encoded: Map<string, Buffer>;
}

/** GET /api/gapdatajs.php?hdk=KEY: the postings feed the app downloads at each full load. */
export function feedRoutes(context: RouteContext, stats: FeedStats) {
  const { now } = context;
  const cacheControl = feedCacheControl(context.feedCache);
  /**
   * The feed's answers for the current postings and faults, one per host name the feed was asked
   * under (its links are built on it), each built once and kept until the postings change.
   */
  let variants = new Map<string, FeedVariant>();
  let variantsOf: string | undefined;
  /** When the postings last changed, as the feed's "generated" time: the same for each answer of that state. */
  let feedGenerated: { hash: string; at: Date } | undefined;

  /** Where the feed's root-relative links point, for a request that named this server `host`. */
  const linkOrigins = (host: string): LinkOrigins => ({
    origin: `http://${host}`,
    pagesOrigin: otherSiteOrigin(host, context.ports.pages),
    pagePaths: PAGE_PATHS,
  });

  const feedVariant = (feed: readonly FeedPosting[], host: string, feedFaults: FeedFaults): FeedVariant => {
    const hash = feedHash(feed);
    if (feedGenerated?.hash !== hash) feedGenerated = { hash, at: now() };
    const state = contentHash(hash, JSON.stringify(feedFaults));
    if (variantsOf !== state) {
      variants = new Map();
      variantsOf = state;
    }
    const key = host.toLowerCase();
    let variant = variants.get(key);
    if (variant === undefined) {
      const answer = feedAnswer(feedDocument(feed, linkOrigins(host), feedGenerated.at), feedFaults);
      variant = { key, tag: contentHash(answer.body, answer.contentType), answer, encoded: new Map() };
      variants.set(key, variant);
      stats.builds += 1;
    }
    return variant;
  };

  const serveFeed = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const req = request.raw;
    const host = request.checkedHost;
    const url = requestUrl(request);
    if (!secretsEqual(url.searchParams.get('hdk'), context.feedKey)) throw new HttpError(403, 'wrong feed key');
    const feedFaults = context.dev.faults.feed ?? {};
    if (feedFaults.delayMs) await context.wait(feedFaults.delayMs);
    if (reply.raw.destroyed) return reply.hijack();
    const feed = await context.stores.postings.feed();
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
      // own (no-cache), and a shared cache may keep (with a cache policy). A revalidation that
      // matches is answered before any JSON is built.
      const cached = feedVariant(feed, host, feedFaults);
      answer = cached.answer;
      const encoding = encodingFor(req, answer.contentType, answer.body.length);
      const etag = `"${cached.tag}-${encoding ?? 'identity'}"`;
      stats.answers += 1;
      if (matchesIfNoneMatch(req, etag)) {
        return reply.code(304).headers({ ETag: etag, 'Cache-Control': cacheControl, Vary: 'Accept-Encoding' }).send();
      }
      const key = encoding ?? 'identity';
      let packed = cached.encoded.get(key);
      if (!packed) {
        packed = await encode(encoding);
        cached.encoded.set(key, packed);
      }
      body = packed;
      Object.assign(headers, { ETag: etag, 'Cache-Control': cacheControl });
      if (encoding) headers['Content-Encoding'] = encoding;
    } else {
      answer = feedAnswer(feedDocument(feed, linkOrigins(host), now()), feedFaults);
      const encoding = encodingFor(req, answer.contentType, answer.body.length);
      body = await encode(encoding);
      headers['Cache-Control'] = 'no-store';
      if (encoding) headers['Content-Encoding'] = encoding;
    }
    if (reply.raw.destroyed) return reply.hijack();
    headers['Content-Type'] = answer.contentType;
    headers.Vary = 'Accept-Encoding';
    headers['Content-Length'] = body.length;
    if (feedFaults.bodyDelayMs) {
      const res = takeOverAnswer(reply);
      res.writeHead(answer.status, headers);
      const half = Math.floor(body.length / 2);
      res.write(body.subarray(0, half));
      await context.wait(feedFaults.bodyDelayMs);
      if (!res.destroyed) res.end(body.subarray(half));
      return reply;
    }
    return reply.code(answer.status).headers(headers).send(body);
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/api/gapdatajs.php', serveFeed);
  };
}
