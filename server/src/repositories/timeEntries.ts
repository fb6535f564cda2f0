import type { Db } from '../db/database.ts';
import type { TimeEntryRow } from '../db/workTables.ts';
import type { TimeEntry, TimeEntryEdit } from '../schemas/work.ts';

/** The members of an entry a correction may change, as stored. */
export type EditableMembers = Partial<
  Pick<TimeEntryRow, 'activity_id' | 'field_id' | 'machine_id' | 'description' | 'started_at' | 'stopped_at'>
>;

export type NewTimeEntry = Pick<
  TimeEntryRow,
  | 'user_id'
  | 'activity_id'
  | 'field_id'
  | 'machine_id'
  | 'description'
  | 'started_at'
  | 'stopped_at'
  | 'type'
  | 'start_latitude'
  | 'start_longitude'
  | 'start_location_name'
>;

export interface StopPosition {
  stop_latitude: number | null;
  stop_longitude: number | null;
  stop_location_name: string | null;
}

/** A range of `started_at`, both ends included, as ISO UTC texts. */
export interface StartRange {
  from?: string;
  to?: string;
}

/** Entries with their activity, field and machine in one query, never one query per entry. */
function entriesWithReferences(db: Db) {
  return db
    .selectFrom('time_entries as e')
    .innerJoin('activities as a', 'a.id', 'e.activity_id')
    .leftJoin('fields as f', 'f.id', 'e.field_id')
    .leftJoin('machines as m', 'm.id', 'e.machine_id')
    .select([
      'e.id',
      'e.user_id',
      'e.activity_id',
      'e.field_id',
      'e.machine_id',
      'e.description',
      'e.started_at',
      'e.stopped_at',
      'e.type',
      'e.is_edited',
      'e.start_latitude',
      'e.start_longitude',
      'e.start_location_name',
      'e.stop_latitude',
      'e.stop_longitude',
      'e.stop_location_name',
      'a.name as activity_name',
      'a.description as activity_description',
      'f.name as field_name',
      'f.area_hectares as field_area_hectares',
      'f.latitude as field_latitude',
      'f.longitude as field_longitude',
      'f.pria_block_number as field_pria_block_number',
      'm.name as machine_name',
      'm.type as machine_type',
      'm.category as machine_category',
    ]);
}

type JoinedRow = Awaited<ReturnType<ReturnType<typeof entriesWithReferences>['executeTakeFirstOrThrow']>>;

function toTimeEntry(row: JoinedRow): TimeEntry {
  return {
    id: row.id,
    user_id: row.user_id,
    activity_id: row.activity_id,
    activity: { id: row.activity_id, name: row.activity_name, description: row.activity_description },
    field_id: row.field_id,
    field:
      row.field_id === null || row.field_name === null
        ? null
        : {
            id: row.field_id,
            name: row.field_name,
            area_hectares: row.field_area_hectares,
            latitude: row.field_latitude,
            longitude: row.field_longitude,
            pria_block_number: row.field_pria_block_number,
          },
    machine_id: row.machine_id,
    machine:
      row.machine_id === null || row.machine_name === null
        ? null
        : { id: row.machine_id, name: row.machine_name, type: row.machine_type, category: row.machine_category },
    description: row.description,
    started_at: row.started_at,
    stopped_at: row.stopped_at,
    type: row.type,
    is_edited: row.is_edited === 1,
    start_latitude: row.start_latitude,
    start_longitude: row.start_longitude,
    start_location_name: row.start_location_name,
    stop_latitude: row.stop_latitude,
    stop_longitude: row.stop_longitude,
    stop_location_name: row.stop_location_name,
  };
}

