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
import type { Activity, Field, Machine } from '../api/catalog';
import type { TimeEntry } from '../api/timeEntries';
import { reads } from '../queries/keys';
import { freshOrKnown } from '../queries/queryClient';
import { pressNow } from '../clock/serverClock';
import { outbox, type SubmitOutcome } from '../outbox';
import { isRowOf } from '../outbox/types';
import { useLocation, type LocationPermission } from '../services/location';
import { positionFieldsOf } from '../utils/place';
import { createElapsedStore, createValueStore, elapsedSecondsOf, type ElapsedStore, type ValueStore } from './elapsedStore';
import { entryOfStart, runningFromOutbox, storedStartOf, TIMER_CHAIN } from './offlineTimer';
import { showBusyLate } from './lateBusy';
import { createServerTimerState } from './serverTimerState';
import { conflictingEntryOf, offerConflictChoices, onConflictSettled } from './timerConflict';

const TICK_MS = 1000;
// A start or stop still waiting for its position after this long shows that it is busy.
const BUSY_AFTER_MS = 100;

/** Everything the controller holds except the per-second clock. */
export interface TimerState {
  activeEntry: TimeEntry | null;
  activities: Activity[];
  fields: Field[];
  machines: Machine[];
  isLoading: boolean;
  /** The last load could not reach the server. */
  offline: boolean;
  /** When the lists shown in place of fresh ones were last answered; null when all are fresh or none is known. */
  knownAt: number | null;
  locationPermissionGranted: LocationPermission;
  /** Resolves true once the entry runs (on the server or waiting on the phone), false when it did not start. */
  startTimer(
    activityId: number,
    description: string | null,
    fieldId?: number | null,
    machineId?: number | null,
  ): Promise<boolean>;
  /** Resolves true once the entry stopped (on the server or waiting on the phone). */
  stopTimer(): Promise<boolean>;
  /**
   * Takes back this run's last stop, while nothing was started since: a stop not yet sent is
   * never sent, one sent is reverted on the server. Rejects with the server's refusal.
   */
  undoStop(): Promise<void>;
  /** A finger is on start or stop: the position fix of that press begins at once. */
  beginFixAhead(): void;
  refresh(): Promise<void>;
  requestLocationPermission(): Promise<boolean>;
}

export interface TimerContextValue extends TimerState {
  /** Whole seconds the running entry has run; 0 when none runs. */
  elapsed: number;
  /** True while a start or a stop is under way. */
  isActionLoading: boolean;
}

/** The lists that forms choose from. */
export type TimerLists = Pick<TimerState, 'activities' | 'fields' | 'machines'>;

// All but the running entry: a start or stop leaves this value as it was.
const TimerStateContext = createContext<Omit<TimerState, 'activeEntry'> | null>(null);
// The running entry's readers subscribe to it, so a start or stop redraws them at once, without
// React searching every screen of the signed-in tree for readers of a changed context.
const ActiveEntryContext = createContext<ValueStore<TimeEntry | null> | null>(null);
// Apart from the rest, so that a start or stop does not redraw the forms that only choose from them.
const TimerListsContext = createContext<TimerLists | null>(null);
const ElapsedContext = createContext<ElapsedStore | null>(null);
// Apart from the rest, so that a start or stop redraws only what shows it is busy.
const BusyContext = createContext<ValueStore<boolean> | null>(null);

