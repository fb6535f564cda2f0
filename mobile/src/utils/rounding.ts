/**
 * Rounds to `digits` decimals, halves away from zero (upward for the positive amounts
 * shown here). Shifting through the decimal exponent keeps 1.005 a half, which
 * multiplying by 100 would turn into 100.49999.
 */
export function roundHalfUp(value: number, digits = 0): number {
  const magnitude = Math.round(Number(`${Math.abs(value)}e${digits}`));
  return Math.sign(value) * Number(`${magnitude}e-${digits}`);
}

/** A number the server may write as decimal text, as a number (NaN when it is none). */
export function toNumber(value: number | string | null | undefined): number {
  return typeof value === 'number' ? value : Number(value);
}
