import { sql, type Kysely } from 'kysely';

/*
 * Litres and meter readings as whole millilitres, so that a tank's content stays exact over
 * any number of refuellings; each refuelling keeps the phone's moment of recording beside the
 * server's arrival time, and its farm, so the overview's order is read from one index.
 */

const tankLitres = [
  ['capacity_liters', 'capacity_ml'],
  ['current_liters', 'current_ml'],
  ['last_meter_end', 'last_meter_end_ml'],
] as const;

const entryLitres = [
  ['meter_start', 'meter_start_ml'],
  ['meter_end', 'meter_end_ml'],
  ['liters_taken', 'liters_taken_ml'],
] as const;

/** Litres stored as doubles, to the nearest millilitre. */
const toMl = (column: string) => sql`cast(round(${sql.ref(column)} * 1000) as bigint)`;
const toLitres = (column: string) => sql`${sql.ref(column)} / 1000.0`;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [, ml] of tankLitres) await db.schema.alterTable('fuel_tanks').addColumn(ml, 'bigint').execute();
  // A refuelling took more than the tank was recorded to hold: a manager should check it.
  await db.schema
    .alterTable('fuel_tanks')
    .addColumn('content_needs_check', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('fuel_tanks' as never)
    .set(Object.fromEntries(tankLitres.map(([litres, ml]) => [ml, toMl(litres)])) as never)
    .execute();
  for (const [litres] of tankLitres) await db.schema.alterTable('fuel_tanks').dropColumn(litres).execute();

  // Defaults only for the rows already there, which are filled at once below.
  for (const [, ml] of entryLitres) {
    await db.schema.alterTable('fuel_entries').addColumn(ml, 'bigint', (col) => col.notNull().defaultTo(0)).execute();
  }
  await db.schema
    .alterTable('fuel_entries')
    .addColumn('recorded_at', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('fuel_entries')
    .addColumn('farm_id', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('fuel_entries' as never)
    .set({
      ...Object.fromEntries(entryLitres.map(([litres, ml]) => [ml, toMl(litres)])),
      recorded_at: sql`created_at`,
      farm_id: sql`(select t.farm_id from fuel_tanks t where t.id = fuel_entries.fuel_tank_id)`,
    } as never)
    .execute();
  for (const [litres] of entryLitres) await db.schema.alterTable('fuel_entries').dropColumn(litres).execute();

  await db.schema.dropIndex('fuel_entries_tank_created').execute();
  // A tank's latest refuelling by the phone's moment, and the farm's overview in its order.
  await db.schema
    .createIndex('fuel_entries_tank_recorded')
    .on('fuel_entries')
    .columns(['fuel_tank_id', 'recorded_at'])
    .execute();
  await db.schema
    .createIndex('fuel_entries_farm_recorded')
    .on('fuel_entries')
    .columns(['farm_id', 'recorded_at', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('fuel_entries_farm_recorded').execute();
  await db.schema.dropIndex('fuel_entries_tank_recorded').execute();
  await db.schema
    .createIndex('fuel_entries_tank_created')
    .on('fuel_entries')
    .columns(['fuel_tank_id', 'created_at'])
    .execute();

  for (const [litres] of entryLitres) {
    await db.schema.alterTable('fuel_entries').addColumn(litres, 'double precision', (col) => col.notNull().defaultTo(0)).execute();
  }
  await db
    .updateTable('fuel_entries' as never)
    .set(Object.fromEntries(entryLitres.map(([litres, ml]) => [litres, toLitres(ml)])) as never)
    .execute();
  for (const column of [...entryLitres.map(([, ml]) => ml), 'recorded_at', 'farm_id']) {
    await db.schema.alterTable('fuel_entries').dropColumn(column).execute();
  }

  for (const [litres] of tankLitres) await db.schema.alterTable('fuel_tanks').addColumn(litres, 'double precision').execute();
  await db
    .updateTable('fuel_tanks' as never)
    .set(Object.fromEntries(tankLitres.map(([litres, ml]) => [litres, toLitres(ml)])) as never)
    .execute();
  for (const column of [...tankLitres.map(([, ml]) => ml), 'content_needs_check']) {
    await db.schema.alterTable('fuel_tanks').dropColumn(column).execute();
  }
}
