/*
 * Checks incoming analytics and crash entries and keeps them in arrival order. The check functions
 * return the same object they were given, extra members included, or throw an HttpError with
 * status 400. DevLog then stamps the entry, measures it as JSON and drops the oldest ones while
 * the count or the bytes exceed the cap.
 */
import { HttpError, isRecord } from './httpUtil';
import type { Cap } from './limits';

// What the web stand-ins of analytics and crash reporting send; kept in memory for tests to read,
// the newest entries within the log's cap.

export type LogEntry = Record<string, unknown> & { at: string };

function checkText(value: unknown, what: string, optional = false): void {
  if (optional && value === undefined) return;
  if (typeof value !== 'string') throw new HttpError(400, `${what} must be a text`);
}

export function checkAnalyticsEntry(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new HttpError(400, 'an analytics entry must be a JSON object');
  if (value.type === 'screen_view') {
    checkText(value.screen_name, 'screen_name');
    checkText(value.screen_class, 'screen_class', true);
  } else if (value.type === 'event') {
    checkText(value.name, 'name');
    if (value.params !== undefined && !isRecord(value.params)) throw new HttpError(400, 'params must be an object');
  } else {
    throw new HttpError(400, 'type must be "screen_view" or "event"');
  }
  return value;
}

export function checkCrashEntry(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new HttpError(400, 'a crash report must be a JSON object');
  if (typeof value.fatal !== 'boolean') throw new HttpError(400, 'fatal must be true or false');
  checkText(value.message, 'message');
  checkText(value.stack, 'stack', true);
  checkText(value.context, 'context', true);
  return value;
}

export class DevLog {
  private entries: { entry: LogEntry; bytes: number }[] = [];
  /**
   * Index of the oldest entry still kept. Slots before it are forgotten but may stay in the array
   * for a while, and the byte total leaves them out.
   */
  private first = 0;
  private bytes = 0;

  constructor(
    private readonly label: string,
    private readonly log: (line: string) => void,
    private readonly cap: Cap,
  ) {}

  add(entry: Record<string, unknown>): void {
    // The time comes after the spread, so it overrides an "at" sent by the caller.
    const stored: LogEntry = { ...entry, at: new Date().toISOString() };
    const text = JSON.stringify(stored);
    const bytes = Buffer.byteLength(text, 'utf8');
    this.entries.push({ entry: stored, bytes });
    this.bytes += bytes;
    // An entry bigger than the byte cap on its own pushes out everything, itself included, and
    // leaves the log empty.
    while (this.entries.length - this.first > this.cap.entries || this.bytes > this.cap.bytes) {
      this.bytes -= this.entries[this.first].bytes;
      this.first += 1;
    }
    // Drop the forgotten head now and then rather than shifting the array at every entry.
    if (this.first > 1024 && this.first * 2 > this.entries.length) {
      // For example, with first at 1025 and 2000 slots, 975 entries are copied and first returns
      // to 0.
      this.entries = this.entries.slice(this.first);
      this.first = 0;
    }
    this.log(`[${this.label}] ${JSON.stringify(entry)}`);
  }

  list(): LogEntry[] {
    return this.entries.slice(this.first).map((e) => e.entry);
  }

  clear(): void {
    this.entries = [];
    this.first = 0;
    this.bytes = 0;
  }
}
