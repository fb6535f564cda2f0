import type { Db } from '../db/database.ts';
import type { Field } from '../schemas/work.ts';

export async function listFields(db: Db, farmId: number): Promise<Field[]> {
  return db
    .selectFrom('fields')
    .select(['id', 'name', 'area_hectares', 'latitude', 'longitude', 'pria_block_number'])
    .where('farm_id', '=', farmId)
    .orderBy('name')
    .orderBy('id')
    .execute();
}
