import { mlToLitres, roundHalfUp } from '@pelmora/core';
import type { Db } from '../db/database.ts';
import { invalid } from '../errors.ts';
import {
  farmIntervals,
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
  seasonStart,
  worse,
  type IntervalRow,
  type IntervalState,
  type ServiceStatus,
} from './machineHours.ts';

/** The category of implements, which have no engine of their own. */
const IMPLEMENT_CATEGORY = 'haakeseade';

export const hasHourMeter = (machine: Pick<MachineSummary, 'category'>) => machine.category !== IMPLEMENT_CATEGORY;

const hoursOf = (row: MachineHoursRow | undefined) => (row ? (row.reading?.hours ?? 0) + row.worked_hours : 0);

/** The most urgent service of a machine, for the machine list's badge and the timer's warning. */
export interface ServiceDue {
  status: Exclude<ServiceStatus, 'ok'>;
  name: string;
}

/**
 * The farm's machines whose service is due soon or overdue, in two queries for the whole
 * farm: the intervals, and each machine's latest reading with the timer hours since.
 */
export async function serviceDueByMachine(db: Db, farmId: number, now: Date): Promise<Map<number, ServiceDue>> {
  const intervals = await farmIntervals(db, farmId);
  if (intervals.length === 0) return new Map();
  const hours = await machineHours(db, {
    farmId,
    seasonStart: new Date(seasonStart(now.getTime())).toISOString(),
    now: now.toISOString(),
  });
  const hoursByMachine = new Map(hours.map((row) => [row.machine_id, row]));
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
  return { hours: hoursOf(row), reading: row?.reading ?? null, estimated: !row?.reading || row.worked_hours > 0 };
}

export interface IntervalAnswer extends IntervalRow, IntervalState {}

const round = (hours: number) => roundHalfUp(hours, 1);

/** What the logbook shows of a machine's hours: now, this season, litres per hour and each interval. */
export async function machineHoursReport(db: Db, farmId: number, machine: MachineSummary, now: Date) {
  const start = new Date(seasonStart(now.getTime())).toISOString();
  const current = await hoursNow(db, farmId, machine.id, now);
  const [readings, spans, litresMl, intervals] = await Promise.all([
    machineReadings(db, machine.id),
    machineSpans(db, machine.id, start, now.toISOString()),
    litresSinceMl(db, machine.id, start),
    machineIntervals(db, machine.id),
  ]);
  const season = seasonHours(readings, spans, now.getTime());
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
  const { hours } = await hoursNow(db, farmId, machineId, now);
  await restartIntervals(db, ids, hours, farmDay(now.getTime()), now.toISOString());
  await recordServed(db, entryId, ids);
}
