import type { Db } from '../db/database.ts';
import type { FarmRow } from '../db/schema.ts';

export type Farm = Pick<FarmRow, 'id' | 'name'>;

export async function createFarm(db: Db, name: string, now: Date): Promise<Farm> {
  return db
    .insertInto('farms')
    .values({ name, created_at: now.toISOString() })
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
}

export async function findFarm(db: Db, id: number): Promise<Farm | undefined> {
  return db.selectFrom('farms').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}

export async function hasAnyFarm(db: Db): Promise<boolean> {
  return (await db.selectFrom('farms').select('id').limit(1).executeTakeFirst()) !== undefined;
}
