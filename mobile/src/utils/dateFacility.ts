// The app's one date library, configured once: parsing of server timestamps,
// date texts, patterns and picker values, pattern formatting in the phone's zone,
// and month and weekday names in the date language.
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/en';
import 'dayjs/locale/et';
import ru from 'dayjs/locale/ru';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';
import type { FarmTime } from './farmZone';
import { getDateLanguage, onDateLanguageChange } from './dateLanguage';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

type MonthNames = ((date: Dayjs, format: string) => string) & { s: string[]; f: string[] };

// dayjs's Russian months take the genitive ("15 января") only when a blank follows
// the day number; our patterns put a point after it ("D. MMMM"), which without
// this would print the nominative ("15. январь").
const MONTH_AFTER_DAY_NUMBER = /D[oD]?\.?(\[[^[\]]*\]|\s)+MMMM?/;
const ruMonths = ru.months as unknown as MonthNames;
const ruMonthsAfterDayNumber: MonthNames = Object.assign(
  (date: Dayjs, format: string) => (MONTH_AFTER_DAY_NUMBER.test(format) ? ruMonths.f : ruMonths.s)[date.month()],
  { s: ruMonths.s, f: ruMonths.f },
);
dayjs.locale({ ...ru, months: ruMonthsAfterDayNumber as unknown as string[] }, undefined, true);

// The global locale serves code that formats through `dayjs` directly; the helpers
// below also pass the language on each call, so they never depend on it.
dayjs.locale(getDateLanguage());
onDateLanguageChange((language) => {
  dayjs.locale(language);
});

/** Anything the facility reads as an instant: a server timestamp, a "YYYY-MM-DD" text, a picker's Date, epoch ms. */
export type DateInput = string | number | Date | Dayjs;

/** The instant formatted with a pattern in the phone's zone, names in the date language. */
export function formatDate(value: DateInput, pattern: string): string {
  return dayjs(value).locale(getDateLanguage()).format(pattern);
}

/**
 * A farm-zone value formatted with a pattern, names in the date language. Zone
 * tokens (Z, ZZ) are not supported: they would print +00:00.
 */
export function formatFarmTime(time: FarmTime, pattern: string): string {
  return dayjs
    .utc(time.instant + time.offsetMinutes * 60_000)
    .locale(getDateLanguage())
    .format(pattern);
}

/** The instant as UTC ISO 8601 text with milliseconds, as in 2024-02-29T22:00:00.000Z. */
export function toUtcText(value: DateInput | FarmTime): string {
  const instant = typeof value === 'object' && 'instant' in value ? value.instant : dayjs(value).valueOf();
  return new Date(instant).toISOString();
}

export { dayjs, type Dayjs };
