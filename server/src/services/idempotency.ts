import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { HttpError, invalid } from '../errors.ts';
import {
  claimKey,
  completeKey,
  purgeKeys,
  releaseKey,
  takeOverKey,
  type KeyClaim,
} from '../repositories/idempotencyKeys.ts';
import { isUuid } from './uuid.ts';

const HEADER = 'Idempotency-Key';
const DAY_MS = 24 * 60 * 60 * 1000;
/** A phone may be offline for weeks; its retries must still find their key. */
const KEPT_MS = 30 * DAY_MS;
/** A claim this old belongs to a request the server never finished (it stopped midway). */
const ABANDONED_MS = 5 * 60 * 1000;
/**
 * Seconds a replay that found its first send still running is asked to wait. The header is
 * what tells this 409 apart from a refusal: it is worth sending again, the others are not.
 */
const IN_PROGRESS_RETRY_S = 1;

/** The request's key, if it sent one; a key that is no UUID is refused. */
function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[HEADER.toLowerCase()];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !isUuid(value)) throw invalid({ [HEADER]: 'validation.format.uuid' });
  // A UUID names the same key in either case.
  return value.toLowerCase();
}

/** JSON with every object's members in name order, so the same body always reads the same. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.keys(value)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson((value as Record<string, unknown>)[name])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * What a key must be sent with again: method, path and body (as validated), apart from
 * `sendTimes`, the body's members that say only when this same action was sent.
 */
export function requestHash(request: Pick<FastifyRequest, 'method' | 'url' | 'body'>, sendTimes: readonly string[] = []): string {
  let body = request.body ?? null;
  if (sendTimes.length && body !== null && typeof body === 'object' && !Array.isArray(body)) {
    body = Object.fromEntries(Object.entries(body).filter(([name]) => !sendTimes.includes(name)));
  }
  return createHash('sha256').update(`${request.method}\n${request.url}\n${canonicalJson(body)}`).digest('hex');
}

export interface OnceOptions {
  /**
   * Body members a resend may carry anew: the instants that a late resend adds or renews
   * (when it was pressed, when it was sent) describe the same action, not another one.
   */
  sendTimes?: readonly string[];
}

export type Change<T> = (trx: Db) => Promise<T>;

/**
 * Runs changes at most once per `Idempotency-Key`. The key is claimed in a row of its own
 * before the change runs, so a replay that arrives meanwhile finds it and answers 409; the
 * answer is stored in the change's own transaction, so a replay after it answers the same.
 * A refused or failed change frees its key, and its retry is decided anew. Requests without a
 * key run the change in a transaction as always.
 */
export function idempotentChanges(db: Db, now: () => Date) {
  async function claim(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    { sendTimes }: OnceOptions,
  ): Promise<{ replay: unknown } | undefined> {
    const at = now();
    const wanted: KeyClaim = {
      user_id: request.user.id,
      key,
      request_hash: requestHash(request, sendTimes),
      created_at: at.toISOString(),
    };
    const earlier = await claimKey(db, wanted);
    if (!earlier) return undefined;
    if (earlier.request_hash !== wanted.request_hash) throw invalid({ [HEADER]: 'idempotency.keyReused' });
    if (earlier.status !== null) {
      reply.code(earlier.status);
      return { replay: JSON.parse(earlier.body ?? 'null') };
    }
    const abandoned = Date.parse(earlier.created_at) <= at.getTime() - ABANDONED_MS;
    if (abandoned && (await takeOverKey(db, wanted, earlier.created_at))) return undefined;
    throw new HttpError(409, 'idempotency.inProgress', { headers: { 'Retry-After': String(IN_PROGRESS_RETRY_S) } });
  }

  return async function runOnce<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    change: Change<T>,
    options: OnceOptions = {},
  ): Promise<T> {
    const key = keyOf(request);
    if (key === undefined) return db.transaction().execute(change);
    const earlier = await claim(request, reply, key, options);
    if (earlier) return earlier.replay as T;
    try {
      return await db.transaction().execute(async (trx) => {
        const answer = await change(trx);
        await completeKey(trx, request.user.id, key, reply.statusCode, JSON.stringify(answer));
        return answer;
      });
    } catch (error) {
      await releaseKey(db, request.user.id, key);
      throw error;
    }
  };
}

/** Forgets the keys older than they must be kept; answers how many. */
export function purgeOldKeys(db: Db, now: Date): Promise<number> {
  return purgeKeys(db, new Date(now.getTime() - KEPT_MS));
}
