import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../httpUtil';
import { sendAnswer, sendText } from '../http/replies';
import { requestUrl } from '../http/requestUrl';
import { otherSiteOrigin, withPagesOrigin } from '../pagesSite';
import { webBuildAnswer, type HtmlRewrite } from '../staticFiles';
import type { RouteContext } from './context';
import { samplePdfAnswer } from './samplePdfRoute';

/**
 * The app's listener beyond its API: the caller's address (the app's public-IP lookup), the web
 * build with its routes, the sample PDFs, and the old addresses of the sample pages.
 */
export function siteRoutes(context: RouteContext, options: { samples: boolean }) {
  const everythingElse = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const url = requestUrl(request);
    const p = url.pathname;
    const m = request.method;
    if (p.startsWith('/dev/')) throw new HttpError(404, 'not found');
    if (m !== 'GET' && m !== 'HEAD') throw new HttpError(405, 'method not allowed', { Allow: 'GET, HEAD' });
    const host = request.checkedHost;
    // The pages live at their own origin now; links stored before that still reach them.
    if (options.samples && p.startsWith('/pages/')) {
      return reply
        .code(302)
        .headers({ Location: otherSiteOrigin(host, context.ports.pages) + p + url.search, 'Content-Length': 0 })
        .send();
    }
    if (options.samples && p.startsWith('/pdf/')) return sendAnswer(reply, samplePdfAnswer(p, m));
    if (p.startsWith('/api/')) throw new HttpError(404, 'not found');
    const pagesOrigin = otherSiteOrigin(host, context.ports.pages);
    const namePagesOrigin: HtmlRewrite = { key: pagesOrigin, rewrite: (html) => withPagesOrigin(html, pagesOrigin) };
    return sendAnswer(reply, await webBuildAnswer(request.raw, context.webDir, p, namePagesOrigin));
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/ip', async (request, reply) => sendText(reply, 200, (request.socket.remoteAddress ?? '').replace(/^::ffff:/, '')));
    app.all('/*', everythingElse);
  };
}
