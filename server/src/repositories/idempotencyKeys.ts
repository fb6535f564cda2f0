import type { Db } from '../db/database.ts';

export interface KeyClaim {
  user_id: number;
  key: string;
  request_hash: string;
  created_at: string;
}

export interface StoredKey {
  request_hash: string;
  /** Null while the first request is being processed. */
  status: number | null;
  body: string | null;
  created_at: string;
}

/**
 * Records that the request with this key is being processed, unless the user already used
 * the key: then answers what is stored for it. The unique index decides between two at once.
 */
export async function claimKey(db: Db, claim: KeyClaim): Promise<StoredKey | undefined> {
  const inserted = await db
    .insertInto('idempotency_keys')
    .values(claim)
    .onConflict((conflict) => conflict.columns(['user_id', 'key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted) return undefined;
  return db
    .selectFrom('idempotency_keys')
    .select(['request_hash', 'status', 'body', 'created_at'])
    .where('user_id', '=', claim.user_id)
    .where('key', '=', claim.key)
    .executeTakeFirstOrThrow();
}

/**
 * Takes over a claim whose request never finished (the server stopped midway), if nobody
 * else took it over since `claimedAt`; tells whether it did.
 */
export async function takeOverKey(db: Db, claim: KeyClaim, claimedAt: string): Promise<boolean> {
  const result = await db
    .updateTable('idempotency_keys')
    .set({ created_at: claim.created_at })
    .where('user_id', '=', claim.user_id)
    .where('key', '=', claim.key)
    .where('status', 'is', null)
    .where('created_at', '=', claimedAt)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Stores the answer of the request with this key; run it in the transaction of its change. */
export async function completeKey(db: Db, userId: number, key: string, status: number, body: string): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status, body })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .execute();
}

/** Frees a claim whose request failed, so that its retry runs again. */
export async function releaseKey(db: Db, userId: number, key: string): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('status', 'is', null)
    .execute();
}

/** Removes the keys made before the instant; answers how many. */
export async function purgeKeys(db: Db, before: Date): Promise<number> {
  const result = await db.deleteFrom('idempotency_keys').where('created_at', '<', before.toISOString()).executeTakeFirst();
  return Number(result.numDeletedRows);
}
