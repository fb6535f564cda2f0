import { shiftDecimal } from './rounding.ts';

/*
 * Litres and pump-meter readings are counted in whole millilitres, so that sums over many
 * refuellings stay exact and the litres a phone previews are the litres the server stores.
 * A pump shows at most three decimals of a litre.
 */

/** Decimals of a litre that a reading or an amount may carry. */
export const LITRE_DECIMALS = 3;

/** Litres as whole millilitres; null for a value with more decimals than a meter shows, or none. */
export function litresToMl(litres: number): number | null {
  if (!Number.isFinite(litres)) return null;
  const ml = shiftDecimal(litres, LITRE_DECIMALS);
  return Number.isSafeInteger(ml) ? ml : null;
}

/** Whole millilitres as litres, the number whose shortest text is the exact decimal. */
export function mlToLitres(ml: number): number {
  return shiftDecimal(ml, -LITRE_DECIMALS);
}

/**
 * The millilitres the meter counts before it shows 0 again. Its largest value names the
 * largest whole litre it shows; a meter with decimals goes on to that value's last decimal,
 * so a meter of 99999 reads up to 99999.999.
 */
export function meterCycleMl(meterMax: number): number {
  return (Math.floor(meterMax) + 1) * 10 ** LITRE_DECIMALS;
}

/** True when the meter can show the reading (in millilitres). */
export function meterShows(readingMl: number, meterMax: number): boolean {
  return readingMl >= 0 && readingMl < meterCycleMl(meterMax);
}

/**
 * Millilitres between two readings of a pump's meter. An end reading below the start means
 * the meter ran past its largest value and started again from 0.
 */
export function mlBetween(startMl: number, endMl: number, meterMax: number): number {
  return endMl >= startMl ? endMl - startMl : meterCycleMl(meterMax) - startMl + endMl;
}

/** Litres between two readings in litres; null when either has more decimals than a meter shows. */
export function litresBetween(start: number, end: number, meterMax: number): number | null {
  const startMl = litresToMl(start);
  const endMl = litresToMl(end);
  if (startMl === null || endMl === null) return null;
  return mlToLitres(mlBetween(startMl, endMl, meterMax));
}
