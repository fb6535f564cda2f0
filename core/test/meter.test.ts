/*
 * Checks fuel-meter arithmetic, where litres become whole millilitres before they are compared or
 * subtracted. The cases cover plain differences, roll-over past the largest value, and the limits
 * of what a meter can show.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { litresBetween, litresToMl, meterShows, mlBetween, mlToLitres } from '../src/meter.ts';

describe('litres between two readings', () => {
  // Columns are start, end, largest value and expected litres. From 99990 to 10 on a 99999 meter
  // is 9 + 1 + 10 = 20, the extra 1 being the step onto 0. Decimals of the largest value don't
  // count: 9999.9 also rolls over at 10000.
  const cases: [string, number, number, number, number][] = [
    ['an ordinary refuelling', 100.5, 130, 99999, 29.5],
    ['readings whose binary difference is not 29.35', 100.65, 130, 99999, 29.35],
    ['a roll-over past the largest value', 99990, 10, 99999, 20],
    ['a roll-over from a reading with decimals', 99999.5, 0.5, 99999, 1],
    ['a roll-over of a meter whose largest value has decimals', 9999.5, 0.5, 9999.9, 1],
    ['millilitres', 0.001, 0.002, 99999, 0.001],
    ['rolled over onto 0', 99999, 0, 99999, 1],
    ['rolled over on a small meter', 900, 100, 999, 200],
    ['decimals without binary noise', 12.3, 15.6, 99999, 3.3],
  ];
  for (const [name, start, end, max, litres] of cases) {
    test(name, () => assert.equal(litresBetween(start, end, max), litres));
  }

  test('refuses a reading with more decimals than a meter shows', () => {
    // Three decimals are the limit, so the fourth in 1.0005 gives null.
    assert.equal(litresBetween(1.0005, 2, 99999), null);
    assert.equal(litresToMl(Number.NaN), null);
  });

  test('sums forty refuellings of 189.445 L exactly', () => {
    let contentMl = litresToMl(15_000)!;
    // Each pass takes 189,445 ml, an integer, so no error builds up: 15000 - 40 × 189.445 =
    // 7422.2.
    for (let i = 0; i < 40; i += 1) contentMl -= mlBetween(litresToMl(100.65)!, litresToMl(290.095)!, 99999);
    assert.equal(mlToLitres(contentMl), 7422.2);
  });
});

describe('readings a meter shows', () => {
  // The limit is the largest value plus one, itself excluded.
  const cases: [string, number, number, boolean][] = [
    ['its largest value', 99999, 99999, true],
    ['a decimal past its largest whole value', 99999.5, 99999, true],
    ['the last millilitre before 0', 99999.999, 99999, true],
    ['the value after its largest', 100000, 99999, false],
    ['0', 0, 99999, true],
    ['a negative reading', -1, 99999, false],
  ];
  for (const [name, reading, max, shown] of cases) {
    test(name, () => assert.equal(meterShows(litresToMl(reading)!, max), shown));
  }
});
