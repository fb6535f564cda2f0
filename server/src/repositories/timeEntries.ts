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

const entryColumns = [
  'id',
  'user_id',
  'activity_id',
  'field_id',
  'machine_id',
  'description',
  'started_at',
  'stopped_at',
  'type',
  'is_edited',
  'start_latitude',
  'start_longitude',
  'start_location_name',
  'stop_latitude',
  'stop_longitude',
  'stop_location_name',
] as const;

type EntryRow = Pick<TimeEntryRow, (typeof entryColumns)[number]>;

function entries(db: Db) {
  return db.selectFrom('time_entries').select(entryColumns);
}

function distinctIds(rows: EntryRow[], key: 'activity_id' | 'field_id' | 'machine_id'): number[] {
  return [...new Set(rows.map((row) => row[key]).filter((id): id is number => id !== null))];
}

async function byId<T extends { id: number }>(ids: number[], load: (ids: number[]) => Promise<T[]>): Promise<Map<number, T>> {
  if (ids.length === 0) return new Map();
  return new Map((await load(ids)).map((record) => [record.id, record]));
}

/**
 * The entries with their activity, field and machine nested, each record built member by
 * member: the driver's row objects are slow to spread and to serialise. A page refers to few distinct
 * ones, so each kind is read once for the whole page, never once per entry; reading them apart
 * from the entries also keeps the rows narrow, which is much of a page's cost.
 */
async function withReferences(db: Db, rows: EntryRow[]): Promise<TimeEntry[]> {
  const [activities, fields, machines] = await Promise.all([
    byId(distinctIds(rows, 'activity_id'), async (ids) =>
      (await db.selectFrom('activities').select(['id', 'name', 'description']).where('id', 'in', ids).execute()).map(
        (row) => ({ id: row.id, name: row.name, description: row.description }),
      ),
    ),
    byId(distinctIds(rows, 'field_id'), async (ids) =>
      (
        await db
          .selectFrom('fields')
          .select(['id', 'name', 'area_hectares', 'latitude', 'longitude', 'pria_block_number'])
          .where('id', 'in', ids)
          .execute()
      ).map((row) => ({
        id: row.id,
        name: row.name,
        area_hectares: row.area_hectares,
        latitude: row.latitude,
        longitude: row.longitude,
        pria_block_number: row.pria_block_number,
      })),
    ),
    byId(distinctIds(rows, 'machine_id'), async (ids) =>
      (await db.selectFrom('machines').select(['id', 'name', 'type', 'category']).where('id', 'in', ids).execute()).map(
        (row) => ({ id: row.id, name: row.name, type: row.type, category: row.category }),
      ),
    ),
  ]);
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    activity_id: row.activity_id,
    // The foreign key keeps an entry's activity in place.
    activity: activities.get(row.activity_id)!,
    field_id: row.field_id,
    field: row.field_id === null ? null : (fields.get(row.field_id) ?? null),
    machine_id: row.machine_id,
    machine: row.machine_id === null ? null : (machines.get(row.machine_id) ?? null),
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
  }));
}

async function withReferencesOne(db: Db, row: EntryRow | undefined): Promise<TimeEntry | undefined> {
  return row && (await withReferences(db, [row]))[0];
}

/** One page of the user's entries whose start lies in the range, newest first, and how many there are. */
export async function listUserEntries(
  db: Db,
  userId: number,
  range: StartRange,
  page: { limit: number; offset: number },
): Promise<{ entries: TimeEntry[]; total: number }> {
  let rows = entries(db).where('user_id', '=', userId);
  let count = db
    .selectFrom('time_entries')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('user_id', '=', userId);
  if (range.from !== undefined) {
    rows = rows.where('started_at', '>=', range.from);
    count = count.where('started_at', '>=', range.from);
  }
  if (range.to !== undefined) {
    rows = rows.where('started_at', '<=', range.to);
    count = count.where('started_at', '<=', range.to);
  }
  const found = await rows.orderBy('started_at', 'desc').orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute();
  // A short page that is not empty is the last one, so it tells the total itself.
  const total =
    found.length > 0 && found.length < page.limit
      ? page.offset + found.length
      : Number((await count.executeTakeFirstOrThrow()).total);
  return { entries: await withReferences(db, found), total };
}

/** The user's entry with that id; another user's entry is not found. */
export async function findUserEntry(db: Db, userId: number, id: number): Promise<TimeEntry | undefined> {
  return withReferencesOne(db, await entries(db).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst());
}

export async function findRunningEntry(db: Db, userId: number): Promise<TimeEntry | undefined> {
  return withReferencesOne(
    db,
    await entries(db).where('user_id', '=', userId).where('stopped_at', 'is', null).executeTakeFirst(),
  );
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