/** One page of the user's entries whose start lies in the range, newest first, and how many there are. */
export async function listUserEntries(
  db: Db,
  userId: number,
  range: StartRange,
  page: { limit: number; offset: number },
): Promise<{ entries: TimeEntry[]; total: number }> {
  let rows = entriesWithReferences(db).where('e.user_id', '=', userId);
  let count = db
    .selectFrom('time_entries')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('user_id', '=', userId);
  if (range.from !== undefined) {
    rows = rows.where('e.started_at', '>=', range.from);
    count = count.where('started_at', '>=', range.from);
  }
  if (range.to !== undefined) {
    rows = rows.where('e.started_at', '<=', range.to);
    count = count.where('started_at', '<=', range.to);
  }
  const [found, { total }] = await Promise.all([
    rows.orderBy('e.started_at', 'desc').orderBy('e.id', 'desc').limit(page.limit).offset(page.offset).execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { entries: found.map(toTimeEntry), total: Number(total) };
}

/** The user's entry with that id; another user's entry is not found. */
export async function findUserEntry(db: Db, userId: number, id: number): Promise<TimeEntry | undefined> {
  const row = await entriesWithReferences(db).where('e.id', '=', id).where('e.user_id', '=', userId).executeTakeFirst();
  return row && toTimeEntry(row);
}

export async function findRunningEntry(db: Db, userId: number): Promise<TimeEntry | undefined> {
  const row = await entriesWithReferences(db)
    .where('e.user_id', '=', userId)
    .where('e.stopped_at', 'is', null)
    .executeTakeFirst();
  return row && toTimeEntry(row);
}

/** True when the database refused a second running entry for the same user. */
export function isSecondRunningEntry(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes('time_entries.user_id');
}

export async function insertEntry(db: Db, entry: NewTimeEntry, now: Date): Promise<number> {
  const at = now.toISOString();
  const { id } = await db
    .insertInto('time_entries')
    .values({ ...entry, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Stops the entry if it still runs; tells whether it did. */
export async function stopEntry(db: Db, id: number, position: StopPosition, now: Date): Promise<boolean> {
  const at = now.toISOString();
  const result = await db
    .updateTable('time_entries')
    .set({ ...position, stopped_at: at, updated_at: at })
    .where('id', '=', id)
    .where('stopped_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Applies a correction and records each changed member; call inside a transaction. */
export async function applyCorrection(
  db: Db,
  id: number,
  editorId: number,
  changes: { field: keyof EditableMembers; old: unknown; new: unknown }[],
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  const set: EditableMembers = Object.fromEntries(changes.map((change) => [change.field, change.new]));
  await db
    .updateTable('time_entries')
    .set({ ...set, is_edited: 1, updated_at: at })
    .where('id', '=', id)
    .execute();
  await db
    .insertInto('time_entry_edits')
    .values(
      changes.map((change) => ({
        time_entry_id: id,
        user_id: editorId,
        field_name: change.field,
        old_value: JSON.stringify(change.old),
        new_value: JSON.stringify(change.new),
        edited_at: at,
      })),
    )
    .execute();
}

/** The entry's correction history, oldest first. */
export async function listEdits(db: Db, entryId: number): Promise<TimeEntryEdit[]> {
  const rows = await db
    .selectFrom('time_entry_edits as x')
    .innerJoin('users as u', 'u.id', 'x.user_id')
    .select(['x.id', 'x.time_entry_id', 'x.field_name', 'x.old_value', 'x.new_value', 'x.edited_at', 'u.id as editor_id', 'u.name as editor_name'])
    .where('x.time_entry_id', '=', entryId)
    .orderBy('x.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    time_entry_id: row.time_entry_id,
    field: row.field_name,
    old_value: parseValue(row.old_value),
    new_value: parseValue(row.new_value),
    edited_at: row.edited_at,
    edited_by: { id: row.editor_id, name: row.editor_name },
  }));
}

function parseValue(stored: string | null): string | number | null {
  return stored === null ? null : (JSON.parse(stored) as string | number | null);
}

/** Start and stop of the user's finished entries that started in [start, end). */
export async function listFinishedSpans(
  db: Db,
  userId: number,
  start: string,
  end: string,
): Promise<{ started_at: string; stopped_at: string }[]> {
  return db
    .selectFrom('time_entries')
    .select(['started_at', 'stopped_at'])
    .where('user_id', '=', userId)
    .where('started_at', '>=', start)
    .where('started_at', '<', end)
    .where('stopped_at', 'is not', null)
    .$narrowType<{ stopped_at: string }>()
    .execute();
}
