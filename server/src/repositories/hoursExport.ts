import type { Db } from '../db/database.ts';

/** The farm's users' entries, with their activity's, field's and machine's names at hand. */
export function farmEntries(db: Db, farmId: number) {
  return db
    .selectFrom('time_entries as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .innerJoin('activities as a', 'a.id', 'e.activity_id')
    .leftJoin('fields as f', 'f.id', 'e.field_id')
    .leftJoin('machines as m', 'm.id', 'e.machine_id')
    .where('u.farm_id', '=', farmId);
}

/** Every entry of the farm's users (or one of them) that started in [from, to), with the names a payroll sheet shows. */
export async function listExportEntries(db: Db, farmId: number, range: { from: string; to: string }, userId?: number) {
  let query = farmEntries(db, farmId)
    .select([
      'e.id',
      'e.user_id',
      'u.name as user_name',
      'e.started_at',
      'e.stopped_at',
      'e.type',
      'e.is_edited',
      'e.description',
      'e.start_location_name',
      'e.stop_location_name',
      'a.name as activity_name',
      'f.name as field_name',
      'm.name as machine_name',
    ])
    .where('e.started_at', '>=', range.from)
    .where('e.started_at', '<', range.to);
  if (userId !== undefined) query = query.where('e.user_id', '=', userId);
  return query.orderBy('u.name').orderBy('e.user_id').orderBy('e.started_at').orderBy('e.id').execute();
}

export type ExportEntryRow = Awaited<ReturnType<typeof listExportEntries>>[number];

/** The farm of the user who asked for an export link, while they are still a manager there. */
export async function findManagerFarm(db: Db, userId: number, adminRole: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('farm_id').where('id', '=', userId).where('role', '=', adminRole).executeTakeFirst();
  return row?.farm_id;
}
