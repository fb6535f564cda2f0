import type { Db } from '../db/database.ts';
import type { Worker } from '../schemas/work.ts';

const workerColumns = ['id', 'name', 'email', 'phone', 'role'] as const;

/** Everyone of the farm who records working time, by name. */
export async function listFarmWorkers(db: Db, farmId: number): Promise<Worker[]> {
  return db.selectFrom('users').select(workerColumns).where('farm_id', '=', farmId).orderBy('name').orderBy('id').execute();
}

/** The farm's user with that id; a user of another farm is not found. */
export async function findFarmWorker(db: Db, farmId: number, id: number): Promise<Worker | undefined> {
  return db
    .selectFrom('users')
    .select(workerColumns)
    .where('id', '=', id)
    .where('farm_id', '=', farmId)
    .executeTakeFirst();
}
