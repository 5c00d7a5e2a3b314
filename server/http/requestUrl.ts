import type { FastifyRequest } from 'fastify';

/**
 * The request's path and query as the handlers judge them: parsed from the raw request line, so
 * that dot segments and encodings are read the same way whichever route matched.
 */
export function requestUrl(request: FastifyRequest): URL {
  return new URL(request.raw.url ?? '/', 'http://demo.invalid');
}
