import type { FuelTank } from '@pelmora/core/records';
import { colors } from '../theme';
import { roundHalfUp } from './rounding';

const NO_BREAK_SPACE = '\u00A0';

/**
 * Litres as Estonians write them, whatever the app's language: a decimal comma, at most
 * three decimals without trailing zeros, and no-break spaces between groups of three
 * once the whole part has five digits or more (1234, but 12 345). Written by hand, so
 * the phone prints the same characters as the browser whatever its Intl data holds.
 */
export function formatEstonianNumber(value: number): string {
  const rounded = roundHalfUp(value, 3);
  const [whole = '0', fraction = ''] = Math.abs(rounded).toFixed(3).split('.');
  const grouped = whole.length >= 5 ? whole.replace(/\B(?=(\d{3})+$)/g, NO_BREAK_SPACE) : whole;
  const decimals = fraction.replace(/0+$/, '');
  return `${rounded < 0 ? '-' : ''}${grouped}${decimals ? `,${decimals}` : ''}`;
}

export interface TankLevel {
  /** Share of the capacity in per cent, capped at 100; 0 without a capacity above 0. */
  fill: number;
  colour: string;
}

/** The level of a tank with a known capacity and content; null when either is unknown. */
export function tankLevel(tank: FuelTank): TankLevel | null {
  const { capacity_liters: capacity, current_liters: content } = tank;
  if (capacity == null || content == null) return null;
  const fill = capacity > 0 ? Math.min((content / capacity) * 100, 100) : 0;
  const colour = fill > 50 ? colors.greenPrimary : fill > 20 ? colors.orange : colors.danger;
  return { fill, colour };
}
