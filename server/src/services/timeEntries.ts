import type { Db } from '../db/database.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import type { MessageKey } from '../i18n/index.ts';
import type { References } from '../repositories/farmReferences.ts';
import { nestedActivity, nestedField, nestedMachine } from '../repositories/nestedReferences.ts';
import {
  applyCorrection,
  findEntryByClientId,
  findRunningEntry,
  findUserEntry,
  insertEntry,
  isSecondRunningEntry,
  listEditRows,
  lockUserEntry,
  readEntryReferences,
  hasEntryAfter,
  reopenStoppedEntry,
  stopEntry as storeStop,
  type EditableMembers,
  type EditRow,
  type EntryRow,
  type NewTimeEntry,
} from '../repositories/timeEntries.ts';
import type { CorrectionRequest, ManualRequest, ReopenRequest, StartRequest, StopRequest } from '../schemas/timeEntries.ts';
import type { TimeEntry, TimeEntryEdit } from '../schemas/work.ts';
import { parseClientTime } from '../time/farmZone.ts';
import { clientClock, recordedAt } from './clientClock.ts';
import { createOnce, type Created } from './createOnce.ts';
import { UNDO_WINDOW_MS } from './undoWindow.ts';
import { checkNoOverlap, checkOrder, checkTypedSpan, lockUserTimes, timerStop } from './entryRules.ts';
import { correctionReason, refuseClosedMonth, type ManagerEdit } from './monthLock.ts';
import { unknownReferences } from './references.ts';

/** Who writes: the signed-in user and their farm. */
export interface Writer {
  id: number;
  farm_id: number;
}

