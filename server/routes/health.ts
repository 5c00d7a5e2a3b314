import type { FastifyInstance } from 'fastify';

import { sendJson } from '../http/replies';
import type { RouteContext } from './context';
import type { FeedStats } from './feed';

/**
 * GET /healthz: 200 while the database answers, 503 while it does not, for a load balancer or a
 * monitor; the body also carries the feed's counts (builds should follow changes, not requests).
 * Never cached: a cache in front must not answer for a server that has gone down.
 */
export function healthRoutes(context: RouteContext, feed: FeedStats) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/healthz', async (_request, reply) => {
      const database = await context.stores.health();
      reply.header('Cache-Control', 'no-store');
      return sendJson(reply, database.ok ? 200 : 503, {
        status: database.ok ? 'ok' : 'failing',
        database: database.ok ? 'ok' : database.error,
        feed: { builds: feed.builds, answers: feed.answers },
      });
    });
  };
}
