import type { AttemptLimit, Clock } from '../config.ts';

/** One counted attempt: under way until it is known to have failed. */
export interface Attempt {
  readonly at: number;
  failed: boolean;
}

/**
 * Counts attempts per key (an e-mail, a client address) in a sliding window and tells when a
 * key has used up its allowance. An attempt counts from the moment it is let through, before
 * its check has run, so a burst sent at once gets no more checks than a sequence would; one
 * that turns out right is released again. In memory: a restart forgets, which is acceptable
 * for sign-in.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, Attempt[]>();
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
    return oldestCounted.at + this.limit.windowMs - this.now().getTime();
  }

  /** Counts an attempt that `retryAfterMs` let through, before it is checked. */
  reserve(key: string): Attempt {
    this.sweep();
    const attempt: Attempt = { at: this.now().getTime(), failed: false };
    // Only the newest maxFailures times decide a block, so older ones need not be kept.
    this.attempts.set(key, [...this.recent(key), attempt].slice(-this.limit.maxFailures));
    return attempt;
  }

  /** The attempt was wrong: it stays counted for the rest of the window. */
  fail(attempt: Attempt): void {
    attempt.failed = true;
  }

  /** The attempt was right: it no longer counts. */
  release(key: string, attempt: Attempt): void {
    this.keep(key, (other) => other !== attempt);
  }

  /** The attempt was right: it and the key's earlier failures no longer count; others under way still do. */
  succeed(key: string, attempt: Attempt): void {
    this.keep(key, (other) => other !== attempt && !other.failed);
  }

  private keep(key: string, counts: (attempt: Attempt) => boolean): void {
    const kept = (this.attempts.get(key) ?? []).filter(counts);
    if (kept.length > 0) this.attempts.set(key, kept);
    else this.attempts.delete(key);
  }

  private recent(key: string): Attempt[] {
    const since = this.now().getTime() - this.limit.windowMs;
    return (this.attempts.get(key) ?? []).filter((attempt) => attempt.at > since);
  }

  /** Drops keys whose attempts have all aged out, at most once per window. */
  private sweep(): void {
    const now = this.now().getTime();
    if (now - this.lastSweep < this.limit.windowMs) return;
    this.lastSweep = now;
    for (const key of this.attempts.keys()) {
      if (this.recent(key).length === 0) this.attempts.delete(key);
    }
  }
}
