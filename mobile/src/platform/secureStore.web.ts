// Browsers have no secure store; the web build keeps its few texts in localStorage.
export type { SecureStore } from './secureStore.types';

export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

/** A store that refuses to be read (storage turned off) leaves the answer to `getItem`. */
export function readNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}

/** The browser tells every other tab of the page's origin; clearing the whole store names no key. */
export function onChangedElsewhere(key: string, listener: () => void): () => void {
  const changed = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', changed);
  return () => window.removeEventListener('storage', changed);
}
