// Wall clocks read through Intl: an oracle independent of the farm-zone code under test, for
// the tests of core and of the app alike.

/** The farm's own zone, UTC, a zone behind UTC with its own summer time, and UTC+14. */
export const PROCESS_ZONES = ['UTC', 'Europe/Tallinn', 'America/Los_Angeles', 'Pacific/Kiritimati'] as const;

export interface IntlWallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** What a clock in `zone` shows at the instant, according to Intl. */
export function intlWallClock(zone: string, instant: number): IntlWallClock {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      fractionalSecondDigits: 3,
    });
    formatters.set(zone, formatter);
  }
  const parts = Object.fromEntries(formatter.formatToParts(instant).map(({ type, value }) => [type, Number(value)]));
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    millisecond: parts.fractionalSecond,
  };
}

/** The zone's offset from UTC in minutes at the instant, according to Intl. */
export function intlOffsetMinutes(zone: string, instant: number): number {
  const { year, month, day, hour, minute, second, millisecond } = intlWallClock(zone, instant);
  return (Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - instant) / 60_000;
}
