import { isShownWaiting } from './useOutbox';
import { isRowOf, type OutboxOperation, type OutboxPayloads, type OutboxRow, type OutboxRowOf } from './types';

/**
 * Each record's last change of one kind still on the phone, by the record's id as its
 * payload names it (rows keep the order they were made in).
 */
export function waitingChanges<K extends OutboxOperation>(
  rows: readonly OutboxRow[],
  operation: K,
  recordIdKey: { [M in keyof OutboxPayloads[K]]: OutboxPayloads[K][M] extends number ? M : never }[keyof OutboxPayloads[K]],
): Map<number, OutboxRowOf<K>> {
  const changes = new Map<number, OutboxRowOf<K>>();
  for (const row of rows) {
    if (isRowOf(row, operation) && isShownWaiting(row)) changes.set(row.payload[recordIdKey] as number, row);
  }
  return changes;
}
