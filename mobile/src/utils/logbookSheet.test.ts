/*
 * Follows the entry sheet from its date and photo helpers to the object it sends. Dates are held
 * as "YYYY-MM-DD" text and read in local time, so the expected values are built from local date
 * parts and hold in any time zone. The last group lays a few changes over a blank form and checks
 * exactly which members come out.
 */
import { formatHeldDate, monthsFromToday, newLogbookEntry, readHeldDate, withPicked, type SheetForm } from './logbookSheet';

describe('monthsFromToday', () => {
  // Date counts months from 0, so 10 is November. 30 November + 3 months asks for 30 February:
  // with 28 days in 2026 that is two days over, 2 March, and with 29 in 2028 it is 1 March.
  it.each([
    ['30 November 2025 + 3 months runs over 30 February', new Date(2025, 10, 30, 9, 15), 3, '2026-03-02'],
    ['30 November 2027 + 3 months, a leap year', new Date(2027, 10, 30, 9, 15), 3, '2028-03-01'],
    ['31 August + 6 months', new Date(2025, 7, 31, 23, 30), 6, '2026-03-03'],
    ['31 August + 6 months in a leap year', new Date(2023, 7, 31), 6, '2024-03-02'],
    ['15 May + 12 months', new Date(2025, 4, 15), 12, '2026-05-15'],
    ['late on 31 December + 6 months', new Date(2025, 11, 31, 23, 59), 6, '2026-07-01'],
  ])('%s', (_case, now, months, date) => {
    expect(monthsFromToday(months, now)).toBe(date);
  });
});

describe('held dates', () => {
  // A missing month or day falls back to 1, so "2026-11" is 1 November.
  it.each([
    ['2026-03-05', new Date(2026, 2, 5), '05.03.2026'],
    ['2026-11', new Date(2026, 10, 1), '01.11.2026'],
    ['2026', new Date(2026, 0, 1), '01.01.2026'],
  ])('%s reads as local midnight and shows as %s', (text, date, shown) => {
    expect(readHeldDate(text)).toEqual(date);
    expect(formatHeldDate(text)).toBe(shown);
  });
});

describe('withPicked', () => {
  // The prefix tells held photos from picked ones, so the results show that a cut drops the last
  // picked and keeps the held.
  const photos = (count: number, prefix = 'held') => Array.from({ length: count }, (_, index) => `${prefix}-${index}`);
  it('adds the picked photos in order, and cuts a longer list to five', () => {
    expect(withPicked(photos(2), photos(2, 'new'))).toEqual(['held-0', 'held-1', 'new-0', 'new-1']);
    expect(withPicked([], photos(6, 'new'))).toEqual(photos(5, 'new'));
    expect(withPicked(photos(4), photos(3, 'new'))).toEqual([...photos(4), 'new-0']);
  });
});

describe('newLogbookEntry', () => {
  // The blank form already holds the priority 'normal', so the maintenance and repair cases also
  // prove that only issues send one.
  const blank: SheetForm = { type: 'maintenance', description: '', parts: '', cost: '', priority: 'normal', nextMaintenance: '', photos: [] };

  it.each<[string, Partial<SheetForm>, object]>([
    [
      'maintenance with everything, trimmed, 12.50 read as 12.5',
      { description: '  Õlivahetus ', parts: ' Õlifilter  ', cost: '12.50', nextMaintenance: '2026-09-01', photos: ['file:///a.jpg'] },
      { type: 'maintenance', description: 'Õlivahetus', parts_replaced: 'Õlifilter', cost: 12.5, next_maintenance_at: '2026-09-01', photos: ['file:///a.jpg'] },
    ],
    ['a decimal comma is read as a point: 189,50 sends 189.5', { type: 'repair', description: 'Rehv', cost: '189,50' }, { type: 'repair', description: 'Rehv', cost: 189.5 }],
    ['leading blanks of the cost are skipped', { description: 'x', cost: '  7.25€' }, { type: 'maintenance', description: 'x', cost: 7.25 }],
    ['an empty cost and blank parts are not sent', { description: 'x', parts: '   ' }, { type: 'maintenance', description: 'x' }],
    ['a cost of 0 is sent', { description: 'x', cost: '0' }, { type: 'maintenance', description: 'x', cost: 0 }],
    ['a cost without a number is left out', { description: 'x', cost: 'abc' }, { type: 'maintenance', description: 'x' }],
    ['an issue carries its priority', { type: 'issue', description: ' Lekib ', priority: 'critical' }, { type: 'issue', description: 'Lekib', priority: 'critical' }],
    ['an issue is normal unless critical was chosen', { type: 'issue', description: 'Lekib', photos: ['p1', 'p2'] }, { type: 'issue', description: 'Lekib', priority: 'normal', photos: ['p1', 'p2'] }],
  ])('%s', (_case, form, entry) => {
    // toStrictEqual fails on a member present but undefined, which toEqual would let pass; empty
    // members must be absent.
    expect(newLogbookEntry({ ...blank, ...form })).toStrictEqual(entry);
  });
});
