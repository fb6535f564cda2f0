import { HttpError } from '../errors.ts';
import type { AttemptKey, AttemptLimiter } from './attemptLimiter.ts';

/** Counts an attempt under every key, or refuses with 429 and when to try again. Answers the attempts' rows. */
export async function reserveAttempt(limiter: AttemptLimiter, keys: AttemptKey[]): Promise<number[]> {
  const reservation = await limiter.reserve(keys);
  if ('retryAfterMs' in reservation) {
    const seconds = Math.ceil(reservation.retryAfterMs / 1000);
    throw new HttpError(429, 'tooManyLoginAttempts', {
      params: { minutes: Math.ceil(seconds / 60) },
      headers: { 'retry-after': String(seconds) },
    });
  }
  return reservation.attempts;
}

/**
 * Runs a check that a guesser could repeat (a code, a password) under the client address's
 * allowance: a refusal by `check` stays counted, anything else releases the attempt.
 */
export async function guardedByAddress<T>(
  limiter: AttemptLimiter,
  address: AttemptKey,
  check: () => Promise<T>,
  isGuess: (error: unknown) => boolean,
): Promise<T> {
  const [attempt] = (await reserveAttempt(limiter, [address])) as [number];
  try {
    const result = await check();
    await limiter.release(attempt);
    return result;
  } catch (error) {
    await (isGuess(error) ? limiter.fail([attempt]) : limiter.release(attempt));
    throw error;
  }
}
