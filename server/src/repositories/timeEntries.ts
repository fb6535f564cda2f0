import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { isUniqueViolation, lockingRows } from '../db/dialect.ts';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { TimeEntriesTable, TimeEntryRow } from '../db/workTables.ts';
import type { TimeEntry, TimeEntryEdit } from '../schemas/work.ts';
import { idByClientId, skipClientIdConflict } from './clientIds.ts';
import {
  activityColumns,
  fieldColumns,
  machineColumns,
  nestedActivity,
  nestedField,
  nestedMachine,
} from './nestedReferences.ts';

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
> &
  Partial<StopPosition & OfflineMembers>;

export interface StopPosition {
  stop_latitude: number | null;
  stop_longitude: number | null;
  stop_location_name: string | null;
}

/** Whether the entry holds a phone's own instants, and the correction made to them. */
type OfflineMembers = Pick<TimeEntryRow, 'client_id' | 'recorded_offline' | 'clock_adjustment_ms'>;

/** What a stop records: where, when, and whether the instant was the phone's own. */
export type EntryStop = StopPosition & Omit<OfflineMembers, 'client_id'> & { stopped_at: string };

/** A range of `started_at`, both ends included, as ISO UTC texts. */
export interface StartRange {
  from?: string;
  to?: string;
}

const entryColumns = [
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
  'e.recorded_offline',
  'e.clock_adjustment_ms',
] as const;

function entries(db: Db) {
  return db.selectFrom('time_entries as e').select(entryColumns);
}

type EntryRow = Awaited<ReturnType<ReturnType<typeof entries>['execute']>>[number];

const activitiesById = preparedQuery((db, values: { ids: number[] }) =>
  db.selectFrom('activities as a').select(['a.id', ...activityColumns]).where('a.id', 'in', values.ids),
);
const fieldsById = preparedQuery((db, values: { ids: number[] }) =>
  db.selectFrom('fields as f').select(['f.id', ...fieldColumns]).where('f.id', 'in', values.ids),
);
const machinesById = preparedQuery((db, values: { ids: number[] }) =>
  db.selectFrom('machines as m').select(['m.id', ...machineColumns]).where('m.id', 'in', values.ids),
);

async function byId<R extends { id: number }, T>(
  db: Db,
  ids: number[],
  read: (db: Db, values: { ids: number[] }) => Promise<{ rows: R[] }>,
  nest: (id: number, row: R) => T | null,
): Promise<Map<number, T | null>> {
  if (ids.length === 0) return new Map();
  return new Map((await read(db, { ids })).rows.map((row) => [row.id, nest(row.id, row)]));
}

function distinctIds(rows: EntryRow[], key: 'activity_id' | 'field_id' | 'machine_id'): number[] {
  return [...new Set(rows.map((row) => row[key]).filter((id): id is number => id !== null))];
}

/**
 * The entries with their activity, field and machine nested. A page refers to few distinct
 * ones, so each kind is read once for the whole page, never once per entry: joining them
 * would carry their members on every row, and the driver's cost grows with every value it
 * hands over.
 */
async function withReferences(db: Db, rows: EntryRow[]): Promise<TimeEntry[]> {
  const [activities, fields, machines] = await Promise.all([
    byId(db, distinctIds(rows, 'activity_id'), activitiesById, nestedActivity),
    byId(db, distinctIds(rows, 'field_id'), fieldsById, nestedField),
    byId(db, distinctIds(rows, 'machine_id'), machinesById, nestedMachine),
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
    recorded_offline: row.recorded_offline === 1,
    // A big whole number may come back as text from a driver; the value is never that large in practice.
    clock_adjustment_ms: row.clock_adjustment_ms === null ? null : Number(row.clock_adjustment_ms),
  }));
}

interface RangeValues {
  userId: number;
  from: string | undefined;
  to: string | undefined;
}

/** The user's entries whose start lies in the range, both ends included. */
function inRange(values: RangeValues) {
  return (eb: ExpressionBuilder<{ e: TimeEntriesTable }, 'e'>) => {
    const conditions = [eb('e.user_id', '=', values.userId)];
    if (values.from !== undefined) conditions.push(eb('e.started_at', '>=', values.from));
    if (values.to !== undefined) conditions.push(eb('e.started_at', '<=', values.to));
    return eb.and(conditions);
  };
}

