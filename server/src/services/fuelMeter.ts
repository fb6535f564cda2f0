/** Stored litres keep millilitres: enough for any pump, and free of binary fractions' noise. */
const LITRE_DECIMALS = 1000;

/**
 * Litres between two readings of a pump's meter. An end reading below the start means the
 * meter ran past its highest value and started again from 0.
 */
export function litersBetween(start: number, end: number, meterMax: number): number {
  const liters = end >= start ? end - start : meterMax - start + end + 1;
  return Math.round(liters * LITRE_DECIMALS) / LITRE_DECIMALS;
}
