/*
 * Reads and stores the state of users' months. Both reads share one column list, so each query
 * must alias the month row `m` and the user who changed it `u`. Saving tries an update first and
 * inserts only when no row matched.
 */
import type { Db } from '../db/database.ts';
import type { WorkMonthsTable } from '../db/workTables.ts';
import type { Insertable, Selectable } from 'kysely';

export type WorkMonthRow = Selectable<WorkMonthsTable> & { changed_by_name: string };

const monthColumns = [
  'm.id',
  'm.user_id',
  'm.month',
  'm.state',
  'm.note',
  'm.changed_by',
  'm.changed_at',
  'm.done_at',
  'u.name as changed_by_name',
] as const;

/** The user's marked months among `months` ("YYYY-MM"), with who marked each. */
export async function findWorkMonths(db: Db, userId: number, months: string[]): Promise<WorkMonthRow[]> {
  if (months.length === 0) return [];
  return db
    .selectFrom('work_months as m')
    .innerJoin('users as u', 'u.id', 'm.changed_by')
    .select(monthColumns)
    .where('m.user_id', '=', userId)
    .where('m.month', 'in', months)
    .execute();
}

/** The farm's users' rows for one month. */
export async function listFarmMonth(db: Db, farmId: number, month: string): Promise<WorkMonthRow[]> {
  // Users are joined twice: `u` names who made the change, `w` owns the month, and the farm is
  // checked on `w`.
  return db
    .selectFrom('work_months as m')
    .innerJoin('users as u', 'u.id', 'm.changed_by')
    .innerJoin('users as w', 'w.id', 'm.user_id')
    .select(monthColumns)
    .where('w.farm_id', '=', farmId)
    .where('m.month', '=', month)
    .execute();
}

/** Writes the user's month as marked now; one row per user and month. */
export async function saveWorkMonth(db: Db, row: Insertable<WorkMonthsTable>): Promise<void> {
  // The key is split off, so an update rewrites only the other columns given.
  const { user_id, month, ...change } = row;
  const updated = await db
    .updateTable('work_months')
    .set(change)
    .where('user_id', '=', user_id)
    .where('month', '=', month)
    .executeTakeFirst();
  // The count is a bigint, which never strictly equals the number 0, hence the conversion.
  if (Number(updated.numUpdatedRows) === 0) await db.insertInto('work_months').values(row).execute();
}
