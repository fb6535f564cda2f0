import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { NavigationContext } from '@react-navigation/native';
import {
  getActivitiesApi,
  getFieldsApi,
  getMachinesApi,
  type Activity,
  type Field,
  type Machine,
} from '../api/catalog';
import { getActiveEntryApi, startTimerApi, stopTimerApi, type TimeEntry } from '../api/timeEntries';
import { useLocation, type LocationPermission } from '../utils/location';
import { createElapsedStore, createValueStore, elapsedSecondsOf, type ElapsedStore, type ValueStore } from './elapsedStore';

const TICK_MS = 1000;

/** Everything the controller holds except the per-second clock. */
export interface TimerState {
  activeEntry: TimeEntry | null;
  activities: Activity[];
  fields: Field[];
  machines: Machine[];
  isLoading: boolean;
  locationPermissionGranted: LocationPermission;
  startTimer(
    activityId: number,
    description: string | null,
    fieldId?: number | null,
    machineId?: number | null,
  ): Promise<void>;
  stopTimer(): Promise<void>;
  refresh(): Promise<void>;
  requestLocationPermission(): Promise<boolean>;
}

export interface TimerContextValue extends TimerState {
  /** Whole seconds the running entry has run; 0 when none runs. */
  elapsed: number;
  /** True while a start or a stop is under way. */
  isActionLoading: boolean;
}

const TimerStateContext = createContext<TimerState | null>(null);
const ElapsedContext = createContext<ElapsedStore | null>(null);
// Apart from the rest, so that a start or stop redraws only what shows it is busy.
const BusyContext = createContext<ValueStore<boolean> | null>(null);

