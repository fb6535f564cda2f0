/*
 * Pins one-decimal texts, where the decimal is kept even for whole numbers. A negative half moves
 * towards zero, so -0.25 gives -0.2, and a value that rounds to zero carries no minus sign.
 */
import { formatOneDecimal } from './oneDecimal';

describe('formatOneDecimal', () => {
  it.each([
    // Exact halves whose binary form lies below the half still go up.
    [12.25, '12.3'],
    [0.05, '0.1'],
    [2.675, '2.7'],
    [1.45, '1.5'],
    [0.15, '0.2'],
    [8.05, '8.1'],
    [12.24, '12.2'],
    [12.26, '12.3'],
    [12.2499999, '12.2'],
    [9.95, '10.0'],
    [0.04, '0.0'],
    [0, '0.0'],
    [7, '7.0'],
    [160, '160.0'],
    [1e-7, '0.0'],
    [1.5e21, '1500000000000000000000.0'],
    [-0.25, '-0.2'],
    [-0.26, '-0.3'],
    [-0.04, '0.0'],
  ])('%p → %p', (value, expected) => {
    expect(formatOneDecimal(value)).toBe(expected);
  });
});
