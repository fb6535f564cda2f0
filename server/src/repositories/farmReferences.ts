import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/preparedQuery.ts';

export interface References {
  activity_id?: number;
  field_id?: number | null;
  machine_id?: number | null;
}

export type ReferenceName = keyof References;

const referenceNames: ReferenceName[] = ['activity_id', 'field_id', 'machine_id'];

const farmRecordIn = (table: 'activities' | 'fields' | 'machines') =>
  preparedQuery((db, values: { id: number; farmId: number }) =>
    db.selectFrom(table).select('id').where('id', '=', values.id).where('farm_id', '=', values.farmId),
  );

/** Timer starts check their references, so these are compiled once. */
const farmRecord: Record<ReferenceName, ReturnType<typeof farmRecordIn>> = {
  activity_id: farmRecordIn('activities'),
  field_id: farmRecordIn('fields'),
  machine_id: farmRecordIn('machines'),
};

/**
 * Which of the given ids name no activity, field or machine of the farm. Another farm's
 * record counts as missing, so its existence is never revealed.
 */
export async function missingReferences(db: Db, farmId: number, refs: References): Promise<ReferenceName[]> {
  const missing: ReferenceName[] = [];
  for (const name of referenceNames) {
    const id = refs[name];
    if (id === null || id === undefined) continue;
    if ((await farmRecord[name](db, { id, farmId })).rows.length === 0) missing.push(name);
  }
  return missing;
}
