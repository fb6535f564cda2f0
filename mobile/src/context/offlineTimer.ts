import type { Activity, Field, Machine } from '../api/catalog';
import type { TimeEntry } from '../api/timeEntries';
import { isRowOf, type OutboxPayloads, type OutboxRow, type OutboxRowOf, type StoredStart } from '../outbox/types';
import { positionFieldsOf, type CapturedLocation } from '../utils/place';

/** The chain every start and stop of the timer travels in, so they reach the server in order. */
export const TIMER_CHAIN = 'timer';

/** What a start was asked for, before its position is known. */
export interface StartChoices {
  activityId: number;
  description: string | null;
  fieldId: number | null;
  machineId: number | null;
}

/**
 * A start as stored, from its choices, the lists they were made from (for what the running
 * view shows of them) and its position, or null when there is none.
 */
export function storedStartOf(
  lists: { activities: Activity[]; fields: Field[]; machines: Machine[] },
  { activityId, description, fieldId, machineId }: StartChoices,
  position: CapturedLocation | null,
): StoredStart {
  return {
    activity_id: activityId,
    description,
    ...positionFieldsOf(position),
    field_id: fieldId,
    machine_id: machineId,
    shown: {
      activity: lists.activities.find((activity) => activity.id === activityId) ?? { id: activityId, name: '', description: null },
      field: lists.fields.find((field) => field.id === fieldId) ?? null,
      machine: lists.machines.find((machine) => machine.id === machineId) ?? null,
    },
  };
}

/** The running entry a start shows before the server has it. */
export function entryOfStoredStart(start: OutboxPayloads['timer.start'], id: number, startedAt: string): TimeEntry {
  // A start kept before its names were: the activity by its id alone.
  const shown = start.shown ?? { activity: { id: start.activity_id, name: '', description: null }, field: null, machine: null };
  return {
    id,
    activity_id: start.activity_id,
    activity: shown.activity,
    field_id: start.field_id,
    field: shown.field,
    machine_id: start.machine_id,
    machine: shown.machine,
    description: start.description,
    started_at: startedAt,
    stopped_at: null,
    type: 'timer',
    is_edited: false,
    start_latitude: start.latitude,
    start_longitude: start.longitude,
    start_location_name: start.location_name,
    stop_latitude: null,
    stop_longitude: null,
    stop_location_name: null,
    recorded_offline: true,
    clock_adjustment_ms: null,
  };
}

/** The running entry the phone shows for a start the server has not answered yet. */
export function entryOfStart(row: OutboxRowOf<'timer.start'>): TimeEntry {
  return entryOfStoredStart(row.payload, -row.seq, row.happenedAt);
}

/**
 * What the waiting timer rows say runs: a start with no stop after it runs, and so does an
 * entry whose stop is being taken back; a stop, or a start that already holds its stop, means nothing runs. Undefined when no timer row waits,
 * and the server's answer holds. A kept row is not on its way: the server holds what it held.
 */
export function runningFromOutbox(rows: readonly OutboxRow[]): { entry: TimeEntry | null; startId?: string } | undefined {
  // A refused undo of a stop says nothing either: the server holds the entry stopped.
  const timerRows = rows.filter(
    (row) => row.chain === TIMER_CHAIN && row.state !== 'kept' && !(row.operation === 'timer.reopen' && row.state === 'needs-attention'),
  );
  const last = timerRows[timerRows.length - 1];
  if (!last) return undefined;
  if (isRowOf(last, 'timer.start') && !last.payload.stop) {
    return { entry: entryOfStart(last), startId: last.id };
  }
  if (isRowOf(last, 'timer.reopen')) {
    // Named by its start's client id, the entry is still stopped so: the server has no id for the phone yet.
    const { shown, entryId, startClientId } = last.payload;
    return { entry: { ...shown, stopped_at: null }, ...(entryId === undefined ? { startId: startClientId } : {}) };
  }
  return { entry: null };
}
