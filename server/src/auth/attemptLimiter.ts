import type { AttemptLimit, Clock } from '../config.ts';
import type { Db } from '../db/database.ts';
import { lockName } from '../db/dialect.ts';

/** What attempts are counted against: an e-mail or a client address, each with its own allowance. */
export interface AttemptKey {
  scope: 'email' | 'address';
  key: string;
  limit: AttemptLimit;
}

/** Either the attempt was let through and counted (one row per key, in the keys' order), or how long to wait. */
export type Reservation = { attempts: number[] } | { retryAfterMs: number };

/**
 * Counts sign-in attempts per key in a sliding window, in the database so that every server
 * instance counts the same. An attempt counts from the moment it is let through, before its
 * check has run, so a burst sent at once (to one instance or several) gets no more checks than
 * a sequence would; one that turns out right is released again.
 */
export class AttemptLimiter {
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  /** Counts an attempt under every key, unless one of them has used up its allowance: then none is counted. */
  async reserve(keys: AttemptKey[]): Promise<Reservation> {
    const now = this.now();
    const reservation = await this.db.transaction().execute(async (trx): Promise<Reservation> => {
      // Checks of one key take turns with its reservations, on every instance; a fixed order avoids deadlocks.
      const names = keys.map(({ scope, key }) => `sign-in ${scope} ${key}`).sort();
      for (const name of names) await lockName(trx, name);
      const waits = await Promise.all(keys.map((key) => this.retryAfterMs(trx, key, now)));
      const retryAfterMs = Math.max(0, ...waits);
      if (retryAfterMs > 0) return { retryAfterMs };
      const attempts: number[] = [];
      for (const { scope, key } of keys) {
        const row = await trx
          .insertInto('sign_in_attempts')
          .values({ scope, key, attempted_at: now.toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow();
        attempts.push(row.id);
      }
      return { attempts };
    });
    // After the reservation, so that clearing up never lets a later attempt overtake this one.
    await this.sweep(keys, now);
    return reservation;
  }

  /** The attempts were wrong: they stay counted for the rest of the window. */
  async fail(attempts: number[]): Promise<void> {
    await this.db.updateTable('sign_in_attempts').set({ failed: 1 }).where('id', 'in', attempts).execute();
  }

  /** The attempt was right: it no longer counts. */
  async release(attempt: number): Promise<void> {
    await this.db.deleteFrom('sign_in_attempts').where('id', '=', attempt).execute();
  }

  /** The attempt was right: it and the key's earlier failures no longer count; others under way still do. */
  async succeed(key: AttemptKey, attempt: number): Promise<void> {
    await this.db
      .deleteFrom('sign_in_attempts')
      .where((eb) =>
        eb.or([eb('id', '=', attempt), eb.and([eb('scope', '=', key.scope), eb('key', '=', key.key), eb('failed', '=', 1)])]),
      )
      .execute();
  }

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  private async retryAfterMs(db: Db, { scope, key, limit }: AttemptKey, now: Date): Promise<number> {
    const since = new Date(now.getTime() - limit.windowMs).toISOString();
    const newest = await db
      .selectFrom('sign_in_attempts')
      .select('attempted_at')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('attempted_at', '>', since)
      .orderBy('attempted_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit.maxFailures)
      .execute();
    if (newest.length < limit.maxFailures) return 0;
    return Date.parse(newest.at(-1)!.attempted_at) + limit.windowMs - now.getTime();
  }

  /** Drops attempts that have aged out of their window, at most once per window. */
  private async sweep(keys: AttemptKey[], now: Date): Promise<void> {
    const window = Math.min(...keys.map((key) => key.limit.windowMs));
    if (now.getTime() - this.lastSweep < window) return;
    this.lastSweep = now.getTime();
    for (const { scope, limit } of keys) {
      const since = new Date(now.getTime() - limit.windowMs).toISOString();
      await this.db.deleteFrom('sign_in_attempts').where('scope', '=', scope).where('attempted_at', '<=', since).execute();
    }
  }
}
