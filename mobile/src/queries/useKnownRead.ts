import { useFocusEffect } from '@react-navigation/native';
import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { onNetworkReturn } from '../platform/networkReturn';
import { freshOrKnown, queryClient } from './queryClient';

export interface Read<T> {
  key: QueryKey;
  load(): Promise<T>;
}

export interface KnownRead<T> {
  data: T;
  /** Edits what is held, e.g. after an action the server accepted; the kept answer too. */
  setData: Dispatch<SetStateAction<T>>;
  /** True until the first load has ended, with or without success. */
  isFirstLoad: boolean;
  isRefreshing: boolean;
  /** The last load could not reach the server: `data` is what the device last knew. */
  offline: boolean;
  /** When `data` was answered while offline; null when online or when nothing is known. */
  knownAt: number | null;
  /** Nothing to show that the server ever said: an empty `data` then claims nothing. */
  unknown: boolean;
  reload(): Promise<void>;
  /** Pull-to-refresh: the same load, with the refreshing flag raised while it runs. */
  refresh(): Promise<void>;
}

/**
 * Reads `read` each time the screen comes into view (React Navigation's focus) and when the network
 * returns while it is in view. What the device
 * last knew shows at once and while the fresh answer loads; a failed load keeps it and writes
 * "Failed to load <what>:" to the log. The load that ends last wins.
 */
export function useKnownRead<T>(read: Read<T>, what: string, initial: T, logLevel: 'warn' | 'error' = 'warn'): KnownRead<T> {
  const [data, setShown] = useState<T>(() => queryClient.getQueryData<T>(read.key) ?? initial);
  const [isFirstLoad, setIsFirstLoad] = useState(() => queryClient.getQueryData(read.key) === undefined);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [offline, setOffline] = useState(false);
  const [knownAt, setKnownAt] = useState<number | null>(null);
  const [unknown, setUnknown] = useState(false);
  const latest = useRef(0);

  const run = useCallback(async () => {
    const mine = ++latest.current;
    try {
      const answer = await freshOrKnown(read.key, read.load);
      if (mine !== latest.current) return;
      if (!answer.fresh) console[logLevel](`Failed to load ${what}:`, answer.failure);
      setShown(answer.data);
      setOffline(!answer.fresh);
      setKnownAt(answer.fresh ? null : answer.at);
      setUnknown(false);
    } catch (error) {
      if (mine !== latest.current) return;
      console[logLevel](`Failed to load ${what}:`, error);
      // Nothing is known of this key: what another key answered (an earlier search) is not its answer.
      setShown(initial);
      setOffline(true);
      setKnownAt(null);
      setUnknown(true);
    } finally {
      if (mine === latest.current) setIsFirstLoad(false);
    }
  }, [read, what, initial, logLevel]);

  // In view, the screen also asks again when the network returns.
  useFocusEffect(
    useCallback(() => {
      void run();
      return onNetworkReturn(() => void run());
    }, [run]),
  );

  const setData = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => {
      setShown((shown) => {
        const value = typeof next === 'function' ? (next as (previous: T) => T)(shown) : next;
        queryClient.setQueryData(read.key, value);
        return value;
      });
    },
    [read],
  );

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    await run();
    setIsRefreshing(false);
  }, [run]);

  return { data, setData, isFirstLoad, isRefreshing, offline, knownAt, unknown, reload: run, refresh };
}
