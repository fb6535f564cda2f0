import type { NewTimeEntry, StopPosition } from '../repositories/timeEntries.ts';
import { farmWallClockToInstant } from '../time/farmZone.ts';

/** A small deterministic random source (mulberry32), so every seed gives the same farm. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Place {
  id: number | null;
  name: string;
  latitude: number;
  longitude: number;
}

export interface HistoryReferences {
  /** Activity ids by Estonian name. */
  activities: Record<string, number>;
  /** Fields with coordinates, where field work happens. */
  fields: Place[];
  /** The farm yard, where the work without a field happens. */
  yard: Place;
  /** Machine ids by their role in the day's work. */
  machines: { tractors: number[]; combine: number; loader: number; sprayer: number };
}

export type HistoryEntry = NewTimeEntry & StopPosition;

/** What each month's work is: field work in the seasons, sorting, repairs and snow in between. */
const seasonalWork: Record<number, string[]> = {
  1: ['Lumelükkamine', 'Remont', 'Vilja sorteerimine'],
  2: ['Lumelükkamine', 'Remont', 'Vilja sorteerimine'],
  3: ['Remont', 'Lumelükkamine', 'Vilja sorteerimine'],
  4: ['Kultiveerimine', 'Väetamine', 'Remont'],
  5: ['Külvamine', 'Kultiveerimine', 'Väetamine', 'Pritsmine'],
  6: ['Pritsmine', 'Väetamine', 'Kivikorjamine', 'Remont'],
  7: ['Pritsmine', 'Koristamine', 'Remont'],
  8: ['Koristamine', 'Vilja sorteerimine', 'Kultiveerimine'],
  9: ['Koristamine', 'Külvamine', 'Vilja sorteerimine'],
  10: ['Kultiveerimine', 'Vilja sorteerimine', 'Remont'],
  11: ['Remont', 'Vilja sorteerimine', 'Kultiveerimine'],
  12: ['Lumelükkamine', 'Remont', 'Vilja sorteerimine'],
};

const fieldWork = new Set(['Kultiveerimine', 'Külvamine', 'Väetamine', 'Pritsmine', 'Koristamine', 'Kivikorjamine']);

const notes = [null, null, null, 'Hommikul kaste, alustasin hiljem', 'Õlitasin enne tööd', null, 'Serv jäi märjaks'];

function machineFor(activity: string, refs: HistoryReferences, pick: <T>(items: T[]) => T): number | null {
  switch (activity) {
    case 'Koristamine':
      return refs.machines.combine;
    case 'Pritsmine':
      return refs.machines.sprayer;
    case 'Vilja sorteerimine':
    case 'Lumelükkamine':
      return refs.machines.loader;
    case 'Remont':
      return pick([null, ...refs.machines.tractors]);
    default:
      return pick(refs.machines.tractors);
  }
}

/**
 * A worker's finished entries over the farm-zone days [firstDay, lastDay] (UTC midnights of
 * those dates): most weekdays and some Saturdays, a start between 07:00 and 08:30, two or three
 * stretches of work with breaks between them, in the work of the season.
 */
export function workHistory(
  userId: number,
  firstDay: number,
  lastDay: number,
  refs: HistoryReferences,
  random: () => number,
): HistoryEntry[] {
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)]!;
  const entries: HistoryEntry[] = [];
  for (let day = firstDay; day <= lastDay; day += 86_400_000) {
    const date = new Date(day);
    const weekday = date.getUTCDay();
    if (weekday === 0 || (weekday === 6 && random() < 0.8) || random() < 0.08) continue;

    const calendar = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
    let minute = 7 * 60 + Math.floor(random() * 90);
    const stretches = 2 + Math.floor(random() * 2);
    for (let i = 0; i < stretches; i++) {
      const activity = pick(seasonalWork[calendar.month]!);
      const length = 120 + Math.floor(random() * 150);
      const place = fieldWork.has(activity) ? pick(refs.fields) : refs.yard;
      const at = (minutes: number) =>
        new Date(
          farmWallClockToInstant({
            ...calendar,
            hour: Math.floor(minutes / 60),
            minute: minutes % 60,
            second: Math.floor(random() * 60),
          }),
        ).toISOString();
      const manual = random() < 0.1;
      entries.push({
        user_id: userId,
        activity_id: refs.activities[activity]!,
        field_id: place.id,
        machine_id: machineFor(activity, refs, pick),
        description: pick(notes),
        started_at: at(minute),
        stopped_at: at(minute + length),
        type: manual ? 'manual' : 'timer',
        start_latitude: manual ? null : place.latitude,
        start_longitude: manual ? null : place.longitude,
        start_location_name: manual ? null : place.name,
        stop_latitude: manual ? null : place.latitude,
        stop_longitude: manual ? null : place.longitude,
        stop_location_name: manual ? null : place.name,
      });
      minute += length + 20 + Math.floor(random() * 40);
    }
  }
  return entries;
}
