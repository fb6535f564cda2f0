import type { TFunction } from 'i18next';
import type { Column } from '../../utils/catalogueForms';

/** A column's value as a cell shows it: kinds and states by their catalogue names, blanks empty. */
export function shownValue<R>(column: Column<R>, record: R, t: TFunction): string {
  const value = column.value(record);
  if (value === null) return '';
  if (column.key === 'kind') return t(`kinds.${value}`);
  if (column.key === 'status') return t(`statuses.${value}`);
  return String(value);
}
