import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { HttpError } from '../httpUtil';
import { checkHost } from '../requestGuards';
import { answerError } from './errorAnswers';
import { lineLogger } from './lineLogger';

declare module 'fastify' {
  interface FastifyRequest {
    /** The Host header, once it is known to name this server (links are built on it). */
    checkedHost: string;
  }
}

const CORS_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

/**
 * Lets the local pages (the Expo dev server's, the app's own for the pages' PDFs) read the
 * answer; answers a preflight itself. True when the request was answered.
 */
export function allowLocalPages(request: FastifyRequest, reply: FastifyReply): boolean {
  const requestOrigin = request.headers.origin;
  if (typeof requestOrigin !== 'string' || !CORS_ORIGIN.test(requestOrigin)) return false;
  reply.header('Access-Control-Allow-Origin', requestOrigin);
  reply.header('Vary', 'Origin');
  if (request.method !== 'OPTIONS') return false;
  void reply
    .code(204)
    .headers({
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    })
    .send();
  return true;
}

export interface BaseAppOptions {
  log: (line: string) => void;
  /** The default cap of a request body; routes may set their own. */
  bodyLimit: number;
  /**
   * A production service's log: the framework's own JSON lines on standard output, one per
   * request and answer. Otherwise only warnings and errors, as lines on `log`.
   */
  serviceLog?: boolean;
  /** The Host headers this listener answers for, known once it listens. */
  allowedHosts: () => ReadonlySet<string>;
}

function parseJsonBody(body: Buffer): unknown {
  // An empty body is an empty object, as the dev endpoints have always taken it.
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'request body is not valid JSON');
  }
}

/**
 * A listener's framework instance with the guards every request goes through first: the Host
 * check (before any route, a wrong name reads nothing), plain-text error answers, JSON bodies
 * within their cap, and bodies of other types left unread (the route refuses the request).
 */
export function createBaseApp(options: BaseAppOptions): FastifyInstance {
  const app = Fastify({
    ...(options.serviceLog ? { logger: { level: 'info' } } : { loggerInstance: lineLogger(options.log) }),
    logController: new LogController({ disableRequestLogging: options.serviceLog !== true }),
    // HEAD is answered only where a route says so, as GET's twin or not at all.
    exposeHeadRoutes: false,
    // The web build's asset paths run long.
    routerOptions: { maxParamLength: 4096 },
    bodyLimit: options.bodyLimit,
    // Node's own timeouts, which the framework would otherwise change.
    keepAliveTimeout: 5000,
    requestTimeout: 300_000,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    frameworkErrors: (error, request, reply) => {
      try {
        checkHost(request.raw, options.allowedHosts());
        answerError(error, request, reply, options.log);
      } catch (refusal) {
        answerError(refusal, request, reply, options.log);
      }
    },
  });
  app.decorateRequest('checkedHost', '');
  app.setErrorHandler((error, request, reply) => answerError(error, request, reply, options.log));
  app.setNotFoundHandler(async () => {
    throw new HttpError(404, 'not found');
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
  app.addHook('onRequest', async (request) => {
    request.checkedHost = checkHost(request.raw, options.allowedHosts());
  });
  return app;
}
