// Calendar ranges asked of the server (farm zone) and the short date, time and
// duration texts screens show (phone zone, names in the date language).
import type { Language } from '../locales/languages';
import { dayjs, formatDate, formatFarmTime, toUtcText, type DateInput } from './dateFacility';
import { getDateLanguage } from './dateLanguage';
import { unitWords } from './units';
import {
  addDays,
  endOfDay,
  endOfMonth,
  fromFarmWallClock,
  setIsoWeekday,
  startOfDay,
  startOfMonth,
  toFarmTime,
  type FarmTime,
} from './farmZone';

/** The farm's time zone: the one zone the app names. */
export const TZ = 'Europe/Tallinn';

/** A calendar range as UTC ISO texts of its first and last millisecond. */
export interface Range {
  from: string;
  to: string;
  label: string;
}

export interface TimerParts {
  hours: string;
  minutes: string;
  seconds: string;
}

/** Monday first. */
export type DayAbbreviations = readonly [string, string, string, string, string, string, string];

export const estonianDayAbbreviations: DayAbbreviations = ['E', 'T', 'K', 'N', 'R', 'L', 'P'];

const DAY_ABBREVIATIONS: Record<Language, DayAbbreviations> = {
  et: estonianDayAbbreviations,
  en: ['M', 'T', 'W', 'T', 'F', 'S', 'S'],
  ru: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
};

// Estonian writes a point after a day number ("15. jaanuar"); English and Russian do not.
const DAY_NUMBER_MARK: Record<Language, string> = { et: '.', en: '', ru: '' };

function dayNumber(): string {
  return `D${DAY_NUMBER_MARK[getDateLanguage()]}`;
}

/** Monday 00:00 … Sunday 00:00 of one ISO week on the farm's wall clock. */
export type WeekDates = readonly [FarmTime, FarmTime, FarmTime, FarmTime, FarmTime, FarmTime, FarmTime];

const MINUTE_MS = 60_000;

/** A length in minutes as "45m", "1h", "2h 5m"; any positive length shows at least "1m". */
export function formatDuration(minutes: number): string {
  const m = minutes >= 1 ? minutes : minutes > 0 ? 1 : 0;
  const hours = Math.floor(m / 60);
  // Rounded after the hours are taken and not carried into them: 119.6 gives "1h 60m".
  const rest = Math.round(m - hours * 60);
  const words = unitWords();
  if (hours === 0) return `${minutes > 0 ? Math.max(rest, 1) : rest}${words.minutes}`;
  return rest === 0 ? `${hours}${words.hours}` : `${hours}${words.hours} ${rest}${words.minutes}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The timer's clock parts; a negative length (a phone clock behind the server's) shows as zero. */
export function formatTimerParts(totalSeconds: number): TimerParts {
  const s = Math.max(0, Math.floor(totalSeconds));
  return {
    hours: twoDigits(Math.floor(s / 3600)),
    minutes: twoDigits(Math.floor((s % 3600) / 60)),
    seconds: twoDigits(s % 60),
  };
}

/** The later instant minus the earlier in whole minutes, truncated toward zero. */
export function diffInWholeMinutes(later: DateInput, earlier: DateInput): number {
  // "+ 0" turns the -0 of a small negative difference into 0.
  return Math.trunc((dayjs(later).valueOf() - dayjs(earlier).valueOf()) / MINUTE_MS) + 0;
}

/** The clock time "HH:mm" in the phone's zone. */
export function formatTime(instant: DateInput): string {
  return formatDate(instant, 'HH:mm');
}

/** As in "15.01.2024 08:30", in the phone's zone. */
export function formatDateTime(instant: DateInput): string {
  return formatDate(instant, 'DD.MM.YYYY HH:mm');
}

/** As in "esmaspäev, 15. jaanuar" or "Monday, 15 January", in the phone's zone; a "YYYY-MM-DD" text is that date. */
export function formatDayHeader(value: DateInput): string {
  return formatDate(value, `dddd, ${dayNumber()} MMMM`);
}

/** As in "Monday, 15 January 2024", in the phone's zone and the date language. */
export function formatEstonianDate(instant: DateInput): string {
  return formatDate(instant, `dddd, ${dayNumber()} MMMM YYYY`);
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function assertYearMonth(year: number, month: number): void {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`Invalid year and month: ${year}-${month}`);
  }
}

/** As in "March 2024"; month 1–12. */
export function formatMonthLabel(year: number, month: number): string {
  assertYearMonth(year, month);
  // The first of the month: a later day could be missing from it (31 January set to February).
  return `${capitalise(formatDate(new Date(year, month - 1, 1), 'MMMM'))} ${year}`;
}

function rangeOf(first: FarmTime, last: FarmTime, label: string): Range {
  return { from: toUtcText(first), to: toUtcText(last), label };
}

/** The farm-zone month (1–12) as a range. */
export function getMonthRangeFor(year: number, month: number): Range {
  assertYearMonth(year, month);
  const first = fromFarmWallClock({ year, month, day: 1 });
  return rangeOf(first, endOfMonth(first), formatMonthLabel(year, month));
}

/** The farm-zone month that contains `now`. */
export function getMonthRange(now: Date | number = Date.now()): Range {
  const farmNow = toFarmTime(now);
  return rangeOf(startOfMonth(farmNow), endOfMonth(farmNow), capitalise(formatFarmTime(farmNow, 'MMMM YYYY')));
}

/** The farm-zone day that contains `now`, from its first to its last millisecond. */
export function getTodayRange(now: Date | number = Date.now()): Pick<Range, 'from' | 'to'> {
  const farmNow = toFarmTime(now);
  return { from: toUtcText(startOfDay(farmNow)), to: toUtcText(endOfDay(farmNow)) };
}

function weekMonday(now: Date | number): FarmTime {
  return startOfDay(setIsoWeekday(toFarmTime(now), 1));
}

/** The farm-zone ISO week (Monday to Sunday) that contains `now`, labelled as in "29. – 4. veebruar" or "29 – 4 February". */
export function getWeekRange(now: Date | number = Date.now()): Range {
  const monday = weekMonday(now);
  const sunday = addDays(monday, 6);
  // Formatting the Sunday's day with its month lets Russian use the genitive ("4. февраля").
  return rangeOf(monday, endOfDay(sunday), `${monday.day}${DAY_NUMBER_MARK[getDateLanguage()]} – ${formatFarmTime(sunday, `${dayNumber()} MMMM`)}`);
}

/** Monday 00:00 to Sunday 00:00 (farm zone) of the ISO week that contains `now`. */
export function getWeekDates(now: Date | number = Date.now()): WeekDates {
  const monday = weekMonday(now);
  return [0, 1, 2, 3, 4, 5, 6].map((days) => addDays(monday, days)) as unknown as WeekDates;
}

/** Whether the instant falls on the same date as `now` in the phone's zone. */
export function isToday(instant: DateInput, now: DateInput = Date.now()): boolean {
  return dayjs(instant).isSame(dayjs(now), 'day');
}

/** One- or two-letter weekday names, Monday first, in the date language. */
export function getDayAbbreviations(): DayAbbreviations {
  return DAY_ABBREVIATIONS[getDateLanguage()] ?? DAY_ABBREVIATIONS.en;
}
