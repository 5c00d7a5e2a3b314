import type { FastifyInstance } from 'fastify';

/**
 * Nothing of the app's origin is ever shown inside a frame, not even by the app itself: a page
 * that framed the web build would hold a copy of the app with the app's origin, data and
 * functions, and a frame sent on to any other answer of that origin (an API answer, the caller's
 * address, an error) would hold a document of the app's origin beside the app. The older header
 * is for browsers without Content-Security-Policy's frame-ancestors.
 */
export const NO_FRAMING: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/**
 * Gives every answer of `app` the headers above. A redirect keeps its own, since only the answer
 * it leads to is shown; an answer with a policy of its own keeps that (it names its frame-ancestors).
 */
export function refuseFraming(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode >= 300 && reply.statusCode < 400) return payload;
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', NO_FRAMING['Content-Security-Policy']);
    if (!reply.hasHeader('X-Frame-Options')) reply.header('X-Frame-Options', NO_FRAMING['X-Frame-Options']);
    return payload;
  });
}
