/*
 * Checks the handwritten number format and the fill and colour of a tank. Both are plain
 * calculations, so the cases sit on their edges: five digits for grouping, three decimals for
 * rounding, and 50 and 20 per cent for the colours.
 */
import { makeFuelTank } from '../../test/records';
import { colors } from '../theme';
import { formatEstonianNumber, tankLevel } from './fuelLevel';

describe('formatEstonianNumber', () => {
  it.each([
    [1234, '1234'],
    [12345, '12\u00A0345'],
    [10000, '10\u00A0000'],
    [1234567.5, '1\u00A0234\u00A0567,5'],
    [1500.5, '1500,5'],
    [2.0004, '2'],
    [0.1235, '0,124'],
    [12346, '12\u00A0346'],
    [0, '0'],
  ])('%p is written %p', (value, text) => {
    expect(formatEstonianNumber(value)).toBe(text);
  });

  // The two spaces look alike in a failure message, so the code points are compared instead.
  it('groups with the no-break space U+00A0, not the narrow one', () => {
    expect([...formatEstonianNumber(12345)].map((char) => char.codePointAt(0))).toEqual([0x31, 0x32, 0xa0, 0x33, 0x34, 0x35]);
  });
});

describe('tankLevel', () => {
  // Both limits are strict: exactly 50 is still orange and exactly 20 already danger.
  it.each([
    ['half full is orange', 10000, 5000, 50, colors.orange],
    ['just above half is green', 10000, 5001, 50.01, colors.greenPrimary],
    ['a fifth is danger', 10000, 2000, 20, colors.danger],
    ['just above a fifth is orange', 10000, 2001, 20.01, colors.orange],
    ['above capacity is full', 3000, 3500, 100, colors.greenPrimary],
    ['capacity 0 is empty', 0, 40, 0, colors.danger],
  ])('%s', (_case, capacity, content, fill, colour) => {
    const level = tankLevel(makeFuelTank({ capacity_liters: capacity, current_liters: content }));
    // The fill is a quotient of doubles, so its last digits may differ; the colour must match
    // exactly.
    expect(level?.fill).toBeCloseTo(fill, 9);
    expect(level?.colour).toBe(colour);
  });

  it.each([
    ['capacity', { capacity_liters: null }],
    ['content', { current_liters: null }],
  ])('shows no level without a %s', (_case, unknown) => {
    expect(tankLevel(makeFuelTank(unknown))).toBeNull();
  });
});
