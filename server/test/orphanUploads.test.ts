/*
 * Checks when an upload file may be deleted from disk: by its name, its age, whether an attachment
 * names it and where the photo's bytes are kept. The tests share one server and database, while
 * each works in its own folder under `dataDir`, so files of one test never show up in another's
 * listing. Most call `removeOrphanUploads` directly and compare both the names it returns and what
 * is left in the folder. The last one starts the real server as a child process to see that the
 * cleanup also runs there.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, test } from 'node:test';
import { removeOrphanUploads } from '../src/uploads/orphans.ts';
import { photosInDatabase } from '../src/uploads/photoBytes.ts';
import { buildTestServer } from './helpers.ts';
import { addEntryWithPhoto } from './operationRecords.ts';

/**
 * Names built from it are 32 equal characters and an extension, so a listing in a failed assertion
 * shows at once which file is meant.
 */
const id = (digit: string) => digit.repeat(32);
const DAY = 24 * 60 * 60 * 1000;

/** Writes the files into `dir`, each `ageMs` old. */
function files(dir: string, entries: [string, number][]) {
  mkdirSync(dir, { recursive: true });
  for (const [name, ageMs] of entries) {
    const path = join(dir, name);
    writeFileSync(path, 'x');
    // A file just written has the present as its time, so the age has to be set afterwards;
    // writing again after `utimesSync` would make the file new.
    const time = new Date(Date.now() - ageMs);
    utimesSync(path, time, time);
  }
}

describe('upload files left behind', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-orphans-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  const { app, fixture } = await buildTestServer();
  after(() => app.close());

  test('go when no attachment names them and they are older than a day; nothing else does', async () => {
    const dir = join(dataDir, 'uploads');
    await addEntryWithPhoto(app.db, fixture.farm.id, fixture.worker.id, `${id('a')}.png`);
    files(dir, [
      [`${id('a')}.png`, 2 * DAY], // referenced
      [`${id('b')}.png`, 2 * DAY], // stored, but its row never came
      [`${id('c')}.part`, DAY + 60_000], // cut off mid-upload
      [`${id('d')}.jpg`, DAY + 1_000],
      // A form's first photo, finished minutes ago while its other photos still arrive on an
      // instance sharing the folder: its row comes only with theirs.
      [`${id('e')}.webp`, 10 * 60_000],
      [`${id('7')}.png`, DAY - 60_000],
      ['README.txt', 2 * DAY], // not a name the server gives
    ]);
    // A folder under a name shaped like an upload: it has to survive, and must not make the
    // cleanup fail.
    mkdirSync(join(dir, `${id('f')}.heic`));

    const removed = await removeOrphanUploads(app.db, dir, new Date());
    // Sorted, because the order in which a folder lists its files is not promised.
    assert.deepEqual(removed.sort(), [`${id('b')}.png`, `${id('c')}.part`, `${id('d')}.jpg`]);
    assert.deepEqual(readdirSync(dir).sort(), [
      `${id('7')}.png`,
      'README.txt',
      `${id('a')}.png`,
      `${id('e')}.webp`,
      `${id('f')}.heic`,
    ]);
  });

  test(
    'go on PostgreSQL once the database holds the photo’s bytes, and stay while only the file has them',
    { skip: photosInDatabase(app.db) ? false : 'SQLite keeps every photo as a file' },
    async () => {
      const dir = join(dataDir, 'uploads-moved');
      const copied = `${id('8')}.png`;
      const older = `${id('9')}.png`;
      await addEntryWithPhoto(app.db, fixture.farm.id, fixture.worker.id, copied, 'Uus ');
      await addEntryWithPhoto(app.db, fixture.farm.id, fixture.worker.id, older, 'Vana ');
      // Attachments name both files, but just this one has its bytes in the database, so the
      // database decides between two files of equal age.
      await app.db.insertInto('logbook_photo_bytes').values({ file_name: copied, bytes: Buffer.from('x') }).execute();
      files(dir, [
        [copied, 2 * DAY],
        [older, 2 * DAY],
      ]);
      assert.deepEqual(await removeOrphanUploads(app.db, dir, new Date()), [copied]);
      assert.deepEqual(readdirSync(dir), [older]);
    },
  );

  test('a missing uploads folder is nothing to clean', async () => {
    assert.deepEqual(await removeOrphanUploads(app.db, join(dataDir, 'never-made'), new Date()), []);
  });

  test('the server cleans up as it starts', async () => {
    const startDir = mkdtempSync(join(dataDir, 'start-'));
    files(join(startDir, 'uploads'), [[`${id('9')}.png`, 2 * DAY]]);
    const tsx = join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    // Port 0 lets the system pick a free one, and stdout is piped because the test waits for a
    // line on it.
    const server = spawn(tsx, ['src/server.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, PELMORA_DATA_DIR: startDir, HOST: '127.0.0.1', PORT: '0', PELMORA_LOG_LEVEL: 'silent', PELMORA_READER_THREADS: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The file must be gone by the time this line is printed. If the server dies early its
      // output ends, the loop ends with it, and the assertion below decides.
      for await (const line of createInterface({ input: server.stdout! })) if (line.includes('listening on')) break;
      assert.equal(existsSync(join(startDir, 'uploads', `${id('9')}.png`)), false);
    } finally {
      // Waits for the exit as well, so that the data folder is not removed under a running server.
      server.kill('SIGTERM');
      await once(server, 'exit');
    }
  });
});
