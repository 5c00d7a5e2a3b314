import type { DemoDatabase } from './database';
import { DEFAULT_LIMITS, trimOldestRows, type Cap } from './limits';

export interface Registration {
  body: string;
  contentType: string;
  at: string;
  /** Whether the body carried the registration key. */
  accepted: boolean;
  /** The status the server answered with. */
  status: number;
  /** The body's key=value pairs, with the app's percent-encoding of "%", "&", "=", "+" and control characters undone. */
  fields: Record<string, string>;
}

/**
 * Undoes the app's percent-encoding: each run of %XX is read as UTF-8 (a run that is not valid
 * UTF-8 stays as it was). "+" means itself, not a blank: the app encodes a plus as %2B.
 */
export function decodeFormValue(value: string): string {
  return value.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Splits a registration body into its pairs. The first "=" of a pair ends the key. */
export function registrationFields(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : decodeFormValue(pair.slice(eq + 1));
    if (!Object.prototype.hasOwnProperty.call(fields, key)) fields[key] = value;
  }
  return fields;
}

interface Row {
  body: string;
  content_type: string;
  received_at: string;
  accepted: number;
  status: number;
}

export class RegistrationStore {
  constructor(
    private readonly db: DemoDatabase,
    private readonly cap: Cap = DEFAULT_LIMITS.registrations,
  ) {}

  record(entry: { body: string; contentType: string; at: string; accepted: boolean; status: number }): void {
    this.db
      .prepare('INSERT INTO registrations (body, content_type, received_at, accepted, status) VALUES (?, ?, ?, ?, ?)')
      .run(entry.body, entry.contentType, entry.at, entry.accepted ? 1 : 0, entry.status);
    trimOldestRows(this.db, 'registrations', 'seq', 'length(CAST(body AS BLOB)) + length(CAST(content_type AS BLOB))', this.cap);
  }

  list(): Registration[] {
    const rows = this.db.prepare('SELECT * FROM registrations ORDER BY seq').all() as Row[];
    return rows.map((row) => ({
      body: row.body,
      contentType: row.content_type,
      at: row.received_at,
      accepted: row.accepted === 1,
      status: row.status,
      fields: registrationFields(row.body),
    }));
  }

  clear(): void {
    this.db.prepare('DELETE FROM registrations').run();
  }
}
