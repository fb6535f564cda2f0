import i18n from '../i18n/i18n';
import type { TimeEntry } from '../api/timeEntries';
import { showAlert } from '../platform/alert';
import { outbox } from '../outbox';
import { hasActiveEntry, refusalText } from '../outbox/answers';
import type { StopPayload } from '../outbox/operations';
import { isRowOf, type OutboxRow } from '../outbox/types';
import { isRefused } from '../outbox/useOutbox';
import { instantText } from '../utils/entryForm';
import { TIMER_CHAIN } from './offlineTimer';

export type ConflictChoice = 'stop-other' | 'keep-manual' | 'discard';

/** Told what runs once a conflict was settled: the entry, or undefined while the start's own entry still waits. */
type SettledListener = (row: OutboxRow, running: TimeEntry | null | undefined) => void;

const settledListeners = new Set<SettledListener>();

/** The entry another phone runs, for a timer start the server refused because of it. */
export function conflictingEntryOf(row: OutboxRow): TimeEntry | undefined {
  if (row.operation !== 'timer.start' || !hasActiveEntry(row.refusal)) return undefined;
  return row.refusal.active_entry as unknown as TimeEntry;
}

/**
 * Carries out the worker's answer to a start refused because another entry runs, and
 * answers what runs afterwards (undefined when that is the start's own entry, still waiting).
 * The start's row goes only once what replaces it is recorded: a refusal of that leaves the
 * row to be decided again.
 */
async function settleConflict(choice: ConflictChoice, row: OutboxRow, other: TimeEntry): Promise<TimeEntry | null | undefined> {
  // Only a start is refused so.
  if (!isRowOf(row, 'timer.start')) return other;
  const start = row.payload;
  if (choice === 'discard') {
    await outbox.discard(row.id);
    return other;
  }
  if (choice === 'keep-manual') {
    await outbox.submit({
      operation: 'entry.create',
      payload: {
        activity_id: start.activity_id,
        started_at: instantText(row.happenedAt),
        stopped_at: instantText(start.stop?.stopped_at ?? new Date()),
        description: start.description,
        field_id: start.field_id,
        machine_id: start.machine_id,
        latitude: start.latitude,
        longitude: start.longitude,
        location_name: start.location_name,
      },
    });
    await outbox.discard(row.id);
    return other;
  }
  const stopOther: StopPayload = { entryId: other.id, latitude: null, longitude: null, location_name: null, atPress: true };
  await outbox.submit({ operation: 'timer.stop', chain: TIMER_CHAIN, payload: { ...stopOther }, happenedAt: row.happenedAt, pressClock: row.pressClock });
  // The same client id again, written over the refused row: should the first send have
  // reached the server after all, nothing doubles.
  const again = await outbox.submit({ operation: 'timer.start', chain: TIMER_CHAIN, id: row.id, payload: row.payload, happenedAt: row.happenedAt, pressClock: row.pressClock });
  return again.state === 'sent' ? (again.answer as TimeEntry) : undefined;
}

/** Asks the worker what to do about a start refused because another entry runs. */
function askAboutConflict(decide: (choice: ConflictChoice) => void): void {
  const t = (key: string) => i18n.t(`outbox:${key}`);
  showAlert(t('conflictTitle'), t('conflictMessage'), [
    { text: t('conflictStopOther'), onPress: () => decide('stop-other') },
    { text: t('conflictKeepManual'), onPress: () => decide('keep-manual') },
    { text: t('conflictDiscard'), style: 'destructive', onPress: () => decide('discard') },
  ]);
}

/**
 * Offers the three choices for a conflict row, wherever it is noticed (the timer, the list of
 * what waits), and carries out the one taken; the timer hears what runs afterwards.
 */
export function offerConflictChoices(row: OutboxRow, other: TimeEntry): void {
  askAboutConflict((choice) => {
    // A second dialog for a row the first one already settled must not settle it again.
    if (!outbox.snapshot().rows.some((stored) => stored.id === row.id && isRefused(stored))) return;
    settleConflict(choice, row, other).then(
      (running) => {
        for (const listener of settledListeners) listener(row, running);
      },
      (failure: unknown) => showAlert(i18n.t('outbox:conflictTitle'), refusalText(failure)),
    );
  });
}

export function onConflictSettled(listener: SettledListener): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}
