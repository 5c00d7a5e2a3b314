/*
 * Serves list, read, add, change and withdraw requests for postings over HTTP, working on the
 * repository the caller passes in. A request first has to present the admin token; after that the
 * path decides between the whole collection and one id, and the method decides the repository
 * call. Each change is recorded under the same actor name and answered with the copies the
 * repository returns. Failures leave as exceptions: the repository's own errors are turned into
 * HTTP errors at the end, and the caller has to write the error answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { secretsEqual } from './config';
import { HttpError, readJsonObject, sendJson } from './httpUtil';
import { PostingError, type NewPosting, type PostingChanges } from './postingStore';
import type { PostingsRepository } from './store/serverStore';

function bearerToken(req: IncomingMessage): string | undefined {
  // Yields undefined for a missing header or another scheme, which secretsEqual then refuses. The
  // scheme matches in either case, so "bearer abc" gives "abc".
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1] : undefined;
}

function asHttpError(error: unknown): unknown {
  // Anything that is not a PostingError passes through unchanged, including the 404, 405 and 400
  // HttpErrors thrown inside handleAdmin's own try block.
  if (error instanceof PostingError) return new HttpError(error.kind === 'not-found' ? 404 : 400, error.message);
  return error;
}

/** How the audit log names changes made with the bearer token. */
const ADMIN_API_ACTOR = 'admin-api';

/**
 * This list serves the update twice: a body key outside it (apart from "pstatename") is refused,
 * and only the keys in it are copied into the changes.
 */
const POSTING_FIELDS = ['statename', 'title', 'category', 'qualification', 'lastdate', 'url', 'allstates', 'createdate'] as const;

/**
 * /admin/postings: list (GET), add (POST), change (PUT/PATCH /:id, optionally one copy named by
 * "pstatename"), remove one copy (DELETE /:id?pstatename=NAME) and delete (DELETE /:id).
 */
export async function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  store: PostingsRepository,
  adminToken: string,
): Promise<void> {
  // The token is checked before the path, so a caller without it gets 401 even for a path that
  // does not exist.
  if (!secretsEqual(bearerToken(req), adminToken)) {
    throw new HttpError(401, 'admin token required', { 'WWW-Authenticate': 'Bearer realm="jobvane-demo-admin"' });
  }
  // "/admin/postings" and "/admin/postings/" leave the id undefined, "/admin/postings/12/" gives
  // "12", and a deeper path does not match.
  const m = /^\/admin\/postings(?:\/([^/]+))?\/?$/.exec(url.pathname);
  if (!m) throw new HttpError(404, 'not found');
  const idText = m[1];
  try {
    if (idText === undefined) {
      if (req.method === 'GET') return sendJson(res, 200, await store.list());
      if (req.method === 'POST') {
        const body = await readJsonObject(req);
        const copies = await store.add(body as unknown as NewPosting, ADMIN_API_ACTOR);
        return sendJson(res, 201, { id: copies[0].id, copies });
      }
      throw new HttpError(405, 'use GET or POST', { Allow: 'GET, POST' });
    }
    if (req.method === 'GET') {
      const copies = await store.copies(Number(idText));
      if (copies.length === 0) throw new HttpError(404, `no posting ${idText}`);
      return sendJson(res, 200, { id: copies[0].id, copies });
    }
    if (req.method === 'PUT' || req.method === 'PATCH') {
      const body = await readJsonObject(req);
      const changes: PostingChanges = {};
      for (const key of Object.keys(body)) {
        if (key !== 'pstatename' && !(POSTING_FIELDS as readonly string[]).includes(key)) {
          throw new HttpError(400, `unknown field ${key}`);
        }
      }
      // Parsed JSON holds no undefined, so undefined here means the key was absent. An explicit
      // null is passed on as a change.
      for (const key of POSTING_FIELDS) {
        if (body[key] !== undefined) (changes as Record<string, unknown>)[key] = body[key];
      }
      if (body.pstatename !== undefined && typeof body.pstatename !== 'string') {
        throw new HttpError(400, 'pstatename must be a text');
      }
      const copies = await store.update(idText, changes, body.pstatename as string | undefined, ADMIN_API_ACTOR);
      return sendJson(res, 200, { id: copies[0].id, copies });
    }
    if (req.method === 'DELETE') {
      // An absent parameter is null and deletes the whole posting. "?pstatename=" gives an empty
      // text, which still goes to remove, not to delete.
      const copy = url.searchParams.get('pstatename');
      const copies = copy === null ? await store.delete(idText, ADMIN_API_ACTOR) : await store.remove(idText, copy, ADMIN_API_ACTOR);
      return sendJson(res, 200, { id: copies[0].id, copies });
    }
    throw new HttpError(405, 'use GET, PUT, PATCH or DELETE', { Allow: 'GET, PUT, PATCH, DELETE' });
  } catch (error) {
    throw asHttpError(error);
  }
}
