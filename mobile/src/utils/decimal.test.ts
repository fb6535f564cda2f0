/*
 * Checks that typed text is cleaned to digits with at most one point, and how cleaned text is
 * read.
 */
import { decimalValue, sanitizeDecimal } from './decimal';

describe('sanitizeDecimal', () => {
  it.each([
    ['12,5', '12.5'],
    ['1.2.3', '1.23'],
    ['1,2,3', '1.23'],
    ['-4', '4'],
    [' 1 000 ', '1000'],
    ['12a3', '123'],
    ['abc', ''],
    ['', ''],
    [',5', '.5'],
  ])('%p becomes %p', (typed, cleaned) => {
    expect(sanitizeDecimal(typed)).toBe(cleaned);
  });
});

describe('decimalValue', () => {
  // A lone point holds no digit and reads as null, not 0.
  it.each([
    ['12.', 12],
    ['.5', 0.5],
    ['100.5', 100.5],
    ['0', 0],
    ['', null],
    ['.', null],
  ])('%p reads as %p', (cleaned, value) => {
    expect(decimalValue(cleaned)).toBe(value);
  });
});
