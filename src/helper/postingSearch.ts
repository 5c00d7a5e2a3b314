// What a search of the stored postings matches, as SQL that SQLite's built-in functions can run on
// every platform's build (the web store's SQLite has no full-text module) over the stored words of
// postingWords.ts, and as the same rule in TypeScript for the words a card shows in bold.
//
// A query is split into words at white space. A posting matches when every word is, ignoring case,
// the start of a word of its title, category or qualification, each text taken in its NFC form (so
// a letter written precomposed or as a base and marks is the same letter). A word starts at the
// beginning of a text or after a character that is not part of a word. The query's characters are
// matched as themselves: "%", "_", "*", "?", "[", quotes and backslashes mean nothing more.

/**
 * Characters that end a word: every ASCII character but letters and digits, and the common
 * non-ASCII spaces, punctuation and symbols, emoji among them ("Hiring🔥Now" is two words). Any
 * other character (letters of every script, Devanagari vowel signs and viramas, zero-width
 * joiners) belongs to a word.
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
  [0x20d0, 0x20ff], // combining marks for symbols (the emoji keycap)
  [0x2100, 0x2bff], // letter-like symbols, arrows, technical signs, shapes, dingbats, more arrows
  [0x2e00, 0x2e7f], // supplemental punctuation
  [0x3000, 0x3000], // ideographic space
  [0xfe00, 0xfe0f], // variation selectors (an emoji's presentation)
  [0xfe10, 0xfe1f], // vertical forms
  [0xfe30, 0xfe6f], // compatibility and small forms of punctuation
  [0xfeff, 0xfeff], // byte-order mark
  [0xff01, 0xff0f], // full-width punctuation and symbols
  [0xff1a, 0xff20],
  [0xff3b, 0xff40],
  [0xff5b, 0xff65],
  [0xfff0, 0xffff], // specials (the replacement character)
  [0x1f000, 0x1fbff], // game symbols, enclosed signs, emoji, pictographs, arrows, shapes
  [0xe0000, 0xe007f], // tags (inside flag emoji)
  [0xe0100, 0xe01ef], // variation selectors supplement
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

/**
 * Put after every character that ends a word in the stored words. It is such a character itself
 * (a control), so a posting's own U+0001 is stored as two: itself and the mark after it. Read from
 * a mark onwards, the stored words then spell out the text one character at a time again, and a
 * mark followed by a word's form is found exactly where the word starts a word.
 */
export const WORD_START = '\u0001';

/**
 * One character as the search compares it: lower-cased where it has one lower-case character of
 * the same length, which is "ignoring case" for every script with cases ("É" is "é").
 */
function foldCharacter(c: string): string {
  const lower = c.toLowerCase();
  return lower.length === c.length && [...lower].length === 1 ? lower : c;
}

/**
 * `text` as the search compares it: its NFC form with every character folded. As long as
 * `text.normalize('NFC')`, position for position, so the bold words of a title are found in it.
 */
export function foldedText(text: string): string {
  let out = '';
  for (const c of text.normalize('NFC')) out += foldCharacter(c);
  return out;
}

/** `folded` with `WORD_START` after every character that ends a word. */
export function markedWords(folded: string): string {
  let out = '';
  for (const c of folded) out += isWordCodePoint(c.codePointAt(0) ?? 0) ? c : c + WORD_START;
  return out;
}

/**
 * What the stored words hold where `word` starts a word: the mark a separator left, then the word
 * in the same form. A separator inside the word leaves its mark there too, so one instr() decides
 * for any word, in any script, case or mix of separators.
 */
function storedWordStart(word: string): string {
  return WORD_START + markedWords(foldedText(word));
}

/**
 * The condition for a query over a row of PostingWords: every word starts a word of the posting,
 * one instr() each on its stored words; a row whose words wait for the catch-up (a feed update
 * changed the posting) is checked by the rule over NewsFeed's own columns. Only placeholders and
 * fixed texts join the statement; the words travel as bound values.
 */
export function searchCondition(query: string): SqlCondition | undefined {
  const words = searchWords(query);
  if (words.length === 0) return undefined;
  const full = words.map((word) => fullCheck(word, 'n'));
  return {
    sql:
      `((${words.map(() => 'instr(words, ?) > 0').join(' AND ')}) OR ` +
      `(words IS NULL AND EXISTS (SELECT 1 FROM NewsFeed n WHERE n.uqid = PostingWords.uqid AND ${full.map((f) => f.sql).join(' AND ')})))`,
    params: [...words.map(storedWordStart), ...full.flatMap((f) => f.params)],
  };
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

/** The code point that ends just before `at` (a pair of surrogates counted as one). */
function codePointBefore(text: string, at: number): number {
  const last = text.charCodeAt(at - 1);
  if (last >= 0xdc00 && last <= 0xdfff && at >= 2) {
    const pair = text.codePointAt(at - 2) ?? 0;
    if (pair > 0xffff) return pair;
  }
  return last;
}

/**
 * Where `text` holds a word that one of the query's words starts, as [start, end) offsets into
 * `text.normalize('NFC')`, the form a card draws the title in (the same look, and the form the
 * rule reads).
 */
export function matchedWordRanges(text: string, query: string): [number, number][] {
  const words = searchWords(query).map(foldedText);
  if (words.length === 0) return [];
  const folded = foldedText(text);
  const ranges: [number, number][] = [];
  let at = 0;
  while (at < folded.length) {
    const width = (folded.codePointAt(at) ?? 0) > 0xffff ? 2 : 1;
    const startsWord = at === 0 || !isWordCodePoint(codePointBefore(folded, at));
    const matching = startsWord ? words.filter((w) => folded.startsWith(w, at)) : [];
    if (matching.length === 0) {
      at += width;
      continue;
    }
    // The match and the rest of the word it ends in are bold.
    let end = at + Math.max(...matching.map((w) => w.length));
    while (end < folded.length && isWordCodePoint(folded.codePointAt(end) ?? 0)) {
      end += (folded.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
    }
    ranges.push([at, end]);
    at = end;
  }
  return ranges;
}
