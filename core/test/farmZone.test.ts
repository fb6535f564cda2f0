/*
 * Checks the farm's clock arithmetic against two kinds of evidence: Intl's reading of
 * Europe/Tallinn over many sampled instants, and fixed tables of hand-worked cases. The samples
 * crowd around the summer-time changes, where offsets move and wall-clock times are skipped or
 * repeated. Conversions, calendar steps and month bounds run inside describeInEachZone, while the
 * parsing of client times is a separate group after it. Instants are compared as UTC text, so a
 * failure shows readable times.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  addDays,
  endOfDay,
  endOfMonth,
  farmDateOf,
  farmMonthBounds,
  farmOffsetAt,
  farmOffsetMinutes,
  farmWallClockToInstant,
  fromFarmWallClock,
  parseClientTime,
  setIsoWeekday,
  setYearMonth,
  startOfMonth,
  toFarmTime,
  type FarmTime,
} from '../src/farmZone.ts';
import { describeInEachZone, intlOffsetMinutes, intlWallClock } from './zones.ts';

const TALLINN = 'Europe/Tallinn';
const HOUR = 3_600_000;

/**
 * Picks the clock members in the same order as intlWallClock returns them. The comparisons below
 * go through JSON.stringify, where a different order would count as a difference.
 */
function wallOf({ year, month, day, hour, minute, second, millisecond }: FarmTime) {
  return { year, month, day, hour, minute, second, millisecond };
}

const iso = (instant: number) => new Date(instant).toISOString();

/** Every 7 hours over 2021–2030 (so every hour of the day comes up), plus every 15 minutes around each change. */
function sampleInstants(): number[] {
  // Instants near a change may occur twice, once from each loop; that only repeats a check.
  const instants: number[] = [];
  // Seven shares no factor with 24, so 24 steps, one week, pass through each hour of the day once.
  for (let t = Date.UTC(2021, 0, 1); t < Date.UTC(2031, 0, 1); t += 7 * HOUR) instants.push(t);
  for (let year = 2021; year <= 2030; year += 1) {
    // Months count from 0 here: 2 is March and 9 is October.
    for (const month of [2, 9]) {
      // 01:00 UTC on the month's last Sunday, found here from Intl's offsets rather than by the rule.
      let change = Date.UTC(year, month + 1, 1, 1);
      // Steps back from 01:00 UTC on the first of the next month until the offset differs from
      // that of an hour earlier. For March 2024 it goes from 1 April to 31 March 01:00 UTC, where
      // 120 minutes become 180.
      while (intlOffsetMinutes(TALLINN, change) === intlOffsetMinutes(TALLINN, change - HOUR)) change -= HOUR;
      // Three hours to each side, both ends included, give 25 instants and cover both passes of
      // the repeated autumn hour.
      for (let t = change - 3 * HOUR; t <= change + 3 * HOUR; t += 15 * 60_000) instants.push(t);
    }
  }
  return instants;
}

// Many instants are checked per test; mismatches are collected so that a failure lists them.
function mismatches(instants: number[], describeFault: (instant: number) => string | null): string[] {
  // A null means agreement; the type guard lets the result be typed as plain strings once the
  // nulls are gone.
  return instants.map(describeFault).filter((fault): fault is string => fault !== null);
}

