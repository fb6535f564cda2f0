import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { FarmRow } from '../db/schema.ts';

export type Farm = Pick<FarmRow, 'id' | 'name'>;

export async function createFarm(db: Db, name: string, now: Date): Promise<Farm> {
  return db
    .insertInto('farms')
    .values({ name, created_at: now.toISOString() })
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
}

const farmById = preparedQuery((db, values: { id: number }) =>
  db.selectFrom('farms').select(['id', 'name']).where('id', '=', values.id),
);

export async function findFarm(db: Db, id: number): Promise<Farm | undefined> {
  return (await farmById(db, { id })).rows[0];
}

export async function hasAnyFarm(db: Db): Promise<boolean> {
  return (await db.selectFrom('farms').select('id').limit(1).executeTakeFirst()) !== undefined;
}
