/** What the storage itself reads of a row; the rest is kept as written. */
export interface StoredRow {
  id: string;
  seq: number;
}

/** Where waiting rows live between launches; rows are read back in the order of their seq. */
export interface OutboxStorage<Row extends StoredRow = StoredRow> {
  readAll(): Promise<Row[]>;
  /** Writes the row whole, replacing one with the same id, in one transaction. */
  write(row: Row): Promise<void>;
  remove(id: string): Promise<void>;
  /** Whether this app may send now: false while another holder (a second browser tab) sends. */
  maySend(): Promise<boolean>;
  /** Calls the listener whenever another holder (a second browser tab) has written or removed a row. */
  onWrittenElsewhere?(listener: () => void): void;
  /** Calls the listener when this holder may send from now on (the sending tab closed and left it the lock). */
  onMaySend?(listener: () => void): void;
}
