import * as ExpoSecureStore from 'expo-secure-store';

export type { SecureStore } from './secureStore.types';

export function getItem(key: string): Promise<string | null> {
  return ExpoSecureStore.getItemAsync(key);
}

// The phone's keychain answers only later.
export function readNow(_key: string): undefined {
  return undefined;
}

export function setItem(key: string, value: string): Promise<void> {
  return ExpoSecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return ExpoSecureStore.deleteItemAsync(key);
}

/** The phone's store has no other holder to change it. */
export function onChangedElsewhere(_key: string, _listener: () => void): () => void {
  return () => {};
}
