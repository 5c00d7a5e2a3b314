import { describeError, diagnosticLog } from './diagnosticLog';

/** What the catch-up works with: the store's connection and its steps, whose SQL stays the store's. */
export interface WordsCatchUpDependencies<C> {
  /** The store's connection, opened on first use. */
  connection(): Promise<C>;
  /**
   * Stores the words of some of the postings inserted since the last catch-up, in a transaction
   * of its own, issued at once: whether any are left behind. Rejects when the step failed.
   */
  step(db: C): Promise<boolean>;
  /** Runs `release` once, after the store's next list read; the result withdraws it. */
  afterNextListRead(release: () => void): () => void;
}

/**
 * Decides when the stored words catch up with the postings inserted: after the insertions (once
 * no batch of the store is open), right after the next list reading is issued, so that the reads
 * after a pass go first and the first card never waits behind it (until then, and in a process
 * that reads no list, the search finds those postings in NewsFeed itself). A batch begun while it
 * runs goes first: the steps left wait for its end and the next list reading. A failed catch-up (a
 * full disk) loses nothing: the postings stay found by the search's range over NewsFeed, and the
 * next insertion or opening tries again.
 */
export class WordsCatchUp<C> {
  /** Batches of the store still open: the catch-up waits until none is. */
  private openBatches = 0;
  /** Whether postings may have been inserted since the last catch-up. */
  private behind = false;
  /** The catch-up scheduled or running, if any, and what starts it before a list reading. */
  private running: Promise<void> | undefined;
  private release: (() => void) | undefined;

  constructor(private readonly deps: WordsCatchUpDependencies<C>) {}

  /** Postings were inserted (or an opening found some behind): their words follow once committed. */
  onInsertions(): void {
    this.behind = true;
    this.schedule();
  }

  batchStarted(): void {
    this.openBatches += 1;
  }

  batchEnded(): void {
    this.openBatches -= 1;
    this.schedule();
  }

  /**
   * Runs the catch-up now if one is waiting for a list reading (a tool, or a background pass that
   * reads no list, need not wait for one), and resolves once it has ended; never rejects.
   */
  async now(): Promise<void> {
    this.release?.();
    await this.running;
  }

  /** The catch-up's steps at once, whatever is scheduled; rejects when a step failed. */
  async fill(): Promise<void> {
    await this.steps();
  }

  private schedule(): void {
    if (this.running || !this.behind || this.openBatches > 0) return;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const withdraw = this.deps.afterNextListRead(release);
    this.release = () => {
      withdraw();
      release();
    };
    const catchUp = released.then(async (): Promise<'done' | 'interrupted'> => {
      this.release = undefined;
      // A batch opened meanwhile schedules it again when it ends.
      if (this.openBatches > 0) return 'interrupted';
      this.behind = false;
      try {
        return await this.steps();
      } catch (error) {
        this.behind = true;
        diagnosticLog(`stored words catch-up failed: ${describeError(error)}`);
        return 'done';
      }
    });
    this.running = catchUp.then(() => undefined);
    void catchUp.then((outcome) => {
      this.running = undefined;
      // The steps left for a batch that began meanwhile follow it (its end found this one running).
      if (outcome === 'interrupted') this.schedule();
    });
  }

  /** 'interrupted' when a batch began meanwhile and the rest waits for it. */
  private async steps(): Promise<'done' | 'interrupted'> {
    const db = await this.deps.connection();
    for (;;) {
      // A pass begun meanwhile goes first; its end schedules the rest.
      if (this.openBatches > 0) {
        this.behind = true;
        return 'interrupted';
      }
      if (!(await this.deps.step(db))) return 'done';
    }
  }
}
