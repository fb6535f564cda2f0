import type { Db } from '../db/database.ts';
import type { Activity } from '../schemas/work.ts';

export async function listActivities(db: Db, farmId: number): Promise<Activity[]> {
  return db
    .selectFrom('activities')
    .select(['id', 'name', 'description'])
    .where('farm_id', '=', farmId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
