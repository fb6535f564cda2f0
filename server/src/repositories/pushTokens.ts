import type { Db } from '../db/database.ts';

/** Remembers the device token for the user; saving the same pair again changes nothing. */
export async function savePushToken(db: Db, userId: number, token: string, now: Date): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values({ user_id: userId, token, created_at: now.toISOString() })
    .onConflict((conflict) => conflict.columns(['user_id', 'token']).doNothing())
    .execute();
}
