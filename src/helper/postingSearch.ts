// What a search of the stored postings matches, as SQL that SQLite's built-in functions can run on
// every platform's build (the web store's SQLite has no full-text module) over the stored words of
// postingWords.ts, and as the same rule in TypeScript for the words a card shows in bold.
//
// A query is split into words at white space. A posting matches when every word is, ignoring case,
// the start of a word of its title, category or qualification. A word starts at the beginning of a
// text or after a character that is not part of a word. The query's characters are matched as
// themselves: "%", "_", "*", "?", "[", quotes and backslashes mean nothing more.

import { storedForm } from './postingWords';

/**
 * Characters that end a word: every ASCII character but letters and digits, and the common
 * non-ASCII spaces, punctuation and symbols. Any other character (letters of every script,
 * Devanagari vowel signs and viramas, zero-width joiners) belongs to a word.
 */
const NON_ASCII_SEPARATORS: readonly (readonly [number, number])[] = [
  [0x0080, 0x00bf], // controls, no-break space, Latin-1 punctuation and symbols
  [0x00d7, 0x00d7], // ×
  [0x00f7, 0x00f7], // ÷
  [0x0964, 0x0965], // Devanagari danda and double danda
  [0x0970, 0x0970], // Devanagari abbreviation sign
  [0x2000, 0x200b], // spaces, zero-width space
  [0x200e, 0x206f], // marks, dashes, quotes, bullets, ellipsis (U+200C/D, the joiners, stay in words)
  [0x20a0, 0x20cf], // currency signs (₹)
  [0x2100, 0x27bf], // letter-like symbols, arrows, shapes, dingbats
  [0x3000, 0x3000], // ideographic space
  [0xfeff, 0xfeff], // byte-order mark
];

export function isWordCodePoint(code: number): boolean {
  if (code < 0x80) {
    return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
  }
  return !NON_ASCII_SEPARATORS.some(([from, to]) => code >= from && code <= to);
}

const ch = (code: number): string => String.fromCodePoint(code);

/**
 * A GLOB class that takes exactly the characters `isWordCodePoint` refuses: "[^" and the ranges of
 * word characters. Built from the same table, so the SQL and the bold words agree.
 */
function separatorClass(): string {
  const wordRanges: [number, number][] = [
    [0x30, 0x39],
    [0x41, 0x5a],
    [0x61, 0x7a],
  ];
  let from = 0x80;
  for (const [start, end] of NON_ASCII_SEPARATORS) {
    if (start > from) wordRanges.push([from, start - 1]);
    from = end + 1;
  }
  wordRanges.push([from, 0x10ffff]);
  return '[^' + wordRanges.map(([a, b]) => (a === b ? ch(a) : `${ch(a)}-${ch(b)}`)).join('') + ']';
}

const SEPARATOR_CLASS = separatorClass();

/** The words of a query, in order, each as typed (NFC). Empty for a query of white space. */
export function searchWords(query: string): string[] {
  return query
    .normalize('NFC')
    .split(/\s+/u)
    .filter((word) => word.length > 0);
}

/** Both cases of one character, when it has a single-character other case. */
function caseVariants(c: string): string[] {
  const lower = c.toLowerCase();
  const upper = c.toUpperCase();
  return [...new Set([c, lower, upper].filter((v) => [...v].length === 1))];
}

/** One character of a GLOB pattern matched as itself, in either case. */
function globChar(c: string): string {
  const variants = caseVariants(c);
  if (variants.length > 1) return '[' + variants.join('') + ']';
  // GLOB's own characters are matched as themselves inside a class of one.
  if (c === '*' || c === '?' || c === '[') return '[' + c + ']';
  return c;
}

/**
 * The GLOB pattern that holds for a text (with a blank put before it) in which `word` starts a
 * word: any characters, one that ends a word, the word in either case, any characters.
 */
export function wordStartPattern(word: string): string {
  return '*' + SEPARATOR_CLASS + [...word].map(globChar).join('') + '*';
}

/**
 * The searched text of NewsFeed's row `row`: title, category and qualification, each after a
 * blank. A word never holds a blank, so it never runs from one column into the next.
 */
const searchedText = (row: string): string =>
  `(' ' || ifnull(${row}.title, '') || ' ' || ifnull(${row}.category, '') || ' ' || ifnull(${row}.qualification, ''))`;

export interface SqlCondition {
  sql: string;
  params: string[];
}

/** `text` for a LIKE pattern escaped by a backslash: "%", "_" and the backslash match themselves. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

/** Whether a character has another case that SQLite's lower() and LIKE, which fold only ASCII, do not know. */
const hasUnfoldedCase = (c: string): boolean => c >= '\u0080' && caseVariants(c).length > 1;

