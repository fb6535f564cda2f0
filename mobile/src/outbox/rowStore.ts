import type { OutboxStorage } from '../platform/outboxStorage.types';
import type { OutboxRow } from './types';

export interface OutboxSnapshot {
  /** The signed-in user's rows, oldest first. */
  rows: OutboxRow[];
  /** A 401 stopped sending until the user signs in again. */
  paused: boolean;
  /** The last send found no server (no answer, a time-out, a busy or failing server). */
  unreachable: boolean;
}

const EMPTY: OutboxSnapshot = { rows: [], paused: false, unreachable: false };

/**
 * The signed-in user's rows as the outbox knows them, and their storage. The rows are read
 * from storage when a pass begins (another tab may have added some) and kept in step with
 * every write here after that: an action's request leaves while its row is being written, and
 * a send waits for no storage. Each row's writes and its removal run in the order asked.
 */
export function createRowStore(storage: OutboxStorage<OutboxRow>) {
  let snapshot: OutboxSnapshot = EMPTY;
  const listeners = new Set<() => void>();
  /** Rows with a send under way: sending is known only here, never stored. */
  const inFlight = new Set<string>();
  const status = { userId: null as number | null, paused: false, unreachable: false };
  let loaded = false;
  // Counts this store's own writes and removals as they are asked; a read that overlapped
  // one is read again, once the changes under way have ended.
  let changes = 0;
  // Each row's writes and removal still under way, run in the order asked: the answer to a
  // send may come before the write of its row has ended.
  const rowChanges = new Map<string, Promise<void>>();

  /**
   * `quietly` for the steps of an action's first send: until it is answered, that send is
   * the screen's own busy state, and redrawing every list that shows the outbox would only
   * hold back its request and its answer.
   */
  function show(rows: OutboxRow[], quietly = false): OutboxRow[] {
    snapshot = { rows, paused: status.paused, unreachable: status.unreachable };
    if (!quietly) for (const listener of listeners) listener();
    return rows;
  }

  const without = (id: string): OutboxRow[] => snapshot.rows.filter((other) => other.id !== id);
  const withRow = (row: OutboxRow): OutboxRow[] => [...without(row.id), row].sort((a, b) => a.seq - b.seq);

  /** Writes or removes one row once its changes asked before have ended, failed or not. */
  function changeRow(id: string, change: () => Promise<void>): Promise<void> {
    changes += 1;
    const turn = (rowChanges.get(id) ?? Promise.resolve())
      .catch(() => undefined)
      .then(change)
      .finally(() => {
        if (rowChanges.get(id) === turn) rowChanges.delete(id);
      });
    rowChanges.set(id, turn);
    return turn;
  }

  /** The user's rows as stored now, shown. */
  async function refresh(): Promise<OutboxRow[]> {
    const reading = status.userId;
    // Storage is behind memory until the changes under way have ended.
    while (rowChanges.size) await Promise.allSettled(rowChanges.values());
    const changesBefore = changes;
    const stored = reading === null ? [] : await storage.readAll();
    if (reading !== status.userId) return snapshot.rows;
    if (changes !== changesBefore) return refresh();
    loaded = reading !== null;
    const mine = stored.filter((row) => row.userId === reading);
    // A row stored as sending by an older build was cut off by a kill.
    const shown = (row: OutboxRow): OutboxRow =>
      inFlight.has(row.id) ? { ...row, state: 'sending' } : row.state === 'sending' ? { ...row, state: 'waiting' } : row;
    return show(mine.map(shown));
  }

  return {
    status,
    inFlight,
    show,
    without,
    withRow,
    refresh,
    snapshot: (): OutboxSnapshot => snapshot,
    /** The rows as known, read from storage the first time for this user. */
    known: (): Promise<OutboxRow[]> => (loaded ? Promise.resolve(snapshot.rows) : refresh()),
    /** The row as shown now: with the parts of it sent so far. */
    latest: (row: OutboxRow): OutboxRow => snapshot.rows.find((other) => other.id === row.id) ?? row,
    persist: (row: OutboxRow): Promise<void> => changeRow(row.id, () => storage.write(row)),
    unpersist: (id: string): Promise<void> => changeRow(id, () => storage.remove(id)),
    /** Read anew from storage at the next look: another user's rows, or none. */
    forgetLoaded(): void {
      loaded = false;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset(): void {
      status.userId = null;
      status.paused = false;
      status.unreachable = false;
      loaded = false;
      rowChanges.clear();
      inFlight.clear();
      snapshot = EMPTY;
    },
  };
}

export type RowStore = ReturnType<typeof createRowStore>;
