import { mlToLitres, roundHalfUp } from '@pelmora/core';
import type { Db } from '../db/database.ts';
import { invalid } from '../errors.ts';
import {
  farmIntervals,
  intervalHoursBetween,
  hasReadings,
  insertReading,
  lockedPreviousReading,
  machineHours,
  machineIntervals,
  machineReadings,
  machineSpans,
  litresSinceMl,
  recordServed,
  restartIntervals,
  shiftIntervals,
  type MachineHoursRow,
} from '../repositories/machineHours.ts';
import type { MachineSummary } from '../schemas/work.ts';
import {
  farmDay,
  intervalState,
  seasonHours,
  seasonOf,
  seasonStart,
  startOfSeason,
  worse,
  type IntervalRow,
  type IntervalState,
  type ServiceStatus,
} from './machineHours.ts';

/** The category of implements, which have no engine of their own. */
const IMPLEMENT_CATEGORY = 'haakeseade';

export const hasHourMeter = (machine: Pick<MachineSummary, 'category'>) => machine.category !== IMPLEMENT_CATEGORY;

const hoursOf = (row: MachineHoursRow | undefined) => (row ? (row.reading?.hours ?? 0) + row.worked_hours : 0);

/**
 * The intervals with their last service on the scale the machine's hours are counted on now.
 * Before its first reading a machine's hours are the season's, so an interval counted on an
 * earlier season's hours takes off the hours worked from that season's start to this one's.
 */
async function onTodaysScale(
  db: Db,
  intervals: IntervalRow[],
  hoursByMachine: ReadonlyMap<number, MachineHoursRow>,
  now: Date,
): Promise<IntervalRow[]> {
  const season = seasonOf(now.getTime());
  const stale = intervals.filter(
    (interval) =>
      interval.hours_season !== null && interval.hours_season < season && !hoursByMachine.get(interval.machine_id)?.reading,
  );
  if (stale.length === 0) return intervals;
  const carried = await intervalHoursBetween(
    db,
    stale.map((interval) => ({
      id: interval.id,
      machine_id: interval.machine_id,
      since: new Date(startOfSeason(interval.hours_season!)).toISOString(),
    })),
    new Date(seasonStart(now.getTime())).toISOString(),
  );
  return intervals.map((interval) =>
    carried.has(interval.id) ? { ...interval, last_done_hours: interval.last_done_hours - carried.get(interval.id)! } : interval,
  );
}

/** The season whose timer hours an interval set now counts: none once the machine has a reading. */
export const hoursSeason = (reading: unknown, now: Date) => (reading ? null : seasonOf(now.getTime()));

/** The most urgent service of a machine, for the machine list's badge and the timer's warning. */
export interface ServiceDue {
  status: Exclude<ServiceStatus, 'ok'>;
  name: string;
}

/**
 * The farm's machines whose service is due soon or overdue, in two queries for the whole
 * farm: the intervals, and each machine's latest reading with the timer hours since (and a
 * third after the turn of a season, for machines still without a reading).
 */
export async function serviceDueByMachine(db: Db, farmId: number, now: Date): Promise<Map<number, ServiceDue>> {
  const set = await farmIntervals(db, farmId);
  if (set.length === 0) return new Map();
  const hours = await machineHours(db, {
    farmId,
    seasonStart: new Date(seasonStart(now.getTime())).toISOString(),
    now: now.toISOString(),
  });
  const hoursByMachine = new Map(hours.map((row) => [row.machine_id, row]));
  const intervals = await onTodaysScale(db, set, hoursByMachine, now);
  const today = farmDay(now.getTime());
  const due = new Map<number, ServiceDue>();
  for (const interval of intervals) {
    const { status } = intervalState(interval, hoursOf(hoursByMachine.get(interval.machine_id)), today);
    if (status === 'ok') continue;
    const held = due.get(interval.machine_id);
    if (!held || worse(held.status, status) !== held.status) due.set(interval.machine_id, { status, name: interval.name });
  }
  return due;
}

/** The machine's hours now; an estimate unless nothing has been worked since its last reading. */
export async function hoursNow(db: Db, farmId: number, machineId: number, now: Date) {
  const [row] = await machineHours(db, {
    farmId,
    machineId,
    seasonStart: new Date(seasonStart(now.getTime())).toISOString(),
    now: now.toISOString(),
  });
  const held = row ?? { machine_id: machineId, reading: null, worked_hours: 0 };
  return { hours: hoursOf(row), reading: held.reading, estimated: !held.reading || held.worked_hours > 0, row: held };
}

