import type {
  MonthlySummarySchema,
  Static,
  TimeEntryEditSchema,
  TimeEntrySchema,
  WorkerTimeEntrySchema,
} from '@pelmora/core/records';
import { apiClient, idempotencyHeaders } from './client';
import { fetchAllPages, pageOf, RANGE_PAGE_SIZE, type Paginated } from './paging';
import { expectShape, isRecord, record, recordList, type RecordedMoment } from './shape';
import { getTodayRange } from '../utils/calendar';
import { learnServerTimeAtLeast } from '../clock/serverClock';

/**
 * One stretch of work. Running while `stopped_at` is null. Without its owner's id: the app
 * never reads it, and a start kept on the phone has none until the server answers.
 */
export type TimeEntry = Omit<Static<typeof TimeEntrySchema>, 'user_id'>;

/** A worker's entry as a manager reads it: marked when it shares time with another of theirs. */
export type WorkerTimeEntry = Omit<Static<typeof WorkerTimeEntrySchema>, 'user_id'>;

/** An entry as a card shows it: a worker's, seen by a manager, also tells whether it overlaps. */
export type ShownEntry = TimeEntry & Partial<Pick<WorkerTimeEntry, 'overlaps'>>;

/** The end of a start recorded offline, sent with it as one finished entry. */
export interface StopPart {
  stopped_at: string;
  latitude: number | null;
  longitude: number | null;
  location_name: string | null;
}

/** What a start sent from the outbox adds: its client id, and the phone's instants when sent late. */
export interface StartSendOptions {
  client_id: string;
  started_at?: string;
  sent_at?: string;
  stop?: StopPart;
  signal?: AbortSignal;
}

/** What a stop sent from the outbox adds: its key, and the phone's instants when sent late. */
export interface StopSendOptions {
  idempotencyKey: string;
  stopped_at?: string;
  sent_at?: string;
  signal?: AbortSignal;
}

/** The user's hours in one calendar month, exact: round them once, for display. */
export type MonthlySummary = Static<typeof MonthlySummarySchema>;

/** A finished entry added by hand; times are wall-clock texts of the phone's zone. */
export interface ManualEntryInput {
  activity_id: number;
  started_at: string;
  stopped_at: string;
  description: string | null;
  field_id: number | null;
  machine_id: number | null;
  latitude: number | null;
  longitude: number | null;
  location_name: string | null;
}

/** The members of an entry that a correction may change; only changed ones are sent. */
export type TimeEntryChanges = Partial<
  Pick<TimeEntry, 'activity_id' | 'started_at' | 'stopped_at' | 'description' | 'field_id' | 'machine_id'>
>;

/** One changed member of one correction: who changed it, when, from what to what, and why. */
export type EntryEdit = Static<typeof TimeEntryEditSchema>;

/** An empty or non-JSON answer means no running entry, like an `active_entry` of null. */
function isActiveEntryAnswer(body: unknown): body is { active_entry?: TimeEntry | null } | null | undefined {
  if (body == null) return true;
  return isRecord(body) && (body.active_entry == null || isRecord(body.active_entry));
}

export async function getActiveEntryApi(): Promise<TimeEntry | null> {
  const answer = await expectShape(apiClient.get('/time-entries/active'), isActiveEntryAnswer, 'GET /time-entries/active');
  return answer?.active_entry ?? null;
}

export async function startTimerApi(
  activity_id: number,
  description: string | null,
  latitude: number | null,
  longitude: number | null,
  location_name: string | null,
  field_id: number | null = null,
  machine_id: number | null = null,
  sendOptions?: StartSendOptions,
): Promise<TimeEntry> {
  const { signal, ...sent } = sendOptions ?? {};
  const entry = await expectShape(
    apiClient.post(
      '/time-entries/start',
      { activity_id, description, latitude, longitude, location_name, field_id, machine_id, ...sent },
      undefined,
      signal,
    ),
    record<TimeEntry>(),
    'POST /time-entries/start',
  );
  // A start on the server's own clock is stamped as it arrives: a finer lower bound of the
  // server's time than the whole second of its Date, so the running clock starts from 0 at once.
  if (sendOptions?.started_at === undefined) learnServerTimeAtLeast(Date.parse(entry.started_at));
  return entry;
}

