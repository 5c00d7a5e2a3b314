import { createListeners } from '../models/listeners';

/**
 * When a state's list has been read: its page's statement issued, or the reading failed. Work
 * that must not delay the first cards (the start-up clean-up, the stored words' catch-up, the
 * reminders) waits for it, so that its statements queue behind the list's instead of ahead.
 */
export class ListReadSignal {
  private readonly listeners = createListeners();

  /** A list has been read. */
  issued(): void {
    this.listeners.emit();
  }

  /** `listener` runs after every list read from now on; the result ends that. */
  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** `run` runs once, after the next list read; the result withdraws it (and does nothing after). */
  once(run: () => void): () => void {
    const listener = (): void => {
      stop();
      run();
    };
    const stop = this.listeners.subscribe(listener);
    return stop;
  }

  /**
   * Resolves once a list has been read after this call, or after `maxWaitMs`, whichever comes
   * first; never rejects.
   */
  next(maxWaitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.once(() => {
        clearTimeout(timer);
        resolve();
      });
      const timer = setTimeout(() => {
        stop();
        resolve();
      }, maxWaitMs);
    });
  }
}
