import { createListeners } from '../models/listeners';
// The snack bars of one place (the app, or a screen): one on screen at a time, each for its own
// time. What a new one does to those already there is the place's policy: it takes the place of
// the one showing ('replace'), or waits its turn behind it ('queue', with at most `maxPending`
// waiting: the oldest waiting one gives way to a newer one).

export interface SnackBar {
  id: number;
  text: string;
  seconds: number;
}

export interface SnackBarPolicy {
  policy?: 'replace' | 'queue';
  /** With 'queue': how many may wait behind the one showing; unlimited when left out. */
  maxPending?: number;
}

export class SnackBarQueue {
  private queue: SnackBar[] = [];
  private nextId = 1;
  private readonly listeners = createListeners();
  private readonly replace: boolean;
  private readonly maxPending: number;

  constructor({ policy = 'queue', maxPending = Infinity }: SnackBarPolicy = {}) {
    this.replace = policy === 'replace';
    this.maxPending = Math.max(0, maxPending);
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  /** The snack bar on screen, if any. */
  getSnapshot = (): SnackBar | undefined => this.queue[0];

  show(text: string, seconds: number): void {
    const bar = { id: this.nextId++, text, seconds };
    if (this.replace || this.queue.length === 0) {
      this.queue = [bar];
      this.emit();
      return;
    }
    // The one showing keeps its time; it is not redrawn.
    const pending = [...this.queue.slice(1), bar];
    const kept = pending.length > this.maxPending ? pending.slice(pending.length - this.maxPending) : pending;
    this.queue = [this.queue[0], ...kept];
  }

  /** The snack bar with this id has had its time (or was swiped away); the next one shows. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  private emit(): void {
    this.listeners.emit();
  }
}
