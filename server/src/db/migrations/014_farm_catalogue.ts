import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { generatedId } from '../dialect.ts';

const archivable = ['activities', 'fields', 'machines', 'fuel_tanks'] as const;

// The farm's catalogue kept by its managers: archived records instead of deleted ones, the
// members the catalogue screens edit, a tank's deliveries and dips, and tasks for several
// workers or the whole farm.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of archivable) await db.schema.alterTable(table).addColumn('archived_at', 'text').execute();

  await db.schema.alterTable('fields').addColumn('crop', 'text').execute();
  // The boundary as a GeoJSON geometry (Polygon or MultiPolygon).
  await db.schema.alterTable('fields').addColumn('boundary', 'text').execute();

  // A colour of the app's activity dots and a key of its activity icons; null: chosen by name and id.
  await db.schema.alterTable('activities').addColumn('marker_color', 'text').execute();
  await db.schema.alterTable('activities').addColumn('marker_icon', 'text').execute();

  await db.schema.alterTable('machines').addColumn('model', 'text').execute();
  await db.schema.alterTable('machines').addColumn('next_maintenance_on', 'text').execute();

  await db.schema
    .createTable('fuel_tank_events')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('fuel_tank_id', 'integer', (col) => col.notNull().references('fuel_tanks.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('delivery', 'dip')`))
    // A delivery's litres added, or a dip's measured content.
    .addColumn('amount_ml', 'bigint', (col) => col.notNull())
    // A dip's measured content less the recorded one; null when nothing was recorded.
    .addColumn('difference_ml', 'bigint')
    .addColumn('note', 'text')
    .addColumn('recorded_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('fuel_tank_events_tank_recorded')
    .on('fuel_tank_events')
    .columns(['fuel_tank_id', 'recorded_at'])
    .execute();

  await db.schema.alterTable('tasks').addColumn('for_everyone', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  // "HH:MM" on the farm's clock, beside its due day; null: due some time that day.
  await db.schema.alterTable('tasks').addColumn('due_time', 'text').execute();
  await db.schema.alterTable('tasks').addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('tasks').addColumn('cancelled_at', 'text').execute();
  await db.schema
    .createTable('task_assignees')
    .addColumn('task_id', 'integer', (col) => col.notNull().references('tasks.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('task_assignees_pk', ['task_id', 'user_id'])
    .execute();
  await db.schema.createIndex('task_assignees_user').on('task_assignees').columns(['user_id', 'task_id']).execute();
  await sql`insert into task_assignees (task_id, user_id) select id, assigned_user_id from tasks`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('task_assignees').execute();
  for (const column of ['cancelled_at', 'sort_order', 'due_time', 'for_everyone']) {
    await db.schema.alterTable('tasks').dropColumn(column).execute();
  }
  await db.schema.dropTable('fuel_tank_events').execute();
  for (const column of ['next_maintenance_on', 'model']) await db.schema.alterTable('machines').dropColumn(column).execute();
  for (const column of ['marker_icon', 'marker_color']) await db.schema.alterTable('activities').dropColumn(column).execute();
  for (const column of ['boundary', 'crop']) await db.schema.alterTable('fields').dropColumn(column).execute();
  for (const table of archivable) await db.schema.alterTable(table).dropColumn('archived_at').execute();
}
