import type { Insertable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { FeedbackTable } from '../db/operationTables.ts';

export async function saveFeedback(db: Db, feedback: Insertable<FeedbackTable>): Promise<number> {
  const { id } = await db.insertInto('feedback').values(feedback).returning('id').executeTakeFirstOrThrow();
  return id;
}
