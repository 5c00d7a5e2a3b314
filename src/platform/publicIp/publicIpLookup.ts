// Asks an address that answers the caller's public IP address as plain text.
import type { HttpClient } from '../http/MyHttpOverrides';
import type { PublicIp } from './types';

const ipv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const hexGroup = /^[0-9A-Fa-f]{1,4}$/;

/** RFC 4291 text form, with an optional embedded IPv4 tail and an optional zone. */
function isIpv6(text: string): boolean {
  const [address, zone, ...rest] = text.split('%');
  if (rest.length > 0 || (zone !== undefined && !/^[\w.-]+$/.test(zone))) return false;
  const halves = address.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':'));
  const groups = halves.flatMap(groupsOf);
  let width = groups.length;
  const last = groups[groups.length - 1];
  if (last !== undefined && last.includes('.')) {
    if (!ipv4.test(last)) return false;
    groups.pop();
    width += 1; // the IPv4 tail fills two groups
  }
  if (!groups.every((group) => hexGroup.test(group))) return false;
  return halves.length === 2 ? width <= 7 : width === 8;
}

/**
 * The address in a lookup answer. The address goes verbatim into the registration record, so
 * an answer that is no address (a captive portal's page, an error text) counts as no answer.
 */
export function addressOfAnswer(text: string): string | null {
  const candidate = text.trim();
  if (ipv4.test(candidate) || isIpv6(candidate)) return candidate;
  return null;
}

/** The limits of the registration answer, which this lookup is part of. */
export const PUBLIC_IP_TIMEOUT_MS = 30_000;
export const PUBLIC_IP_ANSWER_MAX_BYTES = 64 * 1024;

// No address in text form is longer than this, blanks around it included; a longer answer is
// not read into a text at all.
const LONGEST_ANSWER = 128;

// An address is ASCII; any other byte makes the answer fail the address test anyway. Not every
// JavaScript engine the app runs on has TextDecoder.
function asciiText(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

export interface PublicIpLookupLimits {
  timeoutMs?: number;
  maxBytes?: number;
}

/**
 * A lookup that never waits longer than the limit for the whole answer and never holds more than
 * its byte limit of it (a huge answer or a gzip bomb is cut off while it streams in where the
 * platform streams). Either failure rejects, as a failed connection does.
 */
export function createPublicIpLookup(http: HttpClient, address: () => string, limits: PublicIpLookupLimits = {}): PublicIp {
  return {
    async lookup() {
      const response = await http.send(address(), {
        timeoutMs: limits.timeoutMs ?? PUBLIC_IP_TIMEOUT_MS,
        maxBytes: limits.maxBytes ?? PUBLIC_IP_ANSWER_MAX_BYTES,
      });
      if (response.status !== 200 || response.body.length > LONGEST_ANSWER) return null;
      return addressOfAnswer(asciiText(response.body));
    },
  };
}
