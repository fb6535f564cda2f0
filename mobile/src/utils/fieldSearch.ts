import type { Field } from '@pelmora/core/records';

/**
 * The fields whose name holds the search text, in the given order. The text is trimmed;
 * both sides are lower-cased by the plain Unicode mapping, the same in every language.
 * A text of blanks only keeps every field.
 */
export function searchFields(fields: readonly Field[], search: string): readonly Field[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return fields;
  return fields.filter((field) => typeof field.name === 'string' && field.name.toLowerCase().includes(needle));
}
