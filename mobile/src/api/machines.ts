import type { LogbookEntrySchema, MachineHoursSchema, ServiceIntervalSchema, Static } from '@pelmora/core/records';
import { appendPhotoPart } from '../platform/photoPart';
import { photoFile } from '../utils/photoFile';
import { apiClient, idempotencyHeaders } from './client';
import { pageOf, type Paginated } from './paging';
import { expectShape, record, type RecordedMoment } from './shape';

export type LogbookEntryType = 'maintenance' | 'repair' | 'issue';

/** One item of a machine's logbook. */
export type LogbookEntry = Static<typeof LogbookEntrySchema>;

/** What the entry sheet saves; absent members are not sent. */
export interface NewLogbookEntry {
  type: LogbookEntryType;
  description: string;
  parts_replaced?: string;
  cost?: number;
  priority?: 'critical' | 'normal';
  /** "YYYY-MM-DD". */
  next_maintenance_at?: string;
  /** The machine's engine-hour meter, when typed. */
  engine_hours?: number;
  /** The reading is the first of a new meter, so it may be below the last one. */
  meter_replaced?: boolean;
  /** The service intervals this work served; each starts again from it. */
  served_interval_ids?: number[];
  /** Local photo addresses, uploaded as files and never sent as a member. */
  photos?: string[];
  /** The photos' own ids, in the order of `photos`, sent with the files: a resent form stores each photo once. */
  photo_ids?: string[];
  /** The phone's moments, for an entry sent late. */
  recorded_at?: string;
  sent_at?: string;
}

/** Entries asked for per logbook page: a few screens' worth. */
export const LOGBOOK_PAGE_SIZE = 20;

/** One page of the machine's logbook: its open issues first, then the rest, each newest first. */
export function getMachineLogbookApi(machineId: number, page = 1): Promise<Paginated<LogbookEntry>> {
  return expectShape(
    apiClient.get(`/machines/${machineId}/logbook`, { page, per_page: LOGBOOK_PAGE_SIZE }),
    pageOf<LogbookEntry>(),
    'GET /machines/logbook',
  );
}

// The served intervals go as one text of ids between commas.
const TEXT_PARTS = [
  'type',
  'description',
  'parts_replaced',
  'cost',
  'priority',
  'next_maintenance_at',
  'engine_hours',
  'meter_replaced',
  'served_interval_ids',
  'recorded_at',
  'sent_at',
] as const;

/** The multipart form of an entry with photos: its texts in order, one file part per photo, then the photos' ids. */
export async function logbookForm({ photos = [], photo_ids = [], ...entry }: NewLogbookEntry): Promise<FormData> {
  const form = new FormData();
  for (const name of TEXT_PARTS) {
    const value = entry[name];
    if (value !== undefined && value !== '') form.append(name, String(value));
  }
  for (const [index, uri] of photos.entries()) await appendPhotoPart(form, 'photos[]', photoFile(uri, index));
  for (const id of photo_ids) form.append('photo_ids[]', id);
  return form;
}

/** Creates the entry; a `clientId` makes a resend answer the first entry, photos and all. */
export async function createMachineLogApi(
  machineId: number,
  entry: NewLogbookEntry,
  clientId?: string,
  signal?: AbortSignal,
): Promise<unknown> {
  const path = `/machines/${machineId}/logbook`;
  const { photos, photo_ids: _photoIds, ...members } = entry;
  if (!photos?.length) return apiClient.post(path, clientId ? { ...members, client_id: clientId } : members, undefined, signal);
  const form = await logbookForm(entry);
  if (clientId) form.append('client_id', clientId);
  return apiClient.post(path, form, undefined, signal);
}

export function resolveMachineIssueApi(
  machineId: number,
  entryId: number,
  idempotencyKey?: string,
  signal?: AbortSignal,
): Promise<unknown> {
  return apiClient.post(`/machines/${machineId}/logbook/${entryId}/resolve`, undefined, idempotencyHeaders(idempotencyKey), signal);
}

/** Opens a resolved issue again: the undo of a resolve. */
export function reopenMachineIssueApi(
  machineId: number,
  entryId: number,
  idempotencyKey: string,
  moment: RecordedMoment = {},
  signal?: AbortSignal,
): Promise<unknown> {
  return apiClient.post(`/machines/${machineId}/logbook/${entryId}/reopen`, moment, idempotencyHeaders(idempotencyKey), signal);
}

export type ServiceStatus = 'ok' | 'soon' | 'overdue';

/** A service due every so many engine hours, months, or whichever comes first. */
export type ServiceInterval = Static<typeof ServiceIntervalSchema>;

/** A machine's engine hours, its fuel per hour this season and its service intervals. */
export type MachineHours = Static<typeof MachineHoursSchema>;

export interface NewServiceInterval {
  name: string;
  every_hours: number | null;
  every_months: number | null;
  last_done_hours?: number;
  /** "YYYY-MM-DD". */
  last_done_on?: string;
}

export function getMachineHoursApi(machineId: number): Promise<MachineHours> {
  return expectShape(apiClient.get(`/machines/${machineId}/hours`), record<MachineHours>(), 'GET /machines/hours');
}

/** A manager sets an interval; the answer is the machine's hours with it. */
export function createServiceIntervalApi(machineId: number, interval: NewServiceInterval): Promise<MachineHours> {
  return apiClient.post(`/machines/${machineId}/service-intervals`, interval);
}

export function deleteServiceIntervalApi(machineId: number, intervalId: number): Promise<unknown> {
  return apiClient.delete(`/machines/${machineId}/service-intervals/${intervalId}`);
}
