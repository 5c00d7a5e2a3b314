// Reads the day a posting closes from its `lastdate`, a free text written by hand on the feed's
// side: "25/01/2027", "25th Jan, 2027", "10/01/2027 to 31/01/2027", "Notify Soon"... Dates are read
// in the day-first order Indian notices use. The rule is "no guess": a text that holds anything
// date-like we cannot read for sure (an impossible date, a day and month without a year, a
// month-first numeric date, a weekday that contradicts its date, a period counted from a date, a
// postponement with no new day) gives no day at all, since a wrong day moves the chip and the
// reminders, and is worse than none.
//
// The text is cut into tokens (runs of digits, runs of letters, single signs) and read left to
// right once, so the time grows with the length read, and only the first WINDOW characters are
// read at all: a last date is written at the start, and a feed may carry a whole page here.
//
// Which of the dates found closes the posting: the latest of those that are not labelled as some
// other event (an exam, an age limit, a fee, a correction window, an admit card, a result, a
// reference number, a start) nor as superseded ("earlier", "was"); the latest-date rule is for
// extensions and ranges. After "postponed", "preponed" and the like only the dates written after
// the word count.

/** A calendar day, without a time or a zone: the day as the notice writes it. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
}

/** Characters of a last-date text that are read; the rest is never looked at. */
export const CLOSING_DAY_WINDOW = 400;
// Raw characters normalised to fill the window: invisible characters removed take no room.
const RAW_WINDOW = CLOSING_DAY_WINDOW * 2;

/** Two-digit years are read within this many years before or after the reference year. */
const TWO_DIGIT_YEARS_BEFORE = 50;

const MONTH_NAMES: readonly (readonly string[])[] = [
  ['jan', 'january', 'जनवरी'],
  ['feb', 'february', 'फरवरी', 'फ़रवरी'],
  ['mar', 'march', 'मार्च'],
  ['apr', 'april', 'अप्रैल', 'अप्रेल'],
  ['may', 'मई'],
  ['jun', 'june', 'जून'],
  ['jul', 'july', 'जुलाई'],
  ['aug', 'august', 'अगस्त'],
  ['sep', 'sept', 'september', 'सितंबर', 'सितम्बर'],
  ['oct', 'october', 'अक्टूबर', 'अक्तूबर'],
  ['nov', 'november', 'नवंबर', 'नवम्बर'],
  ['dec', 'december', 'दिसंबर', 'दिसम्बर'],
];

const WEEKDAY_NAMES: readonly (readonly string[])[] = [
  ['sun', 'sunday', 'रविवार'],
  ['mon', 'monday', 'सोमवार'],
  ['tue', 'tues', 'tuesday', 'मंगलवार'],
  ['wed', 'wednesday', 'बुधवार'],
  ['thu', 'thur', 'thurs', 'thursday', 'गुरुवार', 'बृहस्पतिवार'],
  ['fri', 'friday', 'शुक्रवार'],
  ['sat', 'saturday', 'शनिवार'],
];

/** What a word says about the dates after it. */
type WordRole = 'other' | 'start' | 'closing' | 'superseded' | 'moved' | 'connector' | 'neutral';

const WORD_ROLES: readonly [WordRole, readonly string[]][] = [
  // A day of some other event than the closing of applications.
  [
    'other',
    [
      // exams and interviews
      'exam',
      'exams',
      'examination',
      'examinations',
      'cbt',
      'test',
      'tests',
      'interview',
      'interviews',
      'viva',
      'written',
      'verification',
      'dv',
      'परीक्षा',
      'साक्षात्कार',
      // age limits
      'age',
      'dob',
      'birth',
      'born',
      'आयु',
      'उम्र',
      // fees
      'fee',
      'fees',
      'payment',
      'challan',
      'शुल्क',
      // correction windows
      'correction',
      'corrections',
      'edit',
      'modification',
      'modify',
      'rectification',
      'सुधार',
      // admit cards
      'admit',
      'hall',
      'प्रवेश',
      // results
      'result',
      'results',
      'merit',
      'answer',
      'परिणाम',
      // references and issue dates
      'ref',
      'reference',
      'memo',
      'letter',
      'advt',
      'advertisement',
      'no',
      'dated',
      'dt',
      'circular',
      'file',
      'published',
      'publication',
      'issued',
      'दिनांकित',
    ],
  ],
  [
    'start',
    [
      'start',
      'starts',
      'starting',
      'started',
      'opening',
      'opens',
      'open',
      'begin',
      'begins',
      'beginning',
      'commence',
      'commences',
      'commencement',
      'from',
      'प्रारंभ',
      'आरंभ',
    ],
  ],
  [
    'closing',
    [
      'last',
      'closing',
      'close',
      'closes',
      'till',
      'upto',
      'up',
      'until',
      'by',
      'before',
      'extended',
      'extension',
      'deadline',
      'due',
      'end',
      'ends',
      'now',
      'new',
      'अंतिम',
      'तक',
    ],
  ],
  ['superseded', ['earlier', 'was', 'old', 'previous', 'previously', 'originally', 'original', 'instead', 'erstwhile', 'पहले', 'पूर्व']],
  [
    'moved',
    ['postponed', 'postpone', 'preponed', 'prepone', 'deferred', 'rescheduled', 'revised', 'changed', 'cancelled', 'canceled', 'स्थगित'],
  ],
  ['connector', ['to', 'and', 'through', 'thru', 'से']],
];

