import { isIP } from 'node:net';

import { DEFAULT_ADMIN_TOKEN } from './config';

// The documented development admin token is public knowledge, so it may only guard a server that
// nothing but this machine can reach.

export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  if (isIP(name) === 4) return name.startsWith('127.');
  if (isIP(name) === 6) return name === '::1' || /^::ffff:127\./.test(name);
  return false;
}

/**
 * Throws when the server is asked to listen beyond loopback without an admin token of its own:
 * `explicitToken` is the token given through an option or the environment, if any.
 */
export function checkBindAllowed(host: string, explicitToken: string | undefined): void {
  if (isLoopbackHost(host)) return;
  if (explicitToken === undefined || explicitToken === '' || explicitToken === DEFAULT_ADMIN_TOKEN) {
    throw new Error(
      `refusing to listen on ${host}: the development admin token is for loopback only; ` +
        'set JOBVANE_ADMIN_TOKEN to a token of your own to listen on other addresses',
    );
  }
}
