import { generateToken, hashToken } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/preparedQuery.ts';
import { toUser, type User } from './users.ts';

export interface Session {
  tokenId: number;
  lastUsedAt: Date;
  user: User;
}

/** Issues a token for the user; only its hash is stored, so the token is returned once, here. */
export async function issueAccessToken(db: Db, userId: number, now: Date): Promise<string> {
  const token = generateToken();
  const at = now.toISOString();
  await db
    .insertInto('access_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: at, last_used_at: at })
    .execute();
  return token;
}

const sessionByHash = preparedQuery((db, values: { hash: string; usedSince: string }) =>
  db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .select([
      'access_tokens.id as token_id',
      'access_tokens.last_used_at',
      'users.id',
      'users.farm_id',
      'users.name',
      'users.email',
      'users.role',
      'users.features',
    ])
    .where('access_tokens.token_hash', '=', values.hash)
    // Asked of the database on every request, so a deactivation on one instance holds on all at once.
    .where('users.deactivated_at', 'is', null)
    .where('access_tokens.last_used_at', '>', values.usedSince),
);

/**
 * The session of a token that is still valid: its user active and the token used within
 * `idleMs`. Every signed-in request asks this, so the query is compiled once.
 */
export async function findSession(db: Db, token: string, now: Date, idleMs: number): Promise<Session | undefined> {
  const usedSince = new Date(now.getTime() - idleMs).toISOString();
  const [row] = (await sessionByHash(db, { hash: hashToken(token), usedSince })).rows;
  return row && { tokenId: row.token_id, lastUsedAt: new Date(row.last_used_at), user: toUser(row) };
}

const touch = preparedQuery((db, values: { id: number; at: string }) =>
  db.updateTable('access_tokens').set({ last_used_at: values.at }).where('id', '=', values.id),
);

export async function touchAccessToken(db: Db, tokenId: number, now: Date): Promise<void> {
  await touch(db, { id: tokenId, at: now.toISOString() });
}

export async function revokeAccessToken(db: Db, tokenId: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('id', '=', tokenId).execute();
}

/** Ends every session of the user, or every one but `keepTokenId`. */
export async function revokeUserTokens(db: Db, userId: number, keepTokenId?: number): Promise<void> {
  let query = db.deleteFrom('access_tokens').where('user_id', '=', userId);
  if (keepTokenId !== undefined) query = query.where('id', '!=', keepTokenId);
  await query.execute();
}

/** Removes the sessions that have been unused past their lifetime: they no longer work anyway. */
export async function purgeIdleTokens(db: Db, now: Date, idleMs: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('last_used_at', '<=', new Date(now.getTime() - idleMs).toISOString()).execute();
}
