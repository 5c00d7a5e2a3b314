// Response bodies are decoded by the charset their content type names, ISO-8859-1 when it names
// none. The web platform's "latin1" / "iso-8859-1" / "ascii" labels all mean windows-1252, which
// maps 0x80–0x9F to other characters, so those are decoded here byte for byte.

const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/**
 * Kept apart from the Latin-1 names because bytes above 0x7F are an error here, while Latin-1
 * accepts every byte.
 */
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

/** The charset parameter of a Content-Type value, lower-cased; none when it names none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  // The first piece is the media type itself, so only what follows the first semicolon is
  // searched.
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    // The length check keeps a value that is one lone quote from being taken for both the opening
    // and the closing one.
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    value = value.trim().toLowerCase();
    // The first charset parameter settles the answer even when it is empty; a later one is not
    // looked at.
    return value === '' ? undefined : value;
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // The bytes are spread into call arguments, and engines limit how many a call may take, so a
  // long body has to go in pieces.
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) {
    throw new CharsetError(`Byte 0x${bytes[bad].toString(16)} at ${bad} is not US-ASCII`);
  }
  // Every byte is now known to be at most 0x7F, where US-ASCII and Latin-1 agree.
  return decodeLatin1(bytes);
}

function utf8Error(at: number): CharsetError {
  return new CharsetError(`Malformed UTF-8 at byte ${at}`);
}

/** Strict UTF-8 for engines without TextDecoder; a leading byte-order mark is dropped. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    // The smallest code point that needs this many bytes; anything below it was written in a
    // longer form than allowed.
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw utf8Error(i);
    }
    for (let k = 1; k <= need; k += 1) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw utf8Error(i);
      // Each continuation byte adds six bits: E0 A4 AA starts at 0, becomes 0x24, then 0x24 × 64 +
      // 0x2A = 0x92A.
      cp = (cp << 6) | (b & 0x3f);
    }
    // E0 80 AF yields 0x2F, below 0x800, and is refused as overlong; F4 90 80 80 yields 0x110000,
    // past the last code point. Surrogates are refused too.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw utf8Error(i);
    codes.push(cp);
    // Flushed in batches for the same reason as the Latin-1 chunks: the codes are spread into
    // arguments.
    if (codes.length >= 4096) {
      out += String.fromCodePoint(...codes);
      codes.length = 0;
    }
    i += need + 1;
  }
  return out + String.fromCodePoint(...codes);
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'undefined') return decodeUtf8Strict(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new CharsetError(`Malformed UTF-8: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Decodes a body by its Content-Type; fails with CharsetError for bytes or charsets it cannot read. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  // Must come before the TextDecoder branch, which would accept these labels but read them as
  // windows-1252.
  if (charset === undefined || LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  if (UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  let decoder: TextDecoder;
  try {
    // Thrown only to land in the catch below, so an engine without TextDecoder reports the charset
    // as unsupported, just as an unknown label does.
    if (typeof TextDecoder === 'undefined') throw new RangeError('no TextDecoder');
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new CharsetError(`The response's charset "${charset}" is not supported`);
  }
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new CharsetError(`The body is not valid ${charset}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
