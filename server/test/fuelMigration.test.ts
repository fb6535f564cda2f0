import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { Migrator, sql } from 'kysely';
import { openConfiguredDatabase } from '../src/db/database.ts';
import { dialectOf } from '../src/db/dialect.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { freshDatabase } from './testDatabase.ts';

test('refuellings stored in litres become exact millilitres, with their farm and moment, and back', async () => {
  const db = openConfiguredDatabase(freshDatabase());
  after(() => db.destroy());
  const schema = dialectOf(db) === 'postgres' ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]!.s : undefined;
  const migrator = new Migrator({ db, migrationTableSchema: schema, provider: { getMigrations: async () => migrations } });
  const to = async (name: string) => {
    const { error } = await migrator.migrateTo(name);
    if (error) throw error;
  };
  await to('007_photo_client_ids');

  const at = '2025-05-02T07:00:00.000Z';
  await sql`insert into farms (name, created_at) values ('Aru', ${at})`.execute(db);
  await sql`insert into fuel_tanks (farm_id, name, fuel_type, capacity_liters, current_liters, meter_max_value, last_meter_end, created_at)
    values (1, 'Diislipaak', 'Diisel', 3000, 7577.799999999996, 99999, 1950.1, ${at})`.execute(db);
  await sql`insert into fuel_entries (fuel_tank_id, meter_start, meter_end, liters_taken, created_at)
    values (1, 100.65, 130, 29.349999999999994, ${at})`.execute(db);

  await to('009_exact_fuel');
  const tank = await db.selectFrom('fuel_tanks').selectAll().executeTakeFirstOrThrow();
  assert.deepEqual(
    [tank.capacity_ml, tank.current_ml, tank.last_meter_end_ml, tank.content_needs_check],
    [3_000_000, 7_577_800, 1_950_100, 0],
  );
  const entry = await db.selectFrom('fuel_entries').selectAll().executeTakeFirstOrThrow();
  assert.deepEqual(
    [entry.meter_start_ml, entry.meter_end_ml, entry.liters_taken_ml, entry.farm_id, entry.recorded_at],
    [100_650, 130_000, 29_350, 1, at],
  );

  await to('007_photo_client_ids');
  const { rows } = await sql<{ liters_taken: number; current_liters: number }>`
    select e.liters_taken, t.current_liters from fuel_entries e join fuel_tanks t on t.id = e.fuel_tank_id`.execute(db);
  assert.deepEqual(rows.map((row) => [Number(row.liters_taken), Number(row.current_liters)]), [[29.35, 7577.8]]);
});
