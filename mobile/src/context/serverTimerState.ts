import type { TimeEntry } from '../api/timeEntries';
import type { OutboxRow } from '../outbox/types';
import { TIMER_CHAIN } from './offlineTimer';

/**
 * What the server was last known to hold of the timer, from its answers to loads and to the
 * timer rows it accepted: what the timer shows once a row the worker kept or discarded no longer
 * says otherwise, even while the server cannot be asked. Undefined until an answer told.
 */
export function createServerTimerState() {
  let known: TimeEntry | null | undefined;
  return {
    get: (): TimeEntry | null | undefined => known,
    loaded(entry: TimeEntry | null): void {
      known = entry;
    },
    sent(row: OutboxRow, answer: unknown): void {
      if (row.chain !== TIMER_CHAIN) return;
      if (row.operation === 'timer.start') known = row.payload.stop ? null : (answer as TimeEntry);
      else if (row.operation === 'timer.stop') known = null;
      else if (row.operation === 'timer.reopen') known = answer as TimeEntry;
    },
  };
}
