import { farmDateOf, farmMonthBounds, toFarmTime } from '@pelmora/core';
import type { Selectable } from 'kysely';
import type { ServiceIntervalsTable } from '../db/machineHoursTables.ts';
import type { DayText } from '../db/operationTables.ts';

/*
 * A machine's engine hours: its last meter reading plus the hours of the timer entries that
 * named it since (an estimate until the next reading); without any reading, the hours worked
 * this season. The season is the farm's calendar year.
 */

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Due soon: within this share of an hours interval, or this many days of a dated one. */
export const SOON_SHARE = 0.1;
export const SOON_DAYS = 14;

export type ServiceStatus = 'ok' | 'soon' | 'overdue';

export interface Reading {
  hours: number;
  read_at: string;
  is_replacement: boolean;
}

export interface WorkSpan {
  started_at: string;
  /** Null while the entry runs: it counts to now. */
  stopped_at: string | null;
}

/** A service interval as it is stored, but for when the row was written. */
export type IntervalRow = Omit<Selectable<ServiceIntervalsTable>, 'created_at' | 'updated_at'>;

/** The season (farm year) that holds an instant. */
export const seasonOf = (instant: number): number => toFarmTime(instant).year;

/** The first instant of the season that holds `now`. */
export function seasonStart(now: number): number {
  return farmMonthBounds(seasonOf(now), 1).start;
}

/** The first instant of a season. */
export const startOfSeason = (season: number): number => farmMonthBounds(season, 1).start;

/** Hours of the spans that fall between `from` and `to`; a running span counts to `to`. */
export function workedHours(spans: readonly WorkSpan[], from: number, to: number): number {
  let ms = 0;
  for (const span of spans) {
    const start = Math.max(Date.parse(span.started_at), from);
    const stop = Math.min(span.stopped_at === null ? to : Date.parse(span.stopped_at), to);
    if (stop > start) ms += stop - start;
  }
  return ms / HOUR_MS;
}

/**
 * The machine's hours worked this season: between two readings the meter's own difference,
 * except across a new meter, where the timer's hours count; before the season's first reading
 * and after its last, the timer's hours.
 */
export function seasonHours(readings: readonly Reading[], spans: readonly WorkSpan[], now: number): number {
  const start = seasonStart(now);
  const inSeason = readings
    .filter((reading) => Date.parse(reading.read_at) >= start && Date.parse(reading.read_at) <= now)
    .sort((a, b) => Date.parse(a.read_at) - Date.parse(b.read_at));
  if (inSeason.length === 0) return workedHours(spans, start, now);
  let hours = workedHours(spans, start, Date.parse(inSeason[0]!.read_at));
  for (let i = 1; i < inSeason.length; i++) {
    const before = inSeason[i - 1]!;
    const after = inSeason[i]!;
    hours += after.is_replacement
      ? workedHours(spans, Date.parse(before.read_at), Date.parse(after.read_at))
      : after.hours - before.hours;
  }
  return hours + workedHours(spans, Date.parse(inSeason.at(-1)!.read_at), now);
}

/** "YYYY-MM-DD" plus whole months; a day the month lacks becomes its last day (31 Jan + 1 = 28 Feb). */
export function addMonths(day: DayText, months: number): DayText {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const target = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(date, lastDay));
  return target.toISOString().slice(0, 10);
}

const daysBetween = (from: DayText, to: DayText) => Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS);

export interface IntervalState {
  /** Engine hours left until due; negative once past. Null for an interval by months alone. */
  hours_left: number | null;
  /** The farm day it is due by the calendar; null for an interval by hours alone. */
  due_on: DayText | null;
  days_left: number | null;
  status: ServiceStatus;
}

const rank: Record<ServiceStatus, number> = { ok: 0, soon: 1, overdue: 2 };

/** The more urgent of two states. */
export function worse(a: ServiceStatus, b: ServiceStatus): ServiceStatus {
  return rank[b] > rank[a] ? b : a;
}

/**
 * Where an interval stands at the machine's hours and the farm's day: due once its hours are
 * used up or its day has come, whichever is first; due soon within a tenth of its hours or
 * two weeks of its day.
 */
export function intervalState(interval: IntervalRow, hoursNow: number, today: DayText): IntervalState {
  let status: ServiceStatus = 'ok';
  let hoursLeft: number | null = null;
  if (interval.every_hours !== null) {
    hoursLeft = interval.every_hours - (hoursNow - interval.last_done_hours);
    status = worse(status, hoursLeft <= 0 ? 'overdue' : hoursLeft <= interval.every_hours * SOON_SHARE ? 'soon' : 'ok');
  }
  let dueOn: DayText | null = null;
  let daysLeft: number | null = null;
  if (interval.every_months !== null) {
    dueOn = addMonths(interval.last_done_on, interval.every_months);
    daysLeft = daysBetween(today, dueOn);
    status = worse(status, daysLeft <= 0 ? 'overdue' : daysLeft <= SOON_DAYS ? 'soon' : 'ok');
  }
  return { hours_left: hoursLeft, due_on: dueOn, days_left: daysLeft, status };
}

/** The farm day of an instant. */
export const farmDay = (instant: number): DayText => farmDateOf(instant);
