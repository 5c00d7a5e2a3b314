// Posting dates come from the feed as ISO 8601 texts and from the store as plain dates. Engines do
// not agree on what Date.parse makes of texts such as "2024-03-05 18:30:00" (local or UTC), so the
// grammar is read here by hand and the result keeps whether the text named a zone.

/** A point in time, plus whether its calendar fields are read in local time or in UTC. */
export class DateTimeValue {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** true when the text named a zone: the value is then held, and read, in UTC. */
    readonly isUtc: boolean,
  ) {}

  /** Local wall-clock time; a time that a clock change skips moves forward as Date does. */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): DateTimeValue {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx).
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return new DateTimeValue(d.getTime(), false);
  }

  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): DateTimeValue {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return new DateTimeValue(d.getTime(), true);
  }

  static fromEpoch(epochMs: number, isUtc: boolean): DateTimeValue {
    return new DateTimeValue(epochMs, isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }

  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }

  /** yyyy-MM-dd of the fields as this value holds them (no zone conversion). */
  toYmd(): string {
    const d = this.toDate();
    return this.isUtc
      ? formatYmd(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
      : formatYmd(d.getFullYear(), d.getMonth() + 1, d.getDate());
  }
}

export function formatYmd(year: number, month: number, day: number): string {
  const y = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${y}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The text is not an ISO 8601 date or date-time this app accepts. */
export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date-time: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

// Date: four-digit year, month and day, with or without "-". Time (after a space or "T"): hours and
// minutes, optional seconds, optional fraction ("." or ","), with or without ":". Zone: "Z" or an
// offset of hours with optional minutes, optionally after one blank.
const ISO_PATTERN =
  /^(\d{4})(-?)(\d\d)\2(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function parseIsoDateTime(text: string): DateTimeValue {
  if (typeof text !== 'string') {
    throw new TypeError(`A date-time must be text, got ${typeof text}`);
  }
  const m = ISO_PATTERN.exec(text);
  if (!m) throw new DateTimeFormatError(text);
  const year = Number(m[1]);
  const month = Number(m[3]);
  const day = Number(m[4]);
  const hasTime = m[5] !== undefined;
  const hour = hasTime ? Number(m[5]) : 0;
  const minute = hasTime ? Number(m[6]) : 0;
  const second = m[7] !== undefined ? Number(m[7]) : 0;
  // Finer digits than milliseconds are dropped, not rounded, so a value never moves to the next day.
  const millisecond = m[8] !== undefined ? Number(m[8].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new DateTimeFormatError(text);
  }
  if (hour > 23 || minute > 59 || second > 59) throw new DateTimeFormatError(text);
  const zone = m[9];
  if (zone === undefined) {
    return DateTimeValue.local(year, month, day, hour, minute, second, millisecond);
  }
  let offsetMinutes = 0;
  if (m[10] !== undefined) {
    const offHours = Number(m[11]);
    const offMinutes = m[12] !== undefined ? Number(m[12]) : 0;
    if (offHours > 23 || offMinutes > 59) throw new DateTimeFormatError(text);
    offsetMinutes = (m[10] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const asUtc = DateTimeValue.utc(year, month, day, hour, minute, second, millisecond);
  return DateTimeValue.fromEpoch(asUtc.epochMs - offsetMinutes * 60_000, true);
}
