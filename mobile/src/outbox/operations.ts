import { submitFeedbackApi } from '../api/feedback';
import { createFuelEntryApi } from '../api/fuel';
import { createHarvestApi } from '../api/harvests';
import { createMachineLogApi, reopenMachineIssueApi, resolveMachineIssueApi, type NewLogbookEntry } from '../api/machines';
import { keptPhotoUri, releasePhoto, type KeptPhoto } from '../platform/keptPhotos';
import { updateTaskStatusApi } from '../api/tasks';
import {
  createManualEntryApi,
  reopenTimeEntryApi,
  startTimerApi,
  stopByClientIdApi,
  stopTimerApi,
  updateTimeEntryApi,
  type StopPart,
} from '../api/timeEntries';
import { elapsedSincePress, sentInstantOf, type PressClock } from '../clock/serverClock';
import { isRowOf, type OutboxRow, type OutboxRowOf } from './types';
import { ANSWER_TIMEOUT_MS, type RowSend } from './chainSender';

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

/** The stops and undos waiting for a start made offline: they name it by its client id, so they can only go after it. */
export function dependantsOf(row: OutboxRow, rows: readonly OutboxRow[]): OutboxRow[] {
  if (row.operation !== 'timer.start') return [];
  return rows.filter(
    (other) => (isRowOf(other, 'timer.stop') || isRowOf(other, 'timer.reopen')) && other.payload.startClientId === row.id,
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
  const { photos = [] } = row.payload;
  await Promise.all(
    photos.map((photo) => releasePhoto(photo.uri).catch((failure: unknown) => console.warn('Kept photo not removed:', failure))),
  );
}

/** The entry's photos the server does not hold yet, in their order. */
function photosToSend(row: OutboxRowOf<'logbook.create'>): KeptPhoto[] {
  const { photos = [] } = row.payload;
  const sent = new Set(row.sentParts ?? []);
  return photos.filter((photo) => !sent.has(photo.id));
}

/**
 * Sends the entry one photo at a time, each in a form of its own under the entry's client id:
 * the first makes the entry, each after it adds its photo by id. A resend goes on with the
 * photos not yet answered, so a slow uplink never starts from zero again.
 */
async function sendLogbookEntry(row: OutboxRowOf<'logbook.create'>, late: boolean, { signal, partsSent }: RowSend): Promise<unknown> {
  const { machineId, entry } = row.payload;
  const members = { ...entry, ...recordedMomentOf(row, late) };
  const remaining = photosToSend(row);
  // No photos, or all of them held: the entry alone, which a replay answers as it is.
  if (remaining.length === 0) return createMachineLogApi(machineId, members, row.id, signal);
  const sent = [...(row.sentParts ?? [])];
  let answer: unknown;
  for (const photo of remaining) {
    const address = await keptPhotoUri(photo.uri);
    answer = await createMachineLogApi(machineId, { ...members, photos: [address], photo_ids: [photo.id] }, row.id, signal);
    sent.push(photo.id);
    await partsSent([...sent]);
  }
  return answer;
}

/** A photo of unknown size may take this long over a slow rural uplink, on top of the plain limit. */
const PHOTO_UPLOAD_MS = 60_000;
/** The slowest uplink a photo's upload is given time for: 8 KB a second. */
const SLOWEST_UPLINK_BYTES_PER_MS = 8;

/**
 * How long the next request of a row may go unanswered. Photos go one a request and the wait
 * starts anew with each answer, so it is the time for the next photo, by its size when known.
 */
export function answerTimeoutOf(row: OutboxRow): number {
  if (row.operation !== 'logbook.create') return ANSWER_TIMEOUT_MS;
  const [next] = photosToSend(row);
  if (!next) return ANSWER_TIMEOUT_MS;
  const upload = next.bytes === undefined ? PHOTO_UPLOAD_MS : Math.max(PHOTO_UPLOAD_MS, next.bytes / SLOWEST_UPLINK_BYTES_PER_MS);
  return ANSWER_TIMEOUT_MS + upload;
}

/** The request a row stands for, sent through the API client. */
export function performRow(row: OutboxRow, send: RowSend): Promise<unknown> {
  const late = sentLate(row);
  const { signal } = send;
  switch (row.operation) {
    case 'timer.start': {
      const { activity_id, description, latitude, longitude, location_name, field_id, machine_id, stop, stopClock } =
        row.payload;
      // A finished entry always carries its instants: its stop happened on the phone, not at the server.
      const instants = late || stop ? instantsOf('started_at', row.happenedAt, row.pressClock) : {};
      // Both instants are worked out now, against the one `sent_at` the server moves them by.
      const stopped = stop && { ...stop, stopped_at: sentInstantOf(stop.stopped_at, stopClock).at };
      return startTimerApi(activity_id, description, latitude, longitude, location_name, field_id, machine_id, {
        client_id: row.id,
        ...instants,
        ...(stopped ? { stop: stopped } : {}),
        signal,
      });
    }
    case 'timer.stop': {
      const { entryId, startClientId, atPress, ...position } = row.payload;
      const options = {
        idempotencyKey: row.id,
        signal,
        ...(late || atPress ? instantsOf('stopped_at', row.happenedAt, row.pressClock) : {}),
      };
      if (entryId === undefined) return stopByClientIdApi(startClientId!, position, options);
      return stopTimerApi(entryId, position.latitude, position.longitude, position.location_name, options);
    }
    case 'timer.reopen': {
      const { entryId, startClientId } = row.payload;
      const entry = entryId === undefined ? { startClientId: startClientId! } : { entryId };
      // Late, it says when it was pressed: the server's window counts to the press, not to this send.
      return reopenTimeEntryApi(entry, row.id, recordedMomentOf(row, late), signal);
    }
    case 'entry.create':
      return createManualEntryApi({ ...row.payload, client_id: row.id }, signal);
    case 'entry.correct': {
      const { entryId, changes } = row.payload;
      return updateTimeEntryApi(entryId, changes, row.id, signal);
    }
    case 'fuel.create': {
      // A late refuelling carries its moment, so it takes its place among the others and the tank's reading stays.
      return createFuelEntryApi({ ...row.payload, client_id: row.id, ...recordedMomentOf(row, late) }, signal);
    }
    case 'harvest.create':
      return createHarvestApi({ ...row.payload, client_id: row.id, ...recordedMomentOf(row, late) }, signal);
    case 'logbook.create':
      return sendLogbookEntry(row, late, send);
    case 'feedback.create':
      return submitFeedbackApi({ ...row.payload, client_id: row.id, ...recordedMomentOf(row, late) }, signal);
    case 'task.status': {
      const { taskId, status } = row.payload;
      return updateTaskStatusApi(taskId, status, row.id, recordedMomentOf(row, late), signal);
    }
    case 'issue.resolve': {
      const { machineId, entryId } = row.payload;
      return resolveMachineIssueApi(machineId, entryId, row.id, signal);
    }
    case 'issue.reopen': {
      const { machineId, entryId } = row.payload;
      return reopenMachineIssueApi(machineId, entryId, row.id, recordedMomentOf(row, late), signal);
    }
    default: {
      // A row stored by a newer build, of an operation this one does not know.
      const unknown: { operation?: string } = row;
      return Promise.reject(new Error(`No sender for ${unknown.operation}`));
    }
  }
}