export interface IntervalAnswer extends IntervalRow, IntervalState {}

const round = (hours: number) => roundHalfUp(hours, 1);

/** What the logbook shows of a machine's hours: now, this season, litres per hour and each interval. */
export async function machineHoursReport(db: Db, farmId: number, machine: MachineSummary, now: Date) {
  const start = new Date(seasonStart(now.getTime())).toISOString();
  const current = await hoursNow(db, farmId, machine.id, now);
  const [readings, spans, litresMl, set] = await Promise.all([
    machineReadings(db, machine.id),
    machineSpans(db, machine.id, start, now.toISOString()),
    litresSinceMl(db, machine.id, start),
    machineIntervals(db, machine.id),
  ]);
  const season = seasonHours(readings, spans, now.getTime());
  const intervals = await onTodaysScale(db, set, new Map([[machine.id, current.row]]), now);
  const litres = mlToLitres(litresMl);
  const today = farmDay(now.getTime());
  return {
    has_hour_meter: hasHourMeter(machine),
    hours_now: round(current.hours),
    estimated: current.estimated,
    last_reading: current.reading,
    season_hours: round(season),
    season_liters: litres,
    liters_per_hour: season > 0 && litres > 0 ? roundHalfUp(litres / season, 2) : null,
    intervals: intervals.map((interval) => {
      const state = intervalState(interval, current.hours, today);
      return { ...interval, ...state, hours_left: state.hours_left === null ? null : round(state.hours_left) };
    }),
  };
}

export interface TypedReading {
  hours: number;
  replaced: boolean;
  /** When the meter showed it. */
  readAt: string;
  fuelEntryId?: number;
  logbookEntryId?: number;
}

/**
 * Records a typed meter reading. A reading below the one before it is refused unless it is
 * marked as a new meter. A new meter, and the machine's first reading, put its hours on
 * another scale (the season's timer hours before a first reading): every interval moves by
 * the jump, so each keeps its hours left. Run it inside the caller's transaction.
 */
export async function takeReading(db: Db, farmId: number, machine: MachineSummary, userId: number, reading: TypedReading, now: Date) {
  if (!hasHourMeter(machine)) throw invalid({ engine_hours: 'machineHours.implement' });
  const previous = await lockedPreviousReading(db, machine.id, reading.readAt);
  if (previous && reading.hours < previous.hours && !reading.replaced) {
    throw invalid({ engine_hours: 'machineHours.belowPrevious' }, undefined, { previous: previous.hours });
  }
  const rescaled = reading.replaced || (!previous && !(await hasReadings(db, machine.id)));
  if (rescaled) {
    const before = await hoursNow(db, farmId, machine.id, now);
    await shiftIntervals(db, machine.id, reading.hours - before.hours, now.toISOString());
  }
  await insertReading(db, {
    machine_id: machine.id,
    hours: reading.hours,
    read_at: reading.readAt,
    is_replacement: reading.replaced ? 1 : 0,
    fuel_entry_id: reading.fuelEntryId ?? null,
    logbook_entry_id: reading.logbookEntryId ?? null,
    user_id: userId,
    created_at: now.toISOString(),
  });
}

/** Refuses interval ids that are not the machine's; answers them without repeats. */
export async function checkServedIntervals(db: Db, machineId: number, ids: readonly number[]): Promise<number[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return unique;
  const known = new Set((await machineIntervals(db, machineId)).map((interval) => interval.id));
  if (unique.some((id) => !known.has(id))) throw invalid({ served_interval_ids: 'machineHours.unknownInterval' });
  return unique;
}

/** The maintenance entry served these intervals: each starts again from the machine's hours and day now. */
export async function serveIntervals(db: Db, farmId: number, machineId: number, entryId: number, ids: readonly number[], now: Date) {
  if (ids.length === 0) return;
  const { hours, reading } = await hoursNow(db, farmId, machineId, now);
  const done = { hours, day: farmDay(now.getTime()), season: hoursSeason(reading, now) };
  await restartIntervals(db, ids, done, now.toISOString());
  await recordServed(db, entryId, ids);
}
