import { sql } from 'kysely';
import { mlToLitres } from '@pelmora/core';
import type { Db } from '../db/database.ts';
import { lockingRows } from '../db/dialect.ts';
import type { Millilitres } from '../db/operationTables.ts';
import type { FuelEntry } from '../schemas/operations.ts';
import { insertOnce } from './clientIds.ts';
import { machineColumns, nestedMachine } from './nestedReferences.ts';

export interface Refuelling {
  farm_id: number;
  fuel_tank_id: number;
  machine_id: number | null;
  user_id: number;
  meter_start_ml: Millilitres;
  meter_end_ml: Millilitres;
  liters_taken_ml: Millilitres;
  client_id: string | null;
  recorded_at: string;
  created_at: string;
}

export interface PageRequest {
  page: number;
  perPage: number;
}

const tankColumns = [
  'id',
  'name',
  'fuel_type',
  'capacity_ml',
  'current_ml',
  'content_needs_check',
  'meter_max_value',
  'last_meter_end_ml',
] as const;

export interface TankRow {
  id: number;
  name: string;
  fuel_type: string;
  capacity_ml: Millilitres | null;
  current_ml: Millilitres | null;
  content_needs_check: number;
  meter_max_value: number;
  last_meter_end_ml: Millilitres | null;
}

/** The farm's tanks in use; an archived one still takes the refuellings sent against it. */
export async function listFuelTanks(db: Db, farmId: number): Promise<TankRow[]> {
  return db
    .selectFrom('fuel_tanks')
    .select(tankColumns)
    .where('farm_id', '=', farmId)
    .where('archived_at', 'is', null)
    .orderBy('name')
    .orderBy('id')
    .execute();
}

/**
 * The farm's tank with that id (another farm's tank is not found), locked until the caller's
 * transaction ends: refuellings of one tank then take turns from reading it to writing it.
 */
export async function lockFuelTank(db: Db, farmId: number, id: number): Promise<TankRow | undefined> {
  const tank = db.selectFrom('fuel_tanks').select(tankColumns).where('id', '=', id).where('farm_id', '=', farmId);
  return lockingRows(db, tank).executeTakeFirst();
}

/**
 * Stores the refuelling and takes its litres from the tank. The tank is changed relative to
 * what the database holds at that moment, so refuellings that overlap all count. A tank never
 * goes below empty: the meter is the truth, so the recorded content was too high, and the tank
 * is marked for a manager to check. A tank whose content is unknown stays unknown. The tank's
 * last reading is that of its latest refuelling by the phones' moments of recording, so one
 * that arrives late never moves it back. A refuelling whose client id the user already used is
 * not stored again (undefined). Run it inside the caller's transaction, the tank locked.
 */
export async function recordRefuelling(db: Db, refuelling: Refuelling): Promise<number | undefined> {
  const id = await insertOnce(db, 'fuel_entries', refuelling);
  if (id === undefined) return undefined;
  const latest = await db
    .selectFrom('fuel_entries')
    .select('id')
    .where('fuel_tank_id', '=', refuelling.fuel_tank_id)
    .orderBy('recorded_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  const ml = refuelling.liters_taken_ml;
  await db
    .updateTable('fuel_tanks')
    .set({
      current_ml: sql<number | null>`case when current_ml < ${ml} then 0 else current_ml - ${ml} end`,
      content_needs_check: sql<number>`case when current_ml < ${ml} then 1 else content_needs_check end`,
      refuelling_count: sql<number>`refuelling_count + 1`,
      ...(latest.id === id && { last_meter_end_ml: refuelling.meter_end_ml }),
    })
    .where('id', '=', refuelling.fuel_tank_id)
    .execute();
  return id;
}

/** The litres a refuelling took, as its create answered them. */
export async function findRefuelling(db: Db, id: number): Promise<{ id: number; liters_taken: number } | undefined> {
  const row = await db.selectFrom('fuel_entries').select(['id', 'liters_taken_ml']).where('id', '=', id).executeTakeFirst();
  return row && { id: row.id, liters_taken: mlToLitres(row.liters_taken_ml) };
}

/**
 * One page of the farm's refuellings, latest recorded first, with tank, machine and user
 * nested. The page is read in the order of the index on (farm, recorded_at, id), and the total
 * is the sum of the farm's tanks' counts, so neither grows with the farm's history.
 */
export async function listFuelEntries(
  db: Db,
  farmId: number,
  { page, perPage }: PageRequest,
): Promise<{ entries: FuelEntry[]; total: number }> {
  const { total } = await db
    .selectFrom('fuel_tanks')
    .select(({ fn }) => fn.coalesce(fn.sum<number>('refuelling_count'), sql<number>`0`).as('total'))
    .where('farm_id', '=', farmId)
    .executeTakeFirstOrThrow();
  const rows = await fuelEntryPage(db, farmId, { page, perPage }).execute();
  const entries = rows.map((row) => ({
    id: row.id,
    fuel_tank_id: row.fuel_tank_id,
    machine_id: row.machine_id,
    fuel_tank: { id: row.fuel_tank_id, name: row.tank_name, fuel_type: row.tank_fuel_type },
    machine: nestedMachine(row.machine_id, row),
    user: row.user_id === null || row.user_name === null ? null : { id: row.user_id, name: row.user_name },
    meter_start: mlToLitres(row.meter_start_ml),
    meter_end: mlToLitres(row.meter_end_ml),
    liters_taken: mlToLitres(row.liters_taken_ml),
    recorded_at: row.recorded_at,
    created_at: row.created_at,
  }));
  return { entries, total: Number(total) };
}

/** The query of one page of the overview, apart so that its plan can be checked. */
export function fuelEntryPage(db: Db, farmId: number, { page, perPage }: PageRequest) {
  return db
    .selectFrom('fuel_entries as e')
    .innerJoin('fuel_tanks as t', 't.id', 'e.fuel_tank_id')
    .leftJoin('machines as m', 'm.id', 'e.machine_id')
    .leftJoin('users as u', 'u.id', 'e.user_id')
    .where('e.farm_id', '=', farmId)
    .select([
      'e.id',
      'e.fuel_tank_id',
      'e.machine_id',
      'e.user_id',
      'e.meter_start_ml',
      'e.meter_end_ml',
      'e.liters_taken_ml',
      'e.recorded_at',
      'e.created_at',
      't.name as tank_name',
      't.fuel_type as tank_fuel_type',
      ...machineColumns,
      'u.name as user_name',
    ])
    .orderBy('e.recorded_at', 'desc')
    .orderBy('e.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage);
}

/**
 * Counts each of the farm's tanks' refuellings anew, for refuellings written in bulk rather than
 * one by one through `recordRefuelling` (the demo seed, a benchmark's farm, a test's rows).
 */
export async function recountRefuellings(db: Db, farmId: number): Promise<void> {
  await db
    .updateTable('fuel_tanks')
    .set({
      refuelling_count: (eb) =>
        eb.selectFrom('fuel_entries as e').select((inner) => inner.fn.countAll<number>().as('n')).whereRef('e.fuel_tank_id', '=', 'fuel_tanks.id'),
    })
    .where('farm_id', '=', farmId)
    .execute();
}
