import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MachineListItem } from '../schemas/operations.ts';
import type { MachineSummary } from '../schemas/work.ts';

/** The farm's machines with the number of open issues of each, counted in the same query. */
export async function listMachines(db: Db, farmId: number): Promise<Omit<MachineListItem, 'service_due'>[]> {
  const rows = await db
    .selectFrom('machines as m')
    .leftJoin('logbook_entries as l', (join) =>
      // Literals, so both planners match the partial index of open issues.
      join.onRef('l.machine_id', '=', 'm.id').on('l.type', '=', sql.lit('issue')).on('l.resolved_at', 'is', null),
    )
    .select(({ fn }) => ['m.id', 'm.name', 'm.type', 'm.category', fn.count<number>('l.id').as('active_issues')])
    .where('m.farm_id', '=', farmId)
    .groupBy(['m.id', 'm.name', 'm.type', 'm.category'])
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
