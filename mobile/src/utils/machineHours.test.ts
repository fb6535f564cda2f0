/*
 * Checks the wording of service intervals, the interval built from a manager's form, the members
 * sent for a typed meter reading, and the timer's overdue warning. Wording is compared in English
 * through a fixed translator, whatever language is current.
 */
import i18n from '../i18n/i18n';
import { setStoredLanguage } from '../i18n/texts';
import { makeMachine, makeServiceInterval } from '../../test/records';
import { intervalPeriod, intervalRemaining, newInterval, overdueWarning, readingMembers, type IntervalForm } from './machineHours';

// The languages are set one after another, each awaited, so Estonian is the last one set.
beforeAll(async () => {
  for (const language of ['en', 'ru', 'et'] as const) await setStoredLanguage(language);
});

const en = () => i18n.getFixedT('en');

describe('an interval as the logbook words it', () => {
  // The sign picks the label and the amount is printed without it: -1.04 becomes "Over by: 1.0 h".
  // Zero days has its own text, and a part whose value is null is left out.
  it.each([
    ['hours left', { hours_left: 10 }, 'Interval: 250.0 h', 'Left: 10.0 h'],
    ['hours over', { hours_left: -1.04 }, 'Interval: 250.0 h', 'Over by: 1.0 h'],
    ['months only, due today', { every_hours: null, hours_left: null, every_months: 12, days_left: 0 }, 'Interval: 12 mo.', 'Due today'],
    ['both, hours over and days left', { every_months: 6, hours_left: -3, days_left: 30 }, 'Interval: 250.0 h · 6 mo.', 'Over by: 3.0 h · Left: 30 d'],
    ['both, days over', { every_months: 6, hours_left: 40, days_left: -2 }, 'Interval: 250.0 h · 6 mo.', 'Left: 40.0 h · Over by: 2 d'],
  ])('%s', (_case, overrides, period, remaining) => {
    const interval = makeServiceInterval(overrides);
    expect([intervalPeriod(interval, en()), intervalRemaining(interval, en())]).toEqual([period, remaining]);
  });
});

describe('the manager’s new interval', () => {
  // The name carries blanks at both ends, so every accepted form also proves the trimming.
  const form = (changes: Partial<IntervalForm>): IntervalForm => ({
    name: ' Õli ja filter ',
    everyHours: '',
    everyMonths: '',
    hoursSince: '',
    lastDate: '',
    ...changes,
  });

  // The last service is counted back from the hours now: 1100.5 - 240 = 860.5. Without hours since
  // or a date, that member is left out, while an unused period is sent as null.
  it.each([
    ['hours, done 240 h ago', form({ everyHours: '250', hoursSince: '240' }), { name: 'Õli ja filter', every_hours: 250, every_months: null, last_done_hours: 860.5 }],
    ['months from a date', form({ everyMonths: '12', lastDate: '2026-01-10' }), { name: 'Õli ja filter', every_hours: null, every_months: 12, last_done_on: '2026-01-10' }],
    ['both, a decimal comma', form({ everyHours: '250,5', everyMonths: '6' }), { name: 'Õli ja filter', every_hours: 250.5, every_months: 6 }],
    ['no period', form({ hoursSince: '10' }), null],
    ['no name', form({ name: '  ', everyHours: '250' }), null],
    ['a zero period', form({ everyHours: '0' }), null],
    ['a date not written as one', form({ everyMonths: '3', lastDate: '10.01.2026' }), null],
  ])('%s', (_case, typed, interval) => {
    expect(newInterval(typed, 1100.5)).toEqual(interval);
  });
});

// The new-meter mark goes out only with a reading; ticked alone it sends nothing.
it.each([
  ['nothing typed', '', true, {}],
  ['a reading', '1203.5', false, { engine_hours: 1203.5 }],
  ['a new meter', '12', true, { engine_hours: 12, meter_replaced: true }],
])('a typed reading: %s', (_case, text, replaced, members) => {
  expect(readingMembers(text, replaced)).toEqual(members);
});

it('warns on the timer only of an overdue service', () => {
  // A null status passes straight through the && and gives a machine with no service due.
  const machine = (status: 'soon' | 'overdue' | null) =>
    makeMachine({ name: 'Valtra T234', service_due: status && { status, name: 'Õli' } });
  expect([machine('overdue'), machine('soon'), machine(null)].map((one) => overdueWarning(one, en()))).toEqual([
    'Valtra T234: service overdue (Õli)',
    null,
    null,
  ]);
});
