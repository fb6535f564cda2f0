/*
 * Checks the calendar of public holidays and the splitting of worked time into kinds of hours.
 * Easter is calculated for a year and other holidays move with it; `addSpan` then sorts the
 * milliseconds between two instants into a running split. Spans are given in UTC, while day, night
 * and weekday follow local time, which is why the clock changes have cases of their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addSpan, easterSunday, emptySplit, publicHolidays } from '../src/services/payHours.ts';

const HOUR = 3_600_000;
/**
 * Turns a split into readable hours: a field `dayMs` of 7,200,000 becomes `day: 2`.
 */
const hours = (split: ReturnType<typeof emptySplit>) =>
  Object.fromEntries(Object.entries(split).map(([kind, ms]) => [kind.replace(/Ms$/, ''), ms / HOUR]));

describe('public holidays', () => {
  test('Easter and the days that move with it, over several years', () => {
    // Good Friday is two days before Easter and Whit Sunday 49 days after it: 20 April 2025 gives
    // 18 April and 8 June.
    const table: [number, string, string, string][] = [
      // year, Good Friday, Easter Sunday, Whit Sunday
      [2019, '2019-04-19', '2019-04-21', '2019-06-09'],
      [2024, '2024-03-29', '2024-03-31', '2024-05-19'],
      [2025, '2025-04-18', '2025-04-20', '2025-06-08'],
      [2026, '2026-04-03', '2026-04-05', '2026-05-24'],
      [2027, '2027-03-26', '2027-03-28', '2027-05-16'],
      [2038, '2038-04-23', '2038-04-25', '2038-06-13'],
      // The earliest Easter there can be (22 March), and the latest (25 April).
      [2285, '2285-03-20', '2285-03-22', '2285-05-10'],
      [1943, '1943-04-23', '1943-04-25', '1943-06-13'],
    ];
    for (const [year, goodFriday, easter, pentecost] of table) {
      const { month, day } = easterSunday(year);
      // Month and day come as plain numbers counted from 1, so March 31 is padded into
      // '2024-03-31' to match the table.
      assert.equal(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`, easter, `Easter ${year}`);
      const days = publicHolidays(year);
      for (const holiday of [goodFriday, easter, pentecost]) assert.ok(days.has(holiday), `${holiday} is a holiday`);
    }
  });

  test('a year holds the twelve days and no others', () => {
    assert.deepEqual(
      [...publicHolidays(2025)].sort(),
      [
        '2025-01-01', '2025-02-24', '2025-04-18', '2025-04-20', '2025-05-01', '2025-06-08',
        '2025-06-23', '2025-06-24', '2025-08-20', '2025-12-24', '2025-12-25', '2025-12-26',
      ],
    );
  });
});

describe('the split of a span', () => {
  // Day and night share out the total between them, with day running from 06:00 to 22:00.
  // Saturday, Sunday and holiday are counted on top and may overlap, so the two hours of Easter
  // morning appear under day, Sunday and holiday alike. On clock-change nights elapsed time
  // counts: 22:00 to 08:00 is 9 hours in spring and 11 in autumn.
  const cases: [string, string, string, Record<string, number>][] = [
    [
      'a weekday inside the day',
      '2025-05-06T05:00:00.000Z', // Tuesday 08:00 in summer time
      '2025-05-06T14:00:00.000Z',
      { total: 9, day: 9, night: 0, saturday: 0, sunday: 0, holiday: 0 },
    ],
    [
      'Friday evening across midnight into Saturday',
      '2025-05-09T17:00:00.000Z', // Friday 20:00
      '2025-05-09T23:30:00.000Z', // Saturday 02:30
      { total: 6.5, day: 2, night: 4.5, saturday: 2.5, sunday: 0, holiday: 0 },
    ],
    [
      'a night across the spring clock change (03:00 becomes 04:00)',
      '2025-03-29T20:00:00.000Z', // Saturday 22:00, winter time
      '2025-03-30T05:00:00.000Z', // Sunday 08:00, summer time
      { total: 9, day: 2, night: 7, saturday: 2, sunday: 7, holiday: 0 },
    ],
    [
      'a night across the autumn clock change (04:00 becomes 03:00)',
      '2025-10-25T19:00:00.000Z', // Saturday 22:00, summer time
      '2025-10-26T06:00:00.000Z', // Sunday 08:00, winter time
      { total: 11, day: 2, night: 9, saturday: 2, sunday: 9, holiday: 0 },
    ],
    [
      'Midsummer Eve night into Midsummer Day, both holidays',
      '2025-06-23T16:00:00.000Z', // Monday 19:00
      '2025-06-24T01:00:00.000Z', // Tuesday 04:00
      { total: 9, day: 3, night: 6, saturday: 0, sunday: 0, holiday: 9 },
    ],
    [
      'Easter Sunday morning, a holiday and a Sunday',
      '2025-04-20T03:00:00.000Z', // 06:00
      '2025-04-20T05:00:00.000Z',
      { total: 2, day: 2, night: 0, saturday: 0, sunday: 2, holiday: 2 },
    ],
  ];
  for (const [name, start, stop, expected] of cases) {
    test(name, () => {
      assert.deepEqual(hours(addSpan(emptySplit(), Date.parse(start), Date.parse(stop))), expected);
    });
  }

  test('adds up over several spans, and an empty or reversed span adds nothing', () => {
    const split = emptySplit();
    // `addSpan` changes the split it is given, so its result can be ignored here. The first span
    // adds one day hour, the second has no length, the third ends before it starts, and the last
    // is 22:00 to 22:30 local time, half a night hour.
    addSpan(split, Date.parse('2025-05-06T05:00:00.000Z'), Date.parse('2025-05-06T06:00:00.000Z'));
    addSpan(split, Date.parse('2025-05-06T08:00:00.000Z'), Date.parse('2025-05-06T08:00:00.000Z'));
    addSpan(split, Date.parse('2025-05-06T09:00:00.000Z'), Date.parse('2025-05-06T08:00:00.000Z'));
    addSpan(split, Date.parse('2025-05-06T19:00:00.000Z'), Date.parse('2025-05-06T19:30:00.000Z'));
    assert.deepEqual(hours(split), { total: 1.5, day: 1, night: 0.5, saturday: 0, sunday: 0, holiday: 0 });
  });
});
