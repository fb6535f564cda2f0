// Wall-clock time on the farm (Europe/Tallinn) computed by hand, so that it never
// depends on the phone's own zone or on Intl time-zone data, which Hermes lacks
// on some platforms. The zone is UTC+2 in winter and UTC+3 in summer; summer time
// runs from 01:00 UTC on the last Sunday of March to 01:00 UTC on the last Sunday
// of October (the EU rule, which Estonia has followed since 2002).

const MINUTE_MS = 60_000;
const WINTER_OFFSET_MINUTES = 120;
const SUMMER_OFFSET_MINUTES = 180;

/** A calendar date and clock time on the farm's wall clock. Month is 1–12. */
export interface FarmWallClock {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
}

/**
 * An instant together with what the farm's wall clock shows at it. Values are
 * immutable; every step below returns a new one.
 */
export interface FarmTime {
  /** The instant, in milliseconds since the epoch. */
  readonly instant: number;
  /** The farm zone's offset from UTC at that instant: 120 or 180 minutes. */
  readonly offsetMinutes: number;
  readonly year: number;
  /** 1–12 */
  readonly month: number;
  /** 1–31 */
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Monday 1 … Sunday 7 */
  readonly isoWeekday: number;
}

/** Milliseconds since the epoch of a wall clock read as if it were UTC. */
function wallToUtcMs({ year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0 }: FarmWallClock): number {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0–99 as 1900–1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

/** 01:00 UTC on the last Sunday of the given month (1–12). */
function lastSundayOneAmUtc(year: number, month: number): number {
  const lastDay = new Date(wallToUtcMs({ year, month: month + 1, day: 0 }));
  return wallToUtcMs({ year, month, day: lastDay.getUTCDate() - lastDay.getUTCDay(), hour: 1 });
}

/** The farm zone's offset from UTC, in minutes, at an instant. */
export function farmOffsetMinutes(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  const summer = instant >= lastSundayOneAmUtc(year, 3) && instant < lastSundayOneAmUtc(year, 10);
  return summer ? SUMMER_OFFSET_MINUTES : WINTER_OFFSET_MINUTES;
}

/** The farm's wall clock at an instant. */
export function toFarmTime(instant: Date | number): FarmTime {
  const ms = typeof instant === 'number' ? instant : instant.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('Invalid instant');
  const offsetMinutes = farmOffsetMinutes(ms);
  const wall = new Date(ms + offsetMinutes * MINUTE_MS);
  return {
    instant: ms,
    offsetMinutes,
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    millisecond: wall.getUTCMilliseconds(),
    isoWeekday: wall.getUTCDay() || 7,
  };
}

/**
 * The instant at which the farm's wall clock shows the given time. Fields out of
 * range roll over as in Date (day 0 is the last day of the previous month).
 * At the spring change the clock jumps from 03:00 to 04:00: a time in the skipped
 * hour is read with the winter offset, so 03:30 gives the instant shown as 04:30.
 * At the autumn change 03:00–03:59 happens twice: the earlier (summer) one is taken.
 * This is the reading JavaScript's Date gives for local times.
 */
export function fromFarmWallClock(wall: FarmWallClock): FarmTime {
  const asUtc = wallToUtcMs(wall);
  if (!Number.isFinite(asUtc)) throw new RangeError('Invalid farm wall-clock time');
  const summerCandidate = asUtc - SUMMER_OFFSET_MINUTES * MINUTE_MS;
  if (farmOffsetMinutes(summerCandidate) === SUMMER_OFFSET_MINUTES) return toFarmTime(summerCandidate);
  return toFarmTime(asUtc - WINTER_OFFSET_MINUTES * MINUTE_MS);
}

function withWall(time: FarmTime, changes: Partial<FarmWallClock>): FarmTime {
  return fromFarmWallClock({ ...wallOf(time), ...changes });
}

function wallOf({ year, month, day, hour, minute, second, millisecond }: FarmTime): FarmWallClock {
  return { year, month, day, hour, minute, second, millisecond };
}

function daysInMonth(year: number, month: number): number {
  return new Date(wallToUtcMs({ year, month: month + 1, day: 0 })).getUTCDate();
}

/** 00:00:00.000 of the same farm day. */
export function startOfDay(time: FarmTime): FarmTime {
  return withWall(time, { hour: 0, minute: 0, second: 0, millisecond: 0 });
}

/** 23:59:59.999 of the same farm day. */
export function endOfDay(time: FarmTime): FarmTime {
  return withWall(time, { hour: 23, minute: 59, second: 59, millisecond: 999 });
}

/** 00:00:00.000 on the first of the same farm month. */
export function startOfMonth(time: FarmTime): FarmTime {
  return startOfDay(withWall(time, { day: 1 }));
}

/** 23:59:59.999 on the last day of the same farm month. */
export function endOfMonth(time: FarmTime): FarmTime {
  return endOfDay(withWall(time, { day: daysInMonth(time.year, time.month) }));
}

/**
 * The given number of calendar days later (earlier when negative), at the same
 * wall-clock time; across a summer-time change that is 23 or 25 hours away.
 */
export function addDays(time: FarmTime, days: number): FarmTime {
  return withWall(time, { day: time.day + days });
}

/** The day of the same ISO week (Monday 1 … Sunday 7), at the same wall-clock time. */
export function setIsoWeekday(time: FarmTime, isoWeekday: number): FarmTime {
  return addDays(time, isoWeekday - time.isoWeekday);
}

/**
 * The same day and time in another year and month (1–12); a day that the month
 * lacks is lowered to its last day, so 31 January set to February gives the 28th or 29th.
 */
export function setYearMonth(time: FarmTime, year: number, month: number): FarmTime {
  return withWall(time, { year, month, day: Math.min(time.day, daysInMonth(year, month)) });
}


/** The farm zone's offset from UTC at an instant, in milliseconds. */
export function farmOffsetAt(instant: number): number {
  return farmOffsetMinutes(instant) * MINUTE_MS;
}

/** A farm wall clock to the second, as the server reads one from a client's text. */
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
  return fromFarmWallClock(clock).instant;
}

/** The farm-zone calendar date ("YYYY-MM-DD") of an instant. */
export function farmDateOf(instant: number): string {
  const { year, month, day } = toFarmTime(instant);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The farm-zone month as instants: its first millisecond and the first of the next month. */
export function farmMonthBounds(year: number, month: number): { start: number; end: number } {
  const start = fromFarmWallClock({ year, month, day: 1 }).instant;
  const end = fromFarmWallClock({ year, month: month + 1, day: 1 }).instant;
  return { start, end };
}

const CLIENT_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|([+-])(\d{2}):(\d{2}))?$/;

/** Rolling over (February 30th into March) shows a time that is not real; a real one survives the round trip. */
function isRealWallClock(clock: WallClock): boolean {
  const date = new Date(wallToUtcMs(clock));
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
  return wallToUtcMs(clock) + milliseconds - (sign === '-' ? -offsetMinutes : offsetMinutes) * MINUTE_MS;
}
