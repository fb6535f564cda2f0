/**
 * Cleans a typed number: the first comma becomes a point, everything but digits and
 * points is dropped, and only the first point stays. 12,5 → 12.5; 1.2.3 → 1.23.
 */
export function sanitizeDecimal(text: string): string {
  const cleaned = text.replace(',', '.').replace(/[^0-9.]/g, '');
  const point = cleaned.indexOf('.');
  if (point === -1) return cleaned;
  return cleaned.slice(0, point + 1) + cleaned.slice(point + 1).replace(/\./g, '');
}

/**
 * The number a cleaned text starts with (12. reads as 12, .5 as 0.5); null for an
 * empty text or a lone point.
 */
export function decimalValue(cleaned: string): number | null {
  const match = /^\d*\.?\d*/.exec(cleaned)?.[0] ?? '';
  if (match === '' || match === '.') return null;
  return Number(match);
}

/** A typed amount with a decimal comma or point ("189,50" is 189.5); null when it holds no number. */
export function readDecimal(typed: string): number | null {
  return decimalValue(sanitizeDecimal(typed));
}
