import type { OutboxRow } from '../outbox/types';
import type { OutboxStorage } from './outboxStorage.types';

export type { OutboxStorage } from './outboxStorage.types';

const DATABASE = 'pelmora-outbox';
const ROWS = 'rows';
export const FILES = 'files';
const SEND_LOCK = 'pelmora-outbox-send';

let opening: Promise<IDBDatabase> | null = null;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function outboxDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(ROWS, { keyPath: 'id' });
      request.result.createObjectStore(FILES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Asked once: without it the browser may empty the store when space runs short.
  void navigator.storage?.persist?.().catch(() => false);
  return opening;
}

/** Runs one request in its own transaction and waits until the transaction is committed. */
export async function inStore<T>(store: string, mode: IDBTransactionMode, operate: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const transaction = (await outboxDatabase()).transaction(store, mode);
  const result = done(operate(transaction.objectStore(store)));
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
  return result;
}

export const outboxStorage: OutboxStorage = {
  async readAll() {
    const rows = await inStore(ROWS, 'readonly', (store) => store.getAll() as IDBRequest<OutboxRow[]>);
    return rows.sort((a, b) => a.seq - b.seq);
  },
  async write(row) {
    await inStore(ROWS, 'readwrite', (store) => store.put(row));
  },
  async remove(id) {
    await inStore(ROWS, 'readwrite', (store) => store.delete(id));
  },
  // Only one tab sends: the others find the lock held and leave the rows to it.
  async whileSending(send) {
    if (!navigator.locks) {
      await send();
      return true;
    }
    return navigator.locks.request(SEND_LOCK, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await send();
      return true;
    });
  },
};
