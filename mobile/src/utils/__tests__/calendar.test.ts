/*
 * Checks the texts made from durations and dates in Estonian, English and Russian, and the
 * arithmetic beneath them. The date language is one setting shared by the calendar functions and
 * dayjs, so a test sets it before formatting and the clean-up returns it to Estonian. Tests that
 * set no language rely on that.
 */
import type { Language } from '../../locales/languages';
import {
  diffInWholeMinutes,
  estonianDayAbbreviations,
  formatDayHeader,
  formatDuration,
  formatEstonianDate,
  formatMonthLabel,
  formatTimerParts,
  getDayAbbreviations,
  getMonthRangeFor,
  getWeekRange,
} from '../calendar';
import { dayjs } from '../dateFacility';
import { setDateLanguage } from '../dateLanguage';

// Runs after a failed test too, so neither a language nor a faked clock leaks into the next one.
afterEach(() => {
  setDateLanguage('et');
  jest.useRealTimers();
});

describe('formatDuration', () => {
  // A started minute counts as a whole one, so 0.4 gives '1m'. Rounding does not carry into the
  // hours: 59.6 stays '60m' and 119.6 gives '1h 60m'. A zero minute part is dropped after hours,
  // and a negative duration shows as '0m'.
  it.each([
    [0, '0m'],
    [0.4, '1m'],
    [1.5, '2m'],
    [45, '45m'],
    [59.6, '60m'],
    [60, '1h'],
    [61, '1h 1m'],
    [90, '1h 30m'],
    [119.6, '1h 60m'],
    [125, '2h 5m'],
    [1440, '24h'],
    [-5, '0m'],
  ])('%p minutes → %p', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  const nbsp = '\u00a0';
  it.each<[Language, string, string, string]>([
    ['et', '27h 43m', '45m', '2h'],
    ['en', '27h 43m', '45m', '2h'],
    ['ru', `27${nbsp}ч 43${nbsp}мин`, `45${nbsp}мин`, `2${nbsp}ч`],
  ])('uses the unit words of %s', (language, long, short, whole) => {
    setDateLanguage(language);
    expect([formatDuration(27 * 60 + 43), formatDuration(45), formatDuration(120)]).toEqual([long, short, whole]);
  });
});

describe('formatTimerParts', () => {
  // Hours do not wrap at a day: 86 400 seconds give '24' and 360 000 give '100', since two digits
  // are only the least width.
  it.each([
    [0, '00', '00', '00'],
    [61, '00', '01', '01'],
    [3661, '01', '01', '01'],
    [86_399, '23', '59', '59'],
    [86_400, '24', '00', '00'],
    [360_000, '100', '00', '00'],
    [-5, '00', '00', '00'],
  ])('%p seconds → %p:%p:%p', (seconds, hours, minutes, secs) => {
    expect(formatTimerParts(seconds)).toEqual({ hours, minutes, seconds: secs });
  });
});

describe('diffInWholeMinutes', () => {
  // Part minutes are cut towards zero, so −90 seconds give −1, not −2. `toBe` tells 0 from −0, so
  // −30 seconds must give a plain 0. In the autumn row six hours pass, though a Tallinn clock
  // moves only from 00:00 to 05:00.
  it.each([
    ['59 minutes 59 seconds', '2024-01-15T09:59:59Z', '2024-01-15T09:00:00Z', 59],
    ['minus 30 seconds', '2024-01-15T09:00:00Z', '2024-01-15T09:00:30Z', 0],
    ['minus 90 seconds', '2024-01-15T09:00:00Z', '2024-01-15T09:01:30Z', -1],
    ['texts with different offsets', '2024-01-15T10:30:00+02:00', '2024-01-15T08:00:00Z', 30],
    ['across the autumn change', '2024-10-27T03:00:00Z', '2024-10-26T21:00:00Z', 360],
  ])('%s', (_case, later, earlier, minutes) => {
    expect(diffInWholeMinutes(later, earlier)).toBe(minutes);
  });
});

describe('names in the date language', () => {
  // A local date: the day header and long date read instants in the phone's zone.
  const monday = new Date(2024, 0, 15, 8, 30);

  it.each<[Language, string, string, string]>([
    ['en', 'Monday, 15 January', 'Monday, 15 January 2024', 'March 2024'],
    ['et', 'esmaspäev, 15. jaanuar', 'esmaspäev, 15. jaanuar 2024', 'Märts 2024'],
    ['ru', 'понедельник, 15 января', 'понедельник, 15 января 2024', 'Март 2024'],
  ])('%s: day header, long date and month label', (language, header, longDate, monthLabel) => {
    setDateLanguage(language);
    expect(formatDayHeader(monday)).toBe(header);
    // A bare date has to mean that day on the phone; read as UTC midnight it would show the 14th
    // west of Greenwich.
    expect(formatDayHeader('2024-01-15')).toBe(header);
    expect(formatEstonianDate(monday)).toBe(longDate);
    expect(formatMonthLabel(2024, 3)).toBe(monthLabel);
  });

  it.each<[Language, string]>([
    ['en', '29 – 4 February'],
    ['et', '29. – 4. veebruar'],
    // After a day number Russian takes the genitive.
    ['ru', '29 – 4 февраля'],
  ])('%s: week label names the Sunday’s month', (language, label) => {
    setDateLanguage(language);
    // The month index of `Date.UTC` starts at 0, so this is Wednesday 31 January, in the week from
    // Monday 29 January to Sunday 4 February.
    expect(getWeekRange(Date.UTC(2024, 0, 31, 12)).label).toBe(label);
  });

  it('labels a month by its own name on the 31st of another', () => {
    setDateLanguage('en');
    // Changing only the month of today's date would turn 31 February into a day in March, so the
    // label must not depend on the current day.
    jest.useFakeTimers({ now: new Date(2024, 0, 31, 12) });
    expect(formatMonthLabel(2024, 2)).toBe('February 2024');
    expect(formatMonthLabel(2023, 2)).toBe('February 2023');
    expect(formatMonthLabel(2024, 4)).toBe('April 2024');
    expect(getMonthRangeFor(2024, 2)).toMatchObject({ label: 'February 2024', to: '2024-02-29T21:59:59.999Z' });
  });

  it('switches the global facility with the date language', () => {
    setDateLanguage('ru');
    expect(dayjs('2024-01-15').format('MMMM')).toBe('январь');
    setDateLanguage('en');
    expect(dayjs('2024-01-15').format('dddd')).toBe('Monday');
  });

  it('takes a date language set before the facility was first loaded', () => {
    // The isolated registry loads both modules afresh and in this order, without touching the
    // copies imported above.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../dateLanguage').setDateLanguage('ru');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const facility: typeof import('../dateFacility') = require('../dateFacility');
      expect(facility.dayjs('2024-01-15').format('MMMM')).toBe('январь');
    });
  });

  it('gives the weekday letters of the date language at the time of the call', () => {
    expect(getDayAbbreviations()).toEqual(['E', 'T', 'K', 'N', 'R', 'L', 'P']);
    setDateLanguage('ru');
    expect(getDayAbbreviations()).toEqual(['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']);
    setDateLanguage('en');
    expect(getDayAbbreviations()).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    // The constant stays Estonian whatever language is set; only the function follows it.
    expect(estonianDayAbbreviations).toEqual(['E', 'T', 'K', 'N', 'R', 'L', 'P']);
  });
});

// Months count from 1, so 0 and 13 are the nearest values outside the range.
it('refuses a month outside 1–12', () => {
  expect(() => getMonthRangeFor(2024, 13)).toThrow(RangeError);
  expect(() => formatMonthLabel(2024, 0)).toThrow(RangeError);
});
