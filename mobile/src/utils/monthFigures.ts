import type { PhoneTimeEntry as TimeEntry } from '@pelmora/core/records';
import { diffInWholeMinutes } from './calendar';
import { formatDate } from './dateFacility';

/** The user's own work in one month. */
export interface MonthFigures {
  hours: number;
  workDays: number;
  averageHours: number;
}

/**
 * The current month of the phone's own calendar, first to last millisecond, as UTC
 * texts. Unlike the month views, this follows the phone's zone, not the farm's.
 */
export function phoneMonthRange(now: Date = new Date()): { from: string; to: string } {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59, 999);
  return { from: first.toISOString(), to: last.toISOString() };
}

/**
 * Hours, work days and hours per work day of the finished entries: each entry counts
 * its whole minutes, and a work day is a phone-zone date on which an entry started.
 */
export function monthFigures(entries: readonly TimeEntry[]): MonthFigures {
  let minutes = 0;
  const days = new Set<string>();
  for (const entry of entries) {
    if (!entry.stopped_at) continue;
    minutes += diffInWholeMinutes(entry.stopped_at, entry.started_at);
    days.add(formatDate(entry.started_at, 'YYYY-MM-DD'));
  }
  const hours = minutes / 60;
  return { hours, workDays: days.size, averageHours: days.size ? hours / days.size : 0 };
}
