import type { Db } from '../db/database.ts';
import type { Field } from '../schemas/work.ts';

/** The farm's fields in use, for the lists and pickers where work is recorded. */
export async function listFields(db: Db, farmId: number): Promise<Field[]> {
  return db
    .selectFrom('fields')
    .select(['id', 'name', 'area_hectares', 'latitude', 'longitude', 'pria_block_number'])
    .where('farm_id', '=', farmId)
    .where('archived_at', 'is', null)
    .orderBy('name')
    .orderBy('id')
    .execute();
}