export function TimerProvider({ children }: { children: ReactNode }) {
  const [activeEntry, setActiveEntry] = useState<TimeEntry | null>(null);
  const [activities, setActivities] = useState<Activity[]>([]);
  const [fields, setFields] = useState<Field[]>([]);
  const [machines, setMachines] = useState<Machine[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [busyStore] = useState(() => createValueStore(false));
  const setIsActionLoading = busyStore.set;
  const [elapsedStore] = useState(createElapsedStore);
  const { locationPermissionGranted, checkPermission, requestPermission, captureLocation } = useLocation();

  // Read by stopTimer, so that a handler holding an older stopTimer still stops the present entry.
  const activeEntryRef = useRef<TimeEntry | null>(null);
  // Counts starts and stops that took effect. A load that began before one of them
  // brings an answer that is out of date, and must not replace what the action set.
  const actionCount = useRef(0);

  const applyActiveEntry = useCallback((entry: TimeEntry | null) => {
    activeEntryRef.current = entry;
    setActiveEntry(entry);
  }, []);

  const loadTimerData = useCallback(async () => {
    const actionsBefore = actionCount.current;
    try {
      const [nextActivities, nextFields, nextMachines, nextActive] = await Promise.all([
        getActivitiesApi(),
        getFieldsApi(),
        getMachinesApi(),
        getActiveEntryApi(),
      ]);
      setActivities(nextActivities);
      setFields(nextFields);
      setMachines(nextMachines);
      if (actionCount.current === actionsBefore) {
        applyActiveEntry(nextActive);
        elapsedStore.set(elapsedSecondsOf(nextActive));
      }
    } catch (error) {
      console.warn('Failed to load timer data:', error);
    } finally {
      setIsLoading(false);
    }
  }, [applyActiveEntry, elapsedStore]);

  useEffect(() => {
    void loadTimerData();
    void checkPermission();
  }, [loadTimerData, checkPermission]);

  // Every replacement of the entry restarts the ticker; the first tick comes a second later.
  useEffect(() => {
    if (!activeEntry || activeEntry.stopped_at != null) {
      elapsedStore.set(0);
      return undefined;
    }
    const ticker = setInterval(() => elapsedStore.set(elapsedSecondsOf(activeEntry)), TICK_MS);
    return () => clearInterval(ticker);
  }, [activeEntry, elapsedStore]);

  const startTimer = useCallback<TimerState['startTimer']>(
    async (activityId, description, fieldId = null, machineId = null) => {
      if (!(await requestPermission())) return;
      setIsActionLoading(true);
      try {
        const position = await captureLocation({ permissionGranted: true });
        const entry = await startTimerApi(
          activityId,
          description,
          position?.latitude ?? null,
          position?.longitude ?? null,
          position?.locationName ?? null,
          fieldId ?? null,
          machineId ?? null,
        );
        actionCount.current += 1;
        applyActiveEntry(entry);
      } finally {
        setIsActionLoading(false);
      }
    },
    [requestPermission, captureLocation, applyActiveEntry, setIsActionLoading],
  );

  const stopTimer = useCallback(async () => {
    const entry = activeEntryRef.current;
    if (!entry) return;
    setIsActionLoading(true);
    try {
      const position = await captureLocation();
      await stopTimerApi(
        entry.id,
        position?.latitude ?? null,
        position?.longitude ?? null,
        position?.locationName ?? null,
      );
      actionCount.current += 1;
      applyActiveEntry(null);
    } finally {
      setIsActionLoading(false);
    }
  }, [captureLocation, applyActiveEntry, setIsActionLoading]);

  const state = useMemo<TimerState>(
    () => ({
      activeEntry,
      activities,
      fields,
      machines,
      isLoading,
      locationPermissionGranted,
      startTimer,
      stopTimer,
      refresh: loadTimerData,
      requestLocationPermission: requestPermission,
    }),
    [
      activeEntry,
      activities,
      fields,
      machines,
      isLoading,
      locationPermissionGranted,
      startTimer,
      stopTimer,
      loadTimerData,
      requestPermission,
    ],
  );

  return (
    <ElapsedContext.Provider value={elapsedStore}>
      <BusyContext.Provider value={busyStore}>
        <TimerStateContext.Provider value={state}>{children}</TimerStateContext.Provider>
      </BusyContext.Provider>
    </ElapsedContext.Provider>
  );
}

function useRequired<T>(value: T | null, hook: string): T {
  if (value === null) throw new Error(`${hook} must be used within a TimerProvider`);
  return value;
}

/**
 * The controller without the clock: components that do not show the elapsed time
 * read this, so the one-second tick does not redraw them.
 */
export function useTimerState(): TimerState {
  return useRequired(useContext(TimerStateContext), 'useTimerState');
}

function useElapsedFrom(store: ElapsedStore): number {
  return useSyncExternalStore(store.subscribe, store.get);
}

const noSubscription = () => () => {};

/**
 * Whether the screen around the reader is the one shown. Tab screens stay mounted while
 * another tab shows, and a clock on a hidden screen must not change the page each second.
 * Outside a navigator the reader counts as shown.
 */
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/** The running entry's elapsed seconds; redraws its reader once a second while its screen shows. */
export function useElapsedSeconds(): number {
  const store = useRequired(useContext(ElapsedContext), 'useElapsedSeconds');
  const shown = useScreenShown();
  return useSyncExternalStore(shown ? store.subscribe : noSubscription, store.get);
}

/** Whether a start or a stop is under way; redraws only its reader when that changes. */
export function useTimerBusy(): boolean {
  const store = useRequired(useContext(BusyContext), 'useTimerBusy');
  return useSyncExternalStore(store.subscribe, store.get);
}

/** The whole controller, clock included: its reader redraws once a second while an entry runs. */
export function useTimer(): TimerContextValue {
  const state = useRequired(useContext(TimerStateContext), 'useTimer');
  const elapsed = useElapsedFrom(useRequired(useContext(ElapsedContext), 'useTimer'));
  const isActionLoading = useTimerBusy();
  return useMemo(() => ({ ...state, elapsed, isActionLoading }), [state, elapsed, isActionLoading]);
}
