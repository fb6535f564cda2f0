import { after } from 'node:test';
import pg from 'pg';
import type { DatabaseSettings } from '../src/db/database.ts';

/**
 * With PELMORA_TEST_DATABASE_URL set, the tests run on PostgreSQL: each test file gets a
 * database of its own, dropped when the file is done, and each server in it a fresh schema.
 * Unset, every server gets a fresh in-memory SQLite database and nothing here connects.
 */
const baseUrl = process.env.PELMORA_TEST_DATABASE_URL?.trim() || undefined;

export const testsOnPostgres = baseUrl !== undefined;

async function createFileDatabase(url: string): Promise<string> {
  const name = `pelmora_test_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name} template template0 encoding 'UTF8' locale 'C'`);
  await admin.end();
  after(async () => {
    const dropper = new pg.Client({ connectionString: url });
    await dropper.connect();
    await dropper.query(`drop database if exists ${name} with (force)`);
    await dropper.end();
  });
  const fileUrl = new URL(url);
  fileUrl.pathname = `/${name}`;
  return fileUrl.toString();
}

const fileDatabaseUrl = baseUrl === undefined ? undefined : await createFileDatabase(baseUrl);
let schemas = 0;

/** Settings of a database no other server of the test file uses. */
export function freshDatabase(): DatabaseSettings {
  return {
    databaseFile: ':memory:',
    databaseUrl: fileDatabaseUrl,
    databasePoolSize: 5,
    databaseSchema: fileDatabaseUrl === undefined ? undefined : `server_${++schemas}`,
  };
}
