// Percent-encoding of URI parts as UTF-8 bytes. Kept free of platform calls so both the launcher
// adapters and the list screens share one rule.

/** A text with every unpaired surrogate replaced by U+FFFD, so that it has a UTF-8 form. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

const hex = (byte: number): string => '%' + byte.toString(16).toUpperCase().padStart(2, '0');

function utf8Escapes(char: string): string {
  return Array.from(new TextEncoder().encode(char), hex).join('');
}

// RFC 3986 query = *( pchar / "/" / "?" ), pchar = unreserved / pct-encoded / sub-delims / ":" / "@"
const QUERY_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
// What ECMAScript's encodeURI leaves as it is: unreserved, reserved and "#".
const URI_CHAR = /[A-Za-z0-9\-._~!#$&'()*+,;=:@/?]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/**
 * `text` with every character outside `allowed` as UTF-8 escapes; escapes already present stay as
 * they are, and a "%" that starts no escape becomes "%25".
 */
function encodeKeepingEscapes(text: string, allowed: RegExp): string {
  const whole = wellFormed(text);
  let out = '';
  for (let i = 0; i < whole.length;) {
    const char = String.fromCodePoint(whole.codePointAt(i) as number);
    if (char === '%' && ESCAPE.test(whole.slice(i, i + 3))) {
      out += whole.slice(i, i + 3);
      i += 3;
      continue;
    }
    out += allowed.test(char) ? char : utf8Escapes(char);
    i += char.length;
  }
  return out;
}

/** `query` as a URI query may hold it (see encodeKeepingEscapes). */
export function encodeQuery(query: string): string {
  return encodeKeepingEscapes(query, QUERY_CHAR);
}

/**
 * The address as a whole URI: what encodeURI would escape is escaped, but escapes the address
 * already holds stay, so a link that works as stored (".../merit%2Dlist.pdf") still works; only a
 * "%" that starts no escape becomes "%25".
 */
export function encodeWholeUri(address: string): string {
  return encodeKeepingEscapes(address, URI_CHAR);
}
