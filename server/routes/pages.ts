/*
 * Serves a listener through one catch-all handler that picks the answer by path prefix. The method
 * is tested first, so a POST to an unknown path gets 405, not 404. HTML is assembled here, while
 * PDF paths go to samplePdfAnswer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../httpUtil';
import { sendAnswer } from '../http/replies';
import { requestUrl } from '../http/requestUrl';
import { otherSiteOrigin, withPageBridge } from '../pagesSite';
import { samplePage } from '../samplePages';
import type { RouteContext } from './context';
import { samplePdfAnswer } from './samplePdfRoute';

/** The pages' listener: the sample pages, each with the web view's bridge, and the PDFs. */
export function pagesRoutes(context: RouteContext) {
  const answer = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const p = requestUrl(request).pathname;
    const m = request.method;
    if (m !== 'GET' && m !== 'HEAD') throw new HttpError(405, 'method not allowed', { Allow: 'GET, HEAD' });
    if (p.startsWith('/pages/')) {
      const html = samplePage(p.slice('/pages/'.length));
      if (html === undefined) throw new HttpError(404, 'no such page');
      // Encoded before the headers are written because Content-Length counts bytes, not
      // characters; HEAD reports the same length without the body. The app's port is read per
      // request, since it is known only once both listeners are up.
      const body = Buffer.from(withPageBridge(html, otherSiteOrigin(request.checkedHost, context.ports.app)), 'utf8');
      return sendAnswer(reply, {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length, 'Cache-Control': 'no-cache' },
        body: m === 'HEAD' ? undefined : body,
      });
    }
    if (p.startsWith('/pdf/')) return sendAnswer(reply, samplePdfAnswer(p, m));
    throw new HttpError(404, 'not found');
  };
  return async (app: FastifyInstance): Promise<void> => {
    app.all('/*', answer);
  };
}