/** The entries as answers, with their activity, field and machine nested. */
export async function entryAnswers(db: Db, rows: EntryRow[]): Promise<TimeEntry[]> {
  const refs = await readEntryReferences(db, rows);
  const nested = <R extends { id: number }, T>(id: number | null, rows: Map<number, R>, nest: (id: number, row: R) => T | null) => {
    const row = id === null ? undefined : rows.get(id);
    return row === undefined ? null : nest(row.id, row);
  };
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    activity_id: row.activity_id,
    // The foreign key keeps an entry's activity in place.
    activity: nested(row.activity_id, refs.activities, nestedActivity)!,
    field_id: row.field_id,
    field: nested(row.field_id, refs.fields, nestedField),
    machine_id: row.machine_id,
    machine: nested(row.machine_id, refs.machines, nestedMachine),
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

async function entryAnswer(db: Db, row: EntryRow): Promise<TimeEntry> {
  return (await entryAnswers(db, [row]))[0]!;
}

/** The user's entry as an answer, read inside the same transaction as the write before it. */
/** One of the user's own entries, 404 for any other. */
export async function ownEntry(db: Db, userId: number, id: number): Promise<TimeEntry> {
  const row = await findUserEntry(db, userId, id);
  if (!row) throw notFound();
  return entryAnswer(db, row);
}

/** The user's running entry, if any. */
export async function runningEntry(db: Db, userId: number): Promise<TimeEntry | undefined> {
  const row = await findRunningEntry(db, userId);
  return row && entryAnswer(db, row);
}

/** Refuses ids that name nothing of the caller's farm. */
async function checkReferences(db: Db, farmId: number, refs: References): Promise<void> {
  const unknown = await unknownReferences(db, farmId, refs);
  if (Object.keys(unknown).length > 0) throw invalid(unknown);
}

/** The client times as ISO UTC texts, refusing every one that names no real time. */
function readTimes<T extends Partial<Record<string, string>>>(times: T): T {
  const read: Partial<Record<string, string>> = {};
  const bad: Record<string, MessageKey> = {};
  for (const [name, text] of Object.entries(times)) {
    if (text === undefined) continue;
    const instant = parseClientTime(text);
    if (instant === undefined) bad[name] = 'timeEntries.invalidTime';
    else read[name] = new Date(instant).toISOString();
  }
  if (Object.keys(bad).length > 0) throw invalid(bad);
  return read as T;
}

/** The entry a start or a manual entry stores: what the body says, with null for "none". */
function newEntry(
  userId: number,
  body: ManualRequest | StartRequest,
  times: Pick<NewTimeEntry, 'started_at' | 'stopped_at' | 'type'>,
): NewTimeEntry {
  return {
    user_id: userId,
    activity_id: body.activity_id,
    field_id: body.field_id ?? null,
    machine_id: body.machine_id ?? null,
    description: body.description ?? null,
    ...times,
    start_latitude: body.latitude ?? null,
    start_longitude: body.longitude ?? null,
    start_location_name: body.location_name ?? null,
    client_id: body.client_id ?? null,
  };
}

/**
 * The entry an earlier create with this client id made, if any. One of another kind (a
 * manual entry sent with a timer start's id) is no earlier send of this create: 409.
 */
async function earlierEntry(db: Db, userId: number, clientId: string, type: 'timer' | 'manual'): Promise<TimeEntry | undefined> {
  const row = await findEntryByClientId(db, userId, clientId);
  if (!row) return undefined;
  if (row.type !== type) throw new HttpError(409, 'timeEntries.clientIdOtherRecord');
  return entryAnswer(db, row);
}

async function secondRunning(db: Db, userId: number): Promise<HttpError> {
  return new HttpError(409, 'timeEntries.alreadyRunning', { members: { active_entry: await runningEntry(db, userId) } });
}

/** Stores a start: a finished entry when it came with its stop, else the running one. */
async function insertStart(trx: Db, user: Writer, body: StartRequest, received: Date): Promise<TimeEntry | undefined> {
  const clock = clientClock(received, body.sent_at);
  const startedAt = clock.instant('started_at', body.started_at);
  const { stop } = body;
  const stoppedAt = stop ? timerStop(startedAt, clock.instant('stop.stopped_at', stop.stopped_at), received, 'stop.stopped_at') : null;
  await refuseClosedMonth(trx, user.id, [startedAt, stoppedAt]);
  await checkReferences(trx, user.farm_id, body);
  if (stoppedAt === null && (await findRunningEntry(trx, user.id))) throw await secondRunning(trx, user.id);
  await checkNoOverlap(trx, user.id, { started_at: startedAt, stopped_at: stoppedAt }, received, ['started_at']);
  const id = await insertEntry(
    trx,
    {
      ...newEntry(user.id, body, { started_at: startedAt, stopped_at: stoppedAt, type: 'timer' }),
      stop_latitude: stop?.latitude ?? null,
      stop_longitude: stop?.longitude ?? null,
      stop_location_name: stop?.location_name ?? null,
      ...(clock.recording() ?? { recorded_offline: 0, clock_adjustment_ms: null }),
    },
    received,
  );
  return id === undefined ? undefined : ownEntry(trx, user.id, id);
}

/**
 * A timer start, once per client id. A resend whose first send went through unanswered may
 * bring the stop the phone took along meanwhile, which then ends the entry.
 */
export async function startTimer(db: Db, user: Writer, body: StartRequest, received: Date): Promise<Created<TimeEntry>> {
  try {
    return await db.transaction().execute(async (trx) => {
      // Taken first, so a send that waited for another of the same client id then finds it.
      await lockUserTimes(trx, user.id);
      const once = await createOnce(body.client_id, {
        find: (clientId) => earlierEntry(trx, user.id, clientId, 'timer'),
        create: () => insertStart(trx, user, body, received),
      });
      if (once.isNew || !body.stop || once.record.stopped_at !== null) return once;
      const stop = { ...body.stop, sent_at: body.sent_at };
      return { ...once, record: await stopEntry(trx, user.id, { id: once.record.id }, stop, received) };
    });
  } catch (error) {
    if (!isSecondRunningEntry(error)) throw error;
    // Another start committed between the check and the insert: this one's own earlier send, or another phone's.
    const earlier = body.client_id === undefined ? undefined : await earlierEntry(db, user.id, body.client_id, 'timer');
    if (earlier) return { record: earlier, isNew: false };
    throw await secondRunning(db, user.id);
  }
}

/** Where a stop finds its entry: by the server's id, or by the client id of an entry started offline. */
export type EntryKey = { id: number } | { client_id: string };

/**
 * The user's entry the key names, locked until the transaction ends: a correction of its
 * times then cannot commit between this read and the write that relies on it.
 */
async function lockedEntry(trx: Db, userId: number, key: EntryKey): Promise<EntryRow | undefined> {
  const id = 'id' in key ? key.id : (await findEntryByClientId(trx, userId, key.client_id))?.id;
  if (id === undefined) return undefined;
  await lockUserEntry(trx, userId, id);
  return findUserEntry(trx, userId, id);
}

/** Stops the user's running entry, at the phone's instant when it sent one. */
export async function stopEntry(trx: Db, userId: number, key: EntryKey, body: StopRequest, received: Date): Promise<TimeEntry> {
  // The same order of locks as every other write: the user's times, then the entry.
  await lockUserTimes(trx, userId);
  const entry = await lockedEntry(trx, userId, key);
  if (!entry) throw notFound();
  if (entry.stopped_at !== null) throw new HttpError(409, 'timeEntries.alreadyStopped');
  const clock = clientClock(received, body.sent_at);
  const stoppedAt = timerStop(entry.started_at, clock.instant('stopped_at', body.stopped_at), received, 'stopped_at');
  await refuseClosedMonth(trx, userId, [entry.started_at, stoppedAt]);
  // The update itself checks owner and state, so two stops at once stop it once.
  const stopped = await storeStop(
    trx,
    userId,
    entry.id,
    {
      stop_latitude: body.latitude ?? null,
      stop_longitude: body.longitude ?? null,
      stop_location_name: body.location_name ?? null,
      stopped_at: stoppedAt,
      // A start recorded offline stays so when its stop arrives on time.
      ...(clock.recording() ?? {
        recorded_offline: entry.recorded_offline,
        clock_adjustment_ms: entry.clock_adjustment_ms === null ? null : Number(entry.clock_adjustment_ms),
      }),
    },
    received,
  );
  if (!stopped) throw new HttpError(409, 'timeEntries.alreadyStopped');
  return ownEntry(trx, userId, entry.id);
}

/**
 * Takes back the stop of the user's latest timer entry: it runs again from its start. Only
 * within the window after the stop, counted to the press on the phone when it sent one, and
 * only while nothing was started after it, so no other entry's time is overlapped.
 */
export async function reopenEntry(trx: Db, userId: number, key: EntryKey, body: ReopenRequest, received: Date): Promise<TimeEntry> {
  await lockUserTimes(trx, userId);
  const entry = await lockedEntry(trx, userId, key);
  if (!entry) throw notFound();
  if (entry.stopped_at === null) throw new HttpError(409, 'timeEntries.notStopped');
  if (entry.type !== 'timer') throw new HttpError(409, 'timeEntries.reopenNotTimer');
  const pressed = recordedAt(received, body);
  if (Date.parse(pressed) - Date.parse(entry.stopped_at) > UNDO_WINDOW_MS) throw new HttpError(409, 'timeEntries.reopenTooLate');
  if (await hasEntryAfter(trx, userId, entry.id, entry.started_at)) throw new HttpError(409, 'timeEntries.reopenNotLatest');
  await refuseClosedMonth(trx, userId, [entry.started_at]);
  if (!(await reopenStoppedEntry(trx, userId, entry.id, received))) throw new HttpError(409, 'timeEntries.notStopped');
  return ownEntry(trx, userId, entry.id);
}

/** An entry typed in by hand, once per client id. */
export async function addManualEntry(db: Db, user: Writer, body: ManualRequest, now: Date): Promise<Created<TimeEntry>> {
  const { started_at: startedAt, stopped_at: stoppedAt } = readTimes({
    started_at: body.started_at,
    stopped_at: body.stopped_at,
  });
  checkOrder(startedAt, stoppedAt);
  const span = { started_at: startedAt, stopped_at: stoppedAt };
  checkTypedSpan(span, now);
  return db.transaction().execute(async (trx) => {
    // Taken first, so a send that waited for another of the same client id then finds it.
    await lockUserTimes(trx, user.id);
    return createOnce(body.client_id, {
      find: (clientId) => earlierEntry(trx, user.id, clientId, 'manual'),
      create: async () => {
        await refuseClosedMonth(trx, user.id, [span.started_at, span.stopped_at]);
        await checkReferences(trx, user.farm_id, body);
        await checkNoOverlap(trx, user.id, span, now, ['started_at', 'stopped_at']);
        const times = { ...span, type: 'manual' };
        const id = await insertEntry(trx, newEntry(user.id, body, times), now);
        return id === undefined ? undefined : ownEntry(trx, user.id, id);
      },
    });
  });
}

const editable = ['activity_id', 'started_at', 'stopped_at', 'description', 'field_id', 'machine_id'] as const;

/** The members a correction asks for, times read; call before the transaction so bad input costs none. */
export function wantedCorrection(body: CorrectionRequest): EditableMembers {
  return { ...body, ...readTimes({ started_at: body.started_at, stopped_at: body.stopped_at }) };
}

/**
 * Applies a correction to the user's entry, recording each member it changes; nothing changed
 * leaves it unedited. `by` names a manager correcting a worker's entry, and why.
 */
export async function correctEntry(
  trx: Db,
  user: Writer,
  id: number,
  wanted: EditableMembers,
  now: Date,
  by?: ManagerEdit,
): Promise<TimeEntry> {
  // The same order of locks as every other write: the user's times, then the entry.
  await lockUserTimes(trx, user.id);
  await lockUserEntry(trx, user.id, id);
  const current = await findUserEntry(trx, user.id, id);
  if (!current) throw notFound();
  const changes = editable
    .filter((name) => wanted[name] !== undefined && wanted[name] !== current[name])
    .map((name) => ({ field: name, old: current[name], new: wanted[name] }));
  if (changes.length === 0) return entryAnswer(trx, current);

  const span = { started_at: wanted.started_at ?? current.started_at, stopped_at: wanted.stopped_at ?? current.stopped_at };
  checkOrder(span.started_at, span.stopped_at);
  const reason = await correctionReason(trx, user.id, [current.started_at, current.stopped_at, span.started_at, span.stopped_at], by);
  // An entry that already breaks a rule keeps its other members correctable.
  const movedTimes = changes.map((change) => change.field).filter((field): field is 'started_at' | 'stopped_at' => field === 'started_at' || field === 'stopped_at');
  if (movedTimes.length > 0) {
    checkTypedSpan(span, now);
    await checkNoOverlap(trx, user.id, span, now, movedTimes, current.id);
  }
  await checkReferences(trx, user.farm_id, {
    activity_id: wanted.activity_id,
    field_id: wanted.field_id,
    machine_id: wanted.machine_id,
  });
  await applyCorrection(trx, current.id, by?.editorId ?? user.id, changes, now, reason);
  return ownEntry(trx, user.id, current.id);
}

function parseValue(stored: string | null): string | number | null {
  return stored === null ? null : (JSON.parse(stored) as string | number | null);
}

const editAnswer = (row: EditRow): TimeEntryEdit => ({
  id: row.id,
  time_entry_id: row.time_entry_id,
  field: row.field_name,
  old_value: parseValue(row.old_value),
  new_value: parseValue(row.new_value),
  edited_at: row.edited_at,
  edited_by: { id: row.editor_id, name: row.editor_name },
  reason: row.reason,
});

/** The user's entry's correction history, oldest first. */
export async function entryEdits(db: Db, userId: number, id: number): Promise<TimeEntryEdit[]> {
  const entry = await findUserEntry(db, userId, id);
  if (!entry) throw notFound();
  return (await listEditRows(db, entry.id)).map(editAnswer);
}
