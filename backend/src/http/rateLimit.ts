// How many GraphQL requests one client address and one token may send: a bucket per key that
// fills at a steady rate up to a burst. The buckets live in the process: what they protect is
// the process's own time and memory against a flood, and a flood that reaches N processes meets
// N buckets, each holding it to the same rate. The limits that guard data (logins, free quizzes,
// quizzes created) count in the database, on every host alike.
import type { Clock } from '../settings';

export interface RateLimit {
  /** Requests per minute, steadily; 0 turns the limit off. */
  perMinute: number;
  /** Requests that may come at once after a quiet spell. */
  burst: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/** Keys beyond this are forgotten oldest first: a flood of addresses cannot fill the memory. */
const MAX_KEYS = 100_000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;

  constructor(
    private readonly limit: RateLimit,
    private readonly clock: Clock,
  ) {
    this.perMs = limit.perMinute / 60_000;
  }

  /** Takes one request for `key`: 0 when it may go, else the milliseconds until it may. */
  take(key: string): number {
    if (this.limit.perMinute <= 0) return 0;
    const now = this.clock();
    let bucket = this.buckets.get(key);
    if (bucket) {
      bucket.tokens = Math.min(this.limit.burst, bucket.tokens + (now - bucket.at) * this.perMs);
      bucket.at = now;
    } else {
      if (this.buckets.size >= MAX_KEYS) {
        const oldest = this.buckets.keys().next();
        if (!oldest.done) this.buckets.delete(oldest.value);
      }
      bucket = { tokens: this.limit.burst, at: now };
      this.buckets.set(key, bucket);
    }
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return Math.ceil((1 - bucket.tokens) / this.perMs);
  }
}
