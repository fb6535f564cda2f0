import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/database.ts';
import { extensionOf } from './imageType.ts';
import { photosInDatabase } from './photoBytes.ts';

/**
 * Younger files may belong to an upload still under way, here or on another instance sharing the
 * folder: a form's rows are written only once all of its photos are read, and a slow uplink may
 * take minutes over them. A day is far beyond what any real upload takes.
 */
const ORPHAN_MIN_AGE_MS = 24 * 60 * 60 * 1000;

/** Names the photo store gives: a random id, then a picture's extension or ".part" while it is written. */
const storedName = new RegExp(`^[0-9a-f]{32}\\.(${[...Object.values(extensionOf), 'part'].join('|')})$`);

/**
 * The photos whose bytes live in the uploads folder: every one on SQLite; on PostgreSQL only
 * those stored before their bytes moved into the database. A file whose bytes the database
 * holds is left over from an upload cut off between its commit and the file's removal.
 */
async function photosNeedingFiles(db: Db): Promise<string[]> {
  let query = db.selectFrom('logbook_attachments as a').select('a.file_name');
  if (photosInDatabase(db)) {
    query = query
      .leftJoin('logbook_photo_bytes as b', 'b.file_name', 'a.file_name')
      .where('b.file_name', 'is', null);
  }
  return (await query.execute()).map((row) => row.file_name);
}

/**
 * Removes stored photo files that no attachment refers to and that are older than a day:
 * what an upload interrupted by a crash leaves behind. Other files in the folder are not ours
 * to touch. Answers the names removed.
 */
export async function removeOrphanUploads(db: Db, dir: string, now: Date): Promise<string[]> {
  const names = await readdir(dir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  const candidates = names.filter((name) => storedName.test(name));
  if (candidates.length === 0) return [];

  const referenced = new Set(await photosNeedingFiles(db));
  const removed: string[] = [];
  for (const name of candidates) {
    if (referenced.has(name)) continue;
    const path = join(dir, name);
    const stats = await stat(path).catch(() => undefined);
    if (!stats?.isFile() || now.getTime() - stats.mtimeMs < ORPHAN_MIN_AGE_MS) continue;
    await rm(path, { force: true });
    removed.push(name);
  }
  return removed;
}
