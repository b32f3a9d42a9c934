/** How many requests a key may make: a burst at once, then one more each `refillMs`. */
export interface RatePolicy {
  readonly burst: number;
  readonly refillMs: number;
}

/** A kind of costly request: its own buckets per client address and per target. */
export interface RequestKind {
  readonly name: string;
  readonly perClient: RatePolicy;
  readonly perTarget: RatePolicy;
}

/** Account creations: per client address, and per e-mail address asked for. */
export const ACCOUNT_CREATION_RATE: RequestKind = {
  name: 'create',
  // Generous: many members may share one address behind a carrier's NAT.
  perClient: { burst: 30, refillMs: 1_000 },
  perTarget: { burst: 3, refillMs: 60_000 },
};

/** Password-reset mails: per client address, and per e-mail address they go to. */
export const PASSWORD_RESET_RATE: RequestKind = {
  name: 'reset',
  perClient: { burst: 10, refillMs: 10_000 },
  perTarget: { burst: 3, refillMs: 5 * 60_000 },
};

/** Phone codes sent: per client address, and per phone number they go to. */
export const PHONE_CODE_RATE: RequestKind = {
  name: 'code',
  perClient: { burst: 30, refillMs: 1_000 },
  perTarget: { burst: 5, refillMs: 60_000 },
};

interface Bucket {
  tokens: number;
  at: number;
}

/** Buckets are swept of full ones when the table grows past this. */
const SWEEP_AT = 10_000;

/**
 * Counts costly requests (an account hashed, a mail or a text sent) per key, each key under its own
 * policy, as token buckets. A request takes one token from every key it names, or from none when any
 * of them is empty; refused requests cost nothing, so a flood cannot starve its own later turn.
 */
export class RequestRate {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly now: () => number) {}

  /** Takes a token for each key (all or none); false when one of them has none left. */
  take(keys: ReadonlyArray<readonly [key: string, policy: RatePolicy]>): boolean {
    const now = this.now();
    const current = keys.map(([key, policy]) => [key, this.level(key, policy, now)] as const);
    if (current.some(([, tokens]) => tokens < 1)) return false;
    for (const [key, tokens] of current) this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size > SWEEP_AT) this.sweep(now, keys);
    return true;
  }

  private level(key: string, policy: RatePolicy, now: number): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return policy.burst;
    return Math.min(policy.burst, bucket.tokens + (now - bucket.at) / policy.refillMs);
  }

  /** Drops buckets that would be full again by now under the slowest policy in use. */
  private sweep(now: number, keys: ReadonlyArray<readonly [string, RatePolicy]>): void {
    const slowest = Math.max(...keys.map(([, p]) => p.burst * p.refillMs), 15 * 60_000);
    for (const [key, bucket] of this.buckets) if (now - bucket.at >= slowest) this.buckets.delete(key);
  }
}
