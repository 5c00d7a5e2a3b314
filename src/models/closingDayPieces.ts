// The second step of reading a last-date text: its tokens read left to right once into pieces (whole
// dates, days without a year, times, and the tokens between them), so the time grows with the length
// read. Anything date-like that cannot be read for sure puts the whole text in doubt.

import type { CalendarDay } from './calendarDay';
import type { Token } from './closingDayText';
import {
  MONTHS,
  NUMERIC_SEPARATORS,
  ORDINALS,
  PERIOD_FROM,
  PERIOD_UNITS,
  RANGE_SIGNS,
  TIME_WORDS,
  WEEKDAYS,
  roleOf,
} from './closingDayWords';

/** A piece of the text as read: a whole date, a day and month without a year, a time, or one token. */
export type Piece =
  | { readonly kind: 'date'; readonly day: CalendarDay; readonly start: number; readonly end: number }
  | { readonly kind: 'partial'; readonly month: number; readonly day: number; readonly start: number; readonly end: number }
  | { readonly kind: 'time'; readonly start: number; readonly end: number }
  | { readonly kind: 'token'; readonly start: number; readonly end: number };

/** Thrown inside the reading when the text holds a date-like part that cannot be read for sure. */
class Doubt extends Error {}

/** Two-digit years are read within this many years before or after the reference year. */
const TWO_DIGIT_YEARS_BEFORE = 50;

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

/** The pieces of a tokenised text, or undefined when some part of it cannot be read for sure. */
export function readDatePieces(tokens: readonly Token[], referenceYear: number): Piece[] | undefined {
  try {
    return new DateText(tokens, referenceYear).read();
  } catch (error) {
    if (error instanceof Doubt) return undefined;
    throw error;
  }
}
