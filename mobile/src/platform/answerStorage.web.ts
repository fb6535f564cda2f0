/*
 * Keeps text values by key in one IndexedDB object store. Each operation goes through inStore,
 * which waits for the shared opening, starts a transaction of its own and turns the request's
 * events into a promise.
 */
import type { AnswerStorage } from './answerStorage.types';

export type { AnswerStorage } from './answerStorage.types';

// Apart from the outbox's database, whose version its own upgrades count.
const DATABASE = 'pelmora-answers';
const STORE = 'answers';

let opening: Promise<IDBDatabase> | null = null;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function database(): Promise<IDBDatabase> {
  if (opening) return opening;
  const request = indexedDB.open(DATABASE, 1);
  // Runs only when the browser holds no database of this version yet, and before the open
  // succeeds. The store has no key path, so write passes the key beside the value.
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  opening = done(request);
  return opening;
}

async function inStore<T>(mode: IDBTransactionMode, operate: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // The opening is awaited before the transaction starts: an IndexedDB transaction with no request
  // pending commits by itself.
  const transaction = (await database()).transaction(STORE, mode);
  return done(operate(transaction.objectStore(STORE)));
}

export const answerStorage: AnswerStorage = {
  async read(key) {
    const value = await inStore('readonly', (store) => store.get(key) as IDBRequest<string | undefined>);
    return value ?? null;
  },
  async write(key, value) {
    await inStore('readwrite', (store) => store.put(value, key));
  },
  async remove(key) {
    await inStore('readwrite', (store) => store.delete(key));
  },
};
