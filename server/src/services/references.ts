import type { Db } from '../db/database.ts';
import type { MessageKey } from '../i18n/index.ts';
import { missingReferences, type ReferenceName, type References } from '../repositories/farmReferences.ts';

const unknownReferenceKeys = {
  activity_id: 'references.unknownActivity',
  field_id: 'references.unknownField',
  machine_id: 'references.unknownMachine',
} as const satisfies Record<ReferenceName, MessageKey>;

/** Each given id that names nothing of the farm, with the text that says so, for a 422. */
export async function unknownReferences(db: Db, farmId: number, refs: References): Promise<Record<string, MessageKey>> {
  const missing = await missingReferences(db, farmId, refs);
  return Object.fromEntries(missing.map((name) => [name, unknownReferenceKeys[name]]));
}
