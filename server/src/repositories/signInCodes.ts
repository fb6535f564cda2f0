import { generateCode, hashCode } from '../auth/codes.ts';
import type { Db } from '../db/database.ts';
import { lockingRows } from '../db/dialect.ts';

/** A new one-time code for the user; any earlier code of theirs stops working. Returned once, here. */
export async function issueSignInCode(db: Db, userId: number, now: Date, ttlMs: number): Promise<{ code: string; expiresAt: string }> {
  const code = generateCode();
  const expiresAt = new Date(now.getTime() + ttlMs).toISOString();
  await db.deleteFrom('sign_in_codes').where('user_id', '=', userId).execute();
  await db
    .insertInto('sign_in_codes')
    .values({ user_id: userId, code_hash: hashCode(code), created_at: now.toISOString(), expires_at: expiresAt })
    .execute();
  return { code, expiresAt };
}

/**
 * Uses up the code: the id of its user while it is valid, else undefined. The row is locked and
 * deleted in the caller's transaction, so two uses at once cannot both succeed.
 */
export async function redeemSignInCode(db: Db, code: string, now: Date): Promise<number | undefined> {
  const query = db.selectFrom('sign_in_codes').select(['id', 'user_id', 'expires_at']).where('code_hash', '=', hashCode(code));
  const row = await lockingRows(db, query).executeTakeFirst();
  if (!row) return undefined;
  await db.deleteFrom('sign_in_codes').where('id', '=', row.id).execute();
  return row.expires_at > now.toISOString() ? row.user_id : undefined;
}

export async function deleteSignInCodes(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sign_in_codes').where('user_id', '=', userId).execute();
}

export async function purgeExpiredSignInCodes(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('sign_in_codes').where('expires_at', '<=', now.toISOString()).execute();
}

/** A code that may set up the first farm. Every instance that starts without a farm adds its own. */
export async function createSetupCode(db: Db, now: Date): Promise<string> {
  const code = generateCode();
  await db.insertInto('setup_codes').values({ code_hash: hashCode(code), created_at: now.toISOString() }).execute();
  return code;
}

export async function isSetupCode(db: Db, code: string): Promise<boolean> {
  const row = await db.selectFrom('setup_codes').select('id').where('code_hash', '=', hashCode(code)).executeTakeFirst();
  return row !== undefined;
}

/** Once a farm exists, no setup code may be used again. */
export async function deleteSetupCodes(db: Db): Promise<void> {
  await db.deleteFrom('setup_codes').execute();
}
