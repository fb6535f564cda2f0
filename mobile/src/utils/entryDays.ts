// How a month of entries is summed and split into days: days by the phone's own
// calendar, totals in whole minutes over finished entries only.
import type { PhoneTimeEntry as TimeEntry } from '@pelmora/core/records';
import { diffInWholeMinutes, formatDayHeader } from './calendar';
import { formatDate } from './dateFacility';

type Timed = Pick<TimeEntry, 'started_at' | 'stopped_at'>;

export interface DaySection<T extends Timed = TimeEntry> {
  /** "YYYY-MM-DD" in the phone's zone. */
  date: string;
  title: string;
  totalMinutes: number;
  data: T[];
}

/**
 * What an entry adds to a total: its length in whole minutes, taken
 * positive, so a stop recorded before its start still counts its length. A
 * running entry (no stop instant) adds nothing.
 */
function countedMinutes(entry: Timed): number {
  return entry.stopped_at ? Math.abs(diffInWholeMinutes(entry.stopped_at, entry.started_at)) : 0;
}

export function totalMinutes(entries: readonly Timed[]): number {
  return entries.reduce((sum, entry) => sum + countedMinutes(entry), 0);
}

/**
 * The entries grouped by the phone-zone day they started on, newest day first,
 * each day's entries in the order given.
 */
export function groupEntriesByDay<T extends Timed>(entries: readonly T[]): DaySection<T>[] {
  const days = new Map<string, T[]>();
  for (const entry of entries) {
    const date = formatDate(entry.started_at, 'YYYY-MM-DD');
    const day = days.get(date);
    if (day) day.push(entry);
    else days.set(date, [entry]);
  }
  return [...days]
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([date, data]) => ({ date, title: formatDayHeader(date), totalMinutes: totalMinutes(data), data }));
}
