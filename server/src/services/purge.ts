import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { purgeIdleTokens } from '../repositories/accessTokens.ts';
import { purgeExpiredSignInCodes } from '../repositories/signInCodes.ts';
import { purgeOldKeys } from './idempotency.ts';

/** Removes rows that no longer work: old request keys, sessions unused past their lifetime, expired sign-in codes. */
export async function purgeExpired(db: Db, config: Pick<Config, 'now' | 'sessionIdleMs'>): Promise<void> {
  const now = config.now();
  await purgeOldKeys(db, now);
  await purgeIdleTokens(db, now, config.sessionIdleMs);
  await purgeExpiredSignInCodes(db, now);
}
