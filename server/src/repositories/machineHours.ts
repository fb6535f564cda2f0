import { sql, type Expression } from 'kysely';
import type { Db } from '../db/database.ts';
import { epochSeconds, idRows, lockingRows } from '../db/dialect.ts';
import type { DayText } from '../db/operationTables.ts';
import type { IntervalRow, Reading, WorkSpan } from '../services/machineHours.ts';

export interface MachineHoursRow {
  machine_id: number;
  /** The latest reading, or null when the machine has none. */
  reading: Reading | null;
  /** Timer hours since that reading, or since the season's start without one. */
  worked_hours: number;
}

export interface HoursScope {
  farmId: number;
  /** One machine, or every machine of the farm that has a service interval. */
  machineId?: number;
  seasonStart: string;
  now: string;
}

/**
 * Each machine's latest reading and the timer hours since it, in one query for all the
 * farm's machines: an entry across the reading counts its part after it, a running one counts
 * to now. Instants are UTC texts of one width, so their text order is their time order.
 */
export async function machineHours(db: Db, scope: HoursScope): Promise<MachineHoursRow[]> {
  const { farmId, machineId, seasonStart, now } = scope;
  const which =
    machineId === undefined
      ? sql`exists (select 1 from service_intervals s where s.machine_id = m.id)`
      : sql`m.id = ${machineId}`;
  const stop = sql`case when t.stopped_at is not null and t.stopped_at < ${now} then t.stopped_at else ${now} end`;
  const start = sql`case when t.started_at > b.since_at then t.started_at else b.since_at end`;
  const seconds = (instant: Expression<unknown>) => epochSeconds(db, instant);
  const { rows } = await sql<{
    machine_id: number;
    hours: number | null;
    read_at: string | null;
    is_replacement: number | null;
    worked_seconds: number | null;
  }>`
    with latest as (
      select r.machine_id, r.hours, r.read_at, r.is_replacement,
        row_number() over (partition by r.machine_id order by r.read_at desc, r.id desc) as rn
      from machine_hour_readings r
      join machines m on m.id = r.machine_id
      where m.farm_id = ${farmId} and ${which}
    ),
    bounds as (
      select m.id as machine_id, l.hours, l.read_at, l.is_replacement, coalesce(l.read_at, ${seasonStart}) as since_at
      from machines m
      left join latest l on l.machine_id = m.id and l.rn = 1
      where m.farm_id = ${farmId} and ${which}
    )
    select b.machine_id, b.hours, b.read_at, b.is_replacement,
      (select sum(${seconds(stop)} - ${seconds(start)})
        from time_entries t
        where t.machine_id = b.machine_id and t.started_at < ${now}
          and (t.stopped_at is null or t.stopped_at > b.since_at)) as worked_seconds
    from bounds b
  `.execute(db);
  return rows.map((row) => ({
    machine_id: Number(row.machine_id),
    reading:
      row.hours === null || row.read_at === null
        ? null
        : { hours: Number(row.hours), read_at: row.read_at, is_replacement: Number(row.is_replacement) === 1 },
    // To the millisecond, as the instants are stored.
    worked_hours: Math.max(0, Math.round(Number(row.worked_seconds ?? 0) * 1000)) / 3_600_000,
  }));
}

const intervalColumns = [
  'id',
  'machine_id',
  'name',
  'every_hours',
  'every_months',
  'last_done_hours',
  'last_done_on',
  'hours_season',
] as const;

/** The service intervals of every machine of the farm, in the order they were set. */
export async function farmIntervals(db: Db, farmId: number): Promise<IntervalRow[]> {
  return db
    .selectFrom('service_intervals as s')
    .innerJoin('machines as m', 'm.id', 's.machine_id')
    .select(intervalColumns.map((column) => `s.${column}` as const))
    .where('m.farm_id', '=', farmId)
    .orderBy('s.id')
    .execute();
}

export async function machineIntervals(db: Db, machineId: number): Promise<IntervalRow[]> {
  return db.selectFrom('service_intervals').select(intervalColumns).where('machine_id', '=', machineId).orderBy('id').execute();
}

export type NewInterval = Omit<IntervalRow, 'id'>;

