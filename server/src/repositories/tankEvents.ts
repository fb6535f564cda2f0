/*
 * Stores fuel tank events and reads them back with amounts in litres instead of the stored
 * millilitres. Both reads build on one farm-scoped query, add their own filter and pass each row
 * through one mapper. The mapped row still carries its tank id, which the list strips and the
 * per-tank map takes as its key.
 */
import { mlToLitres } from '@pelmora/core';
import type { Db } from '../db/database.ts';
import type { FuelTankEventsTable, Millilitres } from '../db/operationTables.ts';
import type { TankEvent } from '../schemas/catalogue.ts';

export type NewTankEvent = Omit<FuelTankEventsTable, 'id'>;

export async function insertTankEvent(db: Db, event: NewTankEvent): Promise<number> {
  const { id } = await db.insertInto('fuel_tank_events').values(event).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * The left join keeps events whose user id is null or matches no user; an inner join would drop
 * them.
 */
function events(db: Db, farmId: number) {
  return db
    .selectFrom('fuel_tank_events as e')
    .leftJoin('users as u', 'u.id', 'e.user_id')
    .select(['e.id', 'e.fuel_tank_id', 'e.kind', 'e.amount_ml', 'e.difference_ml', 'e.note', 'e.recorded_at', 'e.user_id', 'u.name as user_name'])
    .where('e.farm_id', '=', farmId);
}

type EventRow = Awaited<ReturnType<ReturnType<typeof events>['execute']>>[number];

/**
 * Null has to be caught first, since Number(null) would turn an absent difference into 0.
 */
const litres = (ml: Millilitres | null) => (ml === null ? null : mlToLitres(Number(ml)));

function toEvent(row: EventRow): TankEvent & { fuel_tank_id: number } {
  return {
    id: row.id,
    fuel_tank_id: row.fuel_tank_id,
    kind: row.kind,
    liters: mlToLitres(Number(row.amount_ml)),
    difference_liters: litres(row.difference_ml),
    note: row.note,
    recorded_at: row.recorded_at,
    user: row.user_id === null || row.user_name === null ? null : { id: row.user_id, name: row.user_name },
  };
}

/** The tank's deliveries and dips, latest first. */
export async function listTankEvents(db: Db, farmId: number, tankId: number): Promise<TankEvent[]> {
  const rows = await events(db, farmId).where('e.fuel_tank_id', '=', tankId).orderBy('e.recorded_at', 'desc').orderBy('e.id', 'desc').execute();
  return rows.map((row) => {
    const { fuel_tank_id: _tank, ...event } = toEvent(row);
    return event;
  });
}

/** The latest delivery and dip of each of the farm's tanks, by tank id. */
export async function latestTankEvents(db: Db, farmId: number): Promise<Map<number, { delivery?: TankEvent; dip?: TankEvent }>> {
  // The highest id per tank and kind leaves one row for each pair, so the rows need no order.
  const rows = await events(db, farmId)
    .where('e.id', 'in', (eb) =>
      eb.selectFrom('fuel_tank_events').select(({ fn }) => fn.max('id').as('id')).where('farm_id', '=', farmId).groupBy(['fuel_tank_id', 'kind']),
    )
    .execute();
  const latest = new Map<number, { delivery?: TankEvent; dip?: TankEvent }>();
  for (const row of rows) {
    const { fuel_tank_id, ...event } = toEvent(row);
    // Spreading the tank's earlier value keeps its other kind: a dip read after a delivery gives
    // both, not the dip alone. A tank without events gets no key.
    latest.set(fuel_tank_id, { ...latest.get(fuel_tank_id), [event.kind]: event });
  }
  return latest;
}
