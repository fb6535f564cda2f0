/*
 * Checks that time-entry pages read on worker threads are the same as those read on the request
 * thread, and that a thread outlives a failed job. Two servers share one SQLite file: rows are
 * written through `app`, then each URL goes to both and the answers are compared. The later tests
 * leave HTTP out and give jobs straight to `threadReaders`, over an empty file and over one that
 * does not exist. The database files all lie in one temporary folder, removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { buildServer } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { threadReaders } from '../src/readers/readers.ts';
import { entryPageWindow } from '../src/services/workTime.ts';
import { buildTestServer, testConfig } from './helpers.ts';
import { addWorkReferences } from './workRecords.ts';

const folder = mkdtempSync(join(tmpdir(), 'pelmora-readers-'));
after(() => rmSync(folder, { recursive: true, force: true }));

describe('pages read on reader threads', async () => {
  // Two servers on one database file: one reads pages on its threads, one on its request thread.
  const databaseFile = join(folder, 'farm.sqlite');
  const { app, fixture, signIn } = await buildTestServer({ databaseFile, databaseUrl: undefined, readerThreads: 2 });
  // Built second and without a fixture: its users and entries are those `app` has put in the
  // shared file. With `readerThreads: 0` it gives the answer the threaded one is measured against.
  const inProcess = buildServer(testConfig({ databaseFile, databaseUrl: undefined, readerThreads: 0 }));
  after(async () => {
    await app.close();
    await inProcess.close();
  });

  const refs = await addWorkReferences(app.db, fixture.farm.id);
  // Three entries a day through April and May 2025, with and without a field, a machine and a place.
  const entries = Array.from({ length: 180 }, (_, i) => {
    // Three entries share a day, 3 h apart and 2 h long, so none overlap. For i = 4 the day is 1
    // and the offset 3 h: 2025-04-02T00:00Z. The base, 21:00Z, is midnight in Tallinn in summer.
    const start = Date.parse('2025-03-31T21:00:00.000Z') + Math.floor(i / 3) * 86_400_000 + (i % 3) * 10_800_000;
    // The divisors 2, 3, 4, 5 and 7 differ so that nulls and values meet in many combinations. The
    // quotes and the line break in the description need escaping in JSON, where two ways of
    // writing it could part.
    return {
      user_id: fixture.worker.id,
      activity_id: refs.activityId,
      field_id: i % 2 === 0 ? refs.fieldId : null,
      machine_id: i % 3 === 0 ? refs.machineId : null,
      description: i % 4 === 0 ? `Rida "${i}"\nteine` : null,
      started_at: new Date(start).toISOString(),
      stopped_at: new Date(start + 7_200_000).toISOString(),
      type: i % 5 === 0 ? 'manual' : 'timer',
      is_edited: i % 7 === 0 ? 1 : 0,
      start_latitude: i % 2 === 0 ? 58.3776 : null,
      start_longitude: i % 2 === 0 ? 26.729 : null,
      start_location_name: i % 2 === 0 ? 'Kaasiku, Tartu' : null,
      created_at: new Date(start).toISOString(),
      updated_at: new Date(start).toISOString(),
    };
  });
  await app.db.insertInto('time_entries').values(entries).execute();
  const worker = await signIn(fixture.worker.email);
  const admin = await signIn(fixture.admin.email);

  // With 180 entries, page 3 of 50 holds the 101st to the 150th, and page 9 of 100 lies past the
  // last, which is 2. The month is May in Tallinn: 30 days of entries, 90 in all, which fit one
  // page of 100.
  const pages: [string, Record<string, string>, string][] = [
    ['the first page', worker, '/api/time-entries'],
    ['a later page of another size', worker, '/api/time-entries?page=3&per_page=50'],
    ['one farm-zone month', worker, '/api/time-entries?from=2025-04-30T21:00:00.000Z&to=2025-05-31T20:59:59.999Z&per_page=100'],
    ['a range with nothing in it', worker, '/api/time-entries?from=2024-01-01T00:00:00.000Z&to=2024-01-31T23:59:59.999Z'],
    ['past the last page', worker, '/api/time-entries?page=9&per_page=100'],
    ['a worker’s page for the manager', admin, `/api/workers/${fixture.worker.id}/time-entries?per_page=100`],
  ];
  for (const [name, headers, url] of pages) {
    test(`answer ${name} as the request thread does, byte for byte`, async () => {
      const [threaded, local] = await Promise.all([
        app.inject({ method: 'GET', url, headers }),
        inProcess.inject({ method: 'GET', url, headers }),
      ]);
      assert.equal(threaded.statusCode, 200);
      assert.equal(threaded.headers['content-type'], local.headers['content-type']);
      // Compared as text, not parsed, so a different key order or number format fails too.
      assert.equal(threaded.body, local.body);
      // A missing total fails here as well, since `undefined >= 0` is false; two equal bodies of
      // the wrong shape would pass the line above.
      assert.ok(threaded.json<{ total: number }>().total >= 0);
    });
  }

  test('send a page read on a thread compressed, tagged by its JSON', async () => {
    const url = '/api/time-entries?page=2&per_page=50';
    const [packed, plain] = await Promise.all([
      app.inject({ method: 'GET', url, headers: { ...worker, 'accept-encoding': 'br' } }),
      app.inject({ method: 'GET', url, headers: worker }),
    ]);
    assert.equal(packed.headers['content-encoding'], 'br');
    // The packed body is binary, so it is taken from `rawPayload` and unpacked before it is
    // compared.
    assert.equal(brotliDecompressSync(packed.rawPayload).toString(), plain.body);
    assert.equal(packed.headers.etag, plain.headers.etag);
  });

  test('see a write as soon as it is committed, on every thread', async () => {
    const started = await app.inject({
      method: 'POST',
      url: '/api/time-entries/start',
      headers: worker,
      payload: { activity_id: refs.activityId },
    });
    assert.equal(started.statusCode, 201);
    // Six reads at once against two threads, so that a thread still holding an older view of the
    // file has a chance to show it.
    const newest = await Promise.all(
      Array.from({ length: 6 }, () => app.inject({ method: 'GET', url: '/api/time-entries?per_page=1', headers: worker })),
    );
    const { id } = started.json<{ id: number }>();
    for (const page of newest) {
      const { data } = page.json<{ data: { id: number; stopped_at: string | null }[] }>();
      // The entry just started is newer than the spring's, so a page of one must hold it, with no
      // stop time yet.
      assert.deepEqual(data.map((entry) => [entry.id, entry.stopped_at]), [[id, null]]);
    }
  });
});

describe('a reader thread', () => {
  const window = entryPageWindow({ page: 1, per_page: 20 });

  test('that fails a job stays to serve the next one', async () => {
    // An empty file is a database without tables: the thread opens it, the read fails.
    const databaseFile = join(folder, 'empty.sqlite');
    writeFileSync(databaseFile, '');
    // With a single thread, the second job has to be served by the one that failed the first.
    const readers = threadReaders(databaseFile, 1);
    after(() => readers.close());

    await assert.rejects(readers.run('entryPage', 1, window), /no such table/);
    // The tables are made over a separate connection while the thread is running, so its next read
    // has to notice the new schema.
    const writer = openDatabase(databaseFile);
    await migrateToLatest(writer);
    await writer.destroy();
    // The thread's answer is bytes of JSON. An empty list still has a last page of 1, not 0.
    assert.deepEqual(JSON.parse((await readers.run('entryPage', 1, window)).toString()), {
      data: [],
      current_page: 1,
      last_page: 1,
      per_page: 20,
      total: 0,
    });
  });

  test('that cannot open its database fails each job instead of leaving it waiting', async () => {
    const readers = threadReaders(join(folder, 'missing.sqlite'), 1);
    after(() => readers.close());
    // The second attempt matters most: a job handed over after the thread has already failed must
    // be rejected too, not wait for an answer.
    for (let attempt = 0; attempt < 2; attempt++) {
      await assert.rejects(readers.run('entryPage', 1, window), /Reader thread failed: SQLITE_CANTOPEN/);
    }
  });

});