const pageRows = preparedQuery((db, values: RangeValues & { limit: number; offset: number }) =>
  entries(db)
    .where(inRange(values))
    .orderBy('e.started_at', 'desc')
    .orderBy('e.id', 'desc')
    .limit(values.limit)
    .offset(values.offset),
);

const rangeCount = preparedQuery((db, values: RangeValues) =>
  db
    .selectFrom('time_entries as e')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where(inRange(values)),
);

const userEntry = preparedQuery((db, values: { userId: number; id: number }) =>
  entries(db).where('e.id', '=', values.id).where('e.user_id', '=', values.userId),
);

const runningEntry = preparedQuery((db, values: { userId: number }) =>
  entries(db).where('e.user_id', '=', values.userId).where('e.stopped_at', 'is', null),
);

/** One page of the user's entries whose start lies in the range, newest first, and how many there are. */
export async function listUserEntries(
  db: Db,
  userId: number,
  range: StartRange,
  page: { limit: number; offset: number },
): Promise<{ entries: TimeEntry[]; total: number }> {
  const bounds = { userId, from: range.from, to: range.to };
  const { rows } = await pageRows(db, { ...bounds, limit: page.limit, offset: page.offset });
  // A short page that is not empty is the last one, so it tells the total itself.
  const total =
    rows.length > 0 && rows.length < page.limit
      ? page.offset + rows.length
      : Number((await rangeCount(db, bounds)).rows[0]!.total);
  return { entries: await withReferences(db, rows), total };
}

/** The user's entry with that id; another user's entry is not found. */
export async function findUserEntry(db: Db, userId: number, id: number): Promise<TimeEntry | undefined> {
  const [row] = (await userEntry(db, { userId, id })).rows;
  return row && (await withReferences(db, [row]))[0];
}

/** The user's entry whose create carried this client id. */
export async function findEntryByClientId(db: Db, userId: number, clientId: string): Promise<TimeEntry | undefined> {
  const id = await idByClientId(db, 'time_entries', userId, clientId);
  return id === undefined ? undefined : findUserEntry(db, userId, id);
}

export async function findRunningEntry(db: Db, userId: number): Promise<TimeEntry | undefined> {
  const [row] = (await runningEntry(db, { userId })).rows;
  return row && (await withReferences(db, [row]))[0];
}

const oneRunningEntry = { name: 'time_entries_one_running', table: 'time_entries', columns: ['user_id'] };

/** True when the database refused a second running entry for the same user. */
export function isSecondRunningEntry(error: unknown): boolean {
  return isUniqueViolation(error, oneRunningEntry);
}

const newEntry = preparedQuery((db, values: NewTimeEntry & { at: string }) => {
  const { at, ...entry } = values;
  return db
    .insertInto('time_entries')
    .values({ ...entry, created_at: at, updated_at: at })
    .onConflict(skipClientIdConflict)
    .returning('id');
});

/** Stores the entry; undefined when the user already used its client id. */
export async function insertEntry(db: Db, entry: NewTimeEntry, now: Date): Promise<number | undefined> {
  return (await newEntry(db, { ...entry, at: now.toISOString() })).rows[0]?.id;
}

const stopRunning = preparedQuery((db, values: EntryStop & { userId: number; id: number; at: string }) =>
  db
    .updateTable('time_entries')
    .set({
      stop_latitude: values.stop_latitude,
      stop_longitude: values.stop_longitude,
      stop_location_name: values.stop_location_name,
      stopped_at: values.stopped_at,
      recorded_offline: values.recorded_offline,
      clock_adjustment_ms: values.clock_adjustment_ms,
      updated_at: values.at,
    })
    .where('id', '=', values.id)
    .where('user_id', '=', values.userId)
    .where('stopped_at', 'is', null),
);

/** Stops the user's entry if it still runs; tells whether it did. */
export async function stopEntry(db: Db, userId: number, id: number, stop: EntryStop, now: Date): Promise<boolean> {
  const result = await stopRunning(db, { ...stop, userId, id, at: now.toISOString() });
  return result.numAffectedRows === 1n;
}

/**
 * Locks the user's entry until the caller's transaction ends, so corrections of one entry take
 * turns and each records the values the one before it left. Another user's entry is left alone.
 */
export async function lockUserEntry(db: Db, userId: number, id: number): Promise<void> {
  const query = db.selectFrom('time_entries').select('id').where('id', '=', id).where('user_id', '=', userId);
  await lockingRows(db, query).execute();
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
