import type { OutboxRow } from '../outbox/types';

/** Where waiting rows live between launches. */
export interface OutboxStorage {
  readAll(): Promise<OutboxRow[]>;
  /** Writes the row whole, replacing one with the same id, in one transaction. */
  write(row: OutboxRow): Promise<void>;
  remove(id: string): Promise<void>;
  /** Whether this app may send now: false while another holder (a second browser tab) sends. */
  maySend(): Promise<boolean>;
  /** Calls the listener whenever another holder (a second browser tab) has written or removed a row. */
  onWrittenElsewhere?(listener: () => void): void;
  /** Calls the listener when this holder may send from now on (the sending tab closed and left it the lock). */
  onMaySend?(listener: () => void): void;
}