export function stopTimerApi(
  id: number,
  latitude: number | null,
  longitude: number | null,
  location_name: string | null,
  sendOptions?: StopSendOptions,
): Promise<unknown> {
  return stopAt(`/time-entries/${id}/stop`, { latitude, longitude, location_name }, sendOptions);
}

/** Stops the entry whose start carried `clientId`: one started offline has no server id on the phone. */
export function stopByClientIdApi(
  clientId: string,
  position: Omit<StopPart, 'stopped_at'>,
  sendOptions: StopSendOptions,
): Promise<unknown> {
  return stopAt(`/time-entries/by-client-id/${clientId}/stop`, position, sendOptions);
}

function stopAt(path: string, position: Omit<StopPart, 'stopped_at'>, sendOptions?: StopSendOptions): Promise<unknown> {
  if (!sendOptions) return apiClient.post(path, position);
  const { idempotencyKey, signal, ...instants } = sendOptions;
  return apiClient.post(path, { ...position, ...instants }, idempotencyHeaders(idempotencyKey), signal);
}

/** Takes back the stop of the user's latest entry: it runs again; named by server id or by its start's client id. */
export function reopenTimeEntryApi(
  entry: { entryId: number } | { startClientId: string },
  idempotencyKey: string,
  moment: RecordedMoment = {},
  signal?: AbortSignal,
): Promise<unknown> {
  const path = 'entryId' in entry ? `/time-entries/${entry.entryId}/reopen` : `/time-entries/by-client-id/${entry.startClientId}/reopen`;
  return apiClient.post(path, moment, idempotencyHeaders(idempotencyKey), signal);
}

/** Every entry the server matches to the range, all pages joined in the order received. */
export function getEntriesForRangeApi(from: string, to: string): Promise<TimeEntry[]> {
  return fetchAllPages<TimeEntry>('/time-entries', { from, to });
}

export function getTimeEntriesApi(page = 1, per_page = 20): Promise<Paginated<TimeEntry>> {
  return expectShape(apiClient.get('/time-entries', { page, per_page }), pageOf<TimeEntry>(), 'GET /time-entries');
}

/** The first page of today's entries, today being the farm zone's day. */
export async function getTodayEntriesApi(): Promise<TimeEntry[]> {
  const { from, to } = getTodayRange();
  const answer = await expectShape(
    apiClient.get('/time-entries', { from, to, per_page: RANGE_PAGE_SIZE }),
    pageOf<TimeEntry>(),
    'GET /time-entries',
  );
  return answer.data;
}

/** One of the user's own entries; a 404 when it is not theirs or not there. */
export function getTimeEntryApi(id: number): Promise<TimeEntry> {
  return expectShape(apiClient.get(`/time-entries/${id}`), record<TimeEntry>(), 'GET /time-entries/:id');
}

export function createManualEntryApi(entry: ManualEntryInput & { client_id?: string }, signal?: AbortSignal): Promise<unknown> {
  return apiClient.post('/time-entries', entry, undefined, signal);
}

/** A manager's correction of a worker's entry; an approved month's needs the reason. */
export function updateWorkerEntryApi(workerId: number, id: number, changes: TimeEntryChanges, reason: string): Promise<unknown> {
  return apiClient.put(`/workers/${workerId}/time-entries/${id}`, { ...changes, ...(reason !== '' && { reason }) });
}

export function updateTimeEntryApi(id: number, changes: TimeEntryChanges, idempotencyKey?: string, signal?: AbortSignal): Promise<unknown> {
  return apiClient.put(`/time-entries/${id}`, changes, idempotencyHeaders(idempotencyKey), signal);
}

export function getEntryEditsApi(id: number): Promise<EntryEdit[]> {
  return expectShape(apiClient.get(`/time-entries/${id}/edits`), recordList<EntryEdit>(), 'GET /time-entries/edits');
}

/** A worker's entry's history, for a manager. */
export function getWorkerEntryEditsApi(workerId: number, id: number): Promise<EntryEdit[]> {
  return expectShape(
    apiClient.get(`/workers/${workerId}/time-entries/${id}/edits`),
    recordList<EntryEdit>(),
    'GET /workers/time-entries/edits',
  );
}

export function getMonthlySummaryApi(year: number, month: number): Promise<MonthlySummary> {
  return expectShape(
    apiClient.get('/hours/monthly-summary', { year, month }),
    record<MonthlySummary>(),
    'GET /hours/monthly-summary',
  );
}
