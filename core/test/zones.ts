// Runs tests with the process in each of several time zones (Node re-reads TZ whenever it
// changes), and reads wall clocks through Intl as an oracle independent of the code under test.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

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

function setZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

/** Declares `body` once for each zone, with Date and Intl moved to it while it runs. */
export function describeInEachZone(body: (zone: string) => void): void {
  for (const zone of PROCESS_ZONES) {
    describe(`with the process in ${zone}`, () => {
      const zoneBefore = process.env.TZ;
      before(() => {
        setZone(zone);
        // Proof that the switch reached Date, or every test below would be hollow.
        for (const instant of [Date.UTC(2024, 0, 15), Date.UTC(2024, 6, 15)]) {
          assert.equal(0 - new Date(instant).getTimezoneOffset(), intlOffsetMinutes(zone, instant));
        }
      });
      after(() => setZone(zoneBefore));
      body(zone);
    });
  }
}
