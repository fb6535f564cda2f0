import * as ExpoSecureStore from 'expo-secure-store';

export type { SecureStore } from './secureStore.types';

// What the keychain holds, as this app last read or wrote it: nothing else writes there, and
// a request then need not wait for a keychain read before it leaves.
const known = new Map<string, string | null>();
// Writes per key: a read that overlapped one may have read the value before it.
const writes = new Map<string, number>();

export async function getItem(key: string): Promise<string | null> {
  if (known.has(key)) return known.get(key) ?? null;
  const writesBefore = writes.get(key) ?? 0;
  const value = await ExpoSecureStore.getItemAsync(key);
  if ((writes.get(key) ?? 0) === writesBefore) known.set(key, value);
  return value;
}

// The phone's keychain answers only later.
export function readNow(_key: string): undefined {
  return undefined;
}

async function written(key: string, write: Promise<void>, value: string | null): Promise<void> {
  writes.set(key, (writes.get(key) ?? 0) + 1);
  known.delete(key);
  await write;
  known.set(key, value);
}

export function setItem(key: string, value: string): Promise<void> {
  return written(key, ExpoSecureStore.setItemAsync(key, value), value);
}

export function deleteItem(key: string): Promise<void> {
  return written(key, ExpoSecureStore.deleteItemAsync(key), null);
}

/** The phone's store has no other holder to change it. */
export function onChangedElsewhere(_key: string, _listener: () => void): () => void {
  return () => {};
}
