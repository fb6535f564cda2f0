import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { Db } from '../db/database.ts';
import { dialectOf } from '../db/dialect.ts';
import { uploadPath } from './photoStore.ts';

/**
 * Where a photo lives once its entry is stored. Several instances share one PostgreSQL
 * database but no disk, so there the bytes go into the database; a SQLite server is one
 * process beside its file and keeps them as files in its uploads folder. An upload is read
 * into the uploads folder first either way: that is where the bytes are checked.
 */
export const photosInDatabase = (db: Db): boolean => dialectOf(db) === 'postgres';

/** In the entry's transaction: copies the recorded photos' bytes into the database where it keeps them. */
export async function keepPhotoBytes(db: Db, dir: string, fileNames: readonly string[]): Promise<void> {
  if (!photosInDatabase(db)) return;
  for (const file_name of fileNames) {
    const bytes = await readFile(uploadPath(dir, file_name));
    await db.insertInto('logbook_photo_bytes').values({ file_name, bytes }).execute();
  }
}

/** The read files that have no further use once the entry's transaction has ended. */
export function spentUploads(db: Db, read: readonly string[], recorded: readonly string[]): string[] {
  return photosInDatabase(db) ? [...read] : read.filter((name) => !recorded.includes(name));
}

export interface PhotoContent {
  size: number;
  body: Buffer | Readable;
}

/**
 * A stored photo's bytes: from the database when it holds them, otherwise from the uploads
 * folder (a SQLite server, or photos a PostgreSQL server stored before they moved into it).
 */
export async function openPhoto(db: Db, dir: string, fileName: string): Promise<PhotoContent | undefined> {
  if (photosInDatabase(db)) {
    const row = await db.selectFrom('logbook_photo_bytes').select('bytes').where('file_name', '=', fileName).executeTakeFirst();
    // The driver hands a Buffer already; anything else is copied into one.
    if (row) return { size: row.bytes.byteLength, body: Buffer.isBuffer(row.bytes) ? row.bytes : Buffer.from(row.bytes) };
  }
  const path = uploadPath(dir, fileName);
  const size = await stat(path).then(
    (stats) => stats.size,
    () => undefined,
  );
  return size === undefined ? undefined : { size, body: createReadStream(path) };
}
