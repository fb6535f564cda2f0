import type { Db } from '../db/database.ts';

/** Hours a timer of the farm may run before it counts as forgotten. */
export async function findForgottenTimerHours(db: Db, farmId: number): Promise<number> {
  const row = await db.selectFrom('farms').select('forgotten_timer_hours').where('id', '=', farmId).executeTakeFirstOrThrow();
  return Number(row.forgotten_timer_hours);
}

export async function saveForgottenTimerHours(db: Db, farmId: number, hours: number): Promise<void> {
  await db.updateTable('farms').set({ forgotten_timer_hours: hours }).where('id', '=', farmId).execute();
}
