/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import {
  formatDayHeader,
  formatTime,
  getMonthRange,
  getMonthRangeFor,
  getTodayRange,
  getWeekDates,
  getWeekRange,
  isToday,
} from '../calendar';
import { dayjs, formatDate, formatFarmTime } from '../dateFacility';
import { setDateLanguage } from '../dateLanguage';
import { toFarmTime } from '../farmZone';
import { describeInEachPhoneZone, describeInPhoneZone, intlWallClock, type IntlWallClock } from './phoneZones';

const TALLINN = 'Europe/Tallinn';
/**
 * Range ends must be UTC texts with milliseconds, in the form `toISOString` writes; a text with an
 * offset fails even if it names the same instant.
 */
const UTC_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

// The labels below are expected in English, and no test here changes the language, so setting it
// once is enough.
beforeAll(() => setDateLanguage('en'));

/**
 * Reads a range end back as a Tallinn wall clock through Intl, so the check does not lean on the
 * calendar code it is testing.
 */
function tallinnClock(text: string): IntlWallClock {
  expect(text).toMatch(UTC_TEXT);
  return intlWallClock(TALLINN, Date.parse(text));
}

function lastDayOf(year: number, month: number): number {
  // `Date.UTC` counts months from 0, so the 1-based month points at the following one and day 0
  // steps back to the last day wanted: (2024, 2) gives 29.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Index 0 is January 2021, 11 is December 2021, 12 is January 2022 and 119 is December 2030.
 */
const MONTHS_2021_TO_2030 = Array.from({ length: 120 }, (_, i) => ({ year: 2021 + Math.floor(i / 12), month: (i % 12) + 1 }));

// Farm ranges must come out the same whatever zone the phone is in; only the phone-zone texts
// further down use `zone` for their expected values.
describeInEachPhoneZone((zone) => {
  it('covers every farm month of 2021–2030 from its first to its last millisecond on the Tallinn clock', () => {
    // Faults are collected and compared once at the end, so one run names every month that is off.
    // A badly formed range text still stops the test at once.
    const faults: string[] = [];
    for (const { year, month } of MONTHS_2021_TO_2030) {
      const { from, to } = getMonthRangeFor(year, month);
      const last = lastDayOf(year, month);
      const expected = [
        { year, month, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 },
        { year, month, day: last, hour: 23, minute: 59, second: 59, millisecond: 999 },
      ];
      const actual = [tallinnClock(from), tallinnClock(to)];
      // Comparing as JSON depends on key order, so the expected fields must stand in the order in
      // which `intlWallClock` returns them.
      if (JSON.stringify(actual) !== JSON.stringify(expected)) faults.push(`${year}-${month}: ${from} – ${to}`);
      // Months follow each other without a gap or an overlap.
      const next = getMonthRangeFor(month === 12 ? year + 1 : year, (month % 12) + 1);
      // `to` is the last millisecond inside the month, so the next month starts exactly 1 ms
      // later. After December comes January of the next year: (12 % 12) + 1 = 1.
      if (Date.parse(next.from) !== Date.parse(to) + 1) faults.push(`${year}-${month}: ${to} then ${next.from}`);
      // The current month, taken at its first and last millisecond, is this month.
      for (const now of [Date.parse(from), Date.parse(to)]) {
        const current = getMonthRange(now);
        if (current.from !== from || current.to !== to) faults.push(`${year}-${month}: current at ${new Date(now).toISOString()}`);
      }
    }
    expect(faults).toEqual([]);
  });

  // Tallinn is two hours ahead of UTC in winter and three in summer. March therefore starts at
  // 22:00Z and ends just before 21:00Z, and October the other way round.
  it.each([
    ['January 2024', 2024, 1, '2023-12-31T22:00:00.000Z', '2024-01-31T21:59:59.999Z'],
    ['March 2024', 2024, 3, '2024-02-29T22:00:00.000Z', '2024-03-31T20:59:59.999Z'],
    ['October 2024', 2024, 10, '2024-09-30T21:00:00.000Z', '2024-10-31T21:59:59.999Z'],
  ])('gives %s the exact range and label', (label, year, month, from, to) => {
    expect(getMonthRangeFor(year, month)).toEqual({ from, to, label });
  });

  it('starts the current month at farm midnight on the first, whatever the phone’s own date', () => {
    // 00:30 on 1 March at the farm: the phone may still show 29 February.
    const now = Date.parse('2024-02-29T22:30:00.000Z');
    expect(getMonthRange(now)).toEqual({
      from: '2024-02-29T22:00:00.000Z',
      to: '2024-03-31T20:59:59.999Z',
      label: 'March 2024',
    });
    expect(toFarmTime(now)).toMatchObject({ year: 2024, month: 3, day: 1 });
  });

  describe('the ISO week', () => {
    // Farm midnight on Monday 15 January is 22:00Z on the 14th. The first and last cases below sit
    // on the two ends of the range, which both belong to the week.
    const week = { from: '2024-01-14T22:00:00.000Z', to: '2024-01-21T21:59:59.999Z', label: '15 – 21 January' };

    it.each([
      ['Monday 15 January, farm midnight', '2024-01-14T22:00:00.000Z'],
      ['Wednesday 17 January', '2024-01-17T12:00:00.000Z'],
      ['Sunday 21 January, last millisecond', '2024-01-21T21:59:59.999Z'],
    ])('on %s is 15–21 January', (_case, now) => {
      expect(getWeekRange(Date.parse(now))).toEqual(week);
    });

    // The label names only Sunday's month, so the week from 30 December reads '30 – 5 January'.
    // The March week is an hour short, 167 hours, because the clock moves on its Sunday.
    it.each([
      ['spanning January and February', '2024-02-01T12:00:00.000Z', '2024-01-28T22:00:00.000Z', '2024-02-04T21:59:59.999Z', '29 – 4 February'],
      ['in which summer time begins', '2024-03-31T12:00:00.000Z', '2024-03-24T22:00:00.000Z', '2024-03-31T20:59:59.999Z', '25 – 31 March'],
      ['spanning two years', '2024-12-30T12:00:00.000Z', '2024-12-29T22:00:00.000Z', '2025-01-05T21:59:59.999Z', '30 – 5 January'],
    ])('%s', (_case, now, from, to, label) => {
      expect(getWeekRange(Date.parse(now))).toEqual({ from, to, label });
    });

    it('lists its seven days at farm midnight, Monday to Sunday, across the spring change', () => {
      const days = getWeekDates(Date.parse('2024-03-27T12:00:00.000Z'));
      expect(days.map((day) => intlWallClock(TALLINN, day.instant))).toEqual(
        [25, 26, 27, 28, 29, 30, 31].map((day) => ({ year: 2024, month: 3, day, hour: 0, minute: 0, second: 0, millisecond: 0 })),
      );
      expect(days.map((day) => day.isoWeekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      // That Sunday's farm midnight is 22:00Z on Saturday the 30th, so formatting it in the
      // phone's zone could name the wrong day.
      expect(formatFarmTime(days[6], 'dddd, D. MMMM')).toBe('Sunday, 31. March');
    });
  });

  // The spring day runs from 22:00Z to 21:00Z, 23 hours, and the autumn one from 21:00Z to 22:00Z,
  // 25 hours. The autumn moment, 21:30Z, lies in the extra hour: a day taken as 24 hours from
  // midnight would have ended before it.
  it.each([
    ['an ordinary day', '2024-01-15T12:00:00.000Z', '2024-01-14T22:00:00.000Z', '2024-01-15T21:59:59.999Z'],
    ['the 23-hour day of the spring change', '2024-03-31T00:30:00.000Z', '2024-03-30T22:00:00.000Z', '2024-03-31T20:59:59.999Z'],
    ['the 25-hour day of the autumn change', '2024-10-27T21:30:00.000Z', '2024-10-26T21:00:00.000Z', '2024-10-27T21:59:59.999Z'],
  ])('takes today on the farm clock on %s', (_case, now, from, to) => {
    expect(getTodayRange(Date.parse(now))).toEqual({ from, to });
  });

  // Clock times, dates and "today" are the phone's own: expected values come from Intl in the phone's zone.
  describe('phone-zone texts', () => {
    const instant = Date.parse('2024-01-15T06:30:00.000Z');
    const phone = intlWallClock(zone, instant);
    const pad = (n: number) => String(n).padStart(2, '0');

    it('shows clock times and dates in the phone’s zone', () => {
      expect(formatTime(instant)).toBe(`${pad(phone.hour)}:${pad(phone.minute)}`);
      expect(formatDate(instant, 'YYYY-MM-DD')).toBe(`${phone.year}-${pad(phone.month)}-${pad(phone.day)}`);
      expect(isToday(instant, instant + 60_000)).toBe(true);
      // The next midnight is found by the calendar, not by adding 24 hours, so the check stays
      // right in zones that change their clocks.
      const nextMidnight = dayjs(instant).add(1, 'day').startOf('day');
      expect(intlWallClock(zone, nextMidnight.valueOf())).toMatchObject({ hour: 0, minute: 0 });
      // Midnight itself already belongs to the new day, while the millisecond before it still
      // counts as today.
      expect(isToday(instant, nextMidnight.valueOf())).toBe(false);
      expect(isToday(instant, nextMidnight.valueOf() - 1)).toBe(true);
    });

    it('reads a date text as that date, and a text without an offset as a phone-zone time', () => {
      expect(formatDayHeader('2024-01-15')).toBe('Monday, 15 January');
      expect(intlWallClock(zone, dayjs('2024-01-15').valueOf())).toMatchObject({ year: 2024, month: 1, day: 15, hour: 0, minute: 0 });
      expect(intlWallClock(zone, dayjs('2024-03-05 08:30:00').valueOf())).toMatchObject({ month: 3, day: 5, hour: 8, minute: 30 });
      // The format puts the day first, so this is 5 March and not 3 May.
      expect(intlWallClock(zone, dayjs('05.03.2024 08:30', 'DD.MM.YYYY HH:mm').valueOf())).toMatchObject({ month: 3, day: 5, hour: 8, minute: 30 });
      // A text with an offset names one instant, 08:00Z here, whatever zone the phone is in.
      expect(dayjs('2024-01-15T10:00:00+02:00').valueOf()).toBe(Date.parse('2024-01-15T08:00:00.000Z'));
    });
  });
});

// 22:30Z on 29 February is 00:30 on 1 March in Tallinn. The phone's date and "today" must stay in
// February while the farm's month is already March, so the two clocks cannot be swapped unnoticed.
describeInPhoneZone('UTC', () => {
  it('names the farm’s new month shortly after its midnight while the phone is still in the old one', () => {
    const now = Date.parse('2024-02-29T22:30:00.000Z');
    expect(formatDate(now, 'YYYY-MM-DD')).toBe('2024-02-29');
    expect(isToday('2024-02-29T12:00:00.000Z', now)).toBe(true);
    expect(getMonthRange(now).label).toBe('March 2024');
    expect(toFarmTime(now).month).toBe(3);
  });
});
