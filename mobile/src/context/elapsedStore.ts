import type { TimeEntry } from '../api/timeEntries';
import { serverNow } from '../clock/serverClock';
import { dayjs } from '../utils/dateFacility';

/**
 * Whole seconds a running entry has run, always taken afresh from the clock so the
 * display cannot drift: the server's, as the last answer told it, so a wrong phone clock shows
 * no error. 0 for no entry or a stopped one, and for a start instant still ahead of the clock.
 */
export function elapsedSecondsOf(
  entry: Pick<TimeEntry, 'started_at' | 'stopped_at'> | null,
  now: number = serverNow(),
): number {
  if (!entry || entry.stopped_at != null) return 0;
  const seconds = Math.floor((now - dayjs(entry.started_at).valueOf()) / 1000);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** A one-value store, so that only the components showing the value redraw when it changes. */
export interface ValueStore<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The running entry's whole seconds, read only by what shows the clock. */
export type ElapsedStore = ValueStore<number>;

export const createElapsedStore = (): ElapsedStore => createValueStore(0);
