// Snack bars of one screen: one at a time, each for its own time, later ones waiting their turn.

export interface SnackBar {
  id: number;
  text: string;
  seconds: number;
}

export class SnackBarQueue {
  private queue: SnackBar[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The snack bar on screen, if any. */
  getSnapshot = (): SnackBar | undefined => this.queue[0];

  show(text: string, seconds: number): void {
    this.queue = [...this.queue, { id: this.nextId++, text, seconds }];
    if (this.queue.length === 1) this.emit();
  }

  /** The snack bar with this id has had its time (or was swiped away); the next one shows. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}
