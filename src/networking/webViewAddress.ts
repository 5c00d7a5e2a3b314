// Which links the in-app web view may load. It shows web pages only: a link of another scheme
// (javascript:, file:, intent:, data: …) is never set as its address, and a link written without
// a scheme ("www.example.gov.in/page.html") is read as an https address rather than as a path
// relative to the app's own page.

export type WebViewAddress = { kind: 'load'; address: string } | { kind: 'refused' };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// "example.gov.in:8080/…" reads like a scheme followed by a colon, but it is a host and a port.
const HOST_AND_PORT = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+:[0-9]+([/?#]|$)/;

function isWebAddress(candidate: string): boolean {
  try {
    const parsed = new URL(candidate);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** What the web view loads for `link`, or that it loads nothing. */
export function webViewAddress(link: string): WebViewAddress {
  const text = link.trim();
  const scheme = SCHEME.exec(text)?.[1];
  let candidate: string;
  if (scheme !== undefined && !HOST_AND_PORT.test(text)) {
    if (!/^https?$/i.test(scheme)) return { kind: 'refused' };
    candidate = text;
  } else if (text.startsWith('//')) {
    candidate = 'https:' + text;
  } else if (text === '' || text.startsWith('/') || text.startsWith('.') || text.startsWith('?') || text.startsWith('#')) {
    // A path of no site at all.
    return { kind: 'refused' };
  } else {
    candidate = 'https://' + text;
  }
  return isWebAddress(candidate) ? { kind: 'load', address: candidate } : { kind: 'refused' };
}

/** An address as the web view may hand it back: normalised by the URL rules, without a fragment. */
export function comparableAddress(address: string): string {
  try {
    const parsed = new URL(address);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return address;
  }
}
