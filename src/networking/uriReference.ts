// A URI reference (RFC 3986, section 4.1): an absolute URI or a relative reference, split into its
// five components and checked against the grammar. `new URL()` is no help here: it needs a base for
// a relative reference and rewrites the path (dot segments, backslashes) before anyone sees it.

export interface UriReference {
  scheme?: string;
  authority?: string;
  /** As written, still percent-encoded; may be empty. */
  path: string;
  query?: string;
  fragment?: string;
}

// Appendix B: splits any string; whether the parts are well formed is checked below.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// unreserved / pct-encoded / sub-delims, and what each component adds to them.
const PCT = '%[0-9A-Fa-f]{2}';
const UNRESERVED_SUB = "A-Za-z0-9\\-._~!$&'()*+,;=";
const USERINFO = new RegExp(`^(?:[${UNRESERVED_SUB}:]|${PCT})*$`);
const REG_NAME = new RegExp(`^(?:[${UNRESERVED_SUB}]|${PCT})*$`);
const PORT = /^[0-9]*$/;
const PATH = new RegExp(`^(?:[${UNRESERVED_SUB}:@/]|${PCT})*$`);
const QUERY_OR_FRAGMENT = new RegExp(`^(?:[${UNRESERVED_SUB}:@/?]|${PCT})*$`);
const IPV_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED_SUB}:]+$`);
const IPV4 = /^(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])(?:\.(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])){3}$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (part: string): string[] => (part === '' ? [] : part.split(':'));
  const head = groupsOf(halves[0]);
  const tail = halves.length === 2 ? groupsOf(halves[1]) : [];
  const all = [...head, ...tail];
  // The last group may be a dotted IPv4 address, which counts as two.
  let count = all.length;
  const last = all[all.length - 1];
  if (last !== undefined && last.includes('.')) {
    if (!IPV4.test(last)) return false;
    all.pop();
    count += 1;
  }
  if (!all.every((group) => H16.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isHost(host: string): boolean {
  if (host.startsWith('[')) {
    if (!host.endsWith(']')) return false;
    const literal = host.slice(1, -1);
    return IPV_FUTURE.test(literal) || isIpv6(literal);
  }
  return REG_NAME.test(host);
}

function isAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at) : undefined;
  if (userinfo !== undefined && !USERINFO.test(userinfo)) return false;
  const hostPort = authority.slice(at + 1);
  // A port follows the last colon that comes after an IP literal's closing bracket, if any.
  const bracketEnd = hostPort.lastIndexOf(']');
  const colon = hostPort.indexOf(':', bracketEnd + 1);
  const host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
  const port = colon >= 0 ? hostPort.slice(colon + 1) : '';
  return isHost(host) && PORT.test(port);
}

/** The reference's components, or null when the text is not a URI reference. */
export function parseUriReference(text: string): UriReference | null {
  const match = SPLIT.exec(text);
  if (!match) return null;
  const [, scheme, authority, path, query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && !isAuthority(authority)) return null;
  if (!PATH.test(path)) return null;
  // Without a scheme or authority, a colon in the first segment would have made it a scheme.
  if (scheme === undefined && authority === undefined && path.split('/')[0].includes(':')) return null;
  if (query !== undefined && !QUERY_OR_FRAGMENT.test(query)) return null;
  if (fragment !== undefined && !QUERY_OR_FRAGMENT.test(fragment)) return null;
  return { scheme, authority, path, query, fragment };
}

/** The path's segments, each percent-decoded to its bytes; none for "" and "/". */
export function pathSegmentBytes(path: string): Uint8Array[] {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  if (trimmed === '') return [];
  return trimmed.split('/').map(percentDecode);
}

/** Bytes of a component whose escapes are known to be well formed (the parser checked them). */
function percentDecode(segment: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < segment.length; i += 1) {
    if (segment[i] === '%') {
      bytes.push(parseInt(segment.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      // Everything else the grammar allows is ASCII.
      bytes.push(segment.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}
