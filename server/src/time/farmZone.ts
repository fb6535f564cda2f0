/**
 * The farm's zone, Europe/Tallinn, computed from its rules rather than through Intl: standard
 * time UTC+2, summer time UTC+3 from 01:00 UTC on the last Sunday of March to 01:00 UTC on the
 * last Sunday of October (the rule Estonia has kept since 2002).
 */
const MINUTE = 60_000;
const STANDARD_OFFSET = 120 * MINUTE;
const SUMMER_OFFSET = 180 * MINUTE;

/** 01:00 UTC on the last Sunday of the month (0-based month). */
function lastSundayAtOneUtc(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
}

/** The farm zone's offset from UTC at an instant, in milliseconds. */
export function farmOffsetAt(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  const summer = instant >= lastSundayAtOneUtc(year, 2) && instant < lastSundayAtOneUtc(year, 9);
  return summer ? SUMMER_OFFSET : STANDARD_OFFSET;
}

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * The instant a farm-zone wall clock shows. A time shown twice (the autumn hour) is its
 * first, summer-time occurrence; a time skipped in spring is read with the offset before
 * the change, which lands the same distance past it.
 */
export function farmWallClockToInstant(clock: WallClock): number {
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  for (const offset of [SUMMER_OFFSET, STANDARD_OFFSET]) {
    if (farmOffsetAt(asUtc - offset) === offset) return asUtc - offset;
  }
  return asUtc - STANDARD_OFFSET;
}

/** The farm-zone calendar date ("YYYY-MM-DD") of an instant. */
export function farmDateOf(instant: number): string {
  return new Date(instant + farmOffsetAt(instant)).toISOString().slice(0, 10);
}

/** The farm-zone month as instants: its first millisecond and the first of the next month. */
export function farmMonthBounds(year: number, month: number): { start: number; end: number } {
  const start = farmWallClockToInstant({ year, month, day: 1, hour: 0, minute: 0, second: 0 });
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  const end = farmWallClockToInstant({ ...next, day: 1, hour: 0, minute: 0, second: 0 });
  return { start, end };
}

const CLIENT_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|([+-])(\d{2}):(\d{2}))?$/;

/** Date.UTC rolls February 30th over into March; a real wall clock survives the round trip. */
function isRealWallClock(clock: WallClock): boolean {
  const date = new Date(Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second));
  return (
    date.getUTCFullYear() === clock.year &&
    date.getUTCMonth() === clock.month - 1 &&
    date.getUTCDate() === clock.day &&
    date.getUTCHours() === clock.hour &&
    date.getUTCMinutes() === clock.minute &&
    date.getUTCSeconds() === clock.second
  );
}

/**
 * Reads a client's time: "YYYY-MM-DD HH:mm:ss" (seconds optional) as a farm-zone wall clock,
 * or the same with "Z" or an offset as that instant. Undefined when it names no real time
 * (February 30th, 24:00, an unknown form).
 */
export function parseClientTime(text: string): number | undefined {
  const match = CLIENT_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second = '0', fraction = '0', zone, sign, zoneHours, zoneMinutes] =
    match.slice(1);
  const clock: WallClock = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
  };
  if (!isRealWallClock(clock)) return undefined;
  const milliseconds = Number(fraction.padEnd(3, '0'));
  if (zone === undefined) return farmWallClockToInstant(clock) + milliseconds;
  const offsetMinutes = zone === 'Z' ? 0 : Number(zoneHours) * 60 + Number(zoneMinutes);
  if (offsetMinutes > 14 * 60 || Number(zoneMinutes) > 59) return undefined;
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  return asUtc + milliseconds - (sign === '-' ? -offsetMinutes : offsetMinutes) * MINUTE;
}
