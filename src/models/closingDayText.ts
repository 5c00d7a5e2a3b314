// The first step of reading a last-date text: the start of it, normalised, cut into tokens (runs of
// digits, runs of letters, single signs). Only the first CLOSING_DAY_WINDOW characters are read at
// all: a last date is written at the start, and a feed may carry a whole page here.

/** Characters of a last-date text that are read; the rest is never looked at. */
export const CLOSING_DAY_WINDOW = 400;
// Raw characters normalised to fill the window: invisible characters removed take no room.
const RAW_WINDOW = CLOSING_DAY_WINDOW * 2;

// The first code point of each run of ten decimal digits that notices in India are written in:
// Devanagari, Bengali, Gurmukhi, Gujarati, Odia, Tamil, Telugu, Kannada, Malayalam, and the Arabic
// and Extended Arabic-Indic digits of Urdu. Full-width digits become ASCII under NFKC.
const DIGIT_ZEROS = [0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66, 0x0660, 0x06f0];

const FORMAT_OR_CONTROL = /[\p{Cf}\p{Cc}]/u;
const LINE_BREAK = /[\n\r\u2028\u2029\u0085]/u;
const SPACE = /\s/u;
const LETTER = /[\p{L}\p{M}]/u;
const OTHER_DIGIT = /\p{Nd}/u;
const DASHES = /[\u2010-\u2015\u2212\uFE58\uFE63\uFF0D]/u;
const QUOTES = /[\u2018\u2019\u201B\u2032\u00B4`]/u;

/**
 * The text as it is read: the start of it, in NFKC, without zero-width, format and control
 * characters (a tab or a line break reads as a blank), with the digits of Indian scripts read as
 * digits and every dash as "-". Yields undefined when a digit of another script is left, since it
 * may stand inside a date that can then not be read for sure.
 */
export function normaliseDateText(text: string): string | undefined {
  const start = text.length > RAW_WINDOW ? text.slice(0, RAW_WINDOW) : text;
  let out = '';
  for (const char of start.normalize('NFKC')) {
    if (LINE_BREAK.test(char)) {
      out += '\n';
      continue;
    }
    if (char === '\t') {
      out += ' ';
      continue;
    }
    if (FORMAT_OR_CONTROL.test(char)) continue;
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) {
      out += char;
      continue;
    }
    const zero = DIGIT_ZEROS.find((first) => code >= first && code <= first + 9);
    if (zero !== undefined) out += String(code - zero);
    else if (OTHER_DIGIT.test(char)) return undefined;
    else if (DASHES.test(char)) out += '-';
    else if (QUOTES.test(char)) out += "'";
    else out += char;
  }
  return out.length > CLOSING_DAY_WINDOW ? cutAtBlank(out) : out;
}

/** The window's worth of text, ending at a blank so that no written date is cut in two. */
function cutAtBlank(text: string): string {
  const head = text.slice(0, CLOSING_DAY_WINDOW);
  const blank = Math.max(head.lastIndexOf(' '), head.lastIndexOf('\n'));
  return blank > 0 ? head.slice(0, blank) : '';
}

type TokenKind = 'number' | 'word' | 'sign';

export interface Token {
  readonly kind: TokenKind;
  /** Digits, a lower-case word, or one sign ("\n" for a line break). */
  readonly text: string;
  /** Whether blank space stands between this token and the one before. */
  readonly spaced: boolean;
}

export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let spaced = false;
  let index = 0;
  const chars = [...text];
  while (index < chars.length) {
    const char = chars[index];
    if (char !== '\n' && SPACE.test(char)) {
      spaced = true;
      index += 1;
      continue;
    }
    let end = index + 1;
    let kind: TokenKind = 'sign';
    if (char >= '0' && char <= '9') {
      kind = 'number';
      while (end < chars.length && chars[end] >= '0' && chars[end] <= '9') end += 1;
    } else if (LETTER.test(char)) {
      kind = 'word';
      while (end < chars.length && LETTER.test(chars[end])) end += 1;
    }
    tokens.push({ kind, text: chars.slice(index, end).join('').toLowerCase(), spaced });
    spaced = char === '\n';
    index = end;
  }
  return tokens;
}
