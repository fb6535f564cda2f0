import type { Db } from '../db/database.ts';
import type { Activity } from '../schemas/work.ts';

/** The farm's activities in use, for the pickers where work is recorded. */
export async function listActivities(db: Db, farmId: number): Promise<Activity[]> {
  return db
    .selectFrom('activities')
    .select(['id', 'name', 'description', 'marker_color', 'marker_icon'])
    .where('farm_id', '=', farmId)
    .where('archived_at', 'is', null)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
