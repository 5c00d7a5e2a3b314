import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { secretsEqual } from '../config';
import { HttpError } from '../httpUtil';
import type { Operator, OperatorsRepository, SessionsRepository } from '../store/serverStore';

// An operator's sign-in lives in a cookie the page's scripts cannot read (HttpOnly), that no other
// site's request carries (SameSite=Strict), and that goes over https only when the console is
// reached over https. The database keeps only the cookie's SHA-256, so a copy of it signs nobody
// in. Each session has its own change token, which every change must carry in a header.

export const SESSION_COOKIE = 'jobvane_console';
export const CHANGE_TOKEN_HEADER = 'x-console-token';
/** A session not used for this long has ended. */
export const IDLE_LIMIT_MS = 12 * 60 * 60_000;
/** Use is written back at most this often, so that reading pages costs no write each time. */
const TOUCH_EVERY_MS = 60_000;

export interface SignedIn {
  operator: Operator;
  tokenHash: string;
  changeToken: string;
}

const hashOf = (value: string): string => createHash('sha256').update(value).digest('hex');

function cookieValue(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Behind a proxy that ends TLS, the proxy says so; the cookie is then kept to https. */
function overHttps(request: FastifyRequest): boolean {
  const forwarded = request.headers['x-forwarded-proto'];
  return request.protocol === 'https' || (typeof forwarded === 'string' && forwarded.split(',')[0].trim().toLowerCase() === 'https');
}

function setCookie(request: FastifyRequest, reply: FastifyReply, value: string, maxAge?: number): void {
  const parts = [`${SESSION_COOKIE}=${value}`, 'Path=/console', 'HttpOnly', 'SameSite=Strict'];
  if (maxAge !== undefined) parts.push(`Max-Age=${maxAge}`);
  if (overHttps(request)) parts.push('Secure');
  void reply.header('Set-Cookie', parts.join('; '));
}

export class ConsoleSessions {
  constructor(
    private readonly sessions: SessionsRepository,
    private readonly operators: OperatorsRepository,
    private readonly now: () => Date,
  ) {}

  async start(request: FastifyRequest, reply: FastifyReply, operator: Operator): Promise<SignedIn> {
    const value = randomBytes(32).toString('base64url');
    const changeToken = randomBytes(32).toString('base64url');
    const at = this.now().toISOString();
    const tokenHash = hashOf(value);
    await this.sessions.create({ tokenHash, operatorId: operator.id, csrfToken: changeToken, createdAt: at, lastSeenAt: at });
    setCookie(request, reply, value);
    return { operator, tokenHash, changeToken };
  }

  /** The session the request's cookie names, while it is in use; undefined otherwise. */
  async find(request: FastifyRequest): Promise<SignedIn | undefined> {
    const value = cookieValue(request);
    if (value === undefined || value === '') return undefined;
    const tokenHash = hashOf(value);
    const session = await this.sessions.find(tokenHash);
    if (session === undefined) return undefined;
    const now = this.now().getTime();
    const lastSeen = Date.parse(session.lastSeenAt);
    if (!(now - lastSeen < IDLE_LIMIT_MS)) {
      await this.sessions.end(tokenHash);
      return undefined;
    }
    const operator = await this.operators.get(session.operatorId);
    if (operator === undefined) return undefined;
    if (now - lastSeen >= TOUCH_EVERY_MS) await this.sessions.touch(tokenHash, new Date(now).toISOString());
    return { operator, tokenHash, changeToken: session.csrfToken };
  }

  async end(request: FastifyRequest, reply: FastifyReply, signedIn: SignedIn | undefined): Promise<void> {
    if (signedIn) await this.sessions.end(signedIn.tokenHash);
    setCookie(request, reply, '', 0);
  }
}

/** A change must carry the session's own token, which a page of another site cannot read. */
export function checkChangeToken(request: FastifyRequest, signedIn: SignedIn): void {
  const sent = request.headers[CHANGE_TOKEN_HEADER];
  if (!secretsEqual(typeof sent === 'string' ? sent : undefined, signedIn.changeToken)) {
    throw new HttpError(403, 'the change token is missing or wrong: reload the console');
  }
}
