/** The number times 10^exponent, shifted in its decimal text so that no binary error creeps in. */
export function shiftDecimal(value: number, exponent: number): number {
  // String() writes very small and very large numbers as "1e-7"; the shift adds to that exponent.
  const [mantissa, power = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(power) + exponent}`);
}

/**
 * Rounds to `digits` decimals, an exact half going up (toward the larger value, so -12.5
 * gives -12), the one rule of every rounding shown. Shifting through the decimal exponent
 * keeps 1.005 a half, which multiplying by 100 would turn into 100.49999.
 */
export function roundHalfUp(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const shifted = shiftDecimal(value, digits);
  const floor = Math.floor(shifted);
  // The difference of a number and its floor is exact, where shifted + 0.5 may round up.
  const rounded = shifted - floor >= 0.5 ? floor + 1 : floor;
  // 0 rather than -0, which would print as "-0".
  return shiftDecimal(rounded, -digits) + 0;
}

/**
 * A number rounded to one decimal, as text with a point, by the rule of `roundHalfUp`.
 * Rounds the number's shortest decimal text digit by digit, so that a value like 12.25 or
 * 2.675, whose binary form lies just below the half, still goes up, and a very large one
 * keeps its digits.
 */
export function formatOneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');

  // The digits with the decimal point placed after `point` of them, padded so that the
  // tenths digit and the one after it exist.
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point + 2, '0');

  let tenths = BigInt(digits.slice(0, point + 1));
  const rest = digits.slice(point + 1);
  const exactHalf = /^50*$/.test(rest);
  const aboveHalf = rest[0] >= '5' && !exactHalf;
  // Up means toward the larger value: a half rounds the magnitude up for a positive
  // number and down for a negative one.
  if (aboveHalf || (exactHalf && !negative)) tenths += 1n;

  const text = tenths.toString().padStart(2, '0');
  const sign = negative && tenths !== 0n ? '-' : '';
  return `${sign}${text.slice(0, -1)}.${text.slice(-1)}`;
}

/** A number the server may write as decimal text, as a number (NaN when it is none). */
export function toNumber(value: number | string | null | undefined): number {
  return typeof value === 'number' ? value : Number(value);
}
