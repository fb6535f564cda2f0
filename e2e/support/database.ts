import { join } from 'node:path';
import { openDatabase, type Db } from '../../server/src/db/database.ts';
// The tables' types join the database's through these modules.
import type {} from '../../server/src/db/operationTables.ts';
import type {} from '../../server/src/db/workTables.ts';

/** Reads the test server's database directly, for records that no endpoint returns. */
export async function readDatabase<T>(dataDir: string, read: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(join(dataDir, 'pelmora.sqlite'));
  try {
    return await read(db);
  } finally {
    await db.destroy();
  }
}
