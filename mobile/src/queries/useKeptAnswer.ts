import type { QueryKey } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { queryClient } from './queryClient';

export interface KeptAnswer<T> {
  /** What the server last answered to the key, in this run or kept from an earlier one; undefined when nothing is known. */
  data: T | undefined;
  /** When `data` was answered; 0 when nothing is known. */
  at: number;
}

const cache = queryClient.getQueryCache();
// Told a turn later: a screen may write its answer while React draws it (in a state updater), and
// another screen must not be redrawn in the middle of that.
const subscribe = (onChange: () => void) => cache.subscribe(() => queueMicrotask(onChange));

/**
 * Follows the kept answer to `key`: a fresh answer from any screen reading the same key, and the
 * answers restored from the device, show as soon as they are in.
 */
export function useKeptAnswer<T>(key: QueryKey): KeptAnswer<T> {
  const data = useSyncExternalStore(subscribe, () => queryClient.getQueryData<T>(key));
  const at = useSyncExternalStore(subscribe, () => queryClient.getQueryState(key)?.dataUpdatedAt ?? 0);
  return { data, at: data === undefined ? 0 : at };
}
