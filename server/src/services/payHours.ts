import { fromFarmWallClock, toFarmTime } from '@pelmora/core';

/** The date of Easter Sunday in the Gregorian calendar (anonymous Gregorian computus). */
export function easterSunday(year: number): { month: number; day: number } {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { month, day };
}

const dateText = (year: number, month: number, day: number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/** The day `offset` days from a date, as "YYYY-MM-DD" (plain calendar arithmetic, no zone). */
function shifted(year: number, month: number, day: number, offset: number): string {
  const date = new Date(Date.UTC(year, month - 1, day + offset));
  return dateText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

// The fixed public holidays of the Republic of Estonia, as month and day.
const FIXED_HOLIDAYS = [
  [1, 1], // New Year's Day
  [2, 24], // Independence Day
  [5, 1], // Spring Day
  [6, 23], // Victory Day
  [6, 24], // Midsummer Day
  [8, 20], // Day of Restoration of Independence
  [12, 24], // Christmas Eve
  [12, 25], // Christmas Day
  [12, 26], // Boxing Day
] as const;

const holidayCache = new Map<number, ReadonlySet<string>>();

/** The year's public holidays as "YYYY-MM-DD": the fixed ones, Good Friday, Easter Sunday and Whit Sunday. */
export function publicHolidays(year: number): ReadonlySet<string> {
  let days = holidayCache.get(year);
  if (!days) {
    const easter = easterSunday(year);
    days = new Set([
      ...FIXED_HOLIDAYS.map(([month, day]) => dateText(year, month, day)),
      shifted(year, easter.month, easter.day, -2),
      shifted(year, easter.month, easter.day, 0),
      shifted(year, easter.month, easter.day, 49),
    ]);
    holidayCache.set(year, days);
  }
  return days;
}

/** Hours of work split the way pay rules count them; the kinds overlap (a Saturday night counts in both). */
export interface HourSplit {
  totalMs: number;
  dayMs: number;
  /** 22:00–06:00 on the farm's clock. */
  nightMs: number;
  saturdayMs: number;
  sundayMs: number;
  holidayMs: number;
}

export const emptySplit = (): HourSplit => ({ totalMs: 0, dayMs: 0, nightMs: 0, saturdayMs: 0, sundayMs: 0, holidayMs: 0 });

const NIGHT_ENDS = 6;
const NIGHT_STARTS = 22;

/** The next farm-clock boundary after an instant that can change how its time counts: 06:00, 22:00 or midnight. */
function nextBoundary(instant: number): number {
  const wall = toFarmTime(instant);
  const { year, month, day } = wall;
  const hour = [NIGHT_ENDS, NIGHT_STARTS].find((boundary) => wall.hour < boundary);
  return fromFarmWallClock(hour === undefined ? { year, month, day: day + 1 } : { year, month, day, hour }).instant;
}

/**
 * Adds the span [start, stop) to the split, piece by piece between farm-clock boundaries.
 * Real elapsed time counts, so a night across a clock change is an hour longer or shorter.
 */
export function addSpan(split: HourSplit, start: number, stop: number): HourSplit {
  let cursor = start;
  while (cursor < stop) {
    const end = Math.min(nextBoundary(cursor), stop);
    const wall = toFarmTime(cursor);
    const ms = end - cursor;
    split.totalMs += ms;
    if (wall.hour < NIGHT_ENDS || wall.hour >= NIGHT_STARTS) split.nightMs += ms;
    else split.dayMs += ms;
    if (wall.isoWeekday === 6) split.saturdayMs += ms;
    if (wall.isoWeekday === 7) split.sundayMs += ms;
    if (publicHolidays(wall.year).has(dateText(wall.year, wall.month, wall.day))) split.holidayMs += ms;
    cursor = end;
  }
  return split;
}
