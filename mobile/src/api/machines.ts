import { appendPhotoPart } from '../platform/photoPart';
import { photoFile } from '../utils/photoFile';
import { apiClient, idempotencyHeaders } from './client';
import type { Decimal } from './fuel';
import { expectShape, recordList } from './shape';

export type LogbookEntryType = 'maintenance' | 'repair' | 'issue';

/** One item of a machine's logbook. */
export interface LogbookEntry {
  id: number;
  /** "maintenance", "repair" or "issue"; other values are shown as they come. */
  type: string;
  description: string;
  parts_replaced: string | null;
  cost: Decimal | null;
  priority: string | null;
  /** A date, or a date and time. */
  next_maintenance_at: string | null;
  /** Null while an issue is open. */
  resolved_at: string | null;
  attachments?: { id: number; url: string }[];
  user_name: string;
  /** When it was recorded on the phone; absent from older servers. */
  recorded_at?: string;
  created_at: string;
}

/** What the entry sheet saves; absent members are not sent. */
export interface NewLogbookEntry {
  type: LogbookEntryType;
  description: string;
  parts_replaced?: string;
  cost?: number;
  priority?: 'critical' | 'normal';
  /** "YYYY-MM-DD". */
  next_maintenance_at?: string;
  /** Local photo addresses, uploaded as files and never sent as a member. */
  photos?: string[];
  /** The photos' own ids, in the order of `photos`, sent with the files: a resent form stores each photo once. */
  photo_ids?: string[];
  /** The phone's moments, for an entry sent late. */
  recorded_at?: string;
  sent_at?: string;
}

export function getMachineLogbookApi(machineId: number): Promise<LogbookEntry[]> {
  return expectShape(
    apiClient.get(`/machines/${machineId}/logbook`),
    recordList<LogbookEntry>(),
    'GET /machines/logbook',
  );
}

const TEXT_PARTS = ['type', 'description', 'parts_replaced', 'cost', 'priority', 'next_maintenance_at', 'recorded_at', 'sent_at'] as const;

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
