/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import { formatDuration } from '../calendar';
import { setDateLanguage } from '../dateLanguage';
import { groupEntriesByDay, totalMinutes } from '../entryDays';
import { describeInEachPhoneZone, intlWallClock } from './phoneZones';

// Day titles are built from the shared date language, so it is set before any test compares a text
// such as "Monday, 15 January".
beforeAll(() => setDateLanguage('en'));

/** An instant at a clock time of the phone's zone, read when the test runs (in its zone). */
const local = (day: number, hour: number, minute: number) => new Date(2024, 0, day, hour, minute).toISOString();

/**
 * The counter runs on across the zones and is not reset, so the tests compare ids taken from the
 * entries they made rather than fixed numbers.
 */
let nextId = 1;
function entry(started_at: string, stopped_at: string | null) {
  return { id: nextId++, started_at, stopped_at };
}

const summary = (entries: ReturnType<typeof entry>[]) =>
  groupEntriesByDay(entries).map(({ date, title, totalMinutes: minutes, data }) => ({
    date,
    title,
    total: formatDuration(minutes),
    ids: data.map(({ id }) => id),
  }));

describeInEachPhoneZone((zone) => {
  it('lists work across midnight under the day it started, with its whole length', () => {
    // 23:00 to 01:30 is 150 minutes, shown as "2h 30m". The single expected group also proves that
    // no part of it is listed under 16 January.
    const night = entry(local(15, 23, 0), local(16, 1, 30));

    expect(summary([night])).toEqual([{ date: '2024-01-15', title: 'Monday, 15 January', total: '2h 30m', ids: [night.id] }]);
  });

  it('adds 45 and 30 minutes to 1h 15m, while a running entry adds nothing', () => {
    // The sum of 75 minutes gives one whole hour and a rest of 15. The running entry has no stop
    // and adds 0, yet its id is still expected in the day's list.
    const entries = [entry(local(15, 8, 0), local(15, 8, 45)), entry(local(15, 9, 0), local(15, 9, 30)), entry(local(15, 10, 0), null)];

    expect(summary(entries)).toEqual([
      { date: '2024-01-15', title: 'Monday, 15 January', total: '1h 15m', ids: entries.map(({ id }) => id) },
    ]);
    expect(totalMinutes(entries)).toBe(75);
  });

  it('counts a stop recorded 20 minutes before its start as 20 minutes', () => {
    // The signed difference is -20 minutes. Its size is what counts, so with the 10 minutes of the
    // next day the total is 30, where a signed sum would give -10.
    const reversed = entry(local(15, 10, 0), local(15, 9, 40));

    expect(summary([reversed])[0].total).toBe('20m');
    expect(totalMinutes([reversed, entry(local(16, 8, 0), local(16, 8, 10))])).toBe(30);
  });

  it('puts the newest day first and keeps each day in the order received', () => {
    // The 15:00 entry comes before the 07:00 entry of the same day, so sorting by time inside a
    // day would fail here.
    const [a, b, c, d] = [
      entry(local(14, 15, 0), local(14, 16, 0)),
      entry(local(20, 8, 0), local(20, 9, 0)),
      entry(local(14, 7, 0), local(14, 8, 0)),
      entry(local(9, 7, 0), local(9, 7, 5)),
    ];

    expect(summary([a, b, c, d]).map(({ date, ids }) => [date, ids])).toEqual([
      ['2024-01-20', [b.id]],
      ['2024-01-14', [a.id, c.id]],
      ['2024-01-09', [d.id]],
    ]);
  });

  it('takes the day of the phone zone, not of UTC or of the farm', () => {
    // In January this instant is 01:30 on the 16th in Tallinn but still the 15th in UTC and Los
    // Angeles, so the expected date is read through Intl for each zone.
    const instant = '2024-01-15T23:30:00.000Z';
    const { year, month, day } = intlWallClock(zone, Date.parse(instant));
    const expected = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

    expect(summary([entry(instant, '2024-01-16T00:00:00.000Z')])[0].date).toBe(expected);
  });
});
