/** The number times 10^exponent, shifted in its decimal text so that no binary error creeps in. */
function shiftDecimal(value: number, exponent: number): number {
  // String() writes very small and very large numbers as "1e-7"; the shift adds to that exponent.
  const [mantissa, power = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(power) + exponent}`);
}

/**
 * Rounds to `digits` decimals, halves away from zero (upward for the positive amounts
 * shown here). Shifting through the decimal exponent keeps 1.005 a half, which
 * multiplying by 100 would turn into 100.49999.
 */
export function roundHalfUp(value: number, digits = 0): number {
  const magnitude = Math.round(shiftDecimal(Math.abs(value), digits));
  return Math.sign(value) * shiftDecimal(magnitude, -digits);
}

/** A number the server may write as decimal text, as a number (NaN when it is none). */
export function toNumber(value: number | string | null | undefined): number {
  return typeof value === 'number' ? value : Number(value);
}
