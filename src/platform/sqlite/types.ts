// The SQLite port the store codes against. Adapters: expo-sqlite on the devices and the web,
// better-sqlite3 under Node.
import type { RowValue } from '../../models/news';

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
  /**
   * Whether a transaction is open on the connection. Asked after a failure inside a transaction:
   * SQLite ends the whole transaction by itself on some errors (a full disk, an I/O error).
   */
  inTransaction(): Promise<boolean>;
  /**
   * Whether several rows are better handed over as one JSON text than as their values: true where
   * binding costs a call per value (the web store's worker), false or absent where binding is
   * cheap next to SQLite's reading of JSON (the phones' native binding, better-sqlite3).
   */
  readonly rowsAsJson?: boolean;
}

export type SqliteOpener = () => Promise<SqliteConnection>;

/**
 * The open transaction ended without its work being committed: SQLite rolled it back after a
 * failed statement, or its COMMIT failed. Everything the batch applied since its last commit is
 * gone, so a batch that saw this must not report success.
 */
export class TransactionLostError extends Error {
  override readonly cause: unknown;

  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The transaction ended without being committed: ${reason}`);
    this.name = 'TransactionLostError';
    this.cause = cause;
  }
}

export function isTransactionLost(error: unknown): boolean {
  return error instanceof TransactionLostError || (error instanceof Error && error.name === 'TransactionLostError');
}

/**
 * Whether `error` carries SQLite's result code `primary` (19 constraint, 5 busy). better-sqlite3
 * names the code ("SQLITE_CONSTRAINT_UNIQUE"); the expo-sqlite adapters put "Error code N: …" into
 * the message (extended codes keep the primary code in the low byte); `words` is the message
 * SQLite gives otherwise.
 */
function hasResultCode(error: unknown, primary: number, name: string, words: RegExp): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && code.startsWith(name)) return true;
  if (typeof message !== 'string') return false;
  const numbered = /Error code (\d+)/.exec(message);
  if (numbered) return (Number(numbered[1]) & 0xff) === primary;
  return words.test(message);
}

/**
 * Whether `error` is SQLite refusing a row on a constraint (a copy already stored, a trigger's
 * ABORT): the same statement would fail the same way again.
 */
export function isConstraintFailure(error: unknown): boolean {
  return hasResultCode(error, 19, 'SQLITE_CONSTRAINT', /constraint failed/i);
}

/** Whether `error` is SQLite's "database is locked": another connection holds the lock it needs. */
export function isBusyFailure(error: unknown): boolean {
  return hasResultCode(error, 5, 'SQLITE_BUSY', /database is locked/i);
}

/** Handed to a batch's task: commits what has been issued so far. */
export interface BatchScope {
  /**
   * Commits the batch so far (its next statement begins again), so that a fact kept elsewhere, such as a
   * settings value, is never stored ahead of the rows it describes. Rejects when the batch's work
   * was lost at any point since the batch began.
   */
  checkpoint(): Promise<void>;
}

interface Member {
  failure?: unknown;
}

/**
 * Runs the statements one at a time in the order they were issued, whatever the adapter's own
 * scheduling, so that interleaved callers see each other's writes in issue order.
 *
 * A batch groups the statements issued while it is open into one transaction, so that a pass of
 * thousands of single statements costs one commit instead of one each. What it never changes:
 * - the statements and their order;
 * - a durable write (`runDurably`: a user's star, read mark or delete) is committed when its
 *   promise resolves: the batch so far is committed first, the write runs in its own commit, and
 *   the batch's next statement begins a new transaction;
 * - a failing statement fails alone, and the transaction is committed right after it, so that
 *   everything applied before it stays applied, as it would one commit at a time;
 * - a batch resolves only once its work is committed: its end commits (other batches still open
 *   go on in a new transaction), and if the work was lost meanwhile (SQLite rolled the
 *   transaction back by itself, or a COMMIT failed) the batch rejects, its checkpoints reject,
 *   and the statement that met the rollback rejects with a `TransactionLostError`.
 * Other callers' statements issued meanwhile run inside the transaction; overlapping batches
 * share it. A batch that issues no statement opens no transaction.
 */
export class SerialConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly members = new Set<Member>();
  /** Whether our BEGIN is in effect. Read and changed only by tasks of the queue. */
  private open = false;
  private writes = 0;

  get rowsAsJson(): boolean {
    return this.inner.rowsAsJson === true;
  }

  constructor(
    private readonly inner: SqliteConnection,
    private readonly onBatchError: (error: unknown) => void = () => undefined,
  ) {}

  /**
   * Rises with every statement issued that may change the file (all but `getAll` and `getFirst`),
   * so that what was read from the file can be kept until the next such statement.
   */
  get writeCount(): number {
    return this.writes;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private fail(error: unknown): void {
    this.onBatchError(error);
    for (const member of this.members) member.failure ??= error;
  }

  private async stillInTransaction(): Promise<boolean> {
    try {
      return await this.inner.inTransaction();
    } catch {
      // Not knowing is treated as lost: a pass may fail needlessly, but never reports lost work.
      return false;
    }
  }

  private async begin(): Promise<void> {
    if (this.open || this.members.size === 0) return;
    try {
      await this.inner.exec('BEGIN');
      this.open = true;
    } catch (error) {
      this.fail(error);
    }
  }

  private async commit(): Promise<void> {
    if (!this.open) return;
    try {
      await this.inner.exec('COMMIT');
      this.open = false;
    } catch (error) {
      // The work is not on disk. A transaction that is still open is rolled back, so that the
      // connection is in a known state; either way the batches must not report success.
      if (await this.stillInTransaction()) {
        await this.inner.exec('ROLLBACK').catch((rollbackError: unknown) => this.onBatchError(rollbackError));
      }
      this.open = false;
      this.fail(new TransactionLostError(error));
    }
  }

  /** One statement of the queue, with what a failure inside the batch's transaction needs. */
  private statement<T>(work: () => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      // After a commit the next statement of an open batch begins the transaction again.
      await this.begin();
      try {
        return await work();
      } catch (error) {
        if (!this.open) throw error;
        if (!(await this.stillInTransaction())) {
          this.open = false;
          const lost = new TransactionLostError(error);
          this.fail(lost);
          throw lost;
        }
        await this.commit();
        throw error;
      }
    });
  }

  /** Runs `task` with its statements (and everybody else's meanwhile) in one transaction. */
  async batch<T>(task: (scope: BatchScope) => Promise<T>): Promise<T> {
    const member: Member = {};
    // The transaction begins with the first statement issued while the batch is open, so that a
    // batch that issues none (a reload with nothing to apply) costs no round trip to the store.
    await this.enqueue(async () => {
      this.members.add(member);
    });
    const scope: BatchScope = {
      checkpoint: async () => {
        await this.enqueue(() => this.commit());
        if (member.failure !== undefined) throw member.failure;
      },
    };
    let result: T;
    try {
      result = await task(scope);
    } finally {
      await this.enqueue(async () => {
        await this.commit();
        this.members.delete(member);
      });
    }
    if (member.failure !== undefined) throw member.failure;
    return result;
  }

  /**
   * Runs a write that must be committed when its promise resolves, whatever batch is open: the
   * batch so far is committed first, the write runs in its own commit, then the batch goes on.
   */
  runDurably(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult> {
    this.writes += 1;
    return this.enqueue(async () => {
      await this.commit();
      return this.inner.run(sql, params);
    });
  }

  /**
   * Issues `statements` at once, one after the other in this order, in one transaction of their
   * own (other callers' statements issued meanwhile join it, as in a batch): for work nobody waits
   * for, such as a clean-up, which then costs one commit instead of one each. A statement that
   * fails fails alone, as in a batch. Resolves with each statement's outcome once the transaction
   * is committed; rejects when the work was lost (see `batch`).
   */
  runTogether(statements: readonly string[]): Promise<PromiseSettledResult<SqlRunResult>[]> {
    const member: Member = {};
    void this.enqueue(async () => {
      this.members.add(member);
    });
    const runs = statements.map((sql) => this.run(sql));
    // Taken at once, so that a failing statement is never an unhandled rejection meanwhile.
    const outcomes = Promise.allSettled(runs);
    return this.enqueue(async () => {
      await this.commit();
      this.members.delete(member);
    }).then(async () => {
      if (member.failure !== undefined) throw member.failure;
      return outcomes;
    });
  }

  /**
   * Runs `work` on the connection alone, in one transaction of its own that takes the write lock
   * at once: no other caller's statement runs between its statements, so what it read is still so
   * when it writes. An open batch's work so far is committed first, as for a durable write, and the
   * batch's next statement begins again. Rejects, with everything `work` did undone, when `work` or
   * its commit fails.
   */
  exclusive<T>(work: (db: SqliteConnection) => Promise<T>): Promise<T> {
    this.writes += 1;
    return this.enqueue(async () => {
      await this.commit();
      await this.inner.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.inner);
        await this.inner.exec('COMMIT');
        return result;
      } catch (error) {
        if (await this.stillInTransaction())
          await this.inner.exec('ROLLBACK').catch((rollbackError: unknown) => this.onBatchError(rollbackError));
        throw error;
      }
    });
  }

  exec(sql: string): Promise<void> {
    this.writes += 1;
    return this.statement(() => this.inner.exec(sql));
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult> {
    this.writes += 1;
    return this.statement(() => this.inner.run(sql, params));
  }

  getAll(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.statement(() => this.inner.getAll(sql, params));
  }

  getFirst(sql: string, params?: readonly SqlParam[]): Promise<SqlRow | null> {
    return this.statement(() => this.inner.getFirst(sql, params));
  }

  /** Whether a batch's transaction is open, as the queue sees it after everything issued so far. */
  inTransaction(): Promise<boolean> {
    return this.enqueue(() => this.inner.inTransaction());
  }
}
