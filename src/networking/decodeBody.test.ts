/*
 * Checks how a response body becomes text: first that the charset is picked out of a Content-Type
 * value, then that bytes are decoded by it or refused with CharsetError. The hand-written UTF-8
 * decoder is called directly, because decodeBody uses it only where TextDecoder is absent. Its
 * results are compared with the platform's encoder and decoder.
 */
import { CharsetError, charsetOf, decodeBody, decodeUtf8Strict } from './decodeBody';

describe('charsetOf', () => {
  test.each([
    [null, undefined],
    ['', undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; CHARSET = utf-16le ', 'utf-16le'],
    ['text/plain; charset=', undefined],
    ['text/plain; charsetx=utf-8', undefined],
  ])('%j names %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  test('ISO-8859-1 maps every byte to the code point of the same number', () => {
    // All 256 byte values in order, so the index doubles as the expected code point. The range
    // 0x80–0x9F is where a windows-1252 decoder would give itself away.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(bytes, 'text/plain');
    expect(text).toHaveLength(256);
    expect([...text].every((ch, i) => ch.codePointAt(0) === i)).toBe(true);
    expect(decodeBody(bytes, 'text/plain; charset=latin1')).toBe(text);
  });

  test('a long ISO-8859-1 body is decoded whole', () => {
    // 100,000 bytes need 13 chunks of 8192, the last one partly filled, so a slip at a chunk
    // border changes the result.
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(bytes, null)).toBe('é'.repeat(100_000));
  });

  test('US-ASCII accepts 7-bit bytes only', () => {
    expect(decodeBody(Uint8Array.from([0x41, 0x7f]), 'text/plain; charset=us-ascii')).toBe('A\u007f');
    expect(() => decodeBody(Uint8Array.from([0x41, 0x80]), 'text/plain; charset=ascii')).toThrow(CharsetError);
  });

  test('an unknown charset is named in the error', () => {
    expect(() => decodeBody(new Uint8Array([0x41]), 'text/plain; charset=klingon-8')).toThrow(/"klingon-8" is not supported/);
  });
});

describe('strict UTF-8 without the platform decoder', () => {
  const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

  test.each(['', 'plain', 'é – ✓', 'लिपिक', '😀 and 𝄞', '\u0000\u007f\u0080\u07ff\u0800\uffff', '\u{10ffff}'])(
    'decodes %j as the platform does',
    (text) => {
      expect(decodeUtf8Strict(utf8(text))).toBe(text);
    },
  );

  test('drops a leading byte-order mark', () => {
    expect(decodeUtf8Strict(Uint8Array.from([0xef, 0xbb, 0xbf, 0x41]))).toBe('A');
  });

  test('a long body is decoded whole', () => {
    // Three code points repeated 5000 times make 15,000, so the decoder empties its buffer of 4096
    // three times and returns the remaining 2712 at the end.
    const text = 'पद✓'.repeat(5000);
    expect(decodeUtf8Strict(utf8(text))).toBe(text);
  });

  test.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated two-byte sequence', [0xc3]],
    ['a truncated three-byte sequence', [0xe0, 0xa4]],
    ['an overlong encoding of "/"', [0xc0, 0xaf]],
    ['an overlong three-byte encoding', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a Latin-1 byte', [0x41, 0xe9, 0x42]],
    ['0xFF', [0xff]],
  ])('refuses %s, as the platform does', (_label, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(() => decodeUtf8Strict(input)).toThrow(CharsetError);
    // Holds the case table itself to account: each sequence must also be refused by the platform's
    // fatal mode.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(input)).toThrow();
  });
});