describeInEachZone(() => {
  // Built once per group and shared by the two sampled tests, which only read it.
  const instants = sampleInstants();

  test("agrees with Intl's Tallinn clock, offset and date from 2021 to 2030", () => {
    const faults = mismatches(instants, (instant) => {
      const farm = toFarmTime(instant);
      const clock = intlWallClock(TALLINN, instant);
      const expected = { ...clock, offsetMinutes: intlOffsetMinutes(TALLINN, instant) };
      const actual = { ...wallOf(farm), offsetMinutes: farm.offsetMinutes };
      // The year needs no padding because the samples stay between 2021 and 2030.
      const date = `${clock.year}-${String(clock.month).padStart(2, '0')}-${String(clock.day).padStart(2, '0')}`;
      // farmOffsetAt answers in milliseconds and Intl's offset is in minutes, hence the factor.
      const sameOffset = farmOffsetAt(instant) === expected.offsetMinutes * 60_000;
      return JSON.stringify(actual) === JSON.stringify(expected) && farmDateOf(instant) === date && sameOffset
        ? null
        : `${iso(instant)}: ${JSON.stringify(actual)} ${farmDateOf(instant)} != ${JSON.stringify(expected)}`;
    });
    assert.deepEqual(faults, []);
  });

  test('reads each wall-clock time back as the instant showing it, the earlier one when the hour repeats', () => {
    const faults = mismatches(instants, (instant) => {
      const farm = toFarmTime(instant);
      const read = fromFarmWallClock(wallOf(farm)).instant;
      // farmWallClockToInstant is compared at whole seconds, so the milliseconds are added back
      // before both readings must agree.
      const readToSecond = farmWallClockToInstant(farm) + farm.millisecond;
      const sameClock = JSON.stringify(intlWallClock(TALLINN, read)) === JSON.stringify(intlWallClock(TALLINN, instant));
      // Only the repeated autumn hour has two readings; the earlier is an hour before.
      const earliest = read === instant || (read === instant - HOUR && farmOffsetMinutes(read) === 180);
      // The same clock alone would also accept the later of two readings. For 2024-10-27T01:30Z,
      // which shows 03:30 in winter time, the expected reading is 00:30Z, when the offset was
      // still 180.
      return sameClock && earliest && readToSecond === read ? null : `${iso(instant)} read back as ${iso(read)}`;
    });
    assert.deepEqual(faults, []);
  });

  // The sampled test starts from real instants and so can't produce a skipped time; this table
  // does. 03:30 on 31 March 2024 read at +2 hours is 01:30Z, an instant the farm clock shows as
  // 04:30. The row for year 50 matters because Date.UTC takes years 0 to 99 as 1900 to 1999.
  const walls: [string, Parameters<typeof fromFarmWallClock>[0], string][] = [
    ['the hour skipped in spring, read with winter time', { year: 2024, month: 3, day: 31, hour: 3, minute: 30 }, '2024-03-31T01:30:00.000Z'],
    ['the first minute of summer time', { year: 2024, month: 3, day: 31, hour: 4 }, '2024-03-31T01:00:00.000Z'],
    ['the hour repeated in autumn, its summer-time instance', { year: 2024, month: 10, day: 27, hour: 3, minute: 30 }, '2024-10-27T00:30:00.000Z'],
    ['the first hour after the repeat', { year: 2024, month: 10, day: 27, hour: 4 }, '2024-10-27T02:00:00.000Z'],
    ['day 0 as the last day of the month before', { year: 2024, month: 3, day: 0 }, '2024-02-28T22:00:00.000Z'],
    ['a year below 100 as itself', { year: 50, month: 6, day: 10, hour: 8 }, '0050-06-10T05:00:00.000Z'],
  ];
  for (const [name, wall, expected] of walls) {
    test(`reads ${name}`, () => assert.equal(iso(fromFarmWallClock(wall).instant), expected));
  }

  test('gives the ISO weekday, Monday 1 to Sunday 7', () => {
    // 15 January 2024 was a Monday; 22:30 UTC on Sunday the 14th is already Monday on the farm.
    assert.equal(toFarmTime(Date.UTC(2024, 0, 14, 22, 30)).isoWeekday, 1);
    assert.equal(toFarmTime(Date.UTC(2024, 0, 21, 12)).isoWeekday, 7);
  });

  describe('calendar steps', () => {
    // The texts are in UTC, so the farm clock is two or three hours ahead of what a row shows.
    const at = (text: string) => toFarmTime(Date.parse(text));

    // A day the target month lacks becomes that month's last day. In the July row 09:00Z is 12:00
    // at +3, and 12:00 in January at +2 is 10:00Z.
    const months: [string, string, number, number, string][] = [
      ['31 January into February of a leap year', '2024-01-31T10:00:00.000Z', 2024, 2, '2024-02-29T10:00:00.000Z'],
      ['31 January into February', '2023-01-31T10:00:00.000Z', 2023, 2, '2023-02-28T10:00:00.000Z'],
      ['31 March into April, across the summer-time change', '2024-03-31T10:00:00.000Z', 2024, 4, '2024-04-30T10:00:00.000Z'],
      ['15 July into January of the next year', '2024-07-15T09:00:00.000Z', 2025, 1, '2025-01-15T10:00:00.000Z'],
    ];
    for (const [name, from, year, month, expected] of months) {
      test(`setYearMonth moves ${name}, keeping the wall clock`, () => {
        assert.equal(iso(setYearMonth(at(from), year, month).instant), expected);
      });
    }

    test('adds calendar days at the same wall-clock time across both changes', () => {
      // Noon to noon across the spring change is 23 hours; the next line steps back across the
      // autumn change, which takes 25.
      assert.equal(iso(addDays(at('2024-03-30T10:00:00.000Z'), 1).instant), '2024-03-31T09:00:00.000Z');
      assert.equal(iso(addDays(at('2024-10-27T09:00:00.000Z'), -1).instant), '2024-10-26T08:00:00.000Z');
      assert.equal(iso(addDays(at('2024-12-31T12:00:00.000Z'), 1).instant), '2025-01-01T12:00:00.000Z');
    });

    test('sets the weekday within the same ISO week, a Sunday belonging to the week before', () => {
      // 21 January 2024 is a Sunday, so its Monday is the 15th, not the 22nd; 12:00Z is 14:00 on
      // the farm.
      const monday = setIsoWeekday(at('2024-01-21T12:00:00.000Z'), 1);
      assert.deepEqual([monday.year, monday.month, monday.day, monday.hour], [2024, 1, 15, 14]);
      assert.equal(setIsoWeekday(at('2024-01-15T12:00:00.000Z'), 7).day, 21);
    });

    test('takes the first and last millisecond of the month and day on the farm clock', () => {
      const march = at('2024-03-15T12:00:00.000Z');
      // March begins in winter time and ends in summer time, so its two ends use different
      // offsets.
      assert.equal(iso(startOfMonth(march).instant), '2024-02-29T22:00:00.000Z');
      assert.equal(iso(endOfMonth(march).instant), '2024-03-31T20:59:59.999Z');
      assert.equal(iso(endOfDay(at('2024-10-27T05:00:00.000Z')).instant), '2024-10-27T21:59:59.999Z');
    });
  });

  // The end is the first midnight of the next month, one millisecond after what endOfMonth gives.
  // March 2025 starts at +2 and ends at +3, hence 22:00Z and 21:00Z.
  const bounds: [string, number, number, string, string][] = [
    ['March, into summer time', 2025, 3, '2025-02-28T22:00:00.000Z', '2025-03-31T21:00:00.000Z'],
    ['December, into the next year', 2025, 12, '2025-11-30T22:00:00.000Z', '2025-12-31T22:00:00.000Z'],
    ['a month of a year below 100', 99, 12, '0099-11-30T22:00:00.000Z', '0099-12-31T22:00:00.000Z'],
  ];
  for (const [name, year, month, start, end] of bounds) {
    test(`bounds the month at local midnight: ${name}`, () => {
      const month_ = farmMonthBounds(year, month);
      assert.deepEqual([iso(month_.start), iso(month_.end)], [start, end]);
    });
  }
});

