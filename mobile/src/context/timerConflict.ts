import i18n from '../app/i18n';
import type { TimeEntry } from '../api/timeEntries';
import { showAlert } from '../platform/alert';
import { outbox } from '../outbox';
import type { StopPayload } from '../outbox/operations';
import type { OutboxRow } from '../outbox/types';
import { wallClockOf } from '../utils/entryForm';
import { TIMER_CHAIN, type StoredStart } from './offlineTimer';

export type ConflictChoice = 'stop-other' | 'keep-manual' | 'discard';

/**
 * Carries out the worker's answer to a start refused because another entry runs, and
 * answers what runs afterwards (undefined when that is the start's own entry, still waiting).
 */
export async function settleConflict(choice: ConflictChoice, row: OutboxRow, other: TimeEntry): Promise<TimeEntry | null | undefined> {
  const start = row.payload as unknown as StoredStart;
  await outbox.discard(row.id);
  if (choice === 'discard') return other;
  if (choice === 'keep-manual') {
    await outbox.submit({
      operation: 'entry.create',
      payload: {
        activity_id: start.activity_id,
        started_at: wallClockOf(row.happenedAt),
        stopped_at: wallClockOf(start.stop?.stopped_at ?? new Date()),
        description: start.description,
        field_id: start.field_id,
        machine_id: start.machine_id,
        latitude: start.latitude,
        longitude: start.longitude,
        location_name: start.location_name,
      },
    });
    return other;
  }
  const stopOther: StopPayload = { entryId: other.id, latitude: null, longitude: null, location_name: null, atPress: true };
  await outbox.submit({ operation: 'timer.stop', chain: TIMER_CHAIN, payload: { ...stopOther }, happenedAt: row.happenedAt });
  // The same client id again: should the first send have reached the server after all, nothing doubles.
  const again = await outbox.submit({ operation: 'timer.start', chain: TIMER_CHAIN, id: row.id, payload: row.payload, happenedAt: row.happenedAt });
  return again.state === 'sent' ? (again.answer as TimeEntry) : undefined;
}

/** Asks the worker what to do about a start refused because another entry runs. */
export function askAboutConflict(decide: (choice: ConflictChoice) => void): void {
  const t = (key: string) => i18n.t(`outbox:${key}`);
  showAlert(t('conflictTitle'), t('conflictMessage'), [
    { text: t('conflictStopOther'), onPress: () => decide('stop-other') },
    { text: t('conflictKeepManual'), onPress: () => decide('keep-manual') },
    { text: t('conflictDiscard'), style: 'destructive', onPress: () => decide('discard') },
  ]);
}
