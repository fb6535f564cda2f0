import type { AttemptLimit, Clock, LoginLimits } from '../config.ts';
import type { Db } from '../db/database.ts';
import { lockName } from '../db/dialect.ts';
import { HttpError } from '../errors.ts';

/** What attempts are counted against: an e-mail from one address, an e-mail, or an address, each with its own allowance. */
export interface AttemptKey {
  scope: 'email-address' | 'email' | 'address';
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
class AttemptLimiter {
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

  /** The attempts ended without telling whether the secret was right: they no longer count. */
  async release(attempts: number[]): Promise<void> {
    await this.db.deleteFrom('sign_in_attempts').where('id', 'in', attempts).execute();
  }

  /** The attempts were right: they and the key's earlier failures no longer count; others under way still do. */
  async succeed(key: AttemptKey, attempts: number[]): Promise<void> {
    await this.db
      .deleteFrom('sign_in_attempts')
      .where((eb) =>
        eb.or([eb('id', 'in', attempts), eb.and([eb('scope', '=', key.scope), eb('key', '=', key.key), eb('failed', '=', 1)])]),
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

/** Who is trying to sign in: always from an address, with a password also as an e-mail. */
export interface SignInSource {
  /** The client's address (`request.ip`). */
  address: string;
  /** The e-mail a password is tried for, normalised; without one only the address counts. */
  email?: string;
}

/** A sign-in attempt that was let through and is counted until its outcome is known. */
export interface SignInAttempt {
  /** The secret was wrong: the attempt stays counted for the rest of its windows. */
  fail(): Promise<void>;
  /** The secret was right: the attempt, and the earlier failures of this e-mail from this address, no longer count. */
  succeed(): Promise<void>;
  /** The attempt ended before its secret was judged (say, a refused new password): it no longer counts. */
  release(): Promise<void>;
}

/**
 * The limits on failed sign-ins, shared by every instance through the database. A password
 * counts per e-mail from one address, per e-mail from all addresses (a slower limit, so that a
 * stranger who knows an e-mail holds back only their own address at first), and per address.
 * Other secrets (sign-in and setup codes) count per address.
 *
 *     const attempt = await signIns.begin({ address: request.ip, email });  // 429 when limited
 *     if (!right) { await attempt.fail(); throw invalid(...); }
 *     await attempt.succeed();
 */
export class SignInLimiter {
  private readonly attempts: AttemptLimiter;

  constructor(
    db: Db,
    now: Clock,
    private readonly limits: LoginLimits,
  ) {
    this.attempts = new AttemptLimiter(db, now);
  }

  /** Counts the attempt before its secret is checked, or throws 429 with Retry-After. */
  async begin({ address, email }: SignInSource): Promise<SignInAttempt> {
    const { perEmailAndAddress, perEmail, perAddress } = this.limits;
    const addressKey: AttemptKey = { scope: 'address', key: address, limit: perAddress };
    const pairKey: AttemptKey | undefined =
      email === undefined ? undefined : { scope: 'email-address', key: `${address} ${email}`, limit: perEmailAndAddress };
    const keys = email === undefined ? [addressKey] : [pairKey!, { scope: 'email', key: email, limit: perEmail } as const, addressKey];
    // Counted before the check, so that attempts sent at once cannot all slip under the limit.
    const reservation = await this.attempts.reserve(keys);
    if ('retryAfterMs' in reservation) throw tooManyAttempts(reservation.retryAfterMs);
    const ids = reservation.attempts;
    return {
      fail: () => this.attempts.fail(ids),
      release: () => this.attempts.release(ids),
      // The e-mail's failures from other addresses stay, and so do the address's on other e-mails:
      // one good sign-in must not clear what others tried.
      succeed: () => this.attempts.succeed(pairKey ?? addressKey, ids),
    };
  }
}

function tooManyAttempts(retryAfterMs: number): HttpError {
  const seconds = Math.ceil(retryAfterMs / 1000);
  return new HttpError(429, 'tooManyLoginAttempts', {
    params: { minutes: Math.ceil(seconds / 60) },
    headers: { 'retry-after': String(seconds) },
  });
}
