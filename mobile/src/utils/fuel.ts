import { litresBetween, litresToMl, meterShows } from '@pelmora/core';
import type { FuelEntry, FuelTank } from '@pelmora/core/records';
import { formatDate, type DateInput } from './dateFacility';
import { decimalValue, sanitizeDecimal } from './decimal';
import { roundHalfUp, toNumber } from './rounding';
import { litresText, localDecimal, unitWords } from './units';

/** A number the server may write as decimal text. */
export type Decimal = number | string;

/** How many of the latest refuellings the fuel screens list. */
export const RECENT_REFUELLINGS = 10;

/** The outbox operations whose rows are refuellings not yet on the server. */
export const FUEL_OPERATIONS = ['fuel.create'] as const;

/** True when the tank's meter can show the reading: its whole litres up to the largest value, with decimals. */
export function meterShowsReading(reading: number, tank: FuelTank): boolean {
  const ml = litresToMl(reading);
  return ml !== null && meterShows(ml, tank.meter_max_value);
}

/**
 * What a reading field holds after a keystroke: the cleaned text, or the previous text
 * when the cleaned one has more decimals than a meter shows or reads above what the
 * chosen tank's meter shows.
 */
export function acceptReading(previous: string, typed: string, tank: FuelTank | undefined): string {
  const cleaned = sanitizeDecimal(typed);
  const value = decimalValue(cleaned);
  if (value === null) return cleaned;
  if (litresToMl(value) === null) return previous;
  if (!tank || meterShowsReading(value, tank)) return cleaned;
  return previous;
}

/**
 * The litres between two readings, allowing for the meter running past its highest
 * value to 0, computed as the server computes what it stores; null until a tank is
 * chosen and both readings are numbers.
 */
export function computeLiters(startText: string, endText: string, tank: FuelTank | undefined): number | null {
  const start = decimalValue(startText);
  const end = decimalValue(endText);
  if (!tank || start === null || end === null) return null;
  return litresBetween(start, end, tank.meter_max_value);
}

/** Litres with one decimal, as in "29.5 L" (in Russian "29,5 л"). */
export function formatLiters(liters: Decimal): string {
  return litresText(roundHalfUp(toNumber(liters), 1).toFixed(1));
}

/** When a refuelling was recorded, in the phone's zone: "05.03 07:09". */
export function formatRefuelTime(createdAt: DateInput): string {
  return formatDate(createdAt, 'DD.MM HH:mm');
}

/** When the phone recorded a refuelling; the server's arrival time from a server that keeps no other. */
export function recordedAt(entry: FuelEntry): string {
  return entry.recorded_at ?? entry.created_at;
}

/** The tank's content in whole litres. */
export function tankContent(tank: FuelTank): number {
  return roundHalfUp(tank.current_liters ?? 0);
}

/** The tank's fill in whole per cent; 0 without a capacity above 0. */
function tankFillPercent(tank: FuelTank): number {
  const capacity = tank.capacity_liters ?? 0;
  if (!(capacity > 0)) return 0;
  return roundHalfUp(((tank.current_liters ?? 0) / capacity) * 100);
}

/** The tank picker's second line: the level for managers, the fuel type for everyone else. */
export function tankSublabel(tank: FuelTank, adminView: boolean): string {
  if (!adminView) return tank.fuel_type;
  return `${localDecimal(tankContent(tank))} / ${localDecimal(tank.capacity_liters ?? '—')}${unitWords().litres} (${tankFillPercent(tank)}%)`;
}
