/*
 * Creates, finds and updates farms, with creation and lookup selecting one shared column list so
 * that both answer the same shape.
 */
import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { FarmRow } from '../db/schema.ts';

export type Farm = Pick<FarmRow, 'id' | 'name' | 'time_zone' | 'latitude' | 'longitude'>;

const farmColumns = ['id', 'name', 'time_zone', 'latitude', 'longitude'] as const;

export interface FarmPosition {
  latitude: number | null;
  longitude: number | null;
}

/**
 * The time zone is not among the inserted values, so the returned row is what tells the caller
 * which one the database stored. Without a position, both coordinates are stored as null.
 */
export async function createFarm(
  db: Db,
  name: string,
  now: Date,
  position: FarmPosition = { latitude: null, longitude: null },
): Promise<Farm> {
  return db
    .insertInto('farms')
    .values({ name, ...position, created_at: now.toISOString() })
    .returning(farmColumns)
    .executeTakeFirstOrThrow();
}

const farmById = preparedQuery((db, values: { id: number }) =>
  db.selectFrom('farms').select(farmColumns).where('id', '=', values.id),
);

export async function findFarm(db: Db, id: number): Promise<Farm | undefined> {
  return (await farmById(db, { id })).rows[0];
}

export async function updateFarm(db: Db, id: number, changes: Partial<Pick<Farm, 'name' | 'latitude' | 'longitude'>>): Promise<void> {
  await db.updateTable('farms').set(changes).where('id', '=', id).execute();
}

/**
 * One row is enough to answer, so the limit spares reading the rest.
 */
export async function hasAnyFarm(db: Db): Promise<boolean> {
  return (await db.selectFrom('farms').select('id').limit(1).executeTakeFirst()) !== undefined;
}
