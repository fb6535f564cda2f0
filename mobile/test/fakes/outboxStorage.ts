import type { OutboxRow } from '../../src/outbox/types';
import type { OutboxStorage } from '../../src/platform/outboxStorage.types';

/** What a test does as another tab of the browser would. */
interface OtherTab {
  /** Tells the outbox that another tab wrote or removed rows. */
  tellWrittenElsewhere(): void;
  /** Whether this tab is the one that sends; it is unless a test says otherwise. */
  setMaySend(may: boolean): void;
}

/** In-memory stand-in for the phone's outbox database; rows are copied in and out as a database would. */
export function memoryOutboxStorage(): OutboxStorage<OutboxRow> & OtherTab & { rows: Map<string, OutboxRow> } {
  const rows = new Map<string, OutboxRow>();
  const copy = (row: OutboxRow): OutboxRow => JSON.parse(JSON.stringify(row)) as OutboxRow;
  const elsewhere = new Set<() => void>();
  let may = true;
  return {
    rows,
    tellWrittenElsewhere: () => elsewhere.forEach((listener) => listener()),
    setMaySend(next) {
      may = next;
    },
    onWrittenElsewhere(listener) {
      elsewhere.add(listener);
    },
    async readAll() {
      return [...rows.values()].map(copy).sort((a, b) => a.seq - b.seq);
    },
    async write(row) {
      rows.set(row.id, copy(row));
    },
    async remove(id) {
      rows.delete(id);
    },
    maySend: async () => may,
  };
}

export const outboxStorage = memoryOutboxStorage();

export function resetOutboxStorage(): void {
  outboxStorage.rows.clear();
  outboxStorage.setMaySend(true);
}
