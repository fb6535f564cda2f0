import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { sql } from 'kysely';
import type { Clock } from '../config.ts';
import type { Db } from '../db/database.ts';
import { HttpError } from '../errors.ts';
import { errorResponses } from '../schemas/common.ts';

const MINUTE_MS = 60_000;

/** A route of a signed-in user that makes records: a POST whose answers include 201 Created. */
function isCreateRoute(route: RouteOptions): boolean {
  // Public routes have no user to count for; their secrets count against the sign-in limits.
  if (route.config?.public) return false;
  const methods = [route.method].flat();
  const responses = (route.schema?.response ?? {}) as Record<string, unknown>;
  return methods.includes('POST') && '201' in responses;
}

/**
 * Counts each user's creates per route in fixed minutes, in the database so that every
 * instance counts the same; one upsert per create.
 */
class CreateCounter {
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  /** Counts one create; answers the minute's count so far and the milliseconds left of it. */
  async count(userId: number, route: string): Promise<{ creates: number; msLeft: number }> {
    const now = this.now().getTime();
    const windowStart = Math.floor(now / MINUTE_MS) * MINUTE_MS;
    const { creates } = await this.db
      .insertInto('create_counts')
      .values({ user_id: userId, route, window_start: new Date(windowStart).toISOString(), creates: 1 })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'route', 'window_start']).doUpdateSet({ creates: sql`create_counts.creates + 1` }),
      )
      .returning('creates')
      .executeTakeFirstOrThrow();
    await this.sweep(windowStart);
    return { creates, msLeft: windowStart + MINUTE_MS - now };
  }

  /** Drops past minutes, at most once a minute. */
  private async sweep(windowStart: number): Promise<void> {
    if (windowStart - this.lastSweep < MINUTE_MS) return;
    this.lastSweep = windowStart;
    await this.db.deleteFrom('create_counts').where('window_start', '<', new Date(windowStart).toISOString()).execute();
  }
}

/**
 * Bounds how many records one user creates per minute through each create route; one more
 * answers 429 with Retry-After, which the app's outbox waits for. Counts requests that passed
 * sign-in and validation. Call before the routes are added.
 */
export function limitCreates(app: FastifyInstance, db: Db, now: Clock, perMinute: number): void {
  const counter = new CreateCounter(db, now);
  app.addHook('onRoute', (route) => {
    if (!isCreateRoute(route)) return;
    const name = `POST ${route.url}`;
    const limit = async (request: FastifyRequest) => {
      const { creates, msLeft } = await counter.count(request.user.id, name);
      if (creates <= perMinute) return;
      const seconds = Math.max(1, Math.ceil(msLeft / 1000));
      throw new HttpError(429, 'tooManyCreates', { params: { seconds }, headers: { 'retry-after': String(seconds) } });
    };
    route.preHandler = [limit, ...[route.preHandler ?? []].flat()];
    route.schema = { ...route.schema, response: { ...(route.schema!.response as object), ...errorResponses(429) } };
  });
}
