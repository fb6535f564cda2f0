import { sql, type Kysely } from 'kysely';

/*
 * Each tank counts its refuellings, so the overview's total is a sum over the farm's few tanks
 * instead of a count over every refuelling the farm ever made.
 */

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('fuel_tanks')
    .addColumn('refuelling_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('fuel_tanks' as never)
    .set({ refuelling_count: sql`(select count(*) from fuel_entries e where e.fuel_tank_id = fuel_tanks.id)` } as never)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fuel_tanks').dropColumn('refuelling_count').execute();
}
