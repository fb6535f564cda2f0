import { hectaresUnitText } from './units';

/**
 * A field's area as shown on cards: two decimals and the unit ("15.30 ha", "15,30 га"). null when the area
 * is unknown (or not a number), so no area line shows.
 */
export function hectaresText(area: number | string | null | undefined): string | null {
  if (area == null || area === '') return null;
  const value = Number(area);
  return Number.isFinite(value) ? hectaresUnitText(value.toFixed(2)) : null;
}
