import type { SignInLimiter } from './attemptLimiter.ts';

/**
 * Runs a check that a guesser could repeat (a code, a password) under the client address's
 * allowance: a refusal that `isGuess` names stays counted, anything else releases the attempt.
 */
export async function guardedByAddress<T>(
  limiter: SignInLimiter,
  address: string,
  check: () => Promise<T>,
  isGuess: (error: unknown) => boolean,
): Promise<T> {
  const attempt = await limiter.begin({ address });
  try {
    const result = await check();
    await attempt.release();
    return result;
  } catch (error) {
    await (isGuess(error) ? attempt.fail() : attempt.release());
    throw error;
  }
}
