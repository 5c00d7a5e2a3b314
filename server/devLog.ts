import { HttpError, isRecord } from './httpUtil';

// What the web stand-ins of analytics and crash reporting send; kept in memory for tests to read.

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
  private entries: LogEntry[] = [];

  constructor(
    private readonly label: string,
    private readonly log: (line: string) => void,
  ) {}

  add(entry: Record<string, unknown>): void {
    const stored: LogEntry = { ...entry, at: new Date().toISOString() };
    this.entries.push(stored);
    this.log(`[${this.label}] ${JSON.stringify(entry)}`);
  }

  list(): LogEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
