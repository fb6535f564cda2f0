import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { decimalValue, readDecimal, sanitizeDecimal } from '../src/decimal.ts';
import { formatOneDecimal, roundHalfUp } from '../src/rounding.ts';
import { blankToNull } from '../src/text.ts';

/** Declares one test per row, named by the row's first cell. */
function table<Row extends unknown[]>(name: string, rows: Row[], check: (...row: Row) => void): void {
  describe(name, () => {
    for (const row of rows) test(JSON.stringify(row), () => check(...row));
  });
}

table(
  'sanitizeDecimal',
  [
    ['12,5', '12.5'],
    ['1.2.3', '1.23'],
    ['1,2,3', '1.23'],
    ['-4', '4'],
    [' 1 000 ', '1000'],
    ['12a3', '123'],
    ['abc', ''],
    ['', ''],
    [',5', '.5'],
  ],
  (typed: string, cleaned: string) => assert.equal(sanitizeDecimal(typed), cleaned),
);

table(
  'decimalValue',
  [
    ['12.', 12],
    ['.5', 0.5],
    ['100.5', 100.5],
    ['0', 0],
    ['', null],
    ['.', null],
  ],
  (cleaned: string, value: number | null) => assert.equal(decimalValue(cleaned), value),
);

table(
  'readDecimal reads a typed amount with a comma or a point',
  [
    ['189,50', 189.5],
    ['189.50', 189.5],
    ['12', 12],
    ['  7,25 € ', 7.25],
    ['', null],
    ['€', null],
  ],
  (typed: string, value: number | null) => assert.equal(readDecimal(typed), value),
);

// Both roundings follow one rule: an exact half goes toward the larger value.
table(
  'roundHalfUp',
  [
    [1.005, 2, 1.01],
    [29.45, 1, 29.5],
    [12.5, 0, 13],
    [-12.5, 0, -12],
    [-12.51, 0, -13],
    [-0.25, 1, -0.2],
    [-0.04, 1, 0],
    [0.1 + 0.2, 1, 0.3],
    [0.49999999999999994, 0, 0],
    // Numbers that print in exponent form.
    [1e-7, 1, 0],
    [5.5e-7, 6, 0.000001],
    [1.5e21, 0, 1.5e21],
  ],
  (value: number, digits: number, expected: number) => assert.equal(roundHalfUp(value, digits), expected),
);

table(
  'formatOneDecimal',
  [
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
  ],
  (value: number, expected: string) => {
    assert.equal(formatOneDecimal(value), expected);
    // The text and the number agree, the sign of a half included.
    if (Math.abs(value) < 1e21) assert.equal(Number(expected), roundHalfUp(value, 1));
  },
);

table(
  'blankToNull',
  [
    ['  Kuivati  ', 'Kuivati'],
    [' \n\t ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ],
  (text: string | null | undefined, expected: string | null) => assert.equal(blankToNull(text), expected),
);
