// Failed sign-ins are counted per operator name and per address, so that guessing one operator's
// password and trying one password on many names both slow down. A key that has failed too often
// is refused for a while without its password being checked, the wait doubling with each further
// failure. Kept in memory: a restart forgets the counts, which costs a guesser more than it gains.

/** Failures of one name before the console makes its owner wait. */
export const FAILURES_PER_NAME = 9;
/** Failures from one address (over every name) before it waits. */
export const FAILURES_PER_ADDRESS = 30;
/** How long failures are remembered after the last one. */
const WINDOW_MS = 15 * 60_000;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** The most keys remembered; the oldest are forgotten first. */
const MAX_KEYS = 10_000;

interface Failures {
  count: number;
  last: number;
  /** No attempt is checked before this time. */
  blockedUntil: number;
}

export interface ThrottleVerdict {
  allowed: boolean;
  /** Seconds to wait, when not allowed. */
  retryAfterSeconds: number;
}

export class SignInThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => Date) {}

  private keys(name: string, address: string): { key: string; limit: number }[] {
    return [
      { key: `name:${name.normalize('NFC').toLowerCase()}`, limit: FAILURES_PER_NAME },
      { key: `address:${address}`, limit: FAILURES_PER_ADDRESS },
    ];
  }

  private current(key: string, at: number): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && at - entry.last > WINDOW_MS && at >= entry.blockedUntil) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Whether an attempt for this name from this address may be checked now. */
  check(name: string, address: string): ThrottleVerdict {
    const at = this.now().getTime();
    let until = 0;
    for (const { key } of this.keys(name, address)) until = Math.max(until, this.current(key, at)?.blockedUntil ?? 0);
    return until > at ? { allowed: false, retryAfterSeconds: Math.ceil((until - at) / 1000) } : { allowed: true, retryAfterSeconds: 0 };
  }

  failed(name: string, address: string): void {
    const at = this.now().getTime();
    for (const { key, limit } of this.keys(name, address)) {
      const entry = this.current(key, at) ?? { count: 0, last: at, blockedUntil: 0 };
      entry.count += 1;
      entry.last = at;
      if (entry.count >= limit) {
        const wait = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (entry.count - limit));
        entry.blockedUntil = at + wait;
      }
      this.failures.delete(key);
      this.failures.set(key, entry);
    }
    while (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value as string);
  }

  /** A right password clears its name's count; the address's stays, as other names may be guessed from it. */
  succeeded(name: string): void {
    this.failures.delete(this.keys(name, '')[0].key);
  }
}
