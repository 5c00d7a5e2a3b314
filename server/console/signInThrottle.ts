import type { SignInFailuresRepository } from '../store/serverStore';

// Failed sign-ins are counted per operator name and per address, so that guessing one operator's
// password and trying one password on many names both slow down. A key that has failed too often
// is refused for a while without its password being checked, the wait doubling with each further
// failure. The failures live in the server's store, so every instance on one database, and an
// instance after a restart, counts the same ones: a guesser gains nothing by spreading attempts
// over instances or waiting for a deploy.

/** Failures of one name before the console makes its owner wait. */
export const FAILURES_PER_NAME = 9;
/** Failures from one address (over every name) before it waits. */
export const FAILURES_PER_ADDRESS = 30;
/** A key's failures are forgotten once this long has passed since its latest one. */
const WINDOW_MS = 15 * 60_000;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/**
 * Failures older than this are swept from the store. A key still failing by then has failed far
 * more often than its limit, so its wait is the longest either way; the sweep only bounds the table.
 */
const KEPT_MS = 24 * 3600_000;
/** How often one instance sweeps (a sweep reads the whole table). */
const SWEEP_EVERY_MS = 10 * 60_000;

export interface ThrottleVerdict {
  allowed: boolean;
  /** Seconds to wait, when not allowed. */
  retryAfterSeconds: number;
}

function keys(name: string, address: string): { key: string; limit: number }[] {
  return [
    { key: nameKey(name), limit: FAILURES_PER_NAME },
    { key: `address:${address}`, limit: FAILURES_PER_ADDRESS },
  ];
}

function nameKey(name: string): string {
  return `name:${name.normalize('NFC').toLowerCase()}`;
}

export class SignInThrottle {
  private nextSweep = 0;

  constructor(
    private readonly failures: SignInFailuresRepository,
    private readonly now: () => Date,
  ) {}

  /** The key's latest failure, when it is recent enough still to count. */
  private async latest(key: string, at: number): Promise<number | undefined> {
    const last = await this.failures.lastAt(key);
    if (last === undefined) return undefined;
    const time = Date.parse(last);
    return at - time > WINDOW_MS ? undefined : time;
  }

  /** Until when the key is refused (0 when it is not). */
  private async blockedUntil(key: string, limit: number, at: number): Promise<number> {
    const last = await this.latest(key, at);
    if (last === undefined) return 0;
    // The key's rows are one run of failures, none more than the window after the one before
    // (an older run is cleared when a new one starts), so counting them all counts the run.
    const count = await this.failures.countSince(key, new Date(at - KEPT_MS).toISOString());
    if (count < limit) return 0;
    return last + Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (count - limit));
  }

  /** Whether an attempt for this name from this address may be checked now. */
  async check(name: string, address: string): Promise<ThrottleVerdict> {
    const at = this.now().getTime();
    let until = 0;
    for (const { key, limit } of keys(name, address)) until = Math.max(until, await this.blockedUntil(key, limit, at));
    return until > at ? { allowed: false, retryAfterSeconds: Math.ceil((until - at) / 1000) } : { allowed: true, retryAfterSeconds: 0 };
  }

  async failed(name: string, address: string): Promise<void> {
    const at = this.now().getTime();
    for (const { key } of keys(name, address)) {
      // A failure long after the last one starts a new run: a few typos in the morning and a few
      // in the afternoon are not one guesser.
      if ((await this.latest(key, at)) === undefined) await this.failures.clear(key);
      await this.failures.record(key, new Date(at).toISOString());
    }
    if (at >= this.nextSweep) {
      this.nextSweep = at + SWEEP_EVERY_MS;
      await this.failures.forgetBefore(new Date(at - KEPT_MS).toISOString());
    }
  }

  /** A right password clears its name's count; the address's stays, as other names may be guessed from it. */
  async succeeded(name: string): Promise<void> {
    await this.failures.clear(nameKey(name));
  }
}
