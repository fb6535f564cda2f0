import { useFocusEffect } from '@react-navigation/native';
import { hashKey } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { TimeEntry } from '../../api/timeEntries';
import { onNetworkReturn } from '../../platform/networkReturn';
import { freshOrKnown } from '../../queries/queryClient';
import { useKeptAnswer } from '../../queries/useKeptAnswer';
import type { Read } from '../../queries/useKnownRead';
import { groupEntriesByDay, totalMinutes } from '../../utils/entryDays';
import { currentFarmMonth, isSameMonth, nextMonth, previousMonth, type YearMonth } from '../../utils/yearMonth';

/** The read of one month's entries, under that month's own key. Keep it stable: a new one reloads. */
export type MonthRead = (shown: YearMonth) => Read<TimeEntry[]>;

/**
 * What the view can show of the shown month: its entries (fresh or as last known), nothing yet
 * (a load is under way), or nothing because its load failed and nothing of it is known.
 * Entries of another month are never shown under its name.
 */
export type MonthStatus = 'ready' | 'loading' | 'failed';

interface MonthLoads {
  /** Loads of the month under way. */
  running: number;
  /** The last load of the month to end could not get a fresh answer. */
  failed: boolean;
}

const NOT_LOADED: MonthLoads = { running: 0, failed: false };
const NO_ENTRIES: TimeEntry[] = [];

/**
 * One month of entries at a time, loaded each time the screen comes into view, each time the
 * shown month changes and when the network returns while it is in view, with its day sections
 * and totals. What the device last knew of the month shows at once and while it loads again.
 */
export function useMonthEntries(readOf: MonthRead, failureLabel: string) {
  const [shown, setShown] = useState<YearMonth>(() => currentFarmMonth());
  const read = useMemo(() => readOf(shown), [readOf, shown]);
  const kept = useKeptAnswer<TimeEntry[]>(read.key);
  // By month: an answer for a month left behind changes nothing of the one shown.
  const [loadsByMonth, setLoadsByMonth] = useState<ReadonlyMap<string, MonthLoads>>(() => new Map());
  const [refreshing, setRefreshing] = useState(false);

  const loadShownMonth = useCallback(async () => {
    const month = hashKey(read.key);
    const note = (change: (loads: MonthLoads) => MonthLoads) =>
      setLoadsByMonth((all) => new Map(all).set(month, change(all.get(month) ?? NOT_LOADED)));
    note((loads) => ({ ...loads, running: loads.running + 1 }));
    let failed = false;
    try {
      const answer = await freshOrKnown(read.key, read.load);
      if (!answer.fresh) {
        failed = true;
        console.warn(failureLabel, answer.failure);
      }
    } catch (error) {
      failed = true;
      console.warn(failureLabel, error);
    }
    note((loads) => ({ running: loads.running - 1, failed }));
  }, [read, failureLabel]);

  // Runs on every focus, and again whenever the shown month (and so the callback) changes.
  useFocusEffect(
    useCallback(() => {
      void loadShownMonth();
      return onNetworkReturn(() => void loadShownMonth());
    }, [loadShownMonth]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadShownMonth().finally(() => setRefreshing(false));
  }, [loadShownMonth]);

  const retry = useCallback(() => void loadShownMonth(), [loadShownMonth]);
  const showPrevious = useCallback(() => setShown(previousMonth), []);
  const showNext = useCallback(() => {
    setShown((month) => (isSameMonth(month, currentFarmMonth()) ? month : nextMonth(month)));
  }, []);

  const loads = loadsByMonth.get(hashKey(read.key)) ?? NOT_LOADED;
  const known = kept.data !== undefined;
  const entries = kept.data ?? NO_ENTRIES;
  const status: MonthStatus = known ? 'ready' : loads.failed && loads.running === 0 ? 'failed' : 'loading';
  const sections = useMemo(() => groupEntriesByDay(entries), [entries]);
  const monthMinutes = useMemo(() => totalMinutes(entries), [entries]);

  return {
    shown,
    // Taken afresh at each drawing: a screen left open into the next month may step forward.
    nextDisabled: isSameMonth(shown, currentFarmMonth()),
    status,
    /** The shown month is on screen while it is loaded again. */
    reloading: known && loads.running > 0,
    refreshing,
    /** The month's last load could not reach the server: what shows is what the device last knew, if anything. */
    offline: loads.failed,
    /** When the shown entries were answered, while offline; null when online or nothing is known. */
    knownAt: loads.failed && known ? kept.at : null,
    sections,
    monthMinutes,
    refresh,
    retry,
    showPrevious,
    showNext,
  };
}