export async function createInterval(db: Db, interval: NewInterval, now: string): Promise<number> {
  const { id } = await db
    .insertInto('service_intervals')
    .values({ ...interval, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** True when the machine had that interval. */
export async function deleteInterval(db: Db, machineId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('service_intervals').where('id', '=', id).where('machine_id', '=', machineId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Starts the intervals again from the hours and the day of the work that served them. */
export async function restartIntervals(
  db: Db,
  ids: readonly number[],
  done: { hours: number; day: DayText; season: number | null },
  now: string,
) {
  if (ids.length === 0) return;
  await db
    .updateTable('service_intervals')
    .set({ last_done_hours: done.hours, last_done_on: done.day, hours_season: done.season, updated_at: now })
    .where('id', 'in', [...ids])
    .execute();
}

/** A meter's reading counts from another start: every interval's last service moves with it, onto the meter's scale. */
export async function shiftIntervals(db: Db, machineId: number, by: number, now: string) {
  await db
    .updateTable('service_intervals')
    .set({ last_done_hours: sql`last_done_hours + ${by}`, hours_season: null, updated_at: now })
    .where('machine_id', '=', machineId)
    .execute();
}

export async function recordServed(db: Db, entryId: number, intervalIds: readonly number[]) {
  if (intervalIds.length === 0) return;
  await db
    .insertInto('logbook_served_intervals')
    .values(intervalIds.map((id) => ({ logbook_entry_id: entryId, service_interval_id: id })))
    .execute();
}

/**
 * The machine's latest reading at or before the moment, with the machine locked until the
 * caller's transaction ends, so two readings of one machine are checked one after the other.
 */
export async function lockedPreviousReading(db: Db, machineId: number, at: string): Promise<Reading | undefined> {
  await lockingRows(db, db.selectFrom('machines').select('id').where('id', '=', machineId)).execute();
  const row = await db
    .selectFrom('machine_hour_readings')
    .select(['hours', 'read_at', 'is_replacement'])
    .where('machine_id', '=', machineId)
    .where('read_at', '<=', at)
    .orderBy('read_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && { hours: row.hours, read_at: row.read_at, is_replacement: row.is_replacement === 1 };
}

export async function hasReadings(db: Db, machineId: number): Promise<boolean> {
  const row = await db.selectFrom('machine_hour_readings').select('id').where('machine_id', '=', machineId).limit(1).executeTakeFirst();
  return row !== undefined;
}

export interface NewReading {
  machine_id: number;
  hours: number;
  read_at: string;
  is_replacement: number;
  fuel_entry_id: number | null;
  logbook_entry_id: number | null;
  user_id: number;
  created_at: string;
}

export async function insertReading(db: Db, reading: NewReading): Promise<void> {
  await db.insertInto('machine_hour_readings').values(reading).execute();
}

export async function machineReadings(db: Db, machineId: number): Promise<Reading[]> {
  const rows = await db
    .selectFrom('machine_hour_readings')
    .select(['hours', 'read_at', 'is_replacement'])
    .where('machine_id', '=', machineId)
    .orderBy('read_at')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ hours: row.hours, read_at: row.read_at, is_replacement: row.is_replacement === 1 }));
}

/** The machine's timer entries that ran at some time between the two instants. */
export async function machineSpans(db: Db, machineId: number, from: string, to: string): Promise<WorkSpan[]> {
  return db
    .selectFrom('time_entries')
    .select(['started_at', 'stopped_at'])
    .where('machine_id', '=', machineId)
    .where('started_at', '<', to)
    .where((eb) => eb.or([eb('stopped_at', 'is', null), eb('stopped_at', '>', from)]))
    .execute();
}

/** Litres taken into the machine at refuellings recorded since the instant, in millilitres. */
export async function litresSinceMl(db: Db, machineId: number, from: string): Promise<number> {
  const { ml } = await db
    .selectFrom('fuel_entries')
    .select((eb) => eb.fn.sum<number | string | null>('liters_taken_ml').as('ml'))
    .where('machine_id', '=', machineId)
    .where('recorded_at', '>=', from)
    .executeTakeFirstOrThrow();
  return Number(ml ?? 0);
}

/**
 * For each interval, the timer hours of its machine from `since` until `until`, in one query
 * however many intervals: the seasons that passed since an interval's hours were counted.
 */
export async function intervalHoursBetween(
  db: Db,
  spans: readonly { id: number; machine_id: number; since: string }[],
  until: string,
): Promise<Map<number, number>> {
  if (spans.length === 0) return new Map();
  const stop = sql`case when t.stopped_at is not null and t.stopped_at < ${until} then t.stopped_at else ${until} end`;
  const start = sql`case when t.started_at > p.since_at then t.started_at else p.since_at end`;
  const { rows } = await sql<{ id: number; worked_seconds: number | null }>`
    select p.id,
      (select sum(${epochSeconds(db, stop)} - ${epochSeconds(db, start)})
        from time_entries t
        where t.machine_id = p.machine_id and t.started_at < ${until}
          and (t.stopped_at is null or t.stopped_at > p.since_at)) as worked_seconds
    from ${idRows(db, spans)} p
  `.execute(db);
  return new Map(rows.map((row) => [Number(row.id), Math.max(0, Math.round(Number(row.worked_seconds ?? 0) * 1000)) / 3_600_000]));
}