describe('client times', () => {
  // Undefined marks a text that is refused. Impossible dates are not rolled over: 30 February
  // gives nothing, whereas fromFarmWallClock above accepts day 0. An offset is subtracted, so
  // 08:00 at -02:30 is 10:30Z.
  const times: [string, string, string | undefined][] = [
    ['winter wall clock', '2025-01-15 08:00:00', '2025-01-15T06:00:00.000Z'],
    ['summer wall clock', '2025-06-10 08:00:00', '2025-06-10T05:00:00.000Z'],
    ['without seconds', '2025-06-10 08:00', '2025-06-10T05:00:00.000Z'],
    ['skipped spring hour', '2025-03-30 03:30:00', '2025-03-30T01:30:00.000Z'],
    ['repeated autumn hour', '2025-10-26 03:30:00', '2025-10-26T00:30:00.000Z'],
    ['instant in UTC', '2025-06-10T08:00:00.250Z', '2025-06-10T08:00:00.250Z'],
    ['instant with an offset', '2025-06-10T08:00:00-02:30', '2025-06-10T10:30:00.000Z'],
    ['wall clock of a year below 100', '0050-06-10 08:00:00', '0050-06-10T05:00:00.000Z'],
    ['instant of a year below 100', '0050-06-10T08:00:00Z', '0050-06-10T08:00:00.000Z'],
    ['February 30th', '2025-02-30 08:00:00', undefined],
    ['hour 24', '2025-06-10 24:00:00', undefined],
    ['minute 60', '2025-06-10 08:60:00', undefined],
    ['date only', '2025-06-10', undefined],
    ['words', 'yesterday', undefined],
    ['offset past 14 hours', '2025-06-10T08:00:00+15:00', undefined],
  ];
  for (const [name, text, expected] of times) {
    test(`reads ${name}`, () => {
      const instant = parseClientTime(text);
      // An undefined result is passed through, since iso would throw on it and hide the mismatch.
      assert.equal(instant === undefined ? undefined : iso(instant), expected);
    });
  }

  // An invalid Date and a NaN month both have to throw, rather than yield a farm time full of NaN.
  test('refuses an instant that is not a number', () => {
    assert.throws(() => toFarmTime(new Date('not a date')), RangeError);
    assert.throws(() => fromFarmWallClock({ year: 2024, month: Number.NaN, day: 1 }), RangeError);
  });
});
