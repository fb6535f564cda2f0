import type { Db } from '../db/database.ts';
import { farmDateOf, farmWallClockToInstant } from '../time/farmZone.ts';
import type { SeedContext } from './index.ts';
import { seededRandom, workHistory, type HistoryEntry, type HistoryReferences } from './workHistory.ts';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** A field bought this year: on the map, but its area is not measured yet. */
const unmeasuredField = { name: 'Tiigitagune', pria: '5875130471', latitude: 58.3712, longitude: 26.7155 };

/** Today's farm-zone date and the UTC midnight of that date and of its month's first day. */
function farmCalendar(now: Date) {
  const today = farmDateOf(now.getTime());
  return { today, todayDay: Date.parse(today), monthStartDay: Date.parse(`${today.slice(0, 8)}01`) };
}

/** The instant at which the farm's clocks show the given hour of today. */
function todayAt(now: Date, hour: number): number {
  const [year, month, day] = farmDateOf(now.getTime()).split('-').map(Number) as [number, number, number];
  return farmWallClockToInstant({ year, month, day, hour, minute: 0, second: 0 });
}

/**
 * An hour of work that ended an hour ago, or in the first hours of a day the first half of
 * the time since midnight, so that even a month's first minutes show finished work.
 */
function finishedEarlierToday(now: Date): { start: number; stop: number } | null {
  const midnight = todayAt(now, 0);
  const sinceMidnight = now.getTime() - midnight;
  if (sinceMidnight < MINUTE) return null;
  const stop = now.getTime() - Math.min(HOUR, sinceMidnight / 2);
  return { start: Math.max(midnight, stop - HOUR), stop };
}

/** The user's finished timer entry at the yard in the span of `finishedEarlierToday`, when there is one. */
function yardWorkToday(
  userId: number,
  now: Date,
  refs: HistoryReferences,
  work: Pick<HistoryEntry, 'activity_id' | 'machine_id' | 'description'>,
): HistoryEntry[] {
  const span = finishedEarlierToday(now);
  if (!span) return [];
  const yard = refs.yard;
  return [
    {
      user_id: userId,
      ...work,
      field_id: null,
      started_at: new Date(span.start).toISOString(),
      stopped_at: new Date(span.stop).toISOString(),
      type: 'timer',
      start_latitude: yard.latitude,
      start_longitude: yard.longitude,
      start_location_name: yard.name,
      stop_latitude: yard.latitude,
      stop_longitude: yard.longitude,
      stop_location_name: yard.name,
    },
  ];
}

/** The manager's own hours this month: the days before today, and some work earlier today. */
function managerEntries(userId: number, now: Date, refs: HistoryReferences): HistoryEntry[] {
  const { todayDay, monthStartDay } = farmCalendar(now);
  return [
    ...workHistory(userId, monthStartDay, todayDay - DAY, refs, seededRandom(31)),
    ...yardWorkToday(userId, now, refs, {
      activity_id: refs.activities.Remont!,
      machine_id: refs.machines.loader,
      description: 'Laaduri hüdraulika kontroll',
    }),
  ];
}

/**
 * The full worker's work of today on a month's first day, the only day on which the month
 * would otherwise hold none of it; on other days the demo starts with nothing done today.
 */
function firstDayEntries(userId: number, now: Date, refs: HistoryReferences): HistoryEntry[] {
  const { todayDay, monthStartDay } = farmCalendar(now);
  if (todayDay !== monthStartDay) return [];
  return yardWorkToday(userId, now, refs, {
    activity_id: refs.activities['Vilja sorteerimine']!,
    machine_id: refs.machines.loader,
    description: 'Kuivati puhastus',
  });
}

/** Since seven this morning, or for the last hour when it is not yet that late. */
function runningSince(now: Date): number {
  return Math.min(todayAt(now, 7), now.getTime() - HOUR);
}

/**
 * What makes every screen show its states on a fresh farm: the manager's own month, one
 * corrected entry with its history, one start position without a place name, a worker
 * whose timer runs since the morning and a field without an area. The running entry is
 * the tasks-only worker's, so the full worker starts each demo with the timer idle.
 */
export async function seedCurrentMonth(db: Db, { farm, users, now }: SeedContext, refs: HistoryReferences): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('fields')
    .values({
      farm_id: farm.id,
      name: unmeasuredField.name,
      area_hectares: null,
      latitude: unmeasuredField.latitude,
      longitude: unmeasuredField.longitude,
      pria_block_number: unmeasuredField.pria,
      created_at: at,
    })
    .execute();

  const manager = managerEntries(users.manager.id, now, refs);
  const timerEntries = manager.filter((entry) => entry.type === 'timer');
  const placeless = timerEntries[0];
  const corrected = timerEntries.at(-1);
  if (placeless && placeless !== corrected) placeless.start_location_name = null;

  const yard = refs.yard;
  const running: HistoryEntry = {
    user_id: users.tasksOnlyWorker.id,
    activity_id: refs.activities['Vilja sorteerimine']!,
    field_id: null,
    machine_id: refs.machines.loader,
    description: 'Talinisu kuivatist punkrisse',
    started_at: new Date(runningSince(now)).toISOString(),
    stopped_at: null,
    type: 'timer',
    start_latitude: yard.latitude,
    start_longitude: yard.longitude,
    start_location_name: yard.name,
    stop_latitude: null,
    stop_longitude: null,
    stop_location_name: null,
  };

  const rows = await db
    .insertInto('time_entries')
    .values(
      [...manager, ...firstDayEntries(users.worker.id, now, refs), running].map((entry) => ({
        ...entry,
        is_edited: entry === corrected ? 1 : 0,
        created_at: entry.started_at,
        updated_at: entry.stopped_at ?? at,
      })),
    )
    .returning(['id', 'started_at', 'stopped_at'])
    .execute();

  if (!corrected) return;
  // The manager had forgotten to stop the timer and set the end back by 40 minutes.
  const row = rows.find((candidate) => candidate.started_at === corrected.started_at && candidate.stopped_at === corrected.stopped_at)!;
  const forgottenStop = new Date(Math.min(Date.parse(corrected.stopped_at!) + 40 * MINUTE, now.getTime())).toISOString();
  await db
    .insertInto('time_entry_edits')
    .values({
      time_entry_id: row.id,
      user_id: users.manager.id,
      field_name: 'stopped_at',
      old_value: JSON.stringify(forgottenStop),
      new_value: JSON.stringify(corrected.stopped_at),
      edited_at: new Date(Math.min(Date.parse(corrected.stopped_at!) + 45 * MINUTE, now.getTime())).toISOString(),
    })
    .execute();
}
