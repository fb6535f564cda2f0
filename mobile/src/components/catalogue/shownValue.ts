import type { TFunction } from 'i18next';
import type { Column } from '../../utils/catalogueForms';
import { hectaresUnitText, litresText } from '../../utils/units';

/** A column's value as a cell shows it: kinds and states by their catalogue names, blanks empty. */
export function shownValue<R>(column: Column<R>, record: R, t: TFunction): string {
  const value = column.value(record);
  if (value === null) return '';
  if (column.key === 'kind') return t(`kinds.${value}`);
  if (column.key === 'status') return t(`statuses.${value}`);
  return String(value);
}

// A phone's card has no column heads: bare figures ("7613 · 10000 · 1267") say nothing without them.
const CARD_UNITS: Partial<Record<string, (value: string) => string>> = { area: hectaresUnitText, content: litresText, capacity: litresText };
const CARD_LABELLED = new Set(['area', 'order', 'latitude', 'longitude', 'content', 'capacity', 'meterReading']);

/** A column's value on a phone's card: figures named by a short label, areas and litres with their unit. */
export function cardValue<R>(column: Column<R>, record: R, t: TFunction): string {
  const shown = shownValue(column, record, t);
  if (shown === '' || !CARD_LABELLED.has(column.key)) return shown;
  const withUnit = CARD_UNITS[column.key]?.(shown) ?? shown;
  return `${t(`cardLabels.${column.key}`)} ${withUnit}`;
}
