/** When failed sign-ins start to be slowed down and locked out, and for how long. */
export interface ThrottlePolicy {
  /** Failures after which each attempt must wait a growing delay after the latest failure. */
  readonly slowAfter: number;
  /** The first such delay, doubled with each further failure. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** Failures after which every attempt is refused for `lockMs`. */
  readonly lockAfter: number;
  readonly lockMs: number;
  /** A count is forgotten this long after its latest failure. */
  readonly forgetMs: number;
}

export const DEFAULT_THROTTLE_POLICY: ThrottlePolicy = {
  slowAfter: 5,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  lockAfter: 10,
  lockMs: 15 * 60_000,
  forgetMs: 15 * 60_000,
};

interface FailureCount {
  failures: number;
  latestAt: number;
}

/** A sweep of forgotten counts happens when the table grows past this. */
const SWEEP_AT = 10_000;

/**
 * Counts failed sign-ins per key (an e-mail address, a client address) and refuses attempts that come
 * too soon. An attempt counts as a failure from the moment it is let through and is taken back only
 * when it succeeds, so that many attempts in parallel cannot slip past the count while their
 * passwords are being hashed.
 */
export class SignInThrottle {
  private readonly counts = new Map<string, FailureCount>();

  constructor(
    private readonly now: () => number,
    private readonly policy: ThrottlePolicy = DEFAULT_THROTTLE_POLICY,
  ) {}

  /** Lets an attempt through (counting it as a failure for now), or answers false to refuse it. */
  begin(keys: readonly string[]): boolean {
    const now = this.now();
    if (keys.some((key) => this.refuses(key, now))) return false;
    for (const key of keys) {
      const count = this.current(key, now);
      if (count) {
        count.failures += 1;
        count.latestAt = now;
      } else {
        this.counts.set(key, { failures: 1, latestAt: now });
      }
    }
    if (this.counts.size > SWEEP_AT) this.sweep(now);
    return true;
  }

  /** The attempt succeeded: `cleared` keys start afresh, the provisional failure is taken back on `others`. */
  succeeded(cleared: readonly string[], others: readonly string[]): void {
    for (const key of cleared) this.counts.delete(key);
    for (const key of others) {
      const count = this.counts.get(key);
      if (!count) continue;
      count.failures -= 1;
      if (count.failures <= 0) this.counts.delete(key);
    }
  }

  /** Whether an attempt on these keys would be refused now; counts nothing. */
  wouldRefuse(keys: readonly string[]): boolean {
    const now = this.now();
    return keys.some((key) => this.refuses(key, now));
  }

  /** Forgets a key (after a password reset, for example). */
  clear(key: string): void {
    this.counts.delete(key);
  }

  private refuses(key: string, now: number): boolean {
    const count = this.current(key, now);
    if (!count) return false;
    const { slowAfter, firstDelayMs, maxDelayMs, lockAfter, lockMs } = this.policy;
    if (count.failures >= lockAfter) return now < count.latestAt + lockMs;
    if (count.failures >= slowAfter) {
      const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** (count.failures - slowAfter));
      return now < count.latestAt + delay;
    }
    return false;
  }

  /** The live count of a key; a forgotten or expired lock-out one is dropped. */
  private current(key: string, now: number): FailureCount | undefined {
    const count = this.counts.get(key);
    if (!count) return undefined;
    const { lockAfter, lockMs, forgetMs } = this.policy;
    const expiresAt = count.latestAt + (count.failures >= lockAfter ? lockMs : forgetMs);
    if (now >= expiresAt) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  private sweep(now: number): void {
    for (const key of [...this.counts.keys()]) this.current(key, now);
  }
}
