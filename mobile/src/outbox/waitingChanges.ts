import { isShownWaiting } from './useOutbox';
import type { OutboxOperation, OutboxRow } from './types';

/**
 * Each record's last change of one kind still on the phone, by the record's id as its
 * payload names it (rows keep the order they were made in).
 */
export function waitingChanges(rows: readonly OutboxRow[], operation: OutboxOperation, recordIdKey: string): Map<number, OutboxRow> {
  const changes = new Map<number, OutboxRow>();
  for (const row of rows) {
    if (row.operation === operation && isShownWaiting(row)) changes.set(row.payload[recordIdKey] as number, row);
  }
  return changes;
}
