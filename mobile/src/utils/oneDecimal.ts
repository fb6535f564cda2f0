/**
 * A number rounded to one decimal, as text with a point: the nearer tenth, an exact
 * half going up. Rounds the number's shortest decimal text digit by digit, so that a
 * value like 12.25 or 2.675, whose binary form lies just below the half, still goes up.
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
