/*
 * Works out the current calendar month in the farm's time zone and steps between months, carrying
 * the year over at either end.
 */
import { toFarmTime } from './farmZone';

/** A calendar month; `month` is 1–12. */
export interface YearMonth {
  year: number;
  month: number;
}

/** The farm-zone month that contains `now`. */
export function currentFarmMonth(now: Date | number = Date.now()): YearMonth {
  // Near midnight at a month's end the phone's own zone may already be in another month.
  const { year, month } = toFarmTime(now);
  return { year, month };
}

export function previousMonth({ year, month }: YearMonth): YearMonth {
  // January 2024 gives { year: 2023, month: 12 }.
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: YearMonth): YearMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

export function isSameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}
