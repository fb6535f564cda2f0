import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/**
 * Runs `load` each time the screen becomes the visible one. `loading` is true only until
 * the first load of the visit ends; pull-to-refresh sets `refreshing` until its load ends.
 * `load` handles its own failures (a warning, the held data kept) and must not reject.
 */
export function useFocusLoad(load: () => Promise<void>) {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const reload = useCallback(async () => {
    await load();
    setLoading(false);
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  return { loading, refreshing, reload, refresh };
}
