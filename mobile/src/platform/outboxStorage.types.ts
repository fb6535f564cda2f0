import type { OutboxRow } from '../outbox/types';

/** Where waiting rows live between launches. */
export interface OutboxStorage {
  readAll(): Promise<OutboxRow[]>;
  /** Writes the row whole, replacing one with the same id, in one transaction. */
  write(row: OutboxRow): Promise<void>;
  remove(id: string): Promise<void>;
  /** Runs `send` unless another holder (a second browser tab) is sending; answers whether it ran. */
  whileSending(send: () => Promise<void>): Promise<boolean>;
}
