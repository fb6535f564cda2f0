import { submitFeedbackApi, type FeedbackPayload } from '../api/feedback';
import { createFuelEntryApi, type NewFuelEntry } from '../api/fuel';
import { createHarvestApi, type NewHarvest } from '../api/harvests';
import { createMachineLogApi, resolveMachineIssueApi, type NewLogbookEntry } from '../api/machines';
import { keptPhotoUri, releasePhoto, type KeptPhoto } from '../platform/keptPhotos';
import { updateTaskStatusApi } from '../api/tasks';
import {
  createManualEntryApi,
  startTimerApi,
  stopByClientIdApi,
  stopTimerApi,
  updateTimeEntryApi,
  type ManualEntryInput,
  type StopPart,
  type TimeEntryChanges,
} from '../api/timeEntries';
import { elapsedSincePress, sentInstantOf, type PressClock } from '../clock/serverClock';
import type { OutboxRow } from './types';
import { ANSWER_TIMEOUT_MS } from './outbox';

/** A send this much after the press carries the phone's instants; a prompt one lets the server's clock decide. */
const LATE_MS = 5_000;

/** What a timer start keeps: the request's members, and the stop when one was pressed before it was sent. */
export interface StartPayload {
  activity_id: number;
  description: string | null;
  latitude: number | null;
  longitude: number | null;
  location_name: string | null;
  field_id: number | null;
  machine_id: number | null;
  stop?: StopPart;
  /** How the stop taken along was timed. */
  stopClock?: PressClock;
}

/** A stop names its entry by server id, or by the client id of a start made offline. */
export interface StopPayload {
  entryId?: number;
  startClientId?: string;
  latitude: number | null;
  longitude: number | null;
  location_name: string | null;
  /** Sends the instant of the press even when prompt: a stop set at another entry's start. */
  atPress?: boolean;
}

function sentLate(row: OutboxRow): boolean {
  return row.attempts > 0 || elapsedSincePress(row.happenedAt, row.pressClock) > LATE_MS;
}

/** The press's instant as `member`, with the phone's time of sending when the server is to move it. */
function instantsOf<M extends string>(member: M, at: string, clock: PressClock | undefined): Record<M, string> & { sent_at?: string } {
  const sent = sentInstantOf(at, clock);
  return { [member]: sent.at, ...(sent.sent_at === undefined ? {} : { sent_at: sent.sent_at }) } as Record<M, string> & { sent_at?: string };
}

/** What a record sent late says of when it was made; a prompt send lets the server's clock decide. */
function recordedMomentOf(row: OutboxRow, late: boolean) {
  return late ? instantsOf('recorded_at', row.happenedAt, row.pressClock) : {};
}

/** The stops waiting for a start made offline: they name it by its client id, so they can only go after it. */
export function dependantsOf(row: OutboxRow, rows: readonly OutboxRow[]): OutboxRow[] {
  if (row.operation !== 'timer.start') return [];
  return rows.filter(
    (other) => other.operation === 'timer.stop' && (other.payload as unknown as StopPayload).startClientId === row.id,
  );
}

/** A logbook entry as stored: its machine, its members, and its photos as kept on the phone. */
export interface LogbookPayload {
  machineId: number;
  entry: Omit<NewLogbookEntry, 'photos' | 'photo_ids'>;
  photos?: KeptPhoto[];
}

/** Removes the photo copies a row kept; a failure leaves a stray file, never a lost record. */
export async function releasePhotosOf(row: OutboxRow): Promise<void> {
  if (row.operation !== 'logbook.create') return;
  const { photos = [] } = row.payload as unknown as LogbookPayload;
  await Promise.all(
    photos.map((photo) => releasePhoto(photo.uri).catch((failure: unknown) => console.warn('Kept photo not removed:', failure))),
  );
}

async function sendLogbookEntry(row: OutboxRow, late: boolean): Promise<unknown> {
  const { machineId, entry, photos = [] } = row.payload as unknown as LogbookPayload;
  const addresses = await Promise.all(photos.map((photo) => keptPhotoUri(photo.uri)));
  const photo_ids = photos.map((photo) => photo.id);
  return createMachineLogApi(machineId, { ...entry, ...recordedMomentOf(row, late), photos: addresses, photo_ids }, row.id);
}

// Each photo may take this long over a slow rural uplink, on top of the plain limit.
const PHOTO_UPLOAD_MS = 60_000;

/** An entry with photos may take long to upload before the send counts as unanswered. */
export function answerTimeoutOf(row: OutboxRow): number {
  if (row.operation !== 'logbook.create') return ANSWER_TIMEOUT_MS;
  const { photos = [] } = row.payload as unknown as LogbookPayload;
  return ANSWER_TIMEOUT_MS + PHOTO_UPLOAD_MS * photos.length;
}

/** The request a row stands for, sent through the API client. */
export function performRow(row: OutboxRow): Promise<unknown> {
  const late = sentLate(row);
  switch (row.operation) {
    case 'timer.start': {
      const { activity_id, description, latitude, longitude, location_name, field_id, machine_id, stop, stopClock } =
        row.payload as unknown as StartPayload;
      // A finished entry always carries its instants: its stop happened on the phone, not at the server.
      const instants = late || stop ? instantsOf('started_at', row.happenedAt, row.pressClock) : {};
      // Both instants are worked out now, against the one `sent_at` the server moves them by.
      const stopped = stop && { ...stop, stopped_at: sentInstantOf(stop.stopped_at, stopClock).at };
      return startTimerApi(activity_id, description, latitude, longitude, location_name, field_id, machine_id, {
        client_id: row.id,
        ...instants,
        ...(stopped ? { stop: stopped } : {}),
      });
    }
    case 'timer.stop': {
      const { entryId, startClientId, atPress, ...position } = row.payload as unknown as StopPayload;
      const options = { idempotencyKey: row.id, ...(late || atPress ? instantsOf('stopped_at', row.happenedAt, row.pressClock) : {}) };
      if (entryId === undefined) return stopByClientIdApi(startClientId!, position, options);
      return stopTimerApi(entryId, position.latitude, position.longitude, position.location_name, options);
    }
    case 'entry.create':
      return createManualEntryApi({ ...(row.payload as unknown as ManualEntryInput), client_id: row.id });
    case 'entry.correct': {
      const { entryId, changes } = row.payload as { entryId: number; changes: TimeEntryChanges };
      return updateTimeEntryApi(entryId, changes, row.id);
    }
    case 'fuel.create': {
      // A late refuelling carries its moment, so it takes its place among the others and the tank's reading stays.
      return createFuelEntryApi({ ...(row.payload as unknown as NewFuelEntry), client_id: row.id, ...recordedMomentOf(row, late) });
    }
    case 'harvest.create':
      return createHarvestApi({ ...(row.payload as unknown as NewHarvest), client_id: row.id, ...recordedMomentOf(row, late) });
    case 'logbook.create':
      return sendLogbookEntry(row, late);
    case 'feedback.create':
      return submitFeedbackApi({ ...(row.payload as unknown as FeedbackPayload), client_id: row.id, ...recordedMomentOf(row, late) });
    case 'task.status': {
      const { taskId, status } = row.payload as { taskId: number; status: 'in_progress' | 'done' };
      return updateTaskStatusApi(taskId, status, row.id, recordedMomentOf(row, late));
    }
    case 'issue.resolve': {
      const { machineId, entryId } = row.payload as { machineId: number; entryId: number };
      return resolveMachineIssueApi(machineId, entryId, row.id);
    }
    default:
      return Promise.reject(new Error(`No sender for ${row.operation}`));
  }
}
