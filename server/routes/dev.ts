/*
 * Builds a table of development routes and registers each with Fastify, passing its body schema
 * along where it has one. The handlers are thin: they check the input, then act on the push
 * service, the two logs, the registration store or the faults held in the shared context. The
 * faults set here are the same object the feed and registration routes consult, so a change takes
 * effect on requests that read it afterwards.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import { checkAnalyticsEntry, checkCrashEntry } from '../devLog';
import { parseFaults } from '../faults';
import { HttpError, isRecord } from '../httpUtil';
import { sendJson, sendNoContent, takeOverAnswer } from '../http/replies';
import { requestUrl } from '../http/requestUrl';
import type { PushMessage } from '../pushHub';
import type { RouteContext } from './context';

// The dev endpoints behind the web build's stand-ins for analytics, crash reports and push, and
// the switches the tests use (faults, reset). Only the embedded server has them.

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/**
 * One row of the route table; a row without a body schema leaves all checking to its handler.
 */
interface DevRoute {
  method: HTTPMethods;
  url: string;
  /** JSON Schema of the body, checked before the handler runs. */
  body?: object;
  handler: Handler;
}

const TOKEN = { type: 'string', minLength: 1, maxLength: 4096 };
const TOPIC = { type: 'string', minLength: 1, maxLength: 900 };
const TOKEN_AND_TOPIC = { type: 'object', required: ['token', 'topic'], properties: { token: TOKEN, topic: TOPIC } };
/**
 * At least one of topic and token is required and both together also pass; an empty object is
 * refused before the handler runs.
 */
const PUSH_SEND = {
  type: 'object',
  anyOf: [{ required: ['topic'] }, { required: ['token'] }],
  properties: {
    topic: { type: 'string', minLength: 1 },
    token: { type: 'string', minLength: 1 },
    notification: { type: 'object', properties: { title: { type: 'string' }, body: { type: 'string' } } },
    data: { type: 'object' },
  },
};

/**
 * A missing body becomes an empty object, which then goes to the entry or fault checks like any
 * other.
 */
function jsonObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body ?? {};
  if (!isRecord(body)) throw new HttpError(400, 'request body must be a JSON object');
  return body;
}

/**
 * Applies the bounds of the TOKEN schema to a token from the query string, which the body schemas
 * don't cover. A missing parameter arrives as null and fails the type test.
 */
function checkToken(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > 4096) {
    throw new HttpError(400, 'token must be a text of 1 to 4096 characters');
  }
  return value;
}

