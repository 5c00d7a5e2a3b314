// The SQLite port the store codes against. Adapters: expo-sqlite on the devices and the web,
// better-sqlite3 under Node.
import type { RowValue } from '../models/news';

export type SqlParam = string | number | null;
export type SqlRow = Record<string, RowValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqliteConnection {
  /** Runs statements that take no parameters and yield no rows. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult>;
  getAll(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  getFirst(sql: string, params?: readonly SqlParam[]): Promise<SqlRow | null>;
}

export type SqliteOpener = () => Promise<SqliteConnection>;

/**
 * Runs the statements one at a time in the order they were issued, whatever the adapter's own
 * scheduling, so that interleaved callers see each other's writes in issue order.
 *
 * A batch groups the statements issued while it is open into one transaction, so that a pass of
 * thousands of single statements costs one commit instead of one each. It changes nothing that a
 * caller can see: the same statements run in the same order, a failing statement fails alone
 * (and the transaction is committed right after it, so everything applied before a failure stays
 * applied, as it would one commit at a time), other callers' statements run inside it and are
 * committed with it, and overlapping batches share one transaction.
 */
export class SerialConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private batchDepth = 0;

  constructor(
    private readonly inner: SqliteConnection,
    private readonly onBatchError: (error: unknown) => void = () => undefined,
  ) {}

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => (this.batchDepth > 0 ? this.commitAndReopen() : undefined),
    );
    return result;
  }

  private async commitAndReopen(): Promise<void> {
    try {
      await this.inner.exec('COMMIT');
    } catch (error) {
      // SQLite may already have rolled the transaction back (an I/O failure, a full disk).
      this.onBatchError(error);
    }
    try {
      await this.inner.exec('BEGIN');
    } catch (error) {
      this.onBatchError(error);
    }
  }

  /** Runs `task` with its statements (and everybody else's meanwhile) in one transaction. */
  async batch<T>(task: () => Promise<T>): Promise<T> {
    this.batchDepth += 1;
    if (this.batchDepth === 1) {
      try {
        await this.enqueue(() => this.inner.exec('BEGIN'));
      } catch (error) {
        this.batchDepth -= 1;
        throw error;
      }
    }
    try {
      return await task();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0) {
        await this.enqueue(async () => {
          try {
            await this.inner.exec('COMMIT');
          } catch (error) {
            this.onBatchError(error);
          }
        });
      }
    }
  }

  /**
   * Inside a batch: commits what has been issued so far (and begins again), so that a fact kept
   * elsewhere, such as a settings value, is never stored ahead of the rows it describes.
   */
  async checkpoint(): Promise<void> {
    if (this.batchDepth > 0) await this.enqueue(() => this.commitAndReopen());
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.inner.exec(sql));
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult> {
    return this.enqueue(() => this.inner.run(sql, params));
  }

  getAll(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.inner.getAll(sql, params));
  }

  getFirst(sql: string, params?: readonly SqlParam[]): Promise<SqlRow | null> {
    return this.enqueue(() => this.inner.getFirst(sql, params));
  }
}
