/*
 * Checks the two conversions between a Date and the input's text, without rendering the picker.
 * Dates are built and read in the local zone on both sides, so the results hold in whichever zone
 * the tests run.
 */
import { fromInputValue, toInputValue } from './dateTimePicker.web';

const start = new Date(2026, 2, 29, 14, 45, 30);

describe('the browser picker', () => {
  it.each([
    ['date', '2026-03-29'],
    ['time', '14:45'],
  ] as const)('shows a %s as the input writes it', (mode, text) => {
    expect(toInputValue(start, mode)).toBe(text);
  });

  it('reads a date and keeps the starting time of day', () => {
    expect(fromInputValue('2025-01-05', 'date', start)).toEqual(new Date(2025, 0, 5, 14, 45, 30));
  });

  it('reads a time on the starting day, with seconds 0', () => {
    expect(fromInputValue('06:30', 'time', start)).toEqual(new Date(2026, 2, 29, 6, 30, 0, 0));
  });

  // The pattern wants two digits for month and day, so 2026-3-1 does not match.
  it.each([
    ['date', ''],
    ['date', '2026-3-1'],
    ['time', ''],
  ] as const)('reads an incomplete %s %p as no answer', (mode, text) => {
    expect(fromInputValue(text, mode, start)).toBeUndefined();
  });
});
