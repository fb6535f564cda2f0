import type { Db } from '../db/database.ts';

export interface References {
  activity_id?: number;
  field_id?: number | null;
  machine_id?: number | null;
}

export type ReferenceName = keyof References;

/**
 * Which of the given ids name no activity, field or machine of the farm. Another farm's
 * record counts as missing, so its existence is never revealed.
 */
export async function missingReferences(db: Db, farmId: number, refs: References): Promise<ReferenceName[]> {
  const checks: [ReferenceName, 'activities' | 'fields' | 'machines', number | null | undefined][] = [
    ['activity_id', 'activities', refs.activity_id],
    ['field_id', 'fields', refs.field_id],
    ['machine_id', 'machines', refs.machine_id],
  ];
  const missing: ReferenceName[] = [];
  for (const [name, table, id] of checks) {
    if (id === null || id === undefined) continue;
    const row = await db
      .selectFrom(table)
      .select('id')
      .where('id', '=', id)
      .where('farm_id', '=', farmId)
      .executeTakeFirst();
    if (!row) missing.push(name);
  }
  return missing;
}
