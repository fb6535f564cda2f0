import { sql, type Kysely } from 'kysely';

/*
 * The phone's moment of recording beside the server's arrival time, for every kind of record a
 * worker may keep on the phone and send days later. Rows already there were recorded on arrival.
 */

const recorded = ['harvests', 'logbook_entries', 'feedback'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of recorded) {
    // The default only for the rows already there, filled at once below.
    await db.schema.alterTable(table).addColumn('recorded_at', 'text', (col) => col.notNull().defaultTo('')).execute();
    await db.updateTable(table as never).set({ recorded_at: sql`created_at` } as never).execute();
  }
  // A task's latest status change as the phone recorded it; null until a worker moves it on.
  await db.schema.alterTable('tasks').addColumn('status_recorded_at', 'text').execute();
  await db
    .updateTable('tasks' as never)
    .set({ status_recorded_at: sql`completed_at` } as never)
    .where('completed_at' as never, 'is not', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('tasks').dropColumn('status_recorded_at').execute();
  for (const table of recorded) await db.schema.alterTable(table).dropColumn('recorded_at').execute();
}
