import type { Db } from '../db/database.ts';
import { lockName } from '../db/dialect.ts';
import { invalid } from '../errors.ts';
import type { MessageKey } from '../i18n/index.ts';
import { findOverlappingEntry, readEntryReferences } from '../repositories/timeEntries.ts';
import { farmOffsetAt } from '../time/farmZone.ts';
import { CLOCK_ALLOWANCE_MS } from './clientClock.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Which of an entry's times a refusal names: those the request gave. */
export type TimeMember = 'started_at' | 'stopped_at' | 'stop.stopped_at';

/** Refuses typed-in times whose stop is not after their start, naming `member` (the stop's place in the body). */
export function checkOrder(startedAt: string, stoppedAt: string | null, member = 'stopped_at'): void {
  if (stoppedAt !== null && stoppedAt <= startedAt) throw invalid({ [member]: 'timeEntries.stopBeforeStart' });
}

/**
 * The stop a timer stores, for a stop sent with its start or after it. A stop may share its
 * start's instant. A start ahead of the server's clock (a phone clock fast within the
 * allowance) may be stopped at once: a stop up to the allowance before it counts as equal to it.
 * Any other stop before its start is refused, naming `member`.
 */
export function timerStop(startedAt: string, stoppedAt: string, received: Date, member: string): string {
  if (stoppedAt >= startedAt) return stoppedAt;
  const start = Date.parse(startedAt);
  if (start > received.getTime() && Date.parse(stoppedAt) >= start - CLOCK_ALLOWANCE_MS) return startedAt;
  throw invalid({ [member]: 'timeEntries.stopBeforeStart' });
}

/** An entry's times as it would be stored; a null stop is a running entry. */
export interface Span {
  started_at: string;
  stopped_at: string | null;
}

/**
 * Refuses times typed in by hand that lie ahead of the server's clock beyond the allowance
 * (work not yet done), or a finished entry longer than a day. Each refusal names the member.
 */
export function checkTypedSpan(span: Span, now: Date): void {
  const latest = now.getTime() + CLOCK_ALLOWANCE_MS;
  const bad: Record<string, MessageKey> = {};
  for (const member of ['started_at', 'stopped_at'] as const) {
    const value = span[member];
    if (value !== null && Date.parse(value) > latest) bad[member] = 'timeEntries.notYetWorked';
  }
  if (Object.keys(bad).length > 0) throw invalid(bad);
  if (span.stopped_at !== null && Date.parse(span.stopped_at) - Date.parse(span.started_at) > DAY_MS) {
    throw invalid({ stopped_at: 'timeEntries.longerThanDay' });
  }
}

/**
 * Makes the caller's transaction wait for any other write to the user's entries that checks
 * overlaps, so two at once cannot both find the time free, on any number of instances.
 */
export function lockUserTimes(trx: Db, userId: number): Promise<void> {
  return lockName(trx, `time entries of user ${userId}`);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** An instant's farm-zone date as "dd.mm.yyyy" and time as "HH:mm". */
function farmClock(instant: string): { day: string; time: string } {
  const at = Date.parse(instant);
  const wall = new Date(at + farmOffsetAt(at));
  return {
    day: `${pad(wall.getUTCDate())}.${pad(wall.getUTCMonth() + 1)}.${wall.getUTCFullYear()}`,
    time: `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}`,
  };
}

/**
 * Refuses the span when it overlaps another entry of the user (`except` is the entry being
 * corrected), naming `members` and, in the message, the other entry's day, times and
 * activity. A running span reaches to the present; touching ends do not overlap. Call it
 * after `lockUserTimes`.
 */
export async function checkNoOverlap(
  trx: Db,
  userId: number,
  span: Span,
  now: Date,
  members: TimeMember[],
  except?: number,
): Promise<void> {
  const until = span.stopped_at ?? new Date(Math.max(now.getTime() + CLOCK_ALLOWANCE_MS, Date.parse(span.started_at))).toISOString();
  const other = await findOverlappingEntry(trx, userId, { from: span.started_at, until }, except);
  if (!other) return;
  const activity = (await readEntryReferences(trx, [other])).activities.get(other.activity_id);
  const start = farmClock(other.started_at);
  const params: Record<string, string> = { day: start.day, from: start.time, activity: activity?.activity_name ?? '' };
  let key: MessageKey = 'timeEntries.overlapsRunning';
  if (other.stopped_at !== null) {
    const stop = farmClock(other.stopped_at);
    params.to = stop.day === start.day ? stop.time : `${stop.day} ${stop.time}`;
    key = 'timeEntries.overlapsEntry';
  }
  throw invalid(Object.fromEntries(members.map((member) => [member, key])), key, params);
}
