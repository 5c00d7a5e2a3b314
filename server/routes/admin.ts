/*
 * Each admin handler turns its request into a call on the posting store and answers with what the
 * store returns; answers about one posting carry the id read from the first copy. adminRoutes
 * returns a plugin whose onRequest hook checks the token ahead of the handlers. The handlers for
 * known addresses are wrapped by storeAnswer, which gives the store's errors an HTTP status, while
 * a catch-all route answers the other paths and methods.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { secretsEqual } from '../config';
import { HttpError, isRecord } from '../httpUtil';
import { sendJson } from '../http/replies';
import { requestUrl } from '../http/requestUrl';
import { DEFAULT_LIMITS } from '../limits';
import { PostingError, type NewPosting, type PostingChanges } from '../postingStore';
import type { RouteContext } from './context';

// /admin/postings: list (GET), add (POST), change (PUT/PATCH /:id, optionally one copy named by
// "pstatename"), remove one copy (DELETE /:id?pstatename=NAME) and delete (DELETE /:id). Every
// request, known route or not, needs the admin token first.

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The scheme matches in either case and the token is the rest of the trimmed header: "bearer
  // abc" gives "abc", while "Basic abc" or a bare "Bearer" gives undefined.
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1] : undefined;
}

/**
 * Other errors pass through unchanged, so an HttpError thrown inside a handler, such as the 404 in
 * show, keeps its own status.
 */
function asHttpError(error: unknown): unknown {
  if (error instanceof PostingError) return new HttpError(error.kind === 'not-found' ? 404 : 400, error.message);
  return error;
}

/** How the audit log names changes made with the bearer token. */
const ADMIN_API_ACTOR = 'admin-api';

/**
 * Both the list of accepted keys and the list of what is copied into a change; pstatename stays
 * out because it selects a copy.
 */
const POSTING_FIELDS = ['statename', 'title', 'category', 'qualification', 'lastdate', 'url', 'allstates', 'createdate'] as const;

const COLLECTION = /^\/admin\/postings\/?$/;
/**
 * Takes exactly one non-empty segment after the collection, so /admin/postings/12/x matches
 * neither pattern and ends as 404.
 */
const ONE_POSTING = /^\/admin\/postings\/[^/]+\/?$/;

/**
 * An absent body counts as an empty object, so only a body that is present but not a record is
 * refused here.
 */
function jsonObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body ?? {};
  if (!isRecord(body)) throw new HttpError(400, 'request body must be a JSON object');
  return body;
}

function idOf(request: FastifyRequest): string {
  return (request.params as { id: string }).id;
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/** Store refusals become 404 (unknown id or copy) or 400 (invalid input). */
const storeAnswer =
  (handler: Handler): Handler =>
  async (request, reply) => {
    try {
      // The await matters: returning the bare promise would let a rejection leave this function
      // without passing the catch.
      return await handler(request, reply);
    } catch (error) {
      throw asHttpError(error);
    }
  };

export function adminRoutes(context: RouteContext) {
  // Looked up at each call, so a handler uses the store the context holds at that moment.
  const postings = (): RouteContext['stores']['postings'] => context.stores.postings;

  const list: Handler = async (_request, reply) => sendJson(reply, 200, await postings().list());
  const add: Handler = async (request, reply) => {
    // Announcing waits for the store to accept the posting, so a refused one is never announced.
    const copies = await postings().add(jsonObject(request) as unknown as NewPosting, ADMIN_API_ACTOR);
    context.announce(copies);
    return sendJson(reply, 201, { id: copies[0].id, copies });
  };
  const show: Handler = async (request, reply) => {
    const idText = idOf(request);
    const copies = await postings().copies(Number(idText));
    // An empty list is the not-found case and has to be caught before copies[0] is read.
    if (copies.length === 0) throw new HttpError(404, `no posting ${idText}`);
    return sendJson(reply, 200, { id: copies[0].id, copies });
  };
  const change: Handler = async (request, reply) => {
    const body = jsonObject(request);
    const changes: PostingChanges = {};
    // All keys are checked before the store is called: {"title": "A", "foo": 1} answers 400 and
    // changes nothing.
    for (const key of Object.keys(body)) {
      if (key !== 'pstatename' && !(POSTING_FIELDS as readonly string[]).includes(key)) {
        throw new HttpError(400, `unknown field ${key}`);
      }
    }
    for (const key of POSTING_FIELDS) {
      // Only undefined is skipped; an explicit null is passed on to the store.
      if (body[key] !== undefined) (changes as Record<string, unknown>)[key] = body[key];
    }
    if (body.pstatename !== undefined && typeof body.pstatename !== 'string') {
      throw new HttpError(400, 'pstatename must be a text');
    }
    const copies = await postings().update(idOf(request), changes, body.pstatename as string | undefined, ADMIN_API_ACTOR);
    return sendJson(reply, 200, { id: copies[0].id, copies });
  };
  const removeOrDelete: Handler = async (request, reply) => {
    // Only an absent parameter deletes the whole posting. "?pstatename=" yields an empty string,
    // not null, and so takes the single-copy path.
    const copy = requestUrl(request).searchParams.get('pstatename');
    const copies =
      copy === null
        ? await postings().delete(idOf(request), ADMIN_API_ACTOR)
        : await postings().remove(idOf(request), copy, ADMIN_API_ACTOR);
    return sendJson(reply, 200, { id: copies[0].id, copies });
  };
  /** Anything else under /admin/: 405 on a known address, else 404. */
  const elsewhere: Handler = async (request) => {
    const pathname = requestUrl(request).pathname;
    if (COLLECTION.test(pathname)) throw new HttpError(405, 'use GET or POST', { Allow: 'GET, POST' });
    if (ONE_POSTING.test(pathname)) {
      throw new HttpError(405, 'use GET, PUT, PATCH or DELETE', { Allow: 'GET, PUT, PATCH, DELETE' });
    }
    throw new HttpError(404, 'not found');
  };

  return async (app: FastifyInstance): Promise<void> => {
    // onRequest runs before Fastify parses the body, so a caller without the token is refused
    // first.
    app.addHook('onRequest', async (request) => {
      if (!secretsEqual(bearerToken(request), context.adminToken)) {
        throw new HttpError(401, 'admin token required', { 'WWW-Authenticate': 'Bearer realm="jobvane-demo-admin"' });
      }
    });
    const options = { bodyLimit: DEFAULT_LIMITS.jsonBody };
    // Fastify's router by default treats a path with a trailing slash as a different one, hence
    // both spellings.
    for (const url of ['/admin/postings', '/admin/postings/']) {
      app.get(url, options, storeAnswer(list));
      app.post(url, options, storeAnswer(add));
    }
    for (const url of ['/admin/postings/:id', '/admin/postings/:id/']) {
      app.get(url, options, storeAnswer(show));
      app.put(url, options, storeAnswer(change));
      app.patch(url, options, storeAnswer(change));
      app.delete(url, options, storeAnswer(removeOrDelete));
    }
    // Makes unmatched paths and methods under /admin/ a route of this plugin, so its token hook
    // runs for them too.
    app.all('/admin/*', options, elsewhere);
  };
}
