// Where a posting's link leads, as the card and the web view's title bar tell it: the host, whether
// it is an official recruiter's, and whether the page comes over plain http.

import { linkHost } from './linkHost';

/** Government domains: every host under one of them is official. */
export const OFFICIAL_DOMAIN_SUFFIXES: readonly string[] = ['gov.in', 'nic.in', 'gov'];

export interface LinkSource {
  /** The host as shown: lower-case, "xn--" labels as they are, without "www." or a final dot. */
  readonly host: string;
  /** The host is under a government domain, or is (or is under) one of the official hosts. */
  readonly official: boolean;
  /** The page comes over plain http from anywhere but this device itself. */
  readonly notSecure: boolean;
  /**
   * The host is not official but holds an official name, under another domain
   * ("ssc.gov.in.evil.example") or with hyphens for its dots ("ssc-gov-in.example").
   */
  readonly lookAlike: boolean;
}

/** The official names a look-alike borrows: the government domains of more than one label, and the listed hosts. */
function borrowedNames(officialHosts: readonly string[]): string[][] {
  return [...OFFICIAL_DOMAIN_SUFFIXES.filter((suffix) => suffix.includes('.')), ...officialHosts].map((name) => name.split('.'));
}

/** Whether the host's words (its labels, split again at hyphens) hold `name`'s labels in a row. */
function holdsName(host: string, name: readonly string[]): boolean {
  const words = host.split(/[.-]/);
  return words.some((_, at) => name.every((label, i) => words[at + i] === label));
}

/** Whether `host` is `domain` itself or lies under it, label by label. */
function isWithin(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/** Addresses that never leave the device, which browsers do not mark as not secure. */
function isLoopback(host: string, kind: 'domain' | 'ipv4' | 'ipv6'): boolean {
  if (kind === 'ipv4') return host.startsWith('127.');
  if (kind === 'ipv6') return host === '[::1]';
  return isWithin(host, 'localhost');
}

/**
 * The source cue of a link, or null for a link without a host (no link, a relative one, mailto:,
 * or one no browser could open). `officialHosts` are lower-case host names whose hosts and
 * sub-hosts count as official besides the government domains.
 */
export function linkSource(link: string | undefined, officialHosts: readonly string[]): LinkSource | null {
  if (link === undefined) return null;
  const target = linkHost(link);
  if (!target) return null;
  // "ssc.gov.in." is the same host as "ssc.gov.in"; only one final dot is the root's.
  const host = target.host.endsWith('.') ? target.host.slice(0, -1) : target.host;
  if (host === '') return null;
  const wellFormed = target.kind === 'domain' && !host.split('.').includes('');
  const official =
    wellFormed &&
    (OFFICIAL_DOMAIN_SUFFIXES.some((suffix) => host.endsWith(`.${suffix}`)) || officialHosts.some((domain) => isWithin(host, domain)));
  const lookAlike =
    target.kind === 'domain' && !official && borrowedNames(officialHosts).some((name) => host !== name.join('.') && holdsName(host, name));
  return {
    host: host.startsWith('www.') && host.length > 4 ? host.slice(4) : host,
    official,
    notSecure: target.scheme === 'http' && !isLoopback(host, target.kind),
    lookAlike,
  };
}

/** About how many characters of a host a line shows before its middle is elided. */
export const SHOWN_HOST_CHARS = 40;

/**
 * `host` shortened for a line of text: its start kept and its middle elided, never its end, which
 * is what tells a look-alike from the real site. The registrable domain (the last two labels, or
 * three under a short second level such as "co.in" or "gov.in") is always whole, however long;
 * an IP address is never shortened.
 */
export function shownHost(host: string, max = SHOWN_HOST_CHARS): string {
  if (host.length <= max || host.startsWith('[') || !host.includes('.')) return host;
  const labels = host.split('.');
  const keep = labels.length > 2 && labels[labels.length - 2].length <= 3 ? 3 : 2;
  if (labels.length <= keep) return host;
  const tail = labels.slice(-keep).join('.');
  const head = Math.max(max - tail.length - 2, Math.min(labels[0].length, 12));
  if (head + 2 + tail.length >= host.length) return host;
  return host.slice(0, head) + '\u2026.' + tail;
}
