/*
 * Halves are judged by the decimal digits as printed, so 1.005 gives 1.01, and negative halves
 * move away from zero: -12.5 gives -13.
 */
import { roundHalfUp } from './rounding';

describe('roundHalfUp', () => {
  it.each([
    [1.005, 2, 1.01],
    [29.45, 1, 29.5],
    [12.5, 0, 13],
    [-12.5, 0, -13],
    [0.1 + 0.2, 1, 0.3],
    // Numbers that print in exponent form.
    [1e-7, 1, 0],
    [5.5e-7, 6, 0.000001],
    [1.5e21, 0, 1.5e21],
  ])('%p to %p decimals → %p', (value, digits, expected) => {
    expect(roundHalfUp(value, digits)).toBe(expected);
  });
});
