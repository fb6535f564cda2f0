import type { Db } from '../db/database.ts';
import { farmEntries } from './hoursExport.ts';

/** The running entry of each of the farm's users that has one, with what and where. */
export async function listFarmRunningEntries(db: Db, farmId: number) {
  return farmEntries(db, farmId)
    .select([
      'e.id',
      'e.user_id',
      'e.started_at',
      'a.name as activity_name',
      'f.name as field_name',
      'm.name as machine_name',
      'e.start_location_name',
    ])
    .where('e.stopped_at', 'is', null)
    .execute();
}

/** The last change of each of the farm's entries that started in [from, to) and were ever corrected. */
export async function listLastCorrections(db: Db, farmId: number, range: { from: string; to: string }) {
  return db
    .selectFrom('time_entry_edits as x')
    .innerJoin('time_entries as e', 'e.id', 'x.time_entry_id')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select(['e.id', 'e.user_id', (eb) => eb.fn.max('x.edited_at').as('last_edited_at')])
    .where('u.farm_id', '=', farmId)
    .where('e.started_at', '>=', range.from)
    .where('e.started_at', '<', range.to)
    .groupBy(['e.id', 'e.user_id'])
    .execute();
}
