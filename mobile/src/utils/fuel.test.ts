/*
 * Pins how refuelling text is filtered while it is typed, turned into litres and shown. The first
 * two groups mostly share one tank whose meter ends at 99999, as the limit on typing and the wrap
 * in the subtraction both depend on that value; passing undefined stands for no tank chosen yet.
 */
import { makeFuelTank } from '../../test/records';
import { acceptReading, computeLiters, formatLiters, tankSublabel } from './fuel';

const tank = makeFuelTank({ meter_max_value: 99999 });

describe('acceptReading', () => {
  // Only the whole litres are held against the highest value, so 99999.5 passes and 999990.5 does
  // not. A refused keystroke gives back the previous text, and text that reads as no number, such
  // as a lone point, is kept so that typing can go on.
  it.each([
    ['a reading up to the highest value', '99', '999', tank, '999'],
    ['the highest value itself', '9999', '99999', tank, '99999'],
    ['a keystroke above the highest value keeps the old text', '99999', '999990', tank, '99999'],
    ['a decimal past the highest whole value', '99999', '99999,5', tank, '99999.5'],
    ['a comma above the highest value after cleaning', '99999', '999990,5', tank, '99999'],
    ['a fourth decimal keeps the old text', '12.345', '12.3456', tank, '12.345'],
    ['a fourth decimal even without a tank', '12.345', '12.3456', undefined, '12.345'],
    ['a lone point', '', '.', tank, '.'],
    ['an emptied field', '12', '', tank, ''],
    ['any reading without a tank', '', '1234567', undefined, '1234567'],
    ['a comma becomes a point', '12', '12,5', tank, '12.5'],
  ])('%s', (_case, previous, typed, chosen, kept) => {
    expect(acceptReading(previous, typed, chosen)).toBe(kept);
  });
});

describe('computeLiters', () => {
  // An end below the start means the meter passed 0, one step after 99999: 99990 to 10 is 100000 -
  // 99990 + 10 = 20.
  it.each([
    ['end above start', '100.5', '130', tank, 29.5],
    ['the meter ran past its highest value', '99990', '10', tank, 20],
    ['past the highest value to exactly 0', '99999', '0', tank, 1],
    ['past a decimal beyond the highest whole value', '99999.5', '0.5', tank, 1],
    ['readings whose doubles differ by 29.349999…', '100.65', '130', tank, 29.35],
    ['end equal to start', '500', '500', tank, 0],
    ['"12." reads as 12', '12.', '20', tank, 8],
    ['a lone point', '.', '20', tank, null],
    ['an empty field', '', '20', tank, null],
    ['no tank chosen', '10', '20', undefined, null],
  ])('%s', (_case, start, end, chosen, liters) => {
    // Exact, not close: the preview is what the server stores.
    expect(computeLiters(start, end, chosen)).toBe(liters);
  });

  it('shows the litres with one decimal, halves upward', () => {
    // The text '182.4' stands for an amount the server wrote as decimal text.
    expect([20, 29.5, 0.05, 12.25, '182.4'].map(formatLiters)).toEqual(['20.0 L', '29.5 L', '0.1 L', '12.3 L', '182.4 L']);
    // The preview rounds the stored 29.35 as the list will.
    expect(formatLiters(computeLiters('100.65', '130', tank)!)).toBe('29.4 L');
  });
});

describe('tankSublabel', () => {
  // The fill is rounded apart from the content: 125 of 1000 is 12.5%, shown as 13%, and 10 of
  // 1500.5 is about 0.67%, shown as 1%.
  it.each([
    ['content and fill rounded, halves upward', { current_liters: 2500.5, capacity_liters: 5000 }, '2501 / 5000 L (50%)'],
    ['a fill half rounds upward', { current_liters: 125, capacity_liters: 1000 }, '125 / 1000 L (13%)'],
    ['capacity 0 gives a fill of 0', { current_liters: 40, capacity_liters: 0 }, '40 / 0 L (0%)'],
    ['a fractional capacity as it comes', { current_liters: 10, capacity_liters: 1500.5 }, '10 / 1500.5 L (1%)'],
  ])('admin view: %s', (_case, level, sublabel) => {
    expect(tankSublabel(makeFuelTank(level), true)).toBe(sublabel);
  });

  it('shows workers the fuel type and no litres', () => {
    expect(tankSublabel(makeFuelTank({ fuel_type: 'Erikütus' }), false)).toBe('Erikütus');
  });
});
