import type { DemoDatabase } from './database';

// Every log and list the server keeps is bounded in entries and in bytes, and so is each entry:
// a page or a runaway client can fill none of them without end. The oldest entries make room.

export interface Cap {
  entries: number;
  /** Sum of the stored entries' sizes (UTF-8 bytes of their text). */
  bytes: number;
}

export interface ServerLimits {
  /** A JSON body of a dev or admin request. */
  jsonBody: number;
  /** A registration body. */
  registrationBody: number;
  analytics: Cap;
  crashes: Cap;
  registrations: Cap;
  pushSubscriptions: Cap;
  pushTokens: Cap;
}

export const DEFAULT_LIMITS: ServerLimits = {
  jsonBody: 64 * 1024,
  registrationBody: 16 * 1024,
  analytics: { entries: 2000, bytes: 2 * 1024 * 1024 },
  crashes: { entries: 500, bytes: 4 * 1024 * 1024 },
  registrations: { entries: 2000, bytes: 4 * 1024 * 1024 },
  pushSubscriptions: { entries: 10_000, bytes: 4 * 1024 * 1024 },
  pushTokens: { entries: 10_000, bytes: 2 * 1024 * 1024 },
};

export function withLimits(overrides: Partial<ServerLimits> = {}): ServerLimits {
  return { ...DEFAULT_LIMITS, ...overrides };
}

/**
 * Drops the oldest rows of a table until it holds at most cap.entries rows whose sizes add up to
 * at most cap.bytes. `order` numbers the rows in arrival order; `size` is the SQL size of a row.
 * Both are this module's callers' constants, never outside text.
 */
export function trimOldestRows(db: DemoDatabase, table: string, order: string, size: string, cap: Cap): void {
  db.prepare(
    `DELETE FROM ${table} WHERE ${order} <= (
       SELECT ${order} FROM (
         SELECT ${order}, ROW_NUMBER() OVER w AS n, SUM(${size}) OVER w AS total
         FROM ${table} WINDOW w AS (ORDER BY ${order} DESC)
       ) WHERE n > ? OR total > ? ORDER BY ${order} DESC LIMIT 1
     )`,
  ).run(cap.entries, cap.bytes);
}
