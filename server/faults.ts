import { HttpError, isRecord } from './httpUtil';

// Answers the server can be told to give, so that tests reach every failure path of the app's
// feed client and registration delivery.

export interface FeedFaults {
  /** Status of the feed answer (the normal body is still sent unless body is set). */
  status?: number;
  /** Wait this long before answering at all. */
  delayMs?: number;
  /** Send the head and the first half of the body at once, the rest after this long. */
  bodyDelayMs?: number;
  /** Encode the body in this character set and name it in the content type ("" names none). */
  charset?: string;
  /** A broken body: one of BROKEN_BODIES, or any other text sent as it is. */
  body?: string;
}

export interface RegistrationFaults {
  status?: number;
}

export interface Faults {
  feed?: FeedFaults;
  registration?: RegistrationFaults;
}

export const BROKEN_BODIES = ['truncated', 'object', 'empty', 'not-json', 'no-news', 'news-not-array'] as const;

const MAX_DELAY_MS = 10 * 60_000;

/** The character sets the feed can be encoded in; "" sends ISO-8859-1 bytes without naming it. */
export type FeedCharset = 'utf-8' | 'iso-8859-1' | 'utf-16le' | '';

export function normaliseCharset(value: string): FeedCharset | undefined {
  const v = value.trim().toLowerCase();
  if (v === 'utf-8' || v === 'utf8') return 'utf-8';
  if (v === 'iso-8859-1' || v === 'iso8859-1' || v === 'latin1' || v === 'latin-1' || v === 'l1') return 'iso-8859-1';
  if (v === 'utf-16le' || v === 'utf16le') return 'utf-16le';
  if (v === '' || v === 'none') return '';
  return undefined;
}

function checkStatus(where: string, value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 200 || value > 599) {
    throw new HttpError(400, `${where}.status must be an integer from 200 to 599`);
  }
  return value;
}

function checkDelay(where: string, value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_DELAY_MS) {
    throw new HttpError(400, `${where} must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`);
  }
  return value;
}

function only(where: string, value: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of Object.keys(value)) {
    if (!keys.includes(key)) throw new HttpError(400, `unknown fault ${where}.${key}`);
  }
}

/** Validates a fault request; a section that is given replaces that section's faults. */
export function parseFaults(input: unknown): Faults {
  if (!isRecord(input)) throw new HttpError(400, 'faults must be a JSON object');
  only('', input, ['feed', 'registration']);
  const faults: Faults = {};
  if (input.feed !== undefined) {
    if (!isRecord(input.feed)) throw new HttpError(400, 'feed must be an object');
    const feed = input.feed;
    only('feed', feed, ['status', 'delayMs', 'bodyDelayMs', 'charset', 'body']);
    const out: FeedFaults = {};
    const status = checkStatus('feed', feed.status);
    if (status !== undefined) out.status = status;
    const delay = checkDelay('feed.delayMs', feed.delayMs);
    if (delay !== undefined) out.delayMs = delay;
    const bodyDelay = checkDelay('feed.bodyDelayMs', feed.bodyDelayMs);
    if (bodyDelay !== undefined) out.bodyDelayMs = bodyDelay;
    if (feed.charset !== undefined) {
      if (typeof feed.charset !== 'string' || normaliseCharset(feed.charset) === undefined) {
        throw new HttpError(400, 'feed.charset must be "utf-8", "iso-8859-1", "utf-16le" or "" (none named)');
      }
      out.charset = feed.charset;
    }
    if (feed.body !== undefined) {
      if (typeof feed.body !== 'string') throw new HttpError(400, 'feed.body must be a text');
      out.body = feed.body;
    }
    faults.feed = out;
  }
  if (input.registration !== undefined) {
    if (!isRecord(input.registration)) throw new HttpError(400, 'registration must be an object');
    only('registration', input.registration, ['status']);
    const status = checkStatus('registration', input.registration.status);
    faults.registration = status === undefined ? {} : { status };
  }
  return faults;
}
