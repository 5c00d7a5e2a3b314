import type { IncomingMessage } from 'node:http';

import { HttpError } from './httpUtil';

// Checks that keep web pages the developer happens to visit from driving this server: a page on
// another site must not change state here (cross-site requests), nor reach it under a host name
// of its own that resolves to loopback (DNS rebinding).

/** "host:port" forms (lower case) that name this server in a Host header. */
export function allowedHostHeaders(bindHost: string, port: number, publicNames: readonly string[] = []): Set<string> {
  const names = new Set<string>();
  const addWithPort = (name: string): void => {
    const lower = name.toLowerCase();
    names.add(`${lower}:${port}`);
    // Browsers leave out the scheme's default port.
    if (port === 80) names.add(lower);
  };
  if (!isWildcardAddress(bindHost)) addWithPort(bindHost.includes(':') ? `[${bindHost}]` : bindHost);
  for (const name of ['localhost', '127.0.0.1', '[::1]']) addWithPort(name);
  for (const name of publicNames) {
    const trimmed = name.trim().toLowerCase();
    if (trimmed === '') continue;
    // A public name with its own port (or behind a proxy on the default port) is taken as given.
    names.add(trimmed);
    if (!/:\d+$/.test(trimmed)) addWithPort(trimmed);
  }
  return names;
}

function isWildcardAddress(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

/** How many Host fields the request carries (Node keeps only the first in `headers`). */
function hostFieldCount(req: IncomingMessage): number {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() === 'host') count += 1;
  }
  return count;
}

/**
 * The request's Host header when it names this server; otherwise 421. A request with more than
 * one Host field is malformed (HTTP/1.1 wants 400), whichever of them names this server.
 */
export function checkHost(req: IncomingMessage, allowed: ReadonlySet<string>): string {
  if (hostFieldCount(req) > 1) {
    throw new HttpError(400, 'a request carries one Host header', { Connection: 'close' });
  }
  const host = req.headers.host;
  if (typeof host !== 'string' || !allowed.has(host.toLowerCase())) {
    throw new HttpError(421, 'this server does not answer for that host name', { Connection: 'close' });
  }
  return host;
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The "host:port" of an Origin or Referer value, as URL writes it; undefined for "null" or junk. */
function senderHost(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

function normalisedHost(host: string): string {
  try {
    return new URL(`http://${host}`).host;
  } catch {
    return host.toLowerCase();
  }
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  if (length !== undefined) return Number(length) > 0;
  return req.headers['transfer-encoding'] !== undefined;
}

/**
 * Refuses a state-changing request sent by a page of another origin, or carrying anything but a
 * JSON body. Browsers always send Origin (or at least Referer) on such a request from a page, and
 * a page cannot send a JSON content type to another origin without a preflight this server does
 * not grant; tools that send neither header are not pages and are let through. The scheme is not
 * compared, so the server keeps working behind a proxy that ends TLS under its public name.
 */
export function checkSameOriginChange(req: IncomingMessage, ownHost: string): void {
  if (!STATE_CHANGING.has(req.method ?? 'GET')) return;
  const origin = req.headers.origin;
  const referer = req.headers.referer;
  const sent = typeof origin === 'string' ? origin : typeof referer === 'string' ? referer : undefined;
  if (sent !== undefined && senderHost(sent) !== normalisedHost(ownHost)) {
    throw new HttpError(403, 'cross-site request refused');
  }
  if (hasBody(req)) {
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') throw new HttpError(415, 'send the body as application/json');
  }
}
