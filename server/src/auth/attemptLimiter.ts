import type { AttemptLimit, Clock } from '../config.ts';

/**
 * Counts failures per key (an e-mail, a client address) in a sliding window and tells when a
 * key has used up its allowance. In memory: a restart forgets, which is acceptable for sign-in.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: Clock,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  retryAfterMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit.maxFailures) return 0;
    const oldestCounted = recent[recent.length - this.limit.maxFailures]!;
    return oldestCounted + this.limit.windowMs - this.now().getTime();
  }

  recordFailure(key: string): void {
    this.sweep();
    // Only the newest maxFailures times decide a block, so older ones need not be kept.
    this.failures.set(key, [...this.recent(key), this.now().getTime()].slice(-this.limit.maxFailures));
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.limit.windowMs;
    return (this.failures.get(key) ?? []).filter((time) => time > since);
  }

  /** Drops keys whose failures have all aged out, at most once per window. */
  private sweep(): void {
    const now = this.now().getTime();
    if (now - this.lastSweep < this.limit.windowMs) return;
    this.lastSweep = now;
    for (const key of this.failures.keys()) {
      if (this.recent(key).length === 0) this.failures.delete(key);
    }
  }
}
