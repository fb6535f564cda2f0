import type { TimeEntry } from '../api/timeEntries';
import { dayjs } from '../utils/dateFacility';

/**
 * Whole seconds a running entry has run, always taken afresh from the clock so the
 * display cannot drift. 0 for no entry or a stopped one; a start instant ahead of the
 * phone's clock (a phone clock behind the server's) also shows 0 until it catches up.
 */
export function elapsedSecondsOf(
  entry: Pick<TimeEntry, 'started_at' | 'stopped_at'> | null,
  now: number = Date.now(),
): number {
  if (!entry || entry.stopped_at != null) return 0;
  const seconds = Math.floor((now - dayjs(entry.started_at).valueOf()) / 1000);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** A one-value store, so that only the components showing the clock redraw each tick. */
export interface ElapsedStore {
  get(): number;
  set(seconds: number): void;
  subscribe(listener: () => void): () => void;
}

export function createElapsedStore(): ElapsedStore {
  let seconds = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => seconds,
    set(next) {
      if (next === seconds) return;
      seconds = next;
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
