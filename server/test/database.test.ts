import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';

test('a database file is durable, keeps foreign keys and migrates again without change', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-db-'));
  const db = openDatabase(join(dir, 'pelmora.sqlite'));
  after(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
  await migrateToLatest(db);
  await migrateToLatest(db);

  const pragma = async (name: string) => (await sql.raw(`pragma ${name}`).execute(db)).rows[0];
  assert.deepEqual(await pragma('journal_mode'), { journal_mode: 'wal' });
  assert.deepEqual(await pragma('synchronous'), { synchronous: 2 });
  await assert.rejects(
    db
      .insertInto('users')
      .values({ farm_id: 42, name: 'x', email: 'x@x.example', password_hash: 'x', role: 'worker', features: null, created_at: '' })
      .execute(),
    /FOREIGN KEY/,
  );
});

test('rows come back as plain objects by column name, from reads and streams alike', async () => {
  const db = openDatabase(':memory:');
  after(() => db.destroy());
  await migrateToLatest(db);
  await db.insertInto('farms').values({ name: 'Aru', created_at: '2025-05-02T07:00:00.000Z' }).execute();
  const query = db.selectFrom('farms as f').select(['f.id', 'f.name as farm_name', 'f.created_at']);

  const expected = [{ id: 1, farm_name: 'Aru', created_at: '2025-05-02T07:00:00.000Z' }];
  assert.deepEqual(await query.execute(), expected);
  const streamed = [];
  for await (const row of query.stream()) streamed.push(row);
  assert.deepEqual(streamed, expected);
  assert.deepEqual(Object.getPrototypeOf(streamed[0]), Object.prototype);
});
