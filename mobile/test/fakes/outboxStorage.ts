import type { OutboxRow } from '../../src/outbox/types';
import type { OutboxStorage } from '../../src/platform/outboxStorage.types';

/** In-memory stand-in for the phone's outbox database; rows are copied in and out as a database would. */
export function memoryOutboxStorage(): OutboxStorage & { rows: Map<string, OutboxRow> } {
  const rows = new Map<string, OutboxRow>();
  const copy = (row: OutboxRow): OutboxRow => JSON.parse(JSON.stringify(row)) as OutboxRow;
  return {
    rows,
    async readAll() {
      return [...rows.values()].map(copy).sort((a, b) => a.seq - b.seq);
    },
    async write(row) {
      rows.set(row.id, copy(row));
    },
    async remove(id) {
      rows.delete(id);
    },
    maySend: async () => true,
  };
}

export const outboxStorage = memoryOutboxStorage();

export function resetOutboxStorage(): void {
  outboxStorage.rows.clear();
}
