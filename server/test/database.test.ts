import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase, openPostgresDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { testsOnPostgres } from './testDatabase.ts';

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

test(
  'a PostgreSQL database that does not sort texts by their bytes is refused before any table is made',
  { skip: testsOnPostgres ? false : 'PELMORA_TEST_DATABASE_URL is not set' },
  async () => {
    const name = `pelmora_icu_${process.pid}`;
    const admin = new pg.Client({ connectionString: process.env.PELMORA_TEST_DATABASE_URL });
    await admin.connect();
    after(async () => {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    });
    // ICU orders "a" before "B"; byte order puts "B" first. Its datcollate still reads C.
    await admin.query(`create database ${name} template template0 encoding 'UTF8' locale 'C' locale_provider icu icu_locale 'et-EE'`);
    const url = new URL(process.env.PELMORA_TEST_DATABASE_URL!);
    url.pathname = `/${name}`;
    const db = openPostgresDatabase(url.toString(), 1);
    after(() => db.destroy());

    await assert.rejects(migrateToLatest(db), /sorts texts by ICU.*--locale-provider=libc/);
    const { rows } = await sql<{ tables: number }>`select count(*)::int as tables from information_schema.tables where table_schema = 'public'`.execute(db);
    assert.deepEqual(rows, [{ tables: 0 }]);
  },
);
