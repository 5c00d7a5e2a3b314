import type { CalendarDay } from './closingDay';
import { DateTimeValue, parseIsoDateTime } from './isoDateTime';

/** A JSON value as the feed decoder yields it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A value of a stored row as the SQLite port yields it. */
export type RowValue = string | number | bigint | null | Uint8Array;

/** Column map for inserts and updates; absent fields are written as NULL. */
export type ColumnValue = string | number | null;
export type ColumnMap = Record<string, ColumnValue>;

type SourceMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? 'text' : `a ${typeof value}`;
}

/** Throws unless the id can be held exactly; ids join statements, so this is the last gate. */
export function checkPostingId(value: unknown, what = '"id"'): number {
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`${what} ${value} is beyond the range that can be held exactly`);
    }
    return Number(value);
  }
  if (typeof value !== 'number') {
    throw new TypeError(`${what} must be an integer number, got ${describe(value)}`);
  }
  if (!Number.isInteger(value)) {
    throw new TypeError(`${what} must be an integer, got ${value}`);
  }
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${what} ${value} is beyond the range that can be held exactly`);
  }
  return value;
}

function optionalText(map: SourceMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be text, got ${describe(value)}`);
  }
  return value;
}

function optionalInteger(map: SourceMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return checkPostingId(value, `"${key}"`);
}

function requiredId(map: SourceMap): number {
  const value = map.id;
  if (value === undefined || value === null) {
    throw new TypeError('"id" is missing');
  }
  return checkPostingId(value);
}

function requiredDate(map: SourceMap): DateTimeValue {
  const value = map.createdate;
  if (value === undefined || value === null) {
    throw new TypeError('"createdate" is missing');
  }
  if (typeof value !== 'string') {
    throw new TypeError(`"createdate" must be text, got ${describe(value)}`);
  }
  return parseIsoDateTime(value);
}

function asSourceMap(map: unknown, what: string): SourceMap {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new TypeError(`${what} must be an object, got ${describe(map)}`);
  }
  return map as SourceMap;
}

function nullable<T extends string | number>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** One job posting, as the feed, the store and the list screens pass it around. */
export class News {
  id: number;
  action?: string;
  createdate: DateTimeValue;
  lastdate?: string;
  statename?: string;
  category?: string;
  title?: string;
  url?: string;
  read?: number;
  starred?: number;
  qualification?: string;
  allstates?: number;
  pstatename?: string;
  /**
   * The closing day the store has read from `lastdate`, where the list's query carried it: null
   * when the text names none; absent when not carried (the day is then read from the text).
   * Never stored from here, and no part of the column maps.
   */
  closingDay?: CalendarDay | null;

  private constructor(map: SourceMap) {
    this.id = requiredId(map);
    this.action = optionalText(map, 'action');
    this.createdate = requiredDate(map);
    this.lastdate = optionalText(map, 'lastdate');
    this.statename = optionalText(map, 'statename');
    this.category = optionalText(map, 'category');
    this.title = optionalText(map, 'title');
    this.url = optionalText(map, 'url');
    this.qualification = optionalText(map, 'qualification');
    this.allstates = optionalInteger(map, 'allstates');
    this.pstatename = optionalText(map, 'pstatename');
  }

  /** From one posting object of the feed; the user's flags always start cleared. */
  static fromMap(json: unknown): News {
    const news = new News(asSourceMap(json, 'A posting'));
    news.read = 0;
    news.starred = 0;
    return news;
  }

  /** From one stored row; columns the query did not select stay absent. */
  static fromMapWithPrefs(row: unknown): News {
    const map = asSourceMap(row, 'A row');
    const news = new News(map);
    news.read = optionalInteger(map, 'read');
    news.starred = optionalInteger(map, 'starred');
    return news;
  }

  /** Columns of a new row, in insertion order. */
  toMap(): ColumnMap {
    return {
      id: this.id,
      createdate: this.createdate.toYmd(),
      lastdate: nullable(this.lastdate),
      statename: nullable(this.statename),
      category: nullable(this.category),
      title: nullable(this.title),
      url: nullable(this.url),
      read: nullable(this.read),
      starred: nullable(this.starred),
      qualification: nullable(this.qualification),
      allstates: nullable(this.allstates),
      pstatename: nullable(this.pstatename),
    };
  }

  /** Columns a feed update replaces; the user's read and starred flags are left alone. */
  updateToMap(): ColumnMap {
    const { read, starred, ...columns } = this.toMap();
    return columns;
  }
}
