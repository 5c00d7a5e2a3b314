import type { KeyValueStorage } from '../types';

/**
 * Storage held in memory, for Node. It can be told to fail, and to hold writes back until
 * released, so callers can see what waits for storage and what does not.
 */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  failLoad: Error | undefined;
  failWrites: Error | undefined;
  loadCount = 0;
  private holding = false;
  private held: (() => void)[] = [];
  private readonly heldWaiters: { count: number; resolve: () => void }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async loadAll(): Promise<readonly (readonly [string, string])[]> {
    this.loadCount += 1;
    if (this.failLoad) throw this.failLoad;
    return [...this.entries.entries()];
  }

  setItem(key: string, value: string): Promise<void> {
    const write = (): void => {
      if (this.failWrites) throw this.failWrites;
      this.entries.set(key, value);
    };
    if (!this.holding) {
      return Promise.resolve().then(write);
    }
    const written = new Promise<void>((resolve, reject) => {
      this.held.push(() => {
        try {
          write();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
    for (const waiter of this.heldWaiters.filter((w) => w.count <= this.held.length)) {
      this.heldWaiters.splice(this.heldWaiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    return written;
  }

  /** Writes wait from now on until `release`. */
  hold(): void {
    this.holding = true;
  }

  /** Lets every held write through, in order, and stops holding. */
  release(): void {
    this.holding = false;
    const pending = this.held;
    this.held = [];
    for (const run of pending) run();
  }

  /** Resolves once `count` writes are held back (see `hold`). */
  writesHeld(count: number): Promise<void> {
    if (this.held.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.heldWaiters.push({ count, resolve }));
  }

  get pendingWrites(): number {
    return this.held.length;
  }
}
