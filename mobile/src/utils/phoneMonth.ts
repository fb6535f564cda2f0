/** The year and month (1–12) of the phone's own calendar at the instant, in the phone's zone. */
export function phoneYearMonth(now: number = Date.now()): { year: number; month: number } {
  const date = new Date(now);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}
