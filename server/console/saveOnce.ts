// A form carries a key of its own, made when the operator starts filling it in. A second request
// with the same key (a double click, or Save again after an answer lost on the network) gets the
// first one's answer instead of saving again. Refused saves are forgotten, so a corrected form
// can be sent with its key.

/** Saves remembered; the oldest are forgotten first. */
const REMEMBERED = 1000;

export class SaveOnce {
  private readonly results = new Map<string, Promise<{ status: number; value: unknown }>>();

  run(key: string, save: () => Promise<{ status: number; value: unknown }>): Promise<{ status: number; value: unknown }> {
    const known = this.results.get(key);
    if (known) return known;
    const running = save();
    this.results.set(key, running);
    running.catch(() => this.results.delete(key));
    while (this.results.size > REMEMBERED) this.results.delete(this.results.keys().next().value as string);
    return running;
  }
}
