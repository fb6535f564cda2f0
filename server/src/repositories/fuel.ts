import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { lockingRows } from '../db/dialect.ts';
import type { FuelEntry, FuelTank } from '../schemas/operations.ts';
import { insertOnce } from './clientIds.ts';
import { machineColumns, nestedMachine } from './nestedReferences.ts';

export interface Refuelling {
  fuel_tank_id: number;
  machine_id: number;
  user_id: number;
  meter_start: number;
  meter_end: number;
  liters_taken: number;
  client_id: string | null;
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
  'capacity_liters',
  'current_liters',
  'meter_max_value',
  'last_meter_end',
] as const;

export async function listFuelTanks(db: Db, farmId: number): Promise<FuelTank[]> {
  return db.selectFrom('fuel_tanks').select(tankColumns).where('farm_id', '=', farmId).orderBy('name').orderBy('id').execute();
}

/**
 * The farm's tank with that id (another farm's tank is not found), locked until the caller's
 * transaction ends: refuellings of one tank then take turns from reading it to writing it, so
 * the last one stored is the one whose meter reading the tank keeps.
 */
export async function lockFuelTank(db: Db, farmId: number, id: number): Promise<FuelTank | undefined> {
  const tank = db.selectFrom('fuel_tanks').select(tankColumns).where('id', '=', id).where('farm_id', '=', farmId);
  return lockingRows(db, tank).executeTakeFirst();
}

/**
 * Stores the refuelling and takes its litres from the tank. The tank is changed relative to
 * what the database holds at that moment, so refuellings that overlap all count. A tank never
 * goes below empty (the meter is the truth; the recorded content was too high), and a tank
 * whose content is unknown stays unknown. A refuelling whose client id the user already used
 * is not stored again (undefined). Run it inside the caller's transaction.
 */
export async function recordRefuelling(db: Db, refuelling: Refuelling): Promise<number | undefined> {
  const id = await insertOnce(db, 'fuel_entries', refuelling);
  if (id === undefined) return undefined;
  const liters = refuelling.liters_taken;
  await db
    .updateTable('fuel_tanks')
    .set({
      current_liters: sql<number | null>`case when current_liters < ${liters} then 0 else current_liters - ${liters} end`,
      last_meter_end: refuelling.meter_end,
    })
    .where('id', '=', refuelling.fuel_tank_id)
    .execute();
  return id;
}

/** The litres a refuelling took, as its create answered them. */
export async function findRefuelling(db: Db, id: number): Promise<{ id: number; liters_taken: number } | undefined> {
  return db.selectFrom('fuel_entries').select(['id', 'liters_taken']).where('id', '=', id).executeTakeFirst();
}

function entriesWithReferences(db: Db, farmId: number) {
  return db
    .selectFrom('fuel_entries as e')
    .innerJoin('fuel_tanks as t', 't.id', 'e.fuel_tank_id')
    .leftJoin('machines as m', 'm.id', 'e.machine_id')
    .leftJoin('users as u', 'u.id', 'e.user_id')
    .where('t.farm_id', '=', farmId);
}

/** One page of the farm's refuellings, newest first, with tank, machine and user nested. */
export async function listFuelEntries(
  db: Db,
  farmId: number,
  { page, perPage }: PageRequest,
): Promise<{ entries: FuelEntry[]; total: number }> {
  const { total } = await entriesWithReferences(db, farmId)
    .select(({ fn }) => fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await entriesWithReferences(db, farmId)
    .select([
      'e.id',
      'e.fuel_tank_id',
      'e.machine_id',
      'e.user_id',
      'e.meter_start',
      'e.meter_end',
      'e.liters_taken',
      'e.created_at',
      't.name as tank_name',
      't.fuel_type as tank_fuel_type',
      ...machineColumns,
      'u.name as user_name',
    ])
    .orderBy('e.created_at', 'desc')
    .orderBy('e.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  const entries = rows.map((row) => ({
    id: row.id,
    fuel_tank_id: row.fuel_tank_id,
    machine_id: row.machine_id,
    fuel_tank: { id: row.fuel_tank_id, name: row.tank_name, fuel_type: row.tank_fuel_type },
    machine: nestedMachine(row.machine_id, row),
    user: row.user_id === null || row.user_name === null ? null : { id: row.user_id, name: row.user_name },
    meter_start: row.meter_start,
    meter_end: row.meter_end,
    liters_taken: row.liters_taken,
    created_at: row.created_at,
  }));
  return { entries, total: Number(total) };
}
