import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

export interface FocusedLoad<T> {
  data: T;
  /** Edits what is held, e.g. after an action the server accepted. */
  setData: Dispatch<SetStateAction<T>>;
  /** True until the first load has ended, with or without success. */
  isFirstLoad: boolean;
  isRefreshing: boolean;
  /** The same load again, e.g. after an action changed what the server holds. */
  reload(): Promise<void>;
  /** Pull-to-refresh: the same load, with the refreshing flag raised while it runs. */
  refresh(): Promise<void>;
}

/**
 * Loads a screen's data each time the screen becomes visible. A failed load writes
 * "Failed to load <what>:" to the log (a warning, unless the screen logs it as an error)
 * and keeps what was shown; the load that ends last wins.
 */
export function useFocusedLoad<T>(
  load: () => Promise<T>,
  what: string,
  initial: T,
  logLevel: 'warn' | 'error' = 'warn',
): FocusedLoad<T> {
  const [data, setData] = useState<T>(initial);
  const [isFirstLoad, setIsFirstLoad] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const run = useCallback(async () => {
    try {
      setData(await load());
    } catch (error) {
      console[logLevel](`Failed to load ${what}:`, error);
    } finally {
      setIsFirstLoad(false);
    }
  }, [load, what, logLevel]);

  useFocusEffect(
    useCallback(() => {
      void run();
    }, [run]),
  );

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    await run();
    setIsRefreshing(false);
  }, [run]);

  return { data, setData, isFirstLoad, isRefreshing, reload: run, refresh };
}