export function devRouteTable(context: RouteContext): DevRoute[] {
  // These are captured once, when the table is built. Faults and stores are reached through
  // context at each request instead, which the faults need because their object is replaced on
  // every change.
  const { push, analytics, crashes, log } = context;
  // The cast relies on TOKEN_AND_TOPIC having been validated, so a route using this helper must
  // name that schema. The token is remembered before the subscription is touched, for
  // unsubscribing as well.
  const tokenAndTopic = async (request: FastifyRequest): Promise<{ token: string; topic: string }> => {
    const body = jsonObject(request) as { token: string; topic: string };
    await push.rememberToken(body.token);
    return body;
  };
  return [
    {
      method: 'POST',
      url: '/dev/analytics',
      handler: async (request, reply) => {
        // The check runs before the add, so an entry it throws on never reaches the log.
        analytics.add(checkAnalyticsEntry(jsonObject(request)));
        return sendNoContent(reply);
      },
    },
    { method: 'GET', url: '/dev/analytics', handler: async (_request, reply) => sendJson(reply, 200, analytics.list()) },
    {
      method: 'POST',
      url: '/dev/crash',
      handler: async (request, reply) => {
        crashes.add(checkCrashEntry(jsonObject(request)));
        return sendNoContent(reply);
      },
    },
    { method: 'GET', url: '/dev/crash', handler: async (_request, reply) => sendJson(reply, 200, crashes.list()) },
    {
      method: 'POST',
      url: '/dev/push/token',
      handler: async (_request, reply) => sendJson(reply, 200, { token: await push.issueToken() }),
    },
    {
      method: 'POST',
      url: '/dev/push/subscribe',
      body: TOKEN_AND_TOPIC,
      handler: async (request, reply) => {
        const { token, topic } = await tokenAndTopic(request);
        await push.subscribe(token, topic);
        return sendNoContent(reply);
      },
    },
    {
      method: 'POST',
      url: '/dev/push/unsubscribe',
      body: TOKEN_AND_TOPIC,
      handler: async (request, reply) => {
        const { token, topic } = await tokenAndTopic(request);
        await push.unsubscribe(token, topic);
        return sendNoContent(reply);
      },
    },
    { method: 'GET', url: '/dev/push/topics', handler: async (_request, reply) => sendJson(reply, 200, await push.subscriptions()) },
    {
      method: 'GET',
      url: '/dev/push/stream',
      handler: async (request, reply) => {
        // The token is checked and remembered while Fastify still owns the answer, so a failure in
        // either step can be sent as an ordinary error. After takeOverAnswer the raw response
        // belongs to the stream, and the handler only returns the reply.
        const token = checkToken(requestUrl(request).searchParams.get('token'));
        await push.rememberToken(token);
        push.openStream(token, takeOverAnswer(reply));
        return reply;
      },
    },
    {
      method: 'POST',
      url: '/dev/push/send',
      body: PUSH_SEND,
      handler: async (request, reply) => {
        const { topic, token, notification, data } = jsonObject(request) as {
          topic?: string;
          token?: string;
          notification?: { title?: string; body?: string };
          data?: Record<string, unknown>;
        };
        const message: PushMessage = {};
        // Only title and body are copied, so other notification keys are dropped, while data is
        // passed on whole. A part that was not sent stays absent from the message.
        if (notification !== undefined) message.notification = { title: notification.title, body: notification.body };
        if (data !== undefined) message.data = data;
        return sendJson(reply, 200, { delivered: await push.send({ topic, token }, message) });
      },
    },
    {
      method: 'GET',
      url: '/dev/registrations',
      handler: async (_request, reply) => sendJson(reply, 200, await context.stores.registrations.list()),
    },
    {
      method: 'POST',
      url: '/dev/faults',
      handler: async (request, reply) => {
        // Parsing comes first, so input it throws on leaves the current faults alone.
        const next = parseFaults(jsonObject(request));
        // The merge is shallow: if feed holds delayMs 500 and next has a feed with only status
        // 503, the delay is gone. Top-level groups missing from next are kept.
        context.dev.faults = { ...context.dev.faults, ...next };
        log(`[faults] ${JSON.stringify(context.dev.faults)}`);
        return sendNoContent(reply);
      },
    },
    { method: 'GET', url: '/dev/faults', handler: async (_request, reply) => sendJson(reply, 200, context.dev.faults) },
    {
      method: 'DELETE',
      url: '/dev/faults',
      handler: async (_request, reply) => {
        // An empty object means no faults: the feed and registration routes fall back to their
        // normal behaviour when their group is absent.
        context.dev.faults = {};
        log('[faults] cleared');
        return sendNoContent(reply);
      },
    },
    {
      method: 'POST',
      url: '/dev/reset',
      // Leaves postings, push tokens and subscriptions as they are. The faults are cleared after
      // the registrations, so if that step fails they stay in force.
      handler: async (_request, reply) => {
        analytics.clear();
        crashes.clear();
        await context.stores.registrations.clear();
        context.dev.faults = {};
        log('[reset] logs and faults cleared');
        return sendNoContent(reply);
      },
    },
  ];
}

export function devRoutes(context: RouteContext) {
  return async (app: FastifyInstance): Promise<void> => {
    for (const route of devRouteTable(context)) {
      // Without a body schema the route gets no schema at all, and Fastify then validates nothing.
      app.route({ method: route.method, url: route.url, schema: route.body ? { body: route.body } : undefined, handler: route.handler });
    }
  };
}
