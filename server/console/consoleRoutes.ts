/*
 * Builds a Fastify plugin that puts the console's pages, assets and JSON API under one path. An
 * onRequest hook runs ahead of the handlers: it checks the origin, looks up the session and leaves
 * it on the request, where handlers fetch it through signedIn. Refusals a person can correct are
 * answered as JSON; the rest are thrown as HttpError. The sessions, the throttle and the save-once
 * guard are made once per consoleRoutes call, so all requests to that plugin share them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { topicName } from '../../src/models/pushTopic';
import { sendJson } from '../http/replies';
import { requestUrl } from '../http/requestUrl';
import { HttpError, isRecord } from '../httpUtil';
import { PostingError, type PostingCopy } from '../postingStore';
import { checkSameOriginChange } from '../requestGuards';
import { STATE_NAMES } from '../states';
import { verifyOperator } from '../store/operatorAccounts';
import type { ServerStore } from '../store/serverStore';
import { consoleAsset, consolePage } from './consolePage';
import { checkChangeToken, ConsoleSessions, type SignedIn } from './consoleSessions';
import { categoriesInUse, listPage } from './postingList';
import { FormRefusal, readNewPosting, readPostingChanges } from './postingForm';
import { SaveOnce } from './saveOnce';
import { SignInThrottle } from './signInThrottle';

// The operator console at /console/: a page that signs in by name and password, and a JSON API
// under /console/api/ that only a signed-in session reaches. Every change also needs the
// session's change token and a request of the console's own origin; the bearer-token admin API
// stays as it is for tools.

export const WRONG_SIGN_IN = 'Wrong name or password';

export interface ConsoleOptions {
  store: Pick<ServerStore, 'postings' | 'operators' | 'sessions' | 'audit' | 'signInFailures'>;
  /** Sends one message to a topic; yields how many devices it reached, when the push service says. */
  sendPush(topic: string, message: { notification: { title: string; body: string }; data: Record<string, string> }): Promise<number | null>;
  /** Where the feed's links to the sample pages point, for the host the console is reached under. */
  pagesOrigin(host: string): string;
  /**
   * One clock drives session expiry, the sign-in throttle and the audit times, so they agree with
   * each other.
   */
  now: () => Date;
  log: (line: string) => void;
}

/**
 * This adds the type only; the slot on the request itself comes from decorateRequest in the plugin
 * below.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The console's session, once the request is known to carry one. */
    consoleSession?: SignedIn;
  }
}

const NO_STORE = { 'Cache-Control': 'no-store' };
/**
 * Inclusive limits, measured after trimming in UTF-16 units, so many emoji count as two or more.
 */
const PUSH_LIMITS = { title: 100, body: 500 };

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/**
 * For API paths other than sign-in the hook has already made this check; handlers go through it
 * again to get a session that is typed as present.
 */
function signedIn(request: FastifyRequest): SignedIn {
  if (!request.consoleSession) throw new HttpError(401, 'sign in first');
  return request.consoleSession;
}

/**
 * A body that is not a record reads as an empty one, so the handlers' typeof checks report missing
 * fields instead of failing on a property access.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}

/**
 * At most 15 digits keeps the number below 2^53, so Number(text) is exact. "12a", "-1" or a
 * 16-digit text gets the same 404 as an unknown posting, while "007" reads as 7.
 */
function postingId(request: FastifyRequest): number {
  const text = (request.params as { id: string }).id;
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(404, 'no such posting');
  return Number(text);
}

/** The form's and the store's refusals as JSON the page shows beside the fields. */
function refusal(reply: FastifyReply, error: unknown): FastifyReply {
  // An error of neither kind is rethrown unchanged, so a 401 raised inside the try block or a
  // database failure does not turn into a form error.
  if (error instanceof FormRefusal) return sendJson(reply, 400, { error: 'Check the marked fields.', fields: error.errors });
  if (error instanceof PostingError) return sendJson(reply, error.kind === 'not-found' ? 404 : 400, { error: error.message });
  throw error;
}