export function TimerProvider({ children }: { children: ReactNode }) {
  // Also read by stopTimer, so that a handler holding an older stopTimer still stops the present entry.
  const [activeEntryStore] = useState(() => createValueStore<TimeEntry | null>(null));
  const [activities, setActivities] = useState<Activity[]>([]);
  const [fields, setFields] = useState<Field[]>([]);
  const [machines, setMachines] = useState<Machine[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [knownAt, setKnownAt] = useState<number | null>(null);
  const [busyStore] = useState(() => createValueStore(false));
  const setIsActionLoading = busyStore.set;
  const [elapsedStore] = useState(createElapsedStore);
  const { locationPermissionGranted, checkPermission, requestPermission, captureLocation, beginFixAhead } = useLocation();

  // Counts starts and stops that took effect. A load that began before one of them
  // brings an answer that is out of date, and must not replace what the action set.
  const actionCount = useRef(0);
  // The client id of the shown entry while its start still waits in the outbox: its stop names it so.
  const waitingStartId = useRef<string | undefined>(undefined);
  const offeredConflicts = useRef(new Set<string>());
  const refusedUndos = useRef(new Set<string>());
  // This run's last stop: the entry it stopped, its waiting start's client id, and its own row unless it was folded into that start.
  const lastStop = useRef<{ entry: TimeEntry; startId?: string; rowId?: string } | null>(null);
  const [serverTimer] = useState(createServerTimerState);

  const applyActiveEntry = useCallback((entry: TimeEntry | null, startId?: string) => {
    waitingStartId.current = startId;
    activeEntryStore.set(entry);
  }, [activeEntryStore]);

  const loadTimerData = useCallback(async () => {
    const actionsBefore = actionCount.current;
    let serverActive: TimeEntry | null | undefined;
    // Each list on its own: one that cannot be had now shows as the device last knew it.
    const [nextActivities, nextFields, nextMachines, nextActive] = await Promise.allSettled([
      freshOrKnown(reads.activities.key, reads.activities.load),
      freshOrKnown(reads.fields.key, reads.fields.load),
      freshOrKnown(reads.machines.key, reads.machines.load),
      freshOrKnown(reads.activeEntry.key, reads.activeEntry.load),
    ]);
    if (nextActivities.status === 'fulfilled') setActivities(nextActivities.value.data);
    if (nextFields.status === 'fulfilled') setFields(nextFields.value.data);
    if (nextMachines.status === 'fulfilled') setMachines(nextMachines.value.data);
    const answers = [nextActivities, nextFields, nextMachines, nextActive];
    const failures = answers.flatMap((answer) =>
      answer.status === 'rejected' ? [answer.reason] : answer.value.fresh ? [] : [answer.value.failure],
    );
    if (failures.length) console.warn('Failed to load timer data:', failures[0]);
    // The oldest of the answers shown in place of fresh ones tells when the device last knew.
    const known = answers.flatMap((answer) => (answer.status === 'fulfilled' && !answer.value.fresh ? [answer.value.at] : []));
    setOffline(failures.length > 0);
    setKnownAt(known.length === 0 ? null : Math.min(...known));
    // Only a whole answer tells what runs: a part of one may be older than what an action set.
    if (!failures.length && nextActive.status === 'fulfilled') {
      serverActive = nextActive.value.data;
      serverTimer.loaded(serverActive);
    }
    // Starts and stops not yet sent say more than the server can know.
    const waiting = runningFromOutbox(await outbox.current().catch(() => []));
    // Unanswered, the server's last known state holds: a row kept or discarded meanwhile no longer speaks.
    // After a restart without a network, that is the last answer the device kept.
    const lastKept = nextActive.status === 'fulfilled' ? nextActive.value.data : undefined;
    const knownEntry = serverActive !== undefined ? serverActive : serverTimer.get() !== undefined ? serverTimer.get() : lastKept;
    if (actionCount.current === actionsBefore && (waiting || knownEntry !== undefined)) {
      const entry = waiting ? waiting.entry : (knownEntry ?? null);
      applyActiveEntry(entry, waiting?.startId);
      elapsedStore.set(elapsedSecondsOf(entry));
    }
    setIsLoading(false);
  }, [applyActiveEntry, elapsedStore, serverTimer]);

  const showStartOutcome = useCallback(
    (outcome: SubmitOutcome) => {
      if (outcome.state === 'sent') applyActiveEntry(outcome.answer as TimeEntry);
      else if (outcome.state === 'waiting' && isRowOf(outcome.row, 'timer.start')) applyActiveEntry(entryOfStart(outcome.row), outcome.row.id);
    },
    [applyActiveEntry],
  );

  // A start the server refused because another entry runs waits for the worker's choice;
  // a refused undo of a stop shows the entry stopped again.
  useEffect(
    () =>
      outbox.subscribe(() => {
        for (const row of outbox.snapshot().rows) {
          // An undo of a stop refused on a resend: the timer shows the entry stopped, as the server holds it.
          if (row.operation === 'timer.reopen' && row.state === 'needs-attention' && !refusedUndos.current.has(row.id)) {
            refusedUndos.current.add(row.id);
            actionCount.current += 1;
            void loadTimerData();
            continue;
          }
          const other = conflictingEntryOf(row);
          if (!other || row.state !== 'needs-attention' || offeredConflicts.current.has(row.id)) continue;
          offeredConflicts.current.add(row.id);
          // Asked in the one tab that sends; the others list the row among those needing attention.
          void outbox.maySend().then((mine) => mine && offerConflictChoices(row, other));
        }
      }),
    [loadTimerData],
  );

  // The choice may be made here or in the list of what waits; either way the timer shows its outcome.
  useEffect(
    () =>
      onConflictSettled((row, running) => {
        actionCount.current += 1;
        if (running === undefined && isRowOf(row, 'timer.start')) applyActiveEntry(entryOfStart(row), row.id);
        else if (running === undefined) return;
        else applyActiveEntry(running);
      }),
    [applyActiveEntry],
  );

  // A timer row kept, discarded or sent again changes what is on its way: the timer shows afresh what runs.
  useEffect(
    () => {
      const offSent = outbox.onSent(serverTimer.sent);
      // Another tab started or stopped, or sent what it had: this one shows it too.
      const offElsewhere = outbox.onChangedElsewhere(() => void loadTimerData());
      const offDecided = outbox.onDecided((row) => {
        if (row.chain !== TIMER_CHAIN) return;
        actionCount.current += 1;
        void loadTimerData();
      });
      return () => {
        offSent();
        offElsewhere();
        offDecided();
      };
    },
    [serverTimer, loadTimerData],
  );

  // A start sent later than pressed: the shown entry becomes the server's.
  useEffect(
    () =>
      outbox.onSent((row, answer) => {
        if (row.id !== waitingStartId.current || !isRowOf(row, 'timer.start') || row.payload.stop) return;
        applyActiveEntry(answer as TimeEntry);
      }),
    [applyActiveEntry],
  );

  useEffect(() => {
    void loadTimerData();
    void checkPermission();
  }, [loadTimerData, checkPermission]);

  // Every replacement of the entry restarts the ticker. The clock shows the new entry at once:
  // a stop taken back runs on from its start, not from nought until the first tick.
  useEffect(() => {
    let ticker: ReturnType<typeof setInterval> | undefined;
    const restart = () => {
      clearInterval(ticker);
      ticker = undefined;
      const entry = activeEntryStore.get();
      if (!entry || entry.stopped_at != null) {
        elapsedStore.set(0);
        return;
      }
      elapsedStore.set(elapsedSecondsOf(entry));
      ticker = setInterval(() => elapsedStore.set(elapsedSecondsOf(entry)), TICK_MS);
    };
    // Also for the entry already there when the effect runs again (a hot reload).
    restart();
    const offReplaced = activeEntryStore.subscribe(restart);
    return () => {
      offReplaced();
      clearInterval(ticker);
    };
  }, [activeEntryStore, elapsedStore]);

  const lists = useMemo<TimerLists>(() => ({ activities, fields, machines }), [activities, fields, machines]);

  // The start and the stop under way: a press that comes before its busy state shows joins
  // the action of its kind.
  const actionsUnderWay = useRef(new Map<'start' | 'stop' | 'undo', Promise<unknown>>());
  const asOneAction = useCallback(<T,>(kind: 'start' | 'stop' | 'undo', action: () => Promise<T>): Promise<T> => {
    const underWay = actionsUnderWay.current;
    const joined = underWay.get(kind);
    if (joined) return joined as Promise<T>;
    const running = action().finally(() => underWay.delete(kind));
    underWay.set(kind, running);
    return running;
  }, []);

  const startTimer = useCallback<TimerState['startTimer']>(
    (activityId, description, fieldId = null, machineId = null) =>
      asOneAction('start', async () => {
        const press = pressNow();
        if (!(await requestPermission())) return false;
        const busy = showBusyLate(setIsActionLoading, BUSY_AFTER_MS);
        try {
          const position = await captureLocation({ permissionGranted: true });
          const start = storedStartOf(lists, { activityId, description, fieldId, machineId }, position);
          const outcome = await outbox.submit(
            { operation: 'timer.start', chain: TIMER_CHAIN, payload: { ...start }, happenedAt: press.at, pressClock: press.clock },
            { onSending: busy.sending },
          );
          actionCount.current += 1;
          lastStop.current = null;
          showStartOutcome(outcome);
          // A start refused for another running entry waits for the worker's choice.
          return outcome.state !== 'needs-attention';
        } finally {
          busy.end();
        }
      }),
    [asOneAction, requestPermission, captureLocation, showStartOutcome, lists, setIsActionLoading],
  );

  const stopTimer = useCallback(
    () =>
      asOneAction('stop', async () => {
        const press = pressNow();
        if (!activeEntryStore.get()) return false;
        const busy = showBusyLate(setIsActionLoading, BUSY_AFTER_MS);
        try {
          const position = await captureLocation();
          const spot = positionFieldsOf(position);
          // Read after the fix: a waiting start sent meanwhile has made the entry the server's.
          const entry = activeEntryStore.get();
          if (!entry) return false;
          const startId = waitingStartId.current;
          // A start still waiting takes its stop along: the two travel as one finished entry.
          const folded = startId
            ? await outbox.amend(startId, 'timer.start', (payload) => ({ ...payload, stop: { stopped_at: press.at, ...spot }, stopClock: press.clock }))
            : undefined;
          let rowId: string | undefined;
          if (!folded) {
            const outcome = await outbox.submit(
              {
                operation: 'timer.stop',
                chain: TIMER_CHAIN,
                payload: startId ? { startClientId: startId, ...spot } : { entryId: entry.id, ...spot },
                happenedAt: press.at,
                pressClock: press.clock,
              },
              { onSending: busy.sending },
            );
            rowId = outcome.row.id;
          }
          actionCount.current += 1;
          lastStop.current = { entry, ...(startId ? { startId } : {}), ...(rowId ? { rowId } : {}) };
          applyActiveEntry(null);
          return true;
        } finally {
          busy.end();
        }
      }),
    [asOneAction, captureLocation, applyActiveEntry, activeEntryStore, setIsActionLoading],
  );

  const undoStop = useCallback(
    () =>
      asOneAction('undo', async () => {
        const stop = lastStop.current;
        lastStop.current = null;
        if (!stop || activeEntryStore.get()) return;
        const { entry, startId, rowId } = stop;
        actionCount.current += 1;
        // A start still on the phone took its stop along: it goes without it again.
        if (startId && rowId === undefined) {
          const unfolded = await outbox.amend(startId, 'timer.start', ({ stop: _stop, stopClock: _clock, ...start }) => start);
          if (unfolded) {
            showStartOutcome(unfolded);
            return;
          }
        }
        // A stop not on its way yet is simply never sent: the server's entry still runs.
        if (rowId !== undefined && (await outbox.withdraw(rowId))) {
          applyActiveEntry(entry, startId);
          return;
        }
        // Sent, or being sent: the undo follows it in the timer's chain, so the server gets both in order.
        const outcome = await outbox.submit({
          operation: 'timer.reopen',
          chain: TIMER_CHAIN,
          payload: { ...(startId ? { startClientId: startId } : { entryId: entry.id }), shown: entry },
        });
        if (outcome.state === 'sent') applyActiveEntry(outcome.answer as TimeEntry);
        else applyActiveEntry(entry, startId);
      }),
    [asOneAction, activeEntryStore, applyActiveEntry, showStartOutcome],
  );

  const state = useMemo(
    () => ({
      activities,
      fields,
      machines,
      isLoading,
      offline,
      knownAt,
      locationPermissionGranted,
      startTimer,
      stopTimer,
      undoStop,
      beginFixAhead,
      refresh: loadTimerData,
      requestLocationPermission: requestPermission,
    }),
    [
      activities,
      fields,
      machines,
      isLoading,
      offline,
      knownAt,
      locationPermissionGranted,
      startTimer,
      stopTimer,
      undoStop,
      beginFixAhead,
      loadTimerData,
      requestPermission,
    ],
  );

  return (
    <ElapsedContext.Provider value={elapsedStore}>
      <BusyContext.Provider value={busyStore}>
        <TimerListsContext.Provider value={lists}>
          <ActiveEntryContext.Provider value={activeEntryStore}>
            <TimerStateContext.Provider value={state}>{children}</TimerStateContext.Provider>
          </ActiveEntryContext.Provider>
        </TimerListsContext.Provider>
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
  return useStateOf('useTimerState');
}

function useStateOf(hook: string): TimerState {
  const rest = useRequired(useContext(TimerStateContext), hook);
  const store = useRequired(useContext(ActiveEntryContext), hook);
  const activeEntry = useSyncExternalStore(store.subscribe, store.get);
  return useMemo(() => ({ ...rest, activeEntry }), [rest, activeEntry]);
}

/** The controller without the running entry and the clock: its readers do not redraw when an entry starts or stops. */
export function useTimerControls(): Omit<TimerState, 'activeEntry'> {
  return useRequired(useContext(TimerStateContext), 'useTimerControls');
}

/** The activities, fields and machines alone: their readers do not redraw when an entry starts or stops. */
export function useTimerLists(): TimerLists {
  return useRequired(useContext(TimerListsContext), 'useTimerLists');
}

const NO_LISTS: TimerLists = { activities: [], fields: [], machines: [] };

/** The lists where a timer is there to know them, else empty ones: for views shown outside the signed-in tree too. */
export function useKnownTimerLists(): TimerLists {
  return useContext(TimerListsContext) ?? NO_LISTS;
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
  const state = useStateOf('useTimer');
  const elapsed = useElapsedFrom(useRequired(useContext(ElapsedContext), 'useTimer'));
  const isActionLoading = useTimerBusy();
  return useMemo(() => ({ ...state, elapsed, isActionLoading }), [state, elapsed, isActionLoading]);
}
