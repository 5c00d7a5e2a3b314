// Wraps a connection and keeps every statement that reaches it, for checks on statement texts
// and order. Test and benchmark support; app code does not use it.
import type { SqlParam, SqlRow, SqlRunResult, SqliteConnection } from './sqlite';

export interface RecordedStatement {
  sql: string;
  params: readonly SqlParam[];
}

export class RecordingConnection implements SqliteConnection {
  readonly statements: RecordedStatement[] = [];

  constructor(private readonly inner: SqliteConnection) {}

  private note(sql: string, params: readonly SqlParam[] | undefined): void {
    this.statements.push({ sql, params: params ? [...params] : [] });
  }

  exec(sql: string): Promise<void> {
    this.note(sql, undefined);
    return this.inner.exec(sql);
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult> {
    this.note(sql, params);
    return this.inner.run(sql, params);
  }

  getAll(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    this.note(sql, params);
    return this.inner.getAll(sql, params);
  }

  getFirst(sql: string, params?: readonly SqlParam[]): Promise<SqlRow | null> {
    this.note(sql, params);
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
