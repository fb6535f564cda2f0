import type { OutboxStorage, StoredRow } from './outboxStorage.types';

export type { OutboxStorage, StoredRow } from './outboxStorage.types';

const DATABASE = 'pelmora-outbox';
const ROWS = 'rows';
export const FILES = 'files';
const SEND_LOCK = 'pelmora-outbox-send';
// How long the first look waits for the lock to be granted before leaving this pass to later.
const LOCK_GRANT_WAIT_MS = 200;

let opening: Promise<IDBDatabase> | null = null;
let lockHeld = false;
let lockAsked: Promise<void> | null = null;
const maySendListeners = new Set<() => void>();

/**
 * Asks once for the sending lock and holds it while the tab lives; the browser hands it
 * to a waiting tab when this one closes.
 */
function askForLock(): Promise<void> {
  lockAsked ??= new Promise<void>((granted) => {
    void navigator.locks.request(SEND_LOCK, () => {
      lockHeld = true;
      granted();
      // Handed over by a tab that closed: what waits goes now, not at this tab's next look.
      for (const listener of maySendListeners) listener();
      return new Promise<never>(() => {});
    });
    setTimeout(granted, LOCK_GRANT_WAIT_MS);
  });
  return lockAsked;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function outboxDatabase(): Promise<IDBDatabase> {
  if (opening) return opening;
  // Asked once: without it the browser may empty the store when space runs short.
  void navigator.storage?.persist?.().catch(() => false);
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(ROWS, { keyPath: 'id' });
    request.result.createObjectStore(FILES);
  };
  opening = done(request);
  return opening;
}

/** Runs one request in its own transaction and waits until the transaction is committed. */
export async function inStore<T>(store: string, mode: IDBTransactionMode, operate: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const transaction = (await outboxDatabase()).transaction(store, mode);
  const result = done(operate(transaction.objectStore(store)));
  // The one request is made: committing now spares the round trip in which the browser would
  // first report the request done and only then learn that no other follows.
  transaction.commit();
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
  return result;
}

// Tells the other tabs of this browser of every row written or removed: the one sending sends
// what was written now, and the others show what is gone.
const written = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel('pelmora-outbox-written');

export const outboxStorage: OutboxStorage = {
  async readAll() {
    const rows = await inStore(ROWS, 'readonly', (store) => store.getAll() as IDBRequest<StoredRow[]>);
    return rows.sort((a, b) => a.seq - b.seq);
  },
  async write(row) {
    await inStore(ROWS, 'readwrite', (store) => store.put(row));
    written?.postMessage(null);
  },
  async remove(id) {
    await inStore(ROWS, 'readwrite', (store) => store.delete(id));
    written?.postMessage(null);
  },
  // Only one tab sends: the others wait for the lock and leave the rows to its holder.
  async maySend() {
    if (!navigator.locks) return true;
    await askForLock();
    return lockHeld;
  },
  onWrittenElsewhere(listener) {
    written?.addEventListener('message', () => listener());
  },
  onMaySend(listener) {
    maySendListeners.add(listener);
    // Asked at once, so that a tab waiting behind another learns when the lock comes to it.
    if (navigator.locks) void askForLock();
  },
};
