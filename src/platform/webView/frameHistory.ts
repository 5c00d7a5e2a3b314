/** The web view's own history of addresses: a list and a position in it, like a browser tab's. */
export class FrameHistory {
  private entries: string[];
  private index = 0;

  constructor(first: string) {
    this.entries = [first];
  }

  get current(): string {
    return this.entries[this.index];
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** A new page: whatever lay ahead is dropped. */
  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  /** The address `delta` steps away, if there is one. */
  peek(delta: number): string | undefined {
    return this.entries[this.index + delta];
  }

  /** Moves `delta` steps, within the list; yields the address now current. */
  step(delta: number): string {
    this.index = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    return this.current;
  }
}
