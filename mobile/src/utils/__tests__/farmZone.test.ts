/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import {
  addDays,
  endOfDay,
  endOfMonth,
  farmOffsetMinutes,
  fromFarmWallClock,
  setIsoWeekday,
  setYearMonth,
  startOfMonth,
  toFarmTime,
  type FarmTime,
} from '../farmZone';
import { describeInEachPhoneZone, intlOffsetMinutes, intlWallClock } from './phoneZones';

const TALLINN = 'Europe/Tallinn';
const HOUR = 3_600_000;

function wallOf({ year, month, day, hour, minute, second, millisecond }: FarmTime) {
  // The instant, weekday and offset are left out and the order of the keys is fixed: the tests
  // compare JSON texts, where the same values in another order would count as a mismatch.
  return { year, month, day, hour, minute, second, millisecond };
}

/** Every 7 hours over 2021–2030 (so every hour of the day comes up), plus every 15 minutes around each change. */
function sampleInstants(): number[] {
  const instants: number[] = [];
  // Steps of 7 hours meet all 24 hours of the day once in every 24 steps, which is one week.
  // Date.UTC keeps the samples the same whatever zone the phone has.
  for (let t = Date.UTC(2021, 0, 1); t < Date.UTC(2031, 0, 1); t += 7 * HOUR) instants.push(t);
  for (let year = 2021; year <= 2030; year += 1) {
    // Month indexes 2 and 9 are March and October, the months in which Tallinn changes its clocks.
    for (const month of [2, 9]) {
      // 01:00 UTC on the month's last Sunday, found here from Intl's offsets rather than by the rule.
      let change = Date.UTC(year, month + 1, 1, 1);
      // Starts at 01:00 UTC on the first of the next month and goes back by the hour until the
      // offset differs from that of the hour before. For March 2024 that takes 24 steps, from 1
      // April to 31 March 01:00 UTC.
      while (intlOffsetMinutes(TALLINN, change) === intlOffsetMinutes(TALLINN, change - HOUR)) change -= HOUR;
      // Both ends are included, so each change adds 25 instants, enough to cover the whole skipped
      // or repeated hour and the hours next to it.
      for (let t = change - 3 * HOUR; t <= change + 3 * HOUR; t += 15 * 60_000) instants.push(t);
    }
  }
  return instants;
}

// Many instants are checked per test; mismatches are collected so that a failure lists them.
function mismatches(instants: number[], describeFault: (instant: number) => string | null): string[] {
  return instants.map(describeFault).filter((fault): fault is string => fault !== null);
}

