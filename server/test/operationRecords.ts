import { readdirSync } from 'node:fs';
import type { Insertable } from 'kysely';
import type { Db } from '../src/db/database.ts';
import type { FuelTanksTable, LogbookEntriesTable, TasksTable } from '../src/db/operationTables.ts';
import { photosInDatabase } from '../src/uploads/photoBytes.ts';
import { addWorkReferences } from './workRecords.ts';

const createdAt = '2025-01-01T00:00:00.000Z';

export async function addTank(db: Db, farmId: number, tank: Partial<Insertable<FuelTanksTable>> = {}) {
  const { id } = await db
    .insertInto('fuel_tanks')
    .values({
      farm_id: farmId,
      name: 'Diislipaak',
      fuel_type: 'Diisel',
      capacity_liters: 5000,
      current_liters: 3000,
      meter_max_value: 99999,
      last_meter_end: 1000,
      created_at: createdAt,
      ...tank,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function readTank(db: Db, id: number) {
  return db
    .selectFrom('fuel_tanks')
    .select(['current_liters', 'last_meter_end'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

export async function addLogbookEntry(
  db: Db,
  machineId: number,
  userId: number,
  entry: Partial<Insertable<LogbookEntriesTable>> = {},
) {
  const { id } = await db
    .insertInto('logbook_entries')
    .values({
      machine_id: machineId,
      user_id: userId,
      type: 'issue',
      description: 'Hüdraulika lekib',
      priority: 'normal',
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
  return id;
}

export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; data: Buffer };

/** A multipart/form-data body as a phone sends it, for `inject`. */
export function multipartForm(parts: FormPart[]) {
  const boundary = '----pelmoraTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      'filename' in part
        ? `form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.contentType}`
        : `form-data; name="${part.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push('filename' in part ? part.data : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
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
  await db
    .insertInto('logbook_attachments')
    .values({ logbook_entry_id: entryId, file_name: fileName, content_type: 'image/png', size_bytes: 1, created_at: createdAt })
    .execute();
  return { machineId, entryId };
}

/** The names of the photos kept: rows of bytes on PostgreSQL, files in the uploads folder on SQLite. */
export async function keptPhotoNames(db: Db, uploadsDir: string): Promise<string[]> {
  if (!photosInDatabase(db)) return readdirSync(uploadsDir).sort();
  const rows = await db.selectFrom('logbook_photo_bytes').select('file_name').orderBy('file_name').execute();
  return rows.map((row) => row.file_name);
}
