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

  /** As the connection wrapped says, unless the test chooses (the web store's form on SQLite here). */
  readonly rowsAsJson: boolean | undefined;

  constructor(
    private readonly inner: SqliteConnection,
    private readonly hook?: StatementHook,
    options: { rowsAsJson?: boolean } = {},
  ) {
    this.rowsAsJson = options.rowsAsJson ?? inner.rowsAsJson;
  }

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
 * The posting ids a statement inserts into NewsFeed, in its order: one row, the rows of a
 * multi-row VALUES (parameters row by row in the order of its column list), or the rows of a JSON
 * array bound as its one parameter. Empty for any other statement.
 */
export function insertedIds(statement: RecordedStatement): unknown[] {
  if (!statement.sql.startsWith('INSERT')) return [];
  const columns = (/\(([^)]*)\)/.exec(statement.sql)?.[1] ?? '').split(',').map((column) => column.trim());
  const at = columns.indexOf('id');
  if (at < 0) return [];
  if (statement.sql.includes('json_each(')) {
    return (JSON.parse(String(statement.params[0])) as unknown[][]).map((row) => row[at]);
  }
  // A single row writes absent values as NULL literals, so it may bind fewer than all columns;
  // its id always comes first.
  if (statement.params.length <= columns.length) return [statement.params[at]];
  const ids: unknown[] = [];
  for (let i = at; i < statement.params.length; i += columns.length) ids.push(statement.params[i]);
  return ids;
}

/** Whether the statement inserts into NewsFeed a row with this posting id. */
export function insertsPosting(statement: RecordedStatement, id: number): boolean {
  return insertedIds(statement).includes(id);
}
