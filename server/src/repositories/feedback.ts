import type { Insertable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { FeedbackTable } from '../db/operationTables.ts';
import { insertOnce } from './clientIds.ts';

/** Stores the feedback; undefined when the user already used its client id. */
export async function saveFeedback(db: Db, feedback: Insertable<FeedbackTable>): Promise<number | undefined> {
  return insertOnce(db, 'feedback', feedback);
}
