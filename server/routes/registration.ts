import type { FastifyInstance } from 'fastify';

import { secretsEqual } from '../config';
import { sendText } from '../http/replies';
import { registrationFields } from '../registrationStore';
import type { RouteContext } from './context';

/**
 * POST /api/tkpinfo.php: the app's registration record, a form-style text body that is stored as
 * it came, whatever content type it names (the app sends text/plain).
 */
export function registrationRoutes(context: RouteContext) {
  return async (app: FastifyInstance): Promise<void> => {
    // The body is kept as bytes and read as UTF-8 here, not parsed by its type.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: context.limits.registrationBody }, (_request, body, done) => {
      done(null, body);
    });
    app.post('/api/tkpinfo.php', { bodyLimit: context.limits.registrationBody }, async (request, reply) => {
      const body = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
      const contentType = request.headers['content-type'] ?? '';
      const accepted = secretsEqual(registrationFields(body).hdk, context.registrationKey);
      const status = accepted ? (context.dev.faults.registration?.status ?? 200) : 403;
      const at = new Date().toISOString();
      await context.stores.registrations.record({ body, contentType, at, accepted, status });
      context.log(`[registration] ${status} ${JSON.stringify(body)}`);
      return sendText(reply, status, accepted ? (status === 200 ? 'Registered' : `Refused (${status})`) : 'wrong registration key');
    });
  };
}
