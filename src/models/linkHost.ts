// The host a web link really leads to, read the way a browser or a web view reads it (the WHATWG
// URL rules for http and https), not the way the link looks to a reader. A host that merely
// starts like an official one ("ssc.gov.in.example.com"), user-info in front of the host
// ("https://ssc.gov.in@evil.example/"), escapes, full-width letters or a backslash for a slash all
// come out as the host the page is actually fetched from. `new URL()` would do this, but React
// Native's URL does not parse hosts, so the rules are spelt out here.

import { punycodeEncode } from './punycode';

export interface LinkHost {
  readonly scheme: 'http' | 'https';
  /**
   * Lower-case ASCII, labels beyond ASCII in their "xn--" form, as the browser would connect to
   * it; an IPv4 address in dotted decimal; an IPv6 address in brackets.
   */
  readonly host: string;
  readonly kind: 'domain' | 'ipv4' | 'ipv6';
}

// Tabs and line breaks are dropped anywhere in a link; C0 controls and spaces at its ends.
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const AUTHORITY_END = /[/\\?#]/;
const DIGITS = /^[0-9]*$/;
// Code points a domain may not hold once decoded and mapped.
const FORBIDDEN_IN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;
// Characters that IDNA mapping drops (soft hyphen, zero-width space, word joiner, variation
// selectors, byte-order mark, ...), so "ss\u00adc.gov.in" is ssc.gov.in.
const IGNORED = /[\u00ad\u034f\u180b-\u180f\u200b\u2060\u2064\ufe00-\ufe0f\ufeff]/g;
// Full stops of other scripts that IDNA reads as the label separator.
const OTHER_DOTS = /[\u3002\uff0e\uff61]/g;
// What no label beyond ASCII may hold: controls, unpaired surrogates, line and paragraph
// separators, bidirectional controls, the replacement character, non-characters.
const DISALLOWED_BEYOND_ASCII =
  /[\u0080-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069\ufdd0-\ufdef\ufffd-\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

function normalize(text: string): string {
  return typeof text.normalize === 'function' ? text.normalize('NFKC') : text;
}

/** IDNA's mapping and Punycode: the domain as DNS spells it, or null when it has none. */
function domainToAscii(domain: string): string | null {
  if (/^[\u0000-\u007f]*$/.test(domain)) return domain.toLowerCase();
  const mapped = normalize(normalize(domain.replace(IGNORED, '')).toLowerCase()).replace(OTHER_DOTS, '.');
  const labels = mapped.split('.').map((label) => {
    if (/^[\u0000-\u007f]*$/.test(label)) return label;
    if (DISALLOWED_BEYOND_ASCII.test(label)) return null;
    return `xn--${punycodeEncode(label)}`;
  });
  return labels.some((label) => label === null) ? null : labels.join('.');
}

/** One part of an IPv4 address as written: decimal, 0x hexadecimal or 0 octal; null if none. */
function ipv4Number(part: string): number | null {
  let text = part;
  let radix = 10;
  if (/^0[xX]/.test(text)) {
    text = text.slice(2);
    radix = 16;
    if (text === '') return 0;
  } else if (text.length > 1 && text.startsWith('0')) {
    text = text.slice(1);
    radix = 8;
  }
  const pattern = radix === 16 ? /^[0-9A-Fa-f]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return pattern.test(text) ? parseInt(text, radix) : null;
}

/** Whether the host's last label is a number, which makes the whole host an IPv4 address. */
function endsInNumber(host: string): boolean {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  const last = parts[parts.length - 1];
  return /^[0-9]+$/.test(last) || /^0[xX][0-9A-Fa-f]*$/.test(last);
}

/** The address in dotted decimal, or null when the host is not a valid IPv4 address. */
function parseIpv4(host: string): string | null {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers = parts.map(ipv4Number);
  if (numbers.some((value) => value === null)) return null;
  const values = numbers as number[];
  const last = values[values.length - 1];
  if (values.slice(0, -1).some((value) => value > 255) || last >= 256 ** (5 - values.length)) return null;
  let address = last;
  values.slice(0, -1).forEach((value, i) => {
    address += value * 256 ** (3 - i);
  });
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

function isIpv6Literal(text: string): boolean {
  return /^[0-9A-Fa-f:.]+$/.test(text) && text.includes(':');
}

/** Where an http(s) link leads; null for any other link, or one no browser could open. */
export function linkHost(link: string): LinkHost | null {
  const text = link.replace(TAB_OR_NEWLINE, '').replace(EDGE_CONTROLS, '');
  const scheme = SCHEME.exec(text);
  if (!scheme) return null;
  const name = scheme[1].toLowerCase();
  if (name !== 'http' && name !== 'https') return null;
  // For these schemes any run of slashes or backslashes (even none) leads to the authority.
  const rest = text.slice(scheme[0].length).replace(/^[/\\]*/, '');
  const end = rest.search(AUTHORITY_END);
  const authority = end >= 0 ? rest.slice(0, end) : rest;
  // Everything up to the last "@" is user-info, never the host.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const bracketEnd = hostPort.lastIndexOf(']');
  const colon = hostPort.indexOf(':', bracketEnd + 1);
  const rawHost = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
  const port = colon >= 0 ? hostPort.slice(colon + 1) : '';
  if (!DIGITS.test(port) || (port !== '' && Number(port) > 65535)) return null;
  if (rawHost === '') return null;

  if (rawHost.startsWith('[')) {
    const literal = rawHost.slice(1, -1);
    if (!rawHost.endsWith(']') || !isIpv6Literal(literal)) return null;
    return { scheme: name, host: `[${literal.toLowerCase()}]`, kind: 'ipv6' };
  }

  let decoded: string;
  try {
    decoded = decodeURIComponent(rawHost);
  } catch {
    return null;
  }
  const ascii = domainToAscii(decoded);
  if (ascii === null || ascii === '' || FORBIDDEN_IN_DOMAIN.test(ascii)) return null;
  if (endsInNumber(ascii)) {
    const address = parseIpv4(ascii);
    return address === null ? null : { scheme: name, host: address, kind: 'ipv4' };
  }
  return { scheme: name, host: ascii, kind: 'domain' };
}
