/*
 * Seeds rows for tests straight through the database handle and reads stored state back for
 * assertions. Tank amounts are given and returned in litres but stored in millilitres, so the
 * conversion happens here on both ways. The insert helpers fill in defaults, let the caller
 * override them and return the new ids, which later inserts use as references. The rest builds
 * multipart upload bodies and lists the photos that remain, wherever the database in use keeps
 * them.
 */
import { readdirSync } from 'node:fs';
import { litresToMl, mlToLitres } from '@pelmora/core';
import type { Insertable } from 'kysely';
import type { Db } from '../src/db/database.ts';
import type { LogbookEntriesTable, TasksTable } from '../src/db/operationTables.ts';
import { photosInDatabase } from '../src/uploads/photoBytes.ts';
import { addWorkReferences } from './workRecords.ts';

/**
 * Fixed, so rows seeded with the defaults tie on time; a test about order must pass its own times.
 */
const createdAt = '2025-01-01T00:00:00.000Z';

/** A tank as a test names it, in litres, as the API sends it. */
export interface TestTank {
  name: string;
  fuel_type: string;
  capacity_liters: number | null;
  current_liters: number | null;
  meter_max_value: number;
  last_meter_end: number | null;
  content_needs_check: number;
}

/**
 * Null and undefined both become null, while 0 is converted as a number, so an unknown amount
 * stays distinct from an empty tank.
 */
const ml = (litres: number | null | undefined) => (litres === null || litres === undefined ? null : litresToMl(litres));

export async function addTank(db: Db, farmId: number, tank: Partial<TestTank> = {}) {
  // These defaults replace undefined but not null: `{ current_liters: null }` stores unknown
  // contents, with capacity still 5000 and the reading 1000. Taking the litre fields out of `rest`
  // keeps them from being spread into the insert as columns.
  const { capacity_liters = 5000, current_liters = 3000, last_meter_end = 1000, ...rest } = tank;
  const { id } = await db
    .insertInto('fuel_tanks')
    .values({
      farm_id: farmId,
      name: 'Diislipaak',
      fuel_type: 'Diisel',
      meter_max_value: 99999,
      created_at: createdAt,
      ...rest,
      capacity_ml: ml(capacity_liters),
      current_ml: ml(current_liters),
      last_meter_end_ml: ml(last_meter_end),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** What a tank holds, in litres, and the reading it offers next. */
export async function readTank(db: Db, id: number) {
  const tank = await db
    .selectFrom('fuel_tanks')
    .select(['current_ml', 'last_meter_end_ml'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const litres = (value: number | null) => (value === null ? null : mlToLitres(value));
  return { current_liters: litres(tank.current_ml), last_meter_end: litres(tank.last_meter_end_ml) };
}

/** A tank's refuellings as stored, in litres, latest recorded first. */
export async function readRefuellings(db: Db, tankId: number) {
  // The second sort key settles refuellings with the same `recorded_at`: the higher id comes
  // first.
  const rows = await db
    .selectFrom('fuel_entries')
    .select(['id', 'meter_start_ml', 'meter_end_ml', 'liters_taken_ml', 'recorded_at', 'created_at'])
    .where('fuel_tank_id', '=', tankId)
    .orderBy('recorded_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    meter_start: mlToLitres(row.meter_start_ml),
    meter_end: mlToLitres(row.meter_end_ml),
    liters_taken: mlToLitres(row.liters_taken_ml),
    recorded_at: row.recorded_at,
    created_at: row.created_at,
  }));
}

export async function addLogbookEntry(
  db: Db,
  machineId: number,
  userId: number,
  entry: Partial<Insertable<LogbookEntriesTable>> = {},
) {
  // `recorded_at` follows an overridden `created_at`, so passing that one time moves both. A
  // `recorded_at` in `entry` still wins, because the spread comes last.
  const { id } = await db
    .insertInto('logbook_entries')
    .values({
      machine_id: machineId,
      user_id: userId,
      type: 'issue',
      description: 'Hüdraulika lekib',
      priority: 'normal',
      recorded_at: entry.created_at ?? createdAt,
      created_at: createdAt,
      ...entry,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function addTask(db: Db, farmId: number, userId: number, task: Partial<Insertable<TasksTable>> = {}) {
  const { id } = await db
    .insertInto('tasks')
    .values({
      farm_id: farmId,
      assigned_user_id: userId,
      title: 'Künda Kivinuka',
      status: 'pending',
      priority: 'normal',
      created_at: createdAt,
      updated_at: createdAt,
      ...task,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Runs second because it needs the task's id. The user comes from the argument, not from `task`.
  await db.insertInto('task_assignees').values({ task_id: id, user_id: userId }).execute();
  return id;
}

/**
 * The presence of `filename` tells a file part from a text field, even when it is an empty string.
 */
export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; data: Buffer };

/** A multipart/form-data body as a phone sends it, for `inject`. */
export function multipartForm(parts: FormPart[]) {
  const boundary = '----pelmoraTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Names are inserted unescaped, so they must hold no quotes or line breaks.
    const disposition =
      'filename' in part
        ? `form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.contentType}`
        : `form-data; name="${part.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    // File data is added as raw bytes, since a trip through a string could corrupt binary content;
    // text values are encoded as UTF-8.
    chunks.push('filename' in part ? part.data : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  // The trailing dashes mark the end of the body; with no parts, this line is the whole payload.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A logbook entry on a new machine of the farm, with one photo row naming `fileName` (the file itself is the caller's). */
export async function addEntryWithPhoto(db: Db, farmId: number, userId: number, fileName = 'a.png', prefix = '') {
  const { machineId } = await addWorkReferences(db, farmId, prefix);
  const entryId = await addLogbookEntry(db, machineId, userId);
  // The size is a fixed 1, not measured from any file.
  await db
    .insertInto('logbook_attachments')
    .values({ logbook_entry_id: entryId, file_name: fileName, content_type: 'image/png', size_bytes: 1, created_at: createdAt })
    .execute();
  return { machineId, entryId };
}

/** The names of the photos kept: rows of bytes on PostgreSQL, files in the uploads folder on SQLite. */
export async function keptPhotoNames(db: Db, uploadsDir: string): Promise<string[]> {
  // Sorted because directory order is not guaranteed; the query below orders by name too, so tests
  // can compare whole lists.
  if (!photosInDatabase(db)) return readdirSync(uploadsDir).sort();
  const rows = await db.selectFrom('logbook_photo_bytes').select('file_name').orderBy('file_name').execute();
  return rows.map((row) => row.file_name);
}
