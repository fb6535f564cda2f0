import type { Kysely } from 'kysely';
import { generatedId } from '../dialect.ts';

/*
 * A worker's month as payroll sees it: open until someone marks it done, then approved by a
 * manager, which closes it to the worker's changes, or reopened with a note. A month without a
 * row is open. A manager's correction of a closed month keeps its reason in the entry's history.
 * Each farm says after how many hours a running timer counts as forgotten.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('work_months')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    // "YYYY-MM" of the farm's calendar.
    .addColumn('month', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('note', 'text')
    .addColumn('changed_by', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('changed_at', 'text', (col) => col.notNull())
    .addColumn('done_at', 'text')
    .addUniqueConstraint('work_months_user_month', ['user_id', 'month'])
    .execute();
  await db.schema.alterTable('time_entry_edits').addColumn('reason', 'text').execute();
  // How long a timer may run before it counts as forgotten.
  await db.schema
    .alterTable('farms')
    .addColumn('forgotten_timer_hours', 'integer', (col) => col.notNull().defaultTo(12))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('farms').dropColumn('forgotten_timer_hours').execute();
  await db.schema.alterTable('time_entry_edits').dropColumn('reason').execute();
  await db.schema.dropTable('work_months').execute();
}