describeInEachPhoneZone(() => {
  // Built while the tests are declared, before the zone is switched. That does no harm, since the
  // samples depend only on UTC and on the zone named to Intl.
  const instants = sampleInstants();

  it("agrees with Intl's Tallinn clock and offset from 2021 to 2030", () => {
    const faults = mismatches(instants, (instant) => {
      const farm = toFarmTime(instant);
      const expected = { ...intlWallClock(TALLINN, instant), offsetMinutes: intlOffsetMinutes(TALLINN, instant) };
      const actual = { ...wallOf(farm), offsetMinutes: farm.offsetMinutes };
      return JSON.stringify(actual) === JSON.stringify(expected)
        ? null
        : `${new Date(instant).toISOString()}: ${JSON.stringify(actual)} != ${JSON.stringify(expected)}`;
    });
    expect(faults).toEqual([]);
  });

  it('reads each wall-clock time back as the instant showing it, the earlier one when the hour repeats', () => {
    const faults = mismatches(instants, (instant) => {
      // The wall clock carries no offset, so a repeated hour can't be told apart. On 27 October
      // 2024 both 00:30 and 01:30 UTC show 03:30, and both must read back as 00:30 UTC, where the
      // offset is still 180 minutes.
      const read = fromFarmWallClock(wallOf(toFarmTime(instant))).instant;
      const sameClock = JSON.stringify(intlWallClock(TALLINN, read)) === JSON.stringify(intlWallClock(TALLINN, instant));
      // Only the repeated autumn hour has two readings; the earlier is an hour before.
      const earliest = read === instant || (read === instant - HOUR && farmOffsetMinutes(read) === 180);
      return sameClock && earliest ? null : `${new Date(instant).toISOString()} read back as ${new Date(read).toISOString()}`;
    });
    expect(faults).toEqual([]);
  });

  // Parts left out count as zero. The skipped 03:30 taken at +02:00 is 01:30 UTC, an instant the
  // farm clock shows as 04:30. In autumn, 03:30 at +03:00 is 00:30 UTC, while 04:00 at +02:00 is
  // 02:00 UTC.
  it.each([
    ['the hour skipped in spring, read with winter time', { year: 2024, month: 3, day: 31, hour: 3, minute: 30 }, '2024-03-31T01:30:00.000Z'],
    ['the first minute of summer time', { year: 2024, month: 3, day: 31, hour: 4 }, '2024-03-31T01:00:00.000Z'],
    ['the hour repeated in autumn, its summer-time instance', { year: 2024, month: 10, day: 27, hour: 3, minute: 30 }, '2024-10-27T00:30:00.000Z'],
    ['the first hour after the repeat', { year: 2024, month: 10, day: 27, hour: 4 }, '2024-10-27T02:00:00.000Z'],
    ['day 0 as the last day of the month before', { year: 2024, month: 3, day: 0 }, '2024-02-28T22:00:00.000Z'],
  ])('reads %s', (_case, wall, expected) => {
    expect(new Date(fromFarmWallClock(wall).instant).toISOString()).toBe(expected);
  });

  it('gives the ISO weekday, Monday 1 to Sunday 7', () => {
    // 15 January 2024 was a Monday; 22:30 UTC on Sunday the 14th is already Monday on the farm.
    expect(toFarmTime(Date.UTC(2024, 0, 14, 22, 30)).isoWeekday).toBe(1);
    // Sunday is 7 here, unlike the 0 that Date's getDay() gives.
    expect(toFarmTime(Date.UTC(2024, 0, 21, 12)).isoWeekday).toBe(7);
  });

  describe('calendar steps', () => {
    const at = (text: string) => toFarmTime(Date.parse(text));
    const iso = (time: FarmTime) => new Date(time.instant).toISOString();

    // A day missing from the target month becomes that month's last day instead of running into
    // the next. The July case starts at 12:00 on the farm and stays there, so its UTC time goes
    // from 09:00 to 10:00.
    it.each([
      ['31 January into February of a leap year', '2024-01-31T10:00:00.000Z', 2024, 2, '2024-02-29T10:00:00.000Z'],
      ['31 January into February', '2023-01-31T10:00:00.000Z', 2023, 2, '2023-02-28T10:00:00.000Z'],
      ['31 March into April, across the summer-time change', '2024-03-31T10:00:00.000Z', 2024, 4, '2024-04-30T10:00:00.000Z'],
      ['15 July into January of the next year', '2024-07-15T09:00:00.000Z', 2025, 1, '2025-01-15T10:00:00.000Z'],
    ])('setYearMonth moves %s, keeping the wall clock', (_case, from, year, month, expected) => {
      expect(iso(setYearMonth(at(from), year, month))).toBe(expected);
    });

    it('adds calendar days at the same wall-clock time across both changes', () => {
      // Noon to noon across the spring change is only 23 hours, and 11:00 back to 11:00 across the
      // autumn one is 25, so adding multiples of 24 hours would miss both.
      expect(iso(addDays(at('2024-03-30T10:00:00.000Z'), 1))).toBe('2024-03-31T09:00:00.000Z');
      expect(iso(addDays(at('2024-10-27T09:00:00.000Z'), -1))).toBe('2024-10-26T08:00:00.000Z');
      expect(iso(addDays(at('2024-12-31T12:00:00.000Z'), 1))).toBe('2025-01-01T12:00:00.000Z');
    });

    it('sets the weekday within the same ISO week, a Sunday belonging to the week before', () => {
      // The week of Sunday the 21st began on Monday the 15th. Counting weeks from Sunday would
      // give the 22nd instead.
      const sunday = at('2024-01-21T12:00:00.000Z');
      expect(wallOf(setIsoWeekday(sunday, 1))).toMatchObject({ year: 2024, month: 1, day: 15, hour: 14 });
      expect(wallOf(setIsoWeekday(at('2024-01-15T12:00:00.000Z'), 7))).toMatchObject({ day: 21 });
    });

    it('takes the first and last millisecond of the month and day on the farm clock', () => {
      // March begins at +02:00 and ends at +03:00, so each boundary needs its own offset: midnight
      // is 22:00 UTC at the start, but the last millisecond falls just before 21:00 UTC.
      const march = at('2024-03-15T12:00:00.000Z');
      expect(iso(startOfMonth(march))).toBe('2024-02-29T22:00:00.000Z');
      expect(iso(endOfMonth(march))).toBe('2024-03-31T20:59:59.999Z');
      expect(iso(endOfDay(at('2024-10-27T05:00:00.000Z')))).toBe('2024-10-27T21:59:59.999Z');
    });
  });
});

it('rejects an instant that is not a number', () => {
  // An invalid Date holds NaN, which would otherwise pass silently through the arithmetic into
  // every part of the result.
  expect(() => toFarmTime(new Date('not a date'))).toThrow(RangeError);
  expect(() => fromFarmWallClock({ year: 2024, month: Number.NaN, day: 1 })).toThrow(RangeError);
});