/** Every state whose phones list the posting: each live copy's, and all of them for an all-states one. */
function notifiedStates(copies: readonly PostingCopy[]): string[] {
  // Withdrawn copies go first, so an all-states copy that is no longer live adds no states. An
  // empty result means that no phone lists the posting.
  const live = copies.filter((copy) => copy.status === 'live');
  const states = new Set(live.map((copy) => copy.statename));
  // The Set keeps a state that has its own live copy from appearing twice, which would send its
  // phones the same message twice.
  if (live.some((copy) => copy.allstates === 1)) for (const name of STATE_NAMES) states.add(name);
  return [...states];
}

export function consoleRoutes(options: ConsoleOptions) {
  const { store, now } = options;
  const sessions = new ConsoleSessions(store.sessions, store.operators, now);
  const throttle = new SignInThrottle(store.signInFailures, now);
  const saves = new SaveOnce();

  const signIn: Handler = async (request, reply) => {
    const input = body(request);
    // The name is trimmed but the password is taken exactly as typed, since spaces can be part of
    // it.
    const name = typeof input.name === 'string' ? input.name.trim() : '';
    const password = typeof input.password === 'string' ? input.password : '';
    const address = request.ip;
    // The throttle is asked before the password is verified, so during a wait even the right
    // password is refused.
    const verdict = await throttle.check(name, address);
    if (!verdict.allowed) {
      reply.header('Retry-After', String(verdict.retryAfterSeconds));
      return sendJson(reply, 429, {
        error: `Too many attempts. Wait ${verdict.retryAfterSeconds} seconds, then sign in again.`,
        retryAfter: verdict.retryAfterSeconds,
      });
    }
    // An empty name or password skips the account lookup but still counts as a failed attempt
    // below.
    const operator = name === '' || password === '' ? undefined : await verifyOperator(store.operators, name, password);
    if (!operator) {
      await throttle.failed(name, address);
      return sendJson(reply, 401, { error: WRONG_SIGN_IN });
    }
    await throttle.succeeded(name);
    // This also puts the cookie on the reply, so it has to happen before the answer is sent.
    const session = await sessions.start(request, reply, operator);
    await store.audit.append({
      at: now().toISOString(),
      actor: operator.name,
      action: 'operator.sign-in',
      subject: null,
      before: null,
      after: null,
    });
    // Scripts cannot read the cookie, so the change token travels in the body for the page to send
    // back as a header.
    return sendJson(reply, 200, { name: operator.name, changeToken: session.changeToken });
  };

  // The session object stays usable after its stored row has ended, which is why the audit entry
  // can still name the operator.
  const signOut: Handler = async (request, reply) => {
    const session = signedIn(request);
    await sessions.end(request, reply, session);
    await store.audit.append({
      at: now().toISOString(),
      actor: session.operator.name,
      action: 'operator.sign-out',
      subject: null,
      before: null,
      after: null,
    });
    return sendJson(reply, 200, { signedOut: true });
  };

  // A reloaded page has lost its change token and gets it again here; the hook asks none of a GET.
  const session: Handler = async (request, reply) => {
    const current = signedIn(request);
    return sendJson(reply, 200, { name: current.operator.name, changeToken: current.changeToken });
  };

  const list: Handler = async (request, reply) => {
    const query = requestUrl(request).searchParams;
    // A missing page number means 1, and so does text such as "abc", which becomes NaN. Zero,
    // negative and fractional numbers are passed on to listPage as they are.
    const page = Number(query.get('page') ?? '1');
    return sendJson(
      reply,
      200,
      listPage(await store.postings.list(), {
        state: query.get('state') ?? undefined,
        status: query.get('status') ?? undefined,
        words: query.get('words') ?? undefined,
        page: Number.isFinite(page) ? page : 1,
      }),
    );
  };

  const show: Handler = async (request, reply) => {
    const copies = await store.postings.copies(postingId(request));
    if (copies.length === 0) throw new HttpError(404, 'no such posting');
    // The audit log lists its newest entry first, so a limit of 1 yields the latest push.
    const [sent] = await store.audit.list({ action: 'push.send', subject: String(copies[0].id), limit: 1 });
    return sendJson(reply, 200, {
      id: copies[0].id,
      copies,
      lastSent: sent ? { at: sent.at, actor: sent.actor, after: sent.after } : null,
    });
  };

  const suggestions: Handler = async (_request, reply) =>
    sendJson(reply, 200, { categories: categoriesInUse(await store.postings.list()) });

  /** A form sent twice (a double click, a retry after a lost answer) is saved once. */
  const once = async (request: FastifyRequest, reply: FastifyReply, save: () => Promise<{ status: number; value: unknown }>) => {
    // A missing key, or one outside 8 to 100 characters, does not refuse the form: it is saved
    // without protection against repeats. The session's token hash is part of the key, so equal
    // keys from two sessions stay apart.
    const key = body(request).saveKey;
    const session = signedIn(request);
    const result =
      typeof key === 'string' && key.length >= 8 && key.length <= 100 ? await saves.run(`${session.tokenHash}:${key}`, save) : await save();
    return sendJson(reply, result.status, result.value);
  };

  const add: Handler = async (request, reply) => {
    const actor = signedIn(request).operator.name;
    try {
      // The await matters: returning the bare promise would let a rejection slip past the catch
      // below. The form is read inside the callback, so its refusals take the same way out.
      return await once(request, reply, async () => {
        const copies = await store.postings.add(readNewPosting(request.body), actor);
        return { status: 201, value: { id: copies[0].id, copies } };
      });
    } catch (error) {
      return refusal(reply, error);
    }
  };

  const change: Handler = async (request, reply) => {
    const actor = signedIn(request).operator.name;
    const id = postingId(request);
    try {
      return await once(request, reply, async () => {
        const copies = await store.postings.update(id, readPostingChanges(request.body), undefined, actor);
        return { status: 200, value: { id, copies } };
      });
    } catch (error) {
      return refusal(reply, error);
    }
  };

  const withdraw: Handler = async (request, reply) => {
    const actor = signedIn(request).operator.name;
    const id = postingId(request);
    // Without pstatename the whole posting goes; with it, only that state's copy. An empty
    // "?pstatename=" is not null, so it goes to remove with an empty name and never withdraws
    // every copy.
    const copy = requestUrl(request).searchParams.get('pstatename');
    try {
      const copies = copy === null ? await store.postings.delete(id, actor) : await store.postings.remove(id, copy, actor);
      return sendJson(reply, 200, { id, copies });
    } catch (error) {
      return refusal(reply, error);
    }
  };

  const notify: Handler = async (request, reply) => {
    const actor = signedIn(request).operator.name;
    const id = postingId(request);
    const input = body(request);
    const title = typeof input.title === 'string' ? input.title.trim() : '';
    const text = typeof input.body === 'string' ? input.body.trim() : '';
    // Both fields are checked before answering, so the page can mark both at once.
    const fields: Record<string, string> = {};
    if (title === '' || title.length > PUSH_LIMITS.title)
      fields.title = `Give the message a title of 1 to ${PUSH_LIMITS.title} characters.`;
    if (text === '' || text.length > PUSH_LIMITS.body) fields.body = `Give the message a text of 1 to ${PUSH_LIMITS.body} characters.`;
    if (Object.keys(fields).length > 0) return sendJson(reply, 400, { error: 'Check the marked fields.', fields });
    const copies = await store.postings.copies(id);
    if (copies.length === 0) throw new HttpError(404, 'no such posting');
    const states = notifiedStates(copies);
    if (states.length === 0) return sendJson(reply, 409, { error: 'This posting is withdrawn: phones no longer list it.' });
    // A posting already announced needs again to be exactly true; the text "true" does not count.
    // This runs before the first send, so the 409 means nothing went out this time.
    const [sent] = await store.audit.list({ action: 'push.send', subject: String(id), limit: 1 });
    if (sent && input.again !== true) {
      return sendJson(reply, 409, { error: 'Already sent', alreadySent: { at: sent.at, actor: sent.actor } });
    }
    // One unknown count makes the total unknown for good: 3 and 4 give 7, but 3, null and 5 give
    // null.
    let delivered: number | null = 0;
    for (const state of states) {
      const reached = await options.sendPush(topicName(state), {
        notification: { title, body: text },
        data: { id: String(id), statename: state },
      });
      delivered = reached === null || delivered === null ? null : delivered + reached;
    }
    const topics = states.map(topicName);
    // The show handler and the already-sent check find this entry by its action and subject, so
    // both must keep the same form in all three places.
    await store.audit.append({
      at: now().toISOString(),
      actor,
      action: 'push.send',
      subject: String(id),
      before: null,
      after: { topics, title, body: text, delivered },
    });
    return sendJson(reply, 200, { topics, delivered });
  };

  const audit: Handler = async (request, reply) => {
    // A missing value becomes 0 and stray text becomes NaN; both give the newest page.
    const before = Number(requestUrl(request).searchParams.get('before') ?? '');
    const entries = await store.audit.list({ limit: 50, ...(Number.isSafeInteger(before) && before > 0 ? { beforeId: before } : {}) });
    // A full page offers its last id to pass back as before, and 49 entries or fewer end the list.
    // The two 50s must change together.
    return sendJson(reply, 200, { entries, next: entries.length === 50 ? entries[entries.length - 1].id : null });
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.decorateRequest('consoleSession', undefined);
    // Fastify runs this before it parses the body, so a request refused here never has its body
    // parsed.
    app.addHook('onRequest', async (request, reply) => {
      const pathname = requestUrl(request).pathname;
      if (pathname !== '/console' && !pathname.startsWith('/console/')) return;
      reply.headers(NO_STORE);
      // The origin check comes before the session lookup and covers sign-in too, which has no
      // change token yet.
      checkSameOriginChange(request.raw, request.checkedHost);
      request.consoleSession = await sessions.find(request);
      // Pages, assets and sign-in have to work without a session; consolePage picks its view by
      // whether one was found.
      if (!pathname.startsWith('/console/api/') || pathname === '/console/api/sign-in') return;
      const current = signedIn(request);
      if (request.method !== 'GET' && request.method !== 'HEAD') checkChangeToken(request, current);
    });

    app.get('/console', async (_request, reply) => reply.redirect('/console/', 308));
    app.get('/console/', async (request, reply) => consolePage(reply, request.consoleSession, options.pagesOrigin(request.checkedHost)));
    app.get('/console/:asset', async (request, reply) => consoleAsset(reply, (request.params as { asset: string }).asset));

    // Sign-in is open to callers without a session and carries two short fields, so its limit is 4
    // KiB instead of 64.
    const json = { bodyLimit: 64 * 1024 };
    app.post('/console/api/sign-in', { bodyLimit: 4 * 1024 }, signIn);
    app.post('/console/api/sign-out', json, signOut);
    app.get('/console/api/session', session);
    app.get('/console/api/postings', list);
    app.post('/console/api/postings', json, add);
    app.get('/console/api/postings/:id', show);
    app.put('/console/api/postings/:id', json, change);
    app.delete('/console/api/postings/:id', withdraw);
    app.post('/console/api/postings/:id/notify', json, notify);
    app.get('/console/api/suggestions', suggestions);
    app.get('/console/api/audit', audit);
    // Fastify prefers the more specific routes above, whatever the order. As a route of its own
    // this still passes the hook, so an unknown API path answers 401 without a session and 404
    // with one.
    app.all('/console/api/*', async () => {
      throw new HttpError(404, 'not found');
    });
  };
}
