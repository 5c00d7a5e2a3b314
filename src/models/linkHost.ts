// The host a web link really leads to, read the way a browser or a web view reads it (the WHATWG
// URL rules for http and https), not the way the link looks to a reader. A host that merely
// starts like an official one ("ssc.gov.in.example.com"), user-info in front of the host
// ("https://ssc.gov.in@evil.example/"), escapes, full-width letters or a backslash for a slash all
// come out as the host the page is actually fetched from. `new URL()` would do this, but React
// Native's URL does not parse hosts, so the rules are spelt out here.

import { punycodeDecode, punycodeEncode } from './punycode';

export interface LinkHost {
  readonly scheme: 'http' | 'https';
  /**
   * Lower-case ASCII, labels beyond ASCII in their "xn--" form, as the browser would connect to
   * it; an IPv4 address in dotted decimal; an IPv6 address in brackets, written as the URL
   * standard writes it ("[::1]" for "[0:0:0:0:0:0:0:1]").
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

function normalizeNfc(text: string): string {
  return typeof text.normalize === 'function' ? text.normalize('NFC') : text;
}

// What IDNA refuses in a label beyond ASCII: controls, format characters (but the joiners),
// surrogates, private use, unassigned code points, spaces and separators.
const REFUSED_IN_LABEL = /[\p{Cc}\p{Cs}\p{Co}\p{Cn}\p{Zs}\p{Zl}\p{Zp}]|(?![\u200c\u200d])\p{Cf}/u;

/**
 * Whether a label beyond ASCII is one IDNA lets through as it is: in NFC, not starting with a
 * combining mark, no character refused or mapped to another (an upper-case or compatibility form).
 */
function isValidLabel(label: string): boolean {
  if (normalizeNfc(label) !== label || /^\p{M}/u.test(label) || DISALLOWED_BEYOND_ASCII.test(label)) return false;
  for (const char of label) {
    if (char < '\u0080') continue;
    if (REFUSED_IN_LABEL.test(char) || normalize(char).toLowerCase() !== char) return false;
  }
  return true;
}

/**
 * A label as DNS spells it, or null when a browser refuses it. An "xn--" label must spell a
 * label, and one IDNA would let through: "xn--pokxncvks" leads nowhere.
 */
function labelToAscii(label: string): string | null {
  if (/^[\u0000-\u007f]*$/.test(label)) {
    if (!label.startsWith('xn--')) return label;
    const decoded = punycodeDecode(label.slice(4));
    return decoded !== null && decoded !== '' && isValidLabel(decoded) ? label : null;
  }
  if (!isValidLabel(label)) return null;
  return `xn--${punycodeEncode(label)}`;
}

/** IDNA's mapping and Punycode: the domain as DNS spells it, or null when it has none. */
function domainToAscii(domain: string): string | null {
  const mapped = /^[\u0000-\u007f]*$/.test(domain)
    ? domain.toLowerCase()
    : normalize(normalize(domain.replace(IGNORED, '')).toLowerCase()).replace(OTHER_DOTS, '.');
  const labels = mapped.split('.').map(labelToAscii);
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

const HEX = /^[0-9A-Fa-f]$/;
const DIGIT = /^[0-9]$/;

/**
 * The eight 16-bit pieces of an IPv6 address as the URL standard's IPv6 parser reads it (the text
 * between the brackets); null for anything a browser refuses: a second "::", a ninth piece, a
 * piece of five digits, an IPv4 part that is not four decimal numbers up to 255 without leading
 * zeros, a zone index.
 */
function parseIpv6(input: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | null = null;
  let pointer = 0;
  const at = (index: number): string => input.charAt(index);
  if (at(pointer) === ':') {
    if (at(pointer + 1) !== ':') return null;
    pointer += 2;
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (pointer < input.length) {
    if (pieceIndex === 8) return null;
    if (at(pointer) === ':') {
      if (compress !== null) return null;
      pointer += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && HEX.test(at(pointer))) {
      value = value * 0x10 + parseInt(at(pointer), 16);
      pointer += 1;
      length += 1;
    }
    if (at(pointer) === '.') {
      if (length === 0) return null;
      pointer -= length;
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (pointer < input.length) {
        let ipv4Piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(pointer) === '.' && numbersSeen < 4) pointer += 1;
          else return null;
        }
        if (!DIGIT.test(at(pointer))) return null;
        while (DIGIT.test(at(pointer))) {
          const number = Number(at(pointer));
          if (ipv4Piece === null) ipv4Piece = number;
          else if (ipv4Piece === 0) return null;
          else ipv4Piece = ipv4Piece * 10 + number;
          if (ipv4Piece > 255) return null;
          pointer += 1;
        }
        address[pieceIndex] = address[pieceIndex] * 0x100 + (ipv4Piece ?? 0);
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (at(pointer) === ':') {
      pointer += 1;
      if (pointer >= input.length) return null;
    } else if (pointer < input.length) {
      return null;
    }
    address[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [address[pieceIndex], address[other]] = [address[other], address[pieceIndex]];
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) {
    return null;
  }
  return address;
}

/** The pieces as the URL standard writes them: lower-case hex, the longest run of zeros as "::". */
function serializeIpv6(address: readonly number[]): string {
  let best = -1;
  let bestLength = 1;
  for (let start = 0; start < 8; start += 1) {
    let end = start;
    while (end < 8 && address[end] === 0) end += 1;
    if (end - start > bestLength) {
      best = start;
      bestLength = end - start;
    }
  }
  let out = '';
  let ignore0 = false;
  for (let index = 0; index < 8; index += 1) {
    if (ignore0 && address[index] === 0) continue;
    ignore0 = false;
    if (best === index) {
      out += index === 0 ? '::' : ':';
      ignore0 = true;
      continue;
    }
    out += address[index].toString(16);
    if (index !== 7) out += ':';
  }
  return out;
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
    const address = rawHost.endsWith(']') ? parseIpv6(rawHost.slice(1, -1)) : null;
    return address === null ? null : { scheme: name, host: `[${serializeIpv6(address)}]`, kind: 'ipv6' };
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
