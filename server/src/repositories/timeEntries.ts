import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { isUniqueViolation, lockingRows } from '../db/dialect.ts';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { TimeEntriesTable, TimeEntryRow } from '../db/workTables.ts';
import { clientIdKey, idByClientId, skipClientIdConflict } from './clientIds.ts';
import {
  activityColumns,
  fieldColumns,
  machineColumns,
  type ActivityColumns,
  type FieldColumns,
  type MachineColumns,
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

/** An entry as stored, with `is_edited` and `recorded_offline` as 0 or 1. */
export type EntryRow = Awaited<ReturnType<ReturnType<typeof entries>['execute']>>[number];

export type ActivityRow = { id: number } & ActivityColumns;
export type FieldRow = { id: number } & FieldColumns;
export type MachineRow = { id: number } & MachineColumns;

/** The activities, fields and machines some entries refer to, by id. */
export interface EntryReferences {
  activities: Map<number, ActivityRow>;
  fields: Map<number, FieldRow>;
  machines: Map<number, MachineRow>;
}

const activitiesById = preparedQuery((db, values: { ids: number[] }) =>
  db.selectFrom('activities as a').select(['a.id', ...activityColumns]).where('a.id', 'in', values.ids),
);
const fieldsById = preparedQuery((db, values: { ids: number[] }) =>
  db.selectFrom('fields as f').select(['f.id', ...fieldColumns]).where('f.id', 'in', values.ids),
);
const machinesById = preparedQuery((db, values: { ids: number[] }) =>
  db.selectFrom('machines as m').select(['m.id', ...machineColumns]).where('m.id', 'in', values.ids),
);

async function byId<R extends { id: number }>(
  db: Db,
  ids: number[],
  read: (db: Db, values: { ids: number[] }) => Promise<{ rows: R[] }>,
): Promise<Map<number, R>> {
  if (ids.length === 0) return new Map();
  return new Map((await read(db, { ids })).rows.map((row) => [row.id, row]));
}

function distinctIds(rows: EntryRow[], key: 'activity_id' | 'field_id' | 'machine_id'): number[] {
  return [...new Set(rows.map((row) => row[key]).filter((id): id is number => id !== null))];
}

/**
 * The activity, field and machine rows the entries refer to. A page refers to few distinct
 * ones, so each kind is read once for the whole page, never once per entry: joining them
 * would carry their members on every row, and the driver's cost grows with every value it
 * hands over.
 */
export async function readEntryReferences(db: Db, rows: EntryRow[]): Promise<EntryReferences> {
  const [activities, fields, machines] = await Promise.all([
    byId(db, distinctIds(rows, 'activity_id'), activitiesById),
    byId(db, distinctIds(rows, 'field_id'), fieldsById),
    byId(db, distinctIds(rows, 'machine_id'), machinesById),
  ]);
  return { activities, fields, machines };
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
): Promise<{ rows: EntryRow[]; total: number }> {
  const bounds = { userId, from: range.from, to: range.to };
  const { rows } = await pageRows(db, { ...bounds, limit: page.limit, offset: page.offset });
  // A short page that is not empty is the last one, so it tells the total itself.
  const total =
    rows.length > 0 && rows.length < page.limit
      ? page.offset + rows.length
      : Number((await rangeCount(db, bounds)).rows[0]!.total);
  return { rows, total };
}

/** The user's entry with that id; another user's entry is not found. */
export async function findUserEntry(db: Db, userId: number, id: number): Promise<EntryRow | undefined> {
  return (await userEntry(db, { userId, id })).rows[0];
}

/** The user's entry whose create carried this client id. */
export async function findEntryByClientId(db: Db, userId: number, clientId: string): Promise<EntryRow | undefined> {
  const id = await idByClientId(db, 'time_entries', userId, clientId);
  return id === undefined ? undefined : findUserEntry(db, userId, id);
}

export async function findRunningEntry(db: Db, userId: number): Promise<EntryRow | undefined> {
  return (await runningEntry(db, { userId })).rows[0];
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
  const clientId = entry.client_id == null ? entry.client_id : clientIdKey(entry.client_id);
  return (await newEntry(db, { ...entry, client_id: clientId, at: now.toISOString() })).rows[0]?.id;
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

/** Lets the user's stopped entry run again, its stop forgotten; tells whether it did. */
export async function reopenStoppedEntry(db: Db, userId: number, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('time_entries')
    .set({ stopped_at: null, stop_latitude: null, stop_longitude: null, stop_location_name: null, updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('stopped_at', 'is not', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Whether the user has an entry, other than `id`, that runs or started at or after `startedAt`. */
export async function hasEntryAfter(db: Db, userId: number, id: number, startedAt: string): Promise<boolean> {
  const row = await db
    .selectFrom('time_entries')
    .select('id')
    .where('user_id', '=', userId)
    .where('id', '<>', id)
    .where((eb) => eb.or([eb('stopped_at', 'is', null), eb('started_at', '>=', startedAt)]))
    .executeTakeFirst();
  return row !== undefined;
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
  reason: string | null = null,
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
        reason,
      })),
    )
    .execute();
}

/** The entry's correction history, oldest first, with who made each change; values are stored JSON. */
export async function listEditRows(db: Db, entryId: number) {
  return db
    .selectFrom('time_entry_edits as x')
    .innerJoin('users as u', 'u.id', 'x.user_id')
    .select(['x.id', 'x.time_entry_id', 'x.field_name', 'x.old_value', 'x.new_value', 'x.edited_at', 'x.reason', 'u.id as editor_id', 'u.name as editor_name'])
    .where('x.time_entry_id', '=', entryId)
    .orderBy('x.id')
    .execute();
}

export type EditRow = Awaited<ReturnType<typeof listEditRows>>[number];

/**
 * The user's earliest entry, other than `except`, that shares time with [from, until): one
 * that starts before `until` and has not stopped by `from`. Touching ends share no time.
 */
export async function findOverlappingEntry(
  db: Db,
  userId: number,
  span: { from: string; until: string },
  except?: number,
): Promise<EntryRow | undefined> {
  let query = entries(db)
    .where('e.user_id', '=', userId)
    .where('e.started_at', '<', span.until)
    .where((eb) => eb.or([eb('e.stopped_at', 'is', null), eb('e.stopped_at', '>', span.from)]));
  if (except !== undefined) query = query.where('e.id', '<>', except);
  return query.orderBy('e.started_at').orderBy('e.id').limit(1).executeTakeFirst();
}

/** Later than any stored instant: where a running entry's time reaches when marking overlaps. */
const OPEN_END = '9999-12-31T23:59:59.999Z';

/** Those of the user's entries (by id) that share time with another entry of the user. */
export async function overlappingIds(db: Db, userId: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('time_entries as e')
    .select('e.id')
    .where('e.user_id', '=', userId)
    .where('e.id', 'in', ids)
    .where(({ exists, selectFrom, eb }) =>
      exists(
        selectFrom('time_entries as o')
          .select('o.id')
          .where('o.user_id', '=', userId)
          .whereRef('o.id', '<>', 'e.id')
          .where('o.started_at', '<', eb.fn.coalesce('e.stopped_at', eb.val(OPEN_END)))
          .where((inner) => inner.or([inner('o.stopped_at', 'is', null), inner('o.stopped_at', '>', inner.ref('e.started_at'))])),
      ),
    )
    .execute();
  return new Set(rows.map((row) => row.id));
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
