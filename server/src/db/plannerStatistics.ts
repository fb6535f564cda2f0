import { sql } from 'kysely';
import type { Db } from './database.ts';
import { dialectOf } from './dialect.ts';

/**
 * SQLite plans by the statistics ANALYZE leaves behind, and without them may pass over the
 * index that serves a list in its order. `optimize` analyses only the tables whose size has
 * moved since, each over a bounded sample, so it is cheap to repeat; at start it looks at
 * every table (0x10000), not only those this connection has used. PostgreSQL's autovacuum
 * keeps its own statistics.
 */
export async function refreshPlannerStatistics(db: Db, when: 'start' | 'periodic'): Promise<void> {
  if (dialectOf(db) !== 'sqlite') return;
  if (when === 'start') await sql`pragma optimize = 0x10002`.execute(db);
  else await sql`pragma optimize`.execute(db);
}

/** How often a long-running SQLite server brings its statistics up to date. */
export const PLANNER_REFRESH_EVERY_MS = 6 * 60 * 60 * 1000;
