// What the posting store tells those who keep something in line with it (the last-date reminders)
// after each write it has committed, so that a new way of writing cannot leave them behind.
import { createListeners } from '../models/listeners';
import { describeError, diagnosticLog } from './diagnosticLog';

/**
 * What was written: a user's star or unstar, read mark, delete or bulk delete; the feed's
 * insertions, updates and removals; the start-up clean-up; the "Updated" marks seen.
 */
export type StoreChangeKind = 'star' | 'unstar' | 'read' | 'delete' | 'bulk' | 'feed' | 'cleanup' | 'seen';

export interface StoreChange {
  readonly kind: StoreChangeKind;
  /** The postings written, by id, in the order written; absent for a write over all of them. */
  readonly ids?: readonly number[];
}

export type StoreChangeListener = (change: StoreChange) => void;

/** The store as those who follow its changes see it. */
export interface StoreChangeSource {
  /** `listener` hears of every write committed from now on; the result ends that. */
  subscribeChanges(listener: StoreChangeListener): () => void;
  /** Resolves once every write issued so far has settled and been announced; never rejects. */
  changesAnnounced(): Promise<void>;
  /** `listener` runs after every list read from now on; the result ends that. */
  subscribeListReads(listener: () => void): () => void;
}

/**
 * The store's announcements. A write of its own commit is announced once it has resolved; the
 * feed's writes made while a batch of the store is open are announced together, as one 'feed'
 * change, once the last open batch has ended (its work committed, or lost: a checkpoint may have
 * committed part of a batch that failed later, so a listener reads the store again either way).
 */
export class StoreChangeSignal {
  private readonly listeners = createListeners<StoreChange>({
    // A listener's failure is its own: the write it follows has succeeded all the same.
    onListenerError: (error) => diagnosticLog(`store change listener: ${describeError(error)}`),
  });
  private openBatches = 0;
  private feedIds: number[] = [];
  /** Writes issued and not yet settled (and so not yet announced), and who waits for none. */
  private inFlight = 0;
  private readonly idleWaiters: (() => void)[] = [];

  subscribe(listener: StoreChangeListener): () => void {
    return this.listeners.subscribe(listener);
  }

  announce(change: StoreChange): void {
    this.listeners.emit(change);
  }

  /**
   * A write has been issued: until the function returned is called (once it has settled, after
   * announcing it if it succeeded), `changesAnnounced` waits for it. The store calls these inside
   * its own operations, so that a write resolves as soon as it did without them.
   */
  writeStarted(): () => void {
    this.inFlight += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.inFlight -= 1;
      if (this.inFlight === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
    };
  }

  /** Resolves once no write is in flight; never rejects. */
  changesAnnounced(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** A feed write of these postings has succeeded. */
  feedWritten(ids: readonly number[]): void {
    if (this.openBatches > 0) this.feedIds.push(...ids);
    else this.announce({ kind: 'feed', ids });
  }

  batchStarted(): void {
    this.openBatches += 1;
  }

  batchEnded(): void {
    this.openBatches -= 1;
    if (this.openBatches > 0 || this.feedIds.length === 0) return;
    const ids = this.feedIds;
    this.feedIds = [];
    this.announce({ kind: 'feed', ids });
  }
}
