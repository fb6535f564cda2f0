import type { PersonChange as CatalogueChange } from '@pelmora/core/records';

export interface ChangedMember {
  member: string;
  /** As shown: a text, or null for none. */
  before: string | null;
  after: string | null;
}

/** Shown as text; lists joined, nested records (a tank's last dip, a boundary) left out. */
function shown(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (Array.isArray(value)) return value.join(', ');
  return String(value);
}

/** The members a change changed, in the order the record lists them. */
export function changedMembers(change: CatalogueChange): ChangedMember[] {
  const before = change.before ?? {};
  const after = change.after ?? {};
  const members = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return members
    .filter((member) => JSON.stringify(before[member] ?? null) !== JSON.stringify(after[member] ?? null))
    .flatMap((member) => {
      const [was, is] = [before[member], after[member]];
      // A boundary or a tank's latest delivery says nothing readable in one line.
      if ((was !== null && typeof was === 'object' && !Array.isArray(was)) || (is !== null && typeof is === 'object' && !Array.isArray(is))) {
        return member === 'boundary' ? [{ member, before: was ? '✓' : null, after: is ? '✓' : null }] : [];
      }
      return [{ member, before: shown(was), after: shown(is) }];
    });
}
