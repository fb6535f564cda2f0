import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { TimeEntry } from '../../api/timeEntries';
import { getMonthRangeFor } from '../../utils/calendar';
import { groupEntriesByDay, totalMinutes } from '../../utils/entryDays';
import { currentFarmMonth, isSameMonth, nextMonth, previousMonth, type YearMonth } from '../../utils/yearMonth';

/** Reads every entry in a range given as UTC texts. */
export type MonthLoader = (from: string, to: string) => Promise<TimeEntry[]>;

/**
 * One month of entries at a time, loaded each time the screen becomes visible and
 * each time the shown month changes, with its day sections and totals.
 */
export function useMonthEntries(load: MonthLoader, failureLabel: string) {
  const [shown, setShown] = useState<YearMonth>(() => currentFarmMonth());
  const [entries, setEntries] = useState<TimeEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest load may write: an older answer arriving after it is stale.
  const latestLoad = useRef(0);

  const loadShownMonth = useCallback(async () => {
    const ticket = ++latestLoad.current;
    setLoading(true);
    const { from, to } = getMonthRangeFor(shown.year, shown.month);
    try {
      const loaded = await load(from, to);
      if (ticket === latestLoad.current) setEntries(loaded);
    } catch (error) {
      console.warn(failureLabel, error);
    }
    if (ticket === latestLoad.current) {
      setLoading(false);
      setRefreshing(false);
    }
  }, [load, failureLabel, shown]);

  // Runs on every focus, and again whenever the shown month (and so the callback) changes.
  useFocusEffect(
    useCallback(() => {
      void loadShownMonth();
    }, [loadShownMonth]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadShownMonth();
  }, [loadShownMonth]);

  const showPrevious = useCallback(() => setShown(previousMonth), []);
  const showNext = useCallback(() => {
    setShown((month) => (isSameMonth(month, currentFarmMonth()) ? month : nextMonth(month)));
  }, []);

  const sections = useMemo(() => groupEntriesByDay(entries), [entries]);
  const monthMinutes = useMemo(() => totalMinutes(entries), [entries]);

  return {
    shown,
    // Taken afresh at each drawing: a screen left open into the next month may step forward.
    nextDisabled: isSameMonth(shown, currentFarmMonth()),
    loading,
    refreshing,
    sections,
    monthMinutes,
    refresh,
    showPrevious,
    showNext,
  };
}
