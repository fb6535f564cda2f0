import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MachineListItem } from '../schemas/operations.ts';
import type { MachineSummary } from '../schemas/work.ts';

/**
 * The farm's machines in use (archived ones are left out) with the number of open issues of
 * each. Each count is its own range of the partial index of open issues, so no grouping runs
 * over all of them; the literals, not bound values, let both planners match that index.
 */
export async function listMachines(db: Db, farmId: number): Promise<Omit<MachineListItem, 'service_due'>[]> {
  const rows = await db
    .selectFrom('machines as m')
    .select((eb) => [
      'm.id',
      'm.name',
      'm.type',
      'm.category',
      eb
        .selectFrom('logbook_entries as l')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('l.machine_id', '=', 'm.id')
        .where('l.type', '=', sql.lit('issue'))
        .where('l.resolved_at', 'is', null)
        .as('active_issues'),
    ])
    .where('m.farm_id', '=', farmId)
    .where('m.archived_at', 'is', null)
    .orderBy('m.name')
    .orderBy('m.id')
    .execute();
  return rows.map((row) => ({ ...row, active_issues: Number(row.active_issues) }));
}

/** The farm's machine with that id; another farm's machine is not found. */
export async function findMachine(db: Db, farmId: number, id: number): Promise<MachineSummary | undefined> {
  return db
    .selectFrom('machines')
    .select(['id', 'name', 'type', 'category'])
    .where('id', '=', id)
    .where('farm_id', '=', farmId)
    .executeTakeFirst();
}