/**
 * That `word` starts a word of the searched text of NewsFeed's row `row`. GLOB decides, since it
 * can tell a word's start by the character before it; two LIKEs go first where they can (a blank
 * before the word settles it, a text without the word is refused before GLOB reads it). Where LIKE
 * would compare case (a non-ASCII letter with another case) GLOB alone decides.
 */
function fullCheck(word: string, row: string): SqlCondition {
  const text = searchedText(row);
  const glob = `${text} GLOB ?`;
  const literal = likeLiteral(word);
  return [...word].some(hasUnfoldedCase)
    ? { sql: glob, params: [wordStartPattern(word)] }
    : {
        sql: `(${text} LIKE ? ESCAPE '\\' OR (${text} LIKE ? ESCAPE '\\' AND ${glob}))`,
        params: ['% ' + literal + '%', '%' + literal + '%', wordStartPattern(word)],
      };
}

/** The full rule over NewsFeed's own columns, for the posting whose stored words are being read. */
function fullRule(word: string): SqlCondition {
  const check = fullCheck(word, 'n');
  return {
    sql: `EXISTS (SELECT 1 FROM NewsFeed n WHERE n.uqid = PostingWords.uqid AND ${check.sql})`,
    params: check.params,
  };
}

/**
 * The longest piece of `word`'s stored form without a letter whose case only the full rule folds:
 * a text in which `word` starts a word holds it in its stored words.
 */
function storedHint(word: string): string {
  const stored = [...storedForm(word)];
  const pieces: string[] = [''];
  [...word].forEach((c, i) => {
    if (hasUnfoldedCase(c)) pieces.push('');
    else pieces[pieces.length - 1] += stored[i];
  });
  return pieces.reduce((a, b) => (b.length > a.length ? b : a));
}

/**
 * The condition, over a row of PostingWords, that `word` starts a word of the posting. A word of
 * word characters whose case lower() folds is found by one instr(): the stored words hold a blank
 * wherever the posting's text held a blank or a separator, so a blank and the word there is a
 * match, and no blank and the word nowhere else is none; only a row still holding an unblanked
 * separator is checked by the full rule where it holds the word. Any other word (one holding a
 * separator, or a letter like "é" matched in either case) is checked by the full rule on the rows
 * whose stored words hold its stored form, or the longest piece of it that lower() agrees on.
 */
function wordCondition(word: string): SqlCondition {
  const full = fullRule(word);
  const plain = [...word].every((c) => isWordCodePoint(c.codePointAt(0) ?? 0) && !hasUnfoldedCase(c));
  if (plain) {
    const stored = storedForm(word);
    return {
      sql: `(instr(words, ?) > 0 OR (exact = 0 AND instr(words, ?) > 0 AND ${full.sql}))`,
      params: [' ' + stored, stored, ...full.params],
    };
  }
  const hint = storedHint(word);
  if (hint.length === 0) return full;
  return { sql: `(instr(words, ?) > 0 AND ${full.sql})`, params: [hint, ...full.params] };
}

/**
 * The condition for a query over a row of PostingWords: every word starts a word of the posting.
 * Only placeholders and fixed texts join the statement; the words travel as bound values.
 */
export function searchCondition(query: string): SqlCondition | undefined {
  const words = searchWords(query);
  if (words.length === 0) return undefined;
  const parts = words.map(wordCondition);
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) };
}

/**
 * The condition for a query over NewsFeed's row `row` itself, by the full rule: for the postings
 * whose words are not stored yet (see postingWords.ts).
 */
export function unstoredSearchCondition(query: string, row: string): SqlCondition | undefined {
  const words = searchWords(query);
  if (words.length === 0) return undefined;
  const parts = words.map((word) => fullCheck(word, row));
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) };
}

/** Where `text` holds a word that one of the query's words starts, as [start, end) offsets. */
export function matchedWordRanges(text: string, query: string): [number, number][] {
  const words = searchWords(query).map((w) => w.toLowerCase());
  if (words.length === 0) return [];
  const folded = text.toLowerCase();
  // Lower-casing keeps the length of the texts the app shows; where it would not, nothing is bold.
  if (folded.length !== text.length) return [];
  const ranges: [number, number][] = [];
  let at = 0;
  while (at < text.length) {
    const code = text.codePointAt(at) ?? 0;
    const width = code > 0xffff ? 2 : 1;
    const startsWord = at === 0 || !isWordCodePoint(text.codePointAt(at - 1) ?? 0);
    if (!startsWord || !words.some((w) => folded.startsWith(w, at))) {
      at += width;
      continue;
    }
    // The match and the rest of the word it ends in are bold.
    const longest = Math.max(...words.filter((w) => folded.startsWith(w, at)).map((w) => w.length));
    let end = at + longest;
    while (end < text.length && isWordCodePoint(text.codePointAt(end) ?? 0)) end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
    ranges.push([at, end]);
    at = end;
  }
  return ranges;
}
