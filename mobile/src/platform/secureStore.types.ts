import type * as native from './secureStore';
import type * as web from './secureStore.web';

/** A small key-value store of texts that survives restarts. */
export interface SecureStore {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** The stored text at once where the store answers synchronously; undefined where it cannot. */
  readNow(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Calls the listener when another holder (a second browser tab) changes the key; answers how to stop. */
  onChangedElsewhere(key: string, listener: () => void): () => void;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends SecureStore> = Module;
export type SecureStoreTwins = [Offers<typeof native>, Offers<typeof web>];
