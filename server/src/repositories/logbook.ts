import type { Db } from '../db/database.ts';
import type { LogbookEntry } from '../schemas/operations.ts';
import type { IdentifiedPhoto } from '../uploads/photoIds.ts';
import { insertOnce } from './clientIds.ts';

export interface NewLogbookRecord {
  machine_id: number;
  user_id: number;
  type: string;
  description: string;
  parts_replaced: string | null;
  cost: number | null;
  priority: string | null;
  next_maintenance_at: string | null;
  client_id: string | null;
  recorded_at: string;
  created_at: string;
}

export type PhotoUrl = (photoId: number) => string;

export type ResolveOutcome = 'resolved' | 'notFound' | 'notAnIssue' | 'alreadyResolved';

export interface PhotoFile {
  file_name: string;
  content_type: string;
}

function entries(db: Db) {
  return db
    .selectFrom('logbook_entries as l')
    .leftJoin('users as u', 'u.id', 'l.user_id')
    .select([
      'l.id',
      'l.machine_id',
      'l.type',
      'l.description',
      'l.parts_replaced',
      'l.cost',
      'l.priority',
      'l.next_maintenance_at',
      'l.resolved_at',
      'l.recorded_at',
      'l.created_at',
      'u.name as user_name',
    ]);
}

type EntryRow = Awaited<ReturnType<ReturnType<typeof entries>['execute']>>[number];

/** The entries with their photos: one query for the photos of all entries, not one per entry. */
async function withAttachments(db: Db, rows: EntryRow[], urlFor: PhotoUrl): Promise<LogbookEntry[]> {
  const ids = rows.map((row) => row.id);
  const photos =
    ids.length === 0
      ? []
      : await db
          .selectFrom('logbook_attachments')
          .select(['id', 'logbook_entry_id', 'content_type'])
          .where('logbook_entry_id', 'in', ids)
          .orderBy('id')
          .execute();
  const byEntry = new Map<number, typeof photos>();
  for (const photo of photos) {
    const list = byEntry.get(photo.logbook_entry_id);
    if (list) list.push(photo);
    else byEntry.set(photo.logbook_entry_id, [photo]);
  }
  return rows.map(({ user_name, ...row }) => ({
    ...row,
    user_name: user_name ?? '',
    attachments: (byEntry.get(row.id) ?? []).map((photo) => ({
      id: photo.id,
      url: urlFor(photo.id),
      content_type: photo.content_type,
    })),
  }));
}

/** A machine's logbook, newest first. */
export async function listLogbook(db: Db, machineId: number, urlFor: PhotoUrl): Promise<LogbookEntry[]> {
  const rows = await entries(db)
    .where('l.machine_id', '=', machineId)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .execute();
  return withAttachments(db, rows, urlFor);
}

/** The machine of a logbook entry, by its id alone. */
export async function logbookEntryMachine(db: Db, entryId: number): Promise<number | undefined> {
  const row = await db.selectFrom('logbook_entries').select('machine_id').where('id', '=', entryId).executeTakeFirst();
  return row?.machine_id;
}

export async function findLogbookEntry(
  db: Db,
  machineId: number,
  entryId: number,
  urlFor: PhotoUrl,
): Promise<LogbookEntry | undefined> {
  const rows = await entries(db).where('l.id', '=', entryId).where('l.machine_id', '=', machineId).execute();
  return (await withAttachments(db, rows, urlFor))[0];
}

/** Stores an entry; undefined when the user already used its client id. */
export async function createLogbookEntry(db: Db, entry: NewLogbookRecord): Promise<number | undefined> {
  return insertOnce(db, 'logbook_entries', entry);
}

/**
 * Records already stored photo files as the entry's photos, except those whose client id the
 * entry already holds, whoever committed them first; answers the file names recorded.
 */
export async function addPhotos(db: Db, entryId: number, photos: IdentifiedPhoto[], createdAt: string): Promise<string[]> {
  if (photos.length === 0) return [];
  const recorded = await db
    .insertInto('logbook_attachments')
    .values(
      photos.map((photo) => ({
        logbook_entry_id: entryId,
        file_name: photo.fileName,
        content_type: photo.contentType,
        size_bytes: photo.sizeBytes,
        client_id: photo.clientId,
        created_at: createdAt,
      })),
    )
    .onConflict((conflict) => conflict.columns(['logbook_entry_id', 'client_id']).doNothing())
    .returning('file_name')
    .execute();
  return recorded.map((row) => row.file_name);
}

/**
 * Marks an open issue of the machine fixed. The condition sits in the update itself, so two
 * presses at once resolve it once; only a refusal looks further to say why.
 */
export async function resolveIssue(
  db: Db,
  machineId: number,
  entryId: number,
  userId: number,
  now: Date,
): Promise<ResolveOutcome> {
  const result = await db
    .updateTable('logbook_entries')
    .set({ resolved_at: now.toISOString(), resolved_by: userId })
    .where('id', '=', entryId)
    .where('machine_id', '=', machineId)
    .where('type', '=', 'issue')
    .where('resolved_at', 'is', null)
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return 'resolved';
  const entry = await db
    .selectFrom('logbook_entries')
    .select(['type'])
    .where('id', '=', entryId)
    .where('machine_id', '=', machineId)
    .executeTakeFirst();
  if (!entry) return 'notFound';
  return entry.type === 'issue' ? 'alreadyResolved' : 'notAnIssue';
}

export async function findPhotoFile(db: Db, photoId: number): Promise<PhotoFile | undefined> {
  return db
    .selectFrom('logbook_attachments')
    .select(['file_name', 'content_type'])
    .where('id', '=', photoId)
    .executeTakeFirst();
}