// Words after a number that make it a period ("21 days from the notice"), and the words after them
// that count the period from something.
const PERIOD_UNITS = new Set(['day', 'days', 'week', 'weeks', 'month', 'months', 'दिन', 'दिनों']);
const PERIOD_FROM = new Set(['from', 'of', 'after', 'since', 'से', 'के']);
// Words after "further" that leave a day open: "till further orders", "until further notice".
const OPEN_ENDED = new Set(['order', 'orders', 'notice', 'notification', 'instructions']);
const TIME_WORDS = new Set(['am', 'pm', 'hrs', 'hr', 'hours', 'ist', 'noon', 'midnight', 'baje', 'बजे']);
const ORDINALS = new Set(['st', 'nd', 'rd', 'th']);
const NUMERIC_SEPARATORS = new Set(['/', '-', '.']);
// Signs that end what a label says: the next part of the text names its own dates.
const CLAUSE_ENDS = new Set([',', ';', '|', '\n']);
const RANGE_SIGNS = new Set(['-', ',', '&', '+']);

const normalisedKey = (word: string): string => word.normalize('NFKC').toLowerCase();
const MONTHS = new Map<string, number>(
  MONTH_NAMES.flatMap((names, index) => names.map((name) => [normalisedKey(name), index + 1] as const)),
);
const WEEKDAYS = new Map<string, number>(
  WEEKDAY_NAMES.flatMap((names, index) => names.map((name) => [normalisedKey(name), index] as const)),
);
const ROLES = new Map<string, WordRole>(WORD_ROLES.flatMap(([role, words]) => words.map((word) => [normalisedKey(word), role] as const)));
const roleOf = (word: string): WordRole => ROLES.get(word) ?? 'neutral';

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
function normaliseDateText(text: string): string | undefined {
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

interface Token {
  readonly kind: TokenKind;
  /** Digits, a lower-case word, or one sign ("\n" for a line break). */
  readonly text: string;
  /** Whether blank space stands between this token and the one before. */
  readonly spaced: boolean;
}

function tokenize(text: string): Token[] {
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

export function compareCalendarDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** A piece of the text as read: a whole date, a day and month without a year, a time, or one token. */
type Piece =
  | { readonly kind: 'date'; readonly day: CalendarDay; readonly start: number; readonly end: number }
  | { readonly kind: 'partial'; readonly month: number; readonly day: number; readonly start: number; readonly end: number }
  | { readonly kind: 'time'; readonly start: number; readonly end: number }
  | { readonly kind: 'token'; readonly start: number; readonly end: number };

/** Thrown inside the reading when the text holds a date-like part that cannot be read for sure. */
class Doubt extends Error {}

class DateText {
  private readonly pieces: Piece[] = [];

  constructor(
    private readonly tokens: readonly Token[],
    private readonly referenceYear: number,
  ) {}

  private at(index: number): Token | undefined {
    return this.tokens[index];
  }

  private isSign(index: number, signs: ReadonlySet<string> | string): boolean {
    const token = this.at(index);
    if (token?.kind !== 'sign') return false;
    return typeof signs === 'string' ? token.text === signs : signs.has(token.text);
  }

  private isNumber(index: number, minDigits: number, maxDigits: number): boolean {
    const token = this.at(index);
    return token?.kind === 'number' && token.text.length >= minDigits && token.text.length <= maxDigits;
  }

  private monthAt(index: number): number | undefined {
    const token = this.at(index);
    return token?.kind === 'word' ? MONTHS.get(token.text) : undefined;
  }

  private calendarDay(year: number, month: number, day: number): CalendarDay {
    if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1) throw new Doubt();
    const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
    if (day > daysInMonth) throw new Doubt(); // 31/02/2027: an impossible date puts it all in doubt
    return { year, month, day };
  }

  /** A year as written: four digits, or two read within the window around the reference year. */
  private year(digits: string): number {
    const value = Number(digits);
    if (digits.length === 4) return value;
    const lowest = this.referenceYear - TWO_DIGIT_YEARS_BEFORE;
    const century = Math.floor(lowest / 100) * 100;
    return century + value >= lowest ? century + value : century + 100 + value;
  }

  /** Whether the tokens from `index` on are a time marker ("pm", "a.m.", "hrs", "noon"). */
  private timeMarkerAt(index: number): boolean {
    const token = this.at(index);
    if (token?.kind !== 'word') return false;
    if (TIME_WORDS.has(token.text)) return true;
    return (token.text === 'a' || token.text === 'p') && this.isSign(index + 1, '.') && this.at(index + 2)?.text === 'm';
  }

  private timeMarkerEnd(index: number): number {
    if (!this.timeMarkerAt(index)) return index;
    const token = this.at(index);
    if (token?.text === 'a' || token?.text === 'p') return this.isSign(index + 3, '.') ? index + 4 : index + 3;
    return index + 1;
  }

  /** 25/01/2027, 25-1-27, 2027-01-25, 31 / 01 / 2027. */
  private numericDate(index: number): Piece | undefined {
    const [first, sep1, second, sep2, third] = [0, 1, 2, 3, 4].map((step) => this.at(index + step));
    if (first?.kind !== 'number' || second?.kind !== 'number' || third?.kind !== 'number') return undefined;
    if (sep1?.kind !== 'sign' || !NUMERIC_SEPARATORS.has(sep1.text) || sep2?.text !== sep1.text || sep2.kind !== 'sign') return undefined;
    const spaced = sep1.spaced || second.spaced || sep2.spaced || third.spaced;
    let day: CalendarDay;
    if (first.text.length === 4) {
      if (second.text.length > 2 || third.text.length > 2) throw new Doubt();
      day = this.calendarDay(Number(first.text), Number(second.text), Number(third.text));
    } else {
      if (first.text.length > 2 || second.text.length > 2) throw new Doubt();
      // Spaced numbers are a date only with a whole year: "10 - 12 - 14" may count anything.
      if (spaced && third.text.length !== 4) return undefined;
      if (third.text.length !== 4 && third.text.length !== 2) throw new Doubt();
      day = this.calendarDay(this.year(third.text), Number(second.text), Number(first.text));
    }
    // "12/02/2027/5" or "5/12/02/2027": a longer run of numbers than a date holds.
    const after = index + 5;
    if (
      this.isSign(after, NUMERIC_SEPARATORS) &&
      !this.at(after)?.spaced &&
      this.isNumber(after + 1, 1, 99) &&
      !this.at(after + 1)?.spaced
    ) {
      if (!this.startsDate(after + 1)) throw new Doubt();
    }
    return { kind: 'date', day, start: index, end: after };
  }

  /** Whether a numeric date begins at `index` (for a glued range "10/01/2027-31/01/2027"). */
  private startsDate(index: number): boolean {
    const sep = this.at(index + 1);
    return (
      this.isNumber(index, 1, 4) &&
      sep?.kind === 'sign' &&
      NUMERIC_SEPARATORS.has(sep.text) &&
      this.isNumber(index + 2, 1, 2) &&
      this.isSign(index + 3, sep.text) &&
      this.isNumber(index + 4, 2, 4)
    );
  }

  /** After a month name: the index of its year and the year, or undefined for a day without one. */
  private yearAfterMonth(index: number, allowTwoDigits: boolean): { year: number; end: number } | undefined {
    let cursor = index;
    let comma = false;
    let apostrophe = false;
    while (this.isSign(cursor, new Set(['.', ',', '-', '/', "'"]))) {
      if (this.isSign(cursor, ',')) comma = true;
      if (this.isSign(cursor, "'")) apostrophe = true;
      cursor += 1;
    }
    const token = this.at(cursor);
    if (token?.kind !== 'number') return undefined;
    if (token.text.length === 4) return { year: Number(token.text), end: cursor + 1 };
    if (token.text.length !== 2) return undefined;
    if (apostrophe) return { year: this.year(token.text), end: cursor + 1 };
    if (!allowTwoDigits || comma) return undefined;
    // "10 January - 12 February 2027", "25 January 10 AM", "25 Jan 10:00", "5 Jan 12th": the number
    // is the next day or a time, not a year.
    const next = this.at(cursor + 1);
    if (next?.kind === 'word' && (ORDINALS.has(next.text) || MONTHS.has(next.text))) return undefined;
    if (this.timeMarkerAt(cursor + 1)) return undefined;
    if (this.isSign(cursor + 1, new Set([':', '.'])) && this.isNumber(cursor + 2, 2, 2)) return undefined;
    return { year: this.year(token.text), end: cursor + 1 };
  }

  /** 25 January 2027, 25th Jan, 2027, 25-Jan-27, 31 Jan '27, 25th of January 2027, 31 जनवरी 2027. */
  private dayFirstNamedDate(index: number): Piece | undefined {
    if (!this.isNumber(index, 1, 2)) return undefined;
    let cursor = index + 1;
    const ordinal = this.at(cursor);
    if (ordinal?.kind === 'word' && ORDINALS.has(ordinal.text) && !ordinal.spaced) cursor += 1;
    if (this.at(cursor)?.kind === 'word' && this.at(cursor)?.text === 'of') cursor += 1;
    while (this.isSign(cursor, new Set(['.', ',', '-', '/']))) cursor += 1;
    const month = this.monthAt(cursor);
    if (month === undefined) return undefined;
    cursor += 1;
    const dayOfMonth = Number(this.at(index)?.text);
    const year = this.yearAfterMonth(cursor, true);
    if (year === undefined) {
      if (this.isSign(cursor, '.')) cursor += 1;
      return { kind: 'partial', month, day: dayOfMonth, start: index, end: cursor };
    }
    return { kind: 'date', day: this.calendarDay(year.year, month, dayOfMonth), start: index, end: year.end };
  }

  /** January 25, 2027, Jan 25th 2027, Jan 25 '27. */
  private monthFirstDate(index: number): Piece | undefined {
    const month = this.monthAt(index);
    if (month === undefined) return undefined;
    let cursor = index + 1;
    if (this.isSign(cursor, '.')) cursor += 1;
    if (!this.isNumber(cursor, 1, 2)) return undefined;
    const dayOfMonth = Number(this.at(cursor)?.text);
    cursor += 1;
    const ordinal = this.at(cursor);
    if (ordinal?.kind === 'word' && ORDINALS.has(ordinal.text) && !ordinal.spaced) cursor += 1;
    const year = this.yearAfterMonth(cursor, false);
    if (year === undefined) return { kind: 'partial', month, day: dayOfMonth, start: index, end: cursor };
    return { kind: 'date', day: this.calendarDay(year.year, month, dayOfMonth), start: index, end: year.end };
  }

  /** 11:59 PM, 17:00 hrs, 23:59:59, 5.00 pm, 17.00, 12.00 Noon, 5 pm. */
  private time(index: number): Piece | undefined {
    if (!this.isNumber(index, 1, 2)) return undefined;
    let end = index + 1;
    if (this.isSign(end, new Set([':', '.'])) && this.isNumber(end + 1, 2, 2)) {
      const colon = this.isSign(end, ':');
      const minutes = Number(this.at(end + 1)?.text);
      end += 2;
      if (this.isSign(end, new Set([':', '.'])) && this.isNumber(end + 1, 2, 2)) end += 2;
      const marked = this.timeMarkerAt(end);
      // "15.02" may as well be the 15th of February: only a sure time is passed over.
      if (!colon && !marked && minutes !== 0 && minutes <= 12) return undefined;
      if (minutes > 59) return undefined;
      return { kind: 'time', start: index, end: this.timeMarkerEnd(end) };
    }
    if (this.timeMarkerAt(end)) return { kind: 'time', start: index, end: this.timeMarkerEnd(end) };
    return undefined;
  }

  /** "21 days from", "30 days of": a day counted from something, which this reader cannot know. */
  private isPeriod(index: number): boolean {
    const unit = this.at(index + 1);
    const from = this.at(index + 2);
    return unit?.kind === 'word' && PERIOD_UNITS.has(unit.text) && from?.kind === 'word' && PERIOD_FROM.has(from.text);
  }

  read(): Piece[] {
    let index = 0;
    while (index < this.tokens.length) {
      const token = this.tokens[index];
      let piece: Piece | undefined;
      if (token.kind === 'number') {
        if (this.isPeriod(index)) throw new Doubt();
        piece = this.numericDate(index) ?? this.dayFirstNamedDate(index) ?? this.time(index);
      } else if (token.kind === 'word') {
        piece = this.monthFirstDate(index);
      }
      piece ??= { kind: 'token', start: index, end: index + 1 };
      this.pieces.push(piece);
      index = piece.end;
    }
    this.checkLeftovers();
    return this.pieces;
  }

  /** Doubt when what is left still looks like part of a date. */
  private checkLeftovers(): void {
    const { pieces } = this;
    for (let i = 0; i < pieces.length; i += 1) {
      const piece = pieces[i];
      // A day and month without a year ("15/02", "15.02"): the text says more than we read.
      if (piece.kind === 'token' && this.isNumber(piece.start, 1, 2)) {
        const sep = pieces[i + 1];
        const next = pieces[i + 2];
        if (
          sep?.kind === 'token' &&
          next?.kind === 'token' &&
          this.isSign(sep.start, NUMERIC_SEPARATORS) &&
          !this.at(sep.start)?.spaced &&
          this.isNumber(next.start, 1, 2) &&
          !this.at(next.start)?.spaced
        ) {
          throw new Doubt();
        }
      }
      // "15 Jan – 31 Jan 2027", "05 Jan, 04 Feb 2027": a day without a year starts a range or a
      // list that a whole date ends; any other is a day we cannot place.
      if (piece.kind === 'partial' && !this.leadsToDate(i + 1)) throw new Doubt();
      if (piece.kind === 'date') this.checkWeekday(piece);
    }
  }

  private leadsToDate(from: number): boolean {
    for (let i = from; i < this.pieces.length; i += 1) {
      const piece = this.pieces[i];
      if (piece.kind === 'date' || piece.kind === 'partial') return true;
      if (piece.kind !== 'token') return false;
      const token = this.tokens[piece.start];
      const linking =
        token.kind === 'sign' ? RANGE_SIGNS.has(token.text) : roleOf(token.text) === 'connector' || roleOf(token.text) === 'closing';
      if (!linking) return false;
    }
    return false;
  }

  /** "Tuesday 11/3/2015" (a Wednesday): one of the two is wrong, and we cannot tell which. */
  private checkWeekday(piece: Extract<Piece, { kind: 'date' }>): void {
    const weekday = new Date(Date.UTC(piece.day.year, piece.day.month - 1, piece.day.day)).getUTCDay();
    const before = this.isSign(piece.start - 1, new Set([',', '('])) ? piece.start - 2 : piece.start - 1;
    let after = piece.end;
    if (this.isSign(after, new Set([',', '(']))) after += 1;
    for (const index of [before, after]) {
      const token = this.at(index);
      const named = token?.kind === 'word' ? WEEKDAYS.get(token.text) : undefined;
      if (named !== undefined && named !== weekday) throw new Doubt();
    }
  }
}

interface LabelState {
  role: WordRole;
  /** No word has come since the last date: a range or a list may go on. */
  sinceDate: boolean;
}

/** Which role each date of the text plays, from the words before it; and where the last move is. */
function closingDays(pieces: readonly Piece[], tokens: readonly Token[]): CalendarDay | undefined {
  const closing: { day: CalendarDay; at: number }[] = [];
  let state: LabelState = { role: 'neutral', sinceDate: false };
  const outer: LabelState[] = [];
  let lastMove: number | undefined;
  let lastDateEnd = -1;

  for (let i = 0; i < pieces.length; i += 1) {
    const piece = pieces[i];
    if (piece.kind === 'date') {
      const glued = referenceGlue(piece, tokens, lastDateEnd);
      if (!glued && state.role !== 'other' && state.role !== 'superseded' && state.role !== 'start') {
        closing.push({ day: piece.day, at: piece.start });
      }
      state = { role: state.role, sinceDate: true };
      lastDateEnd = piece.end;
      continue;
    }
    if (piece.kind !== 'token') continue;
    const token = tokens[piece.start];
    if (token.kind === 'sign') {
      if (CLAUSE_ENDS.has(token.text)) state = { role: 'neutral', sinceDate: false };
      else if (token.text === '(' || token.text === '[') outer.push({ ...state });
      else if ((token.text === ')' || token.text === ']') && outer.length > 0) state = outer.pop() ?? state;
      else if (token.text === '-' && state.role === 'start') state = { role: 'closing', sinceDate: state.sinceDate };
      continue;
    }
    if (token.kind !== 'word') continue;
    const role = roleOf(token.text);
    if (role === 'moved' || (token.text === 'further' && OPEN_ENDED.has(tokens[piece.start + 1]?.text ?? ''))) {
      // "Exam postponed" moves the exam, not the last date.
      if (state.role !== 'other') lastMove = piece.start;
      state = { role: 'closing', sinceDate: false };
      continue;
    }
    switch (role) {
      case 'other':
      case 'superseded':
        state = { role, sinceDate: false };
        break;
      case 'start':
        if (state.role !== 'other') state = { role, sinceDate: false };
        break;
      case 'connector':
        if (state.role === 'start') state = { role: 'closing', sinceDate: state.sinceDate };
        break;
      case 'closing':
        // "Fee last date": the fee's last date; "Exam 28/02/2027 last date 31/01/2027": a new label.
        if (state.role !== 'other' || state.sinceDate) state = { role: 'closing', sinceDate: false };
        break;
      default:
        if (state.sinceDate) state = { role: 'neutral', sinceDate: false };
    }
  }

  const counted = lastMove === undefined ? closing : closing.filter(({ at }) => at > lastMove);
  let latest: CalendarDay | undefined;
  for (const { day } of counted) if (latest === undefined || compareCalendarDays(day, latest) > 0) latest = day;
  return latest;
}

/** "12/02/2027-Estt", "Estt/12/02/2027": a date inside a reference number, glued to its letters. */
function referenceGlue(piece: Extract<Piece, { kind: 'date' }>, tokens: readonly Token[], lastDateEnd: number): boolean {
  const after = tokens[piece.end];
  const afterNext = tokens[piece.end + 1];
  if (
    after?.kind === 'sign' &&
    (after.text === '-' || after.text === '/') &&
    !after.spaced &&
    afterNext?.kind === 'word' &&
    !afterNext.spaced
  )
    return true;
  const first = tokens[piece.start];
  const before = tokens[piece.start - 1];
  const beforeThat = tokens[piece.start - 2];
  return (
    before?.kind === 'sign' &&
    (before.text === '-' || before.text === '/') &&
    !first.spaced &&
    !before.spaced &&
    beforeThat !== undefined &&
    beforeThat.kind !== 'sign' &&
    piece.start - 1 !== lastDateEnd
  );
}

/**
 * The day a posting closes, read from its last-date text (see the top of this file), or undefined
 * when it names none we can read for sure. Pure: the answer depends on the text and on the year
 * two-digit years are read around (this year unless given).
 */
export function readClosingDay(
  lastdate: string | null | undefined,
  referenceYear: number = new Date().getFullYear(),
): CalendarDay | undefined {
  if (!lastdate) return undefined;
  const text = normaliseDateText(lastdate);
  if (text === undefined) return undefined;
  const tokens = tokenize(text);
  try {
    const pieces = new DateText(tokens, referenceYear).read();
    return closingDays(pieces, tokens);
  } catch (error) {
    if (error instanceof Doubt) return undefined;
    throw error;
  }
}

// Texts repeat across copies and pages, and a card is drawn many times: each text is read once
// per year (two-digit years are read around the current one).
const CACHE_LIMIT = 2_000;
const cache = new Map<string, CalendarDay | null>();
let cacheYear: number | undefined;

/** `readClosingDay` for this year, remembered per text so that drawing a card reads nothing again. */
export function closingDayOf(lastdate: string | null | undefined, now: Date = new Date()): CalendarDay | undefined {
  if (!lastdate) return undefined;
  const year = now.getFullYear();
  if (cacheYear !== year) {
    cache.clear();
    cacheYear = year;
  }
  const known = cache.get(lastdate);
  if (known !== undefined) return known ?? undefined;
  const day = readClosingDay(lastdate, year);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(lastdate, day ?? null);
  return day;
}
