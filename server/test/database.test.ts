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

test(
  'PostgreSQL prepares each query text once per connection, also across a rolled-back transaction',
  { skip: testsOnPostgres ? false : 'PELMORA_TEST_DATABASE_URL is not set' },
  async () => {
    // One connection, so every statement below meets the same session's prepared statements.
    const db = openPostgresDatabase(process.env.PELMORA_TEST_DATABASE_URL!, 1);
    after(() => db.destroy());
    const prepared = async () =>
      (await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(db)).rows.map((row) => row.statement);
    const twice = (n: number) => sql<{ doubled: number }>`select ${n}::int * 2 as doubled`.execute(db);

    await sql`create temporary table if not exists scratch (n int)`.execute(db);
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await sql`insert into scratch values (${1})`.execute(trx);
        throw new Error('roll back');
      }),
      /roll back/,
    );
    assert.deepEqual((await twice(2)).rows, [{ doubled: 4 }]);
    assert.deepEqual((await twice(21)).rows, [{ doubled: 42 }]);
    await sql`insert into scratch values (${3})`.execute(db);
    assert.deepEqual((await sql<{ n: number }>`select n from scratch`.execute(db)).rows, [{ n: 3 }]);

    const statements = await prepared();
    assert.equal(statements.filter((text) => text.startsWith('select $1::int * 2')).length, 1);
    assert.equal(statements.filter((text) => text.startsWith('insert into scratch')).length, 1);
    assert.ok(!statements.some((text) => /create temporary table/.test(text)), 'schema changes run unprepared');
  },
);
