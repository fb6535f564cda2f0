import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { inIdList } from '../db/dialect.ts';
import type { LogbookEntriesTable } from '../db/operationTables.ts';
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

/** Each entry's photos, oldest first; the ids travel as one bound value, however many. */
export async function photosOfEntries(db: Db, entryIds: readonly number[]) {
  if (entryIds.length === 0) return [];
  return db
    .selectFrom('logbook_attachments')
    .select(['id', 'logbook_entry_id', 'content_type'])
    .where(inIdList(db, sql.ref('logbook_entry_id'), entryIds))
    .orderBy('id')
    .execute();
}

/** The entries with their photos: one query for the photos of all entries, not one per entry. */
async function withAttachments(db: Db, rows: EntryRow[], urlFor: PhotoUrl): Promise<LogbookEntry[]> {
  const photos = await photosOfEntries(
    db,
    rows.map((row) => row.id),
  );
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

type LogbookRef = ExpressionBuilder<{ l: LogbookEntriesTable }, 'l'>;

// Literals, not bound values: only then does SQLite match them to the partial index of open issues.
const isOpenIssue = (eb: LogbookRef) => eb.and([eb('l.type', '=', sql.lit('issue')), eb('l.resolved_at', 'is', null)]);
const isNotOpenIssue = (eb: LogbookRef) => eb.or([eb('l.type', '<>', sql.lit('issue')), eb('l.resolved_at', 'is not', null)]);

function logbookPart(db: Db, machineId: number, part: typeof isOpenIssue, limit: number, offset: number) {
  return entries(db)
    .where('l.machine_id', '=', machineId)
    .where(part)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(limit)
    .offset(offset);
}

/** How many open issues and entries the machine has, in one round trip, each from its own index. */
async function logbookCounts(db: Db, machineId: number): Promise<{ open: number; total: number }> {
  const count = (part?: typeof isOpenIssue) => {
    const query = db
      .selectFrom('logbook_entries as l')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('l.machine_id', '=', machineId);
    return part ? query.where(part) : query;
  };
  const row = await db.selectNoFrom([count(isOpenIssue).as('open'), count().as('total')]).executeTakeFirstOrThrow();
  return { open: Number(row.open), total: Number(row.total) };
}

/**
 * One page of a machine's logbook: the open issues, then every other entry, newest first in
 * each, so a screen that shows the issues above the history reads its pages in that order.
 * Each part is read through its own index, so a page costs about its size whatever the
 * logbook holds before it; a page across the two parts reads both in one query.
 */
export async function listLogbookPage(
  db: Db,
  machineId: number,
  page: { limit: number; offset: number },
  urlFor: PhotoUrl,
): Promise<{ entries: LogbookEntry[]; total: number }> {
  const { limit, offset } = page;
  const { open, total } = await logbookCounts(db, machineId);
  const openRows = Math.min(limit, Math.max(0, open - offset));
  const restRows = Math.min(limit - openRows, Math.max(0, total - Math.max(offset, open)));
  const openPart = logbookPart(db, machineId, isOpenIssue, openRows, offset);
  const restPart = logbookPart(db, machineId, isNotOpenIssue, restRows, Math.max(0, offset - open));
  let rows: EntryRow[] = [];
  if (openRows > 0 && restRows > 0) {
    // Each part keeps its order inside a subquery; the outer order puts the parts one after the other.
    const both = await db
      .selectFrom(openPart.select(sql.lit(0).as('part')).as('o'))
      .selectAll()
      .unionAll(db.selectFrom(restPart.select(sql.lit(1).as('part')).as('r')).selectAll())
      .orderBy('part')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    rows = both.map(({ part: _part, ...row }) => row);
  } else if (openRows > 0) rows = await openPart.execute();
  else if (restRows > 0) rows = await restPart.execute();
  return { entries: await withAttachments(db, rows, urlFor), total };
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

/** An issue of the machine as its resolving left it, to decide whether that may be taken back. */
export async function findIssueResolution(db: Db, machineId: number, entryId: number) {
  return db
    .selectFrom('logbook_entries')
    .select(['type', 'resolved_at', 'resolved_by'])
    .where('id', '=', entryId)
    .where('machine_id', '=', machineId)
    .executeTakeFirst();
}

/** Opens a resolved issue again; the condition in the update lets two presses at once open it once. */
export async function reopenIssue(db: Db, machineId: number, entryId: number): Promise<boolean> {
  const result = await db
    .updateTable('logbook_entries')
    .set({ resolved_at: null, resolved_by: null })
    .where('id', '=', entryId)
    .where('machine_id', '=', machineId)
    .where('type', '=', 'issue')
    .where('resolved_at', 'is not', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function findPhotoFile(db: Db, photoId: number): Promise<PhotoFile | undefined> {
  return db
    .selectFrom('logbook_attachments')
    .select(['file_name', 'content_type'])
    .where('id', '=', photoId)
    .executeTakeFirst();
}
