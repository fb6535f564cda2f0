import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { TimeEntry } from '../../api/timeEntries';
import { getMonthRangeFor } from '../../utils/calendar';
import { groupEntriesByDay, totalMinutes } from '../../utils/entryDays';
import { currentFarmMonth, isSameMonth, nextMonth, previousMonth, type YearMonth } from '../../utils/yearMonth';

/** Reads every entry in a range given as UTC texts. */
export type MonthLoader = (from: string, to: string) => Promise<TimeEntry[]>;

/**
 * What the view can show of the shown month: its entries, nothing yet (a load is under way),
 * or nothing because its load failed. Entries of another month are never shown under its name.
 */
export type MonthStatus = 'ready' | 'loading' | 'failed';

interface LoadedMonth {
  month: YearMonth;
  entries: TimeEntry[];
}

const NO_ENTRIES: TimeEntry[] = [];

/**
 * One month of entries at a time, loaded each time the screen becomes visible and
 * each time the shown month changes, with its day sections and totals.
 */
export function useMonthEntries(load: MonthLoader, failureLabel: string) {
  const [shown, setShown] = useState<YearMonth>(() => currentFarmMonth());
  const [loaded, setLoaded] = useState<LoadedMonth | null>(null);
  // The month whose last load failed, so there is nothing of it to show.
  const [failed, setFailed] = useState<YearMonth | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest load may write: an older answer arriving after it is stale.
  const latestLoad = useRef(0);

  const loadShownMonth = useCallback(async () => {
    const ticket = ++latestLoad.current;
    setLoading(true);
    const { from, to } = getMonthRangeFor(shown.year, shown.month);
    try {
      const entries = await load(from, to);
      if (ticket === latestLoad.current) {
        setLoaded({ month: shown, entries });
        setFailed(null);
      }
    } catch (error) {
      console.warn(failureLabel, error);
      if (ticket === latestLoad.current) setFailed(shown);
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

  const retry = useCallback(() => void loadShownMonth(), [loadShownMonth]);
  const showPrevious = useCallback(() => setShown(previousMonth), []);
  const showNext = useCallback(() => {
    setShown((month) => (isSameMonth(month, currentFarmMonth()) ? month : nextMonth(month)));
  }, []);

  // A reload of the month on screen keeps its list, and so where it was scrolled to.
  const ofShown = loaded !== null && isSameMonth(loaded.month, shown);
  const entries = ofShown ? loaded.entries : NO_ENTRIES;
  const status: MonthStatus = ofShown ? 'ready' : !loading && failed !== null && isSameMonth(failed, shown) ? 'failed' : 'loading';
  const sections = useMemo(() => groupEntriesByDay(entries), [entries]);
  const monthMinutes = useMemo(() => totalMinutes(entries), [entries]);

  return {
    shown,
    // Taken afresh at each drawing: a screen left open into the next month may step forward.
    nextDisabled: isSameMonth(shown, currentFarmMonth()),
    status,
    /** The shown month is on screen while it is loaded again. */
    reloading: ofShown && loading,
    refreshing,
    sections,
    monthMinutes,
    refresh,
    retry,
    showPrevious,
    showNext,
  };
}
