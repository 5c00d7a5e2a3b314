// Wraps a connection and keeps every statement that reaches it, for checks on statement texts
// and order. Test and benchmark support; app code does not use it.
import type { SqlParam, SqlRow, SqlRunResult, SqliteConnection } from '../types';

export interface RecordedStatement {
  sql: string;
  params: readonly SqlParam[];
}

/**
 * Called as each statement reaches the connection, before it runs, with its position among the
 * recorded statements; the statement waits for a returned promise. Lets a test act at an exact
 * point inside a pass (issue a user's write, fail the disk, stop the process).
 */
export type StatementHook = (statement: RecordedStatement, index: number) => void | Promise<void>;

export class RecordingConnection implements SqliteConnection {
  readonly statements: RecordedStatement[] = [];

  constructor(
    private readonly inner: SqliteConnection,
    private readonly hook?: StatementHook,
  ) {}

  private async note(sql: string, params: readonly SqlParam[] | undefined): Promise<void> {
    const statement = { sql, params: params ? [...params] : [] };
    this.statements.push(statement);
    if (this.hook) await this.hook(statement, this.statements.length - 1);
  }

  async exec(sql: string): Promise<void> {
    await this.note(sql, undefined);
    return this.inner.exec(sql);
  }

  async run(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult> {
    await this.note(sql, params);
    return this.inner.run(sql, params);
  }

  async getAll(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    await this.note(sql, params);
    return this.inner.getAll(sql, params);
  }

  async getFirst(sql: string, params?: readonly SqlParam[]): Promise<SqlRow | null> {
    await this.note(sql, params);
    return this.inner.getFirst(sql, params);
  }

  /** Not a statement: asking is not recorded. */
  inTransaction(): Promise<boolean> {
    return this.inner.inTransaction();
  }

  clear(): void {
    this.statements.length = 0;
  }
}

/**
 * Whether the statement inserts into NewsFeed a row with this posting id, alone or among the rows
 * of a multi-row insertion (whose parameters run row by row in the order of its column list).
 */
export function insertsPosting(statement: RecordedStatement, id: number): boolean {
  if (!statement.sql.startsWith('INSERT')) return false;
  const columns = (/\(([^)]*)\)/.exec(statement.sql)?.[1] ?? '').split(',').map((column) => column.trim());
  const at = columns.indexOf('id');
  if (at < 0) return false;
  for (let i = at; i < statement.params.length; i += columns.length) {
    if (statement.params[i] === id) return true;
  }
  return false;
}
