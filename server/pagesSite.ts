import { PAGES_ORIGIN_META } from '../src/platform/webView/pageBridgeProtocol';
import { pageBridgeScript } from './pageBridge';

// The sample pages and PDFs are served from a second origin (a port of their own, and on this
// machine's loopback another site name than the app's): the browser build shows them in a frame,
// and a frame of the app's own origin could script the app's document whatever its sandbox.
// Under another site a heavy page also runs in a process of its own, as a real posting's site
// would, instead of stalling the app's. The app's index.html names that origin, so the web
// view knows whose messages to take; each page carries the web view's bridge, which names the
// app's origin, the only one it talks to.

/** The host name of a Host header ("127.0.0.1:8080" → "127.0.0.1", "[::1]:80" → "[::1]"). */
export function hostNameOf(hostHeader: string): string {
  return new URL(`http://${hostHeader}`).hostname;
}

/**
 * The two loopback names a browser counts as two sites (a site is the scheme and the host's
 * registrable part, which a port does not change). Each names the other; "[::1]" and public
 * names have no partner and are kept.
 */
const OTHER_LOOPBACK_SITE: Readonly<Record<string, string>> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };

/** The host name of the other side (the pages for the app's, the app for the pages'). */
export function otherSiteName(hostName: string): string {
  return OTHER_LOOPBACK_SITE[hostName.toLowerCase()] ?? hostName;
}

/**
 * "http://NAME:PORT" of the other listener on `port`, for a request that named this one
 * `hostHeader`: the other loopback name, or the same name where there is none.
 */
export function otherSiteOrigin(hostHeader: string, port: number): string {
  return `http://${otherSiteName(hostNameOf(hostHeader))}:${port}`;
}

/** `markup` put first in the document's <head> (at the very start if it has none). */
export function firstInHead(html: string, markup: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) return markup + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + markup + html.slice(at);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The app's document, naming the origin its web view's pages come from. */
export function withPagesOrigin(html: string, pagesOrigin: string): string {
  return firstInHead(html, `<meta name="${PAGES_ORIGIN_META}" content="${escapeAttribute(pagesOrigin)}">`);
}

/** A sample page with the web view's bridge to the app at `appOrigin`, before anything else. */
export function withPageBridge(html: string, appOrigin: string): string {
  return firstInHead(html, `<script>${pageBridgeScript(appOrigin)}</script>`);
}
