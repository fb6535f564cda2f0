/*
 * Sends the same requests to a server on SQLite and to one on PostgreSQL and compares the answers
 * as text. demoServer gives both the same seed, time and signing key, so that a difference points
 * to the database. answers signs in on each and collects the replies in the order of the paths,
 * and the tests compare the two lists position by position.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildServer, type App } from '../src/app.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { demoUsers } from '../src/seed/demoUsers.ts';
import { seedDemo } from '../src/seed/index.ts';
import { manualClock, testConfig } from './helpers.ts';
import { freshDatabase, testsOnPostgres } from './testDatabase.ts';

const password = 'parity-password';
/**
 * Both servers use this one directory, so it is removed only when the whole file is done.
 */
const uploadsDir = mkdtempSync(join(tmpdir(), 'pelmora-parity-'));
after(() => rmSync(uploadsDir, { recursive: true, force: true }));

/** A server on the demo farm, seeded at the same moment and signing photo links with the same key. */
async function demoServer(database: 'sqlite' | 'postgres'): Promise<App> {
  const clock = manualClock(new Date('2025-06-18T09:30:00.000Z'));
  // The suite runs only when the tests are on PostgreSQL, so the SQLite server has to unset those
  // settings outright.
  const onDatabase = database === 'sqlite' ? { databaseUrl: undefined, databaseSchema: undefined } : freshDatabase();
  const app = buildServer(testConfig({ ...onDatabase, databaseFile: ':memory:', now: clock.now, urlSecret: 'parity-photo-key', uploadsDir }));
  await migrateToLatest(app.db);
  // Needs the tables that the migration has just made. The low hashing cost only saves time.
  await seedDemo(app.db, { password, passwordHashing: { memoryCost: 1024, timeCost: 1 }, now: clock.now(), uploadsDir });
  return app;
}

describe('the same answers from SQLite and PostgreSQL', { skip: testsOnPostgres ? false : 'PELMORA_TEST_DATABASE_URL is not set' }, async () => {
  // The servers below need a PostgreSQL database, so the body stops here without one, whatever the
  // runner does with the body of a skipped suite.
  if (!testsOnPostgres) return;
  // SQLite comes first; the destructuring in the tests relies on this order.
  const servers = [await demoServer('sqlite'), await demoServer('postgres')] as const;
  after(() => Promise.all(servers.map((server) => server.close())));

  async function answers(email: string, paths: string[]): Promise<string[][]> {
    return Promise.all(
      servers.map(async (app) => {
        // Each server gives out its own token, so the login answers are left out of the
        // comparison.
        const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
        assert.equal(login.statusCode, 200, login.body);
        const headers = { authorization: `Bearer ${login.json<{ token: string }>().token}` };
        // One after the other: the same requests in the same order make the same writes on both.
        const bodies: string[] = [];
        for (const path of paths) {
          const response = await app.inject({ url: `/api${path}`, headers });
          bodies.push(`${response.statusCode} ${response.body}`);
        }
        return bodies;
      }),
    );
  }

  // Ids such as /workers/2 and /time-entries/5 are fixed, so the seed has to number its rows alike
  // on both databases.
  const cases: [string, string, string[]][] = [
    [
      'the manager',
      demoUsers.manager.email,
      ['/me', '/workers', '/workers/2/time-entries?per_page=100', '/workers/2/hours/monthly-summary?year=2025&month=5', '/machines', '/machines/1/logbook', '/fuel-tanks', '/fuel-entries?per_page=100', '/harvests', '/tasks'],
    ],
    [
      'a worker',
      demoUsers.worker.email,
      ['/time-entries?per_page=100', '/time-entries?per_page=100&page=3', '/time-entries/active', '/time-entries/5/edits', '/hours/monthly-summary?year=2025&month=6', '/activities', '/fields', '/tasks'],
    ],
  ];
  for (const [who, email, paths] of cases) {
    test(`byte for byte, for ${who}`, async () => {
      const [onSqlite, onPostgres] = await answers(email, paths);
      paths.forEach((path, index) => {
        // Two equal error answers would also match each other, so the SQLite one must be a 200
        // first.
        assert.match(onSqlite![index]!, /^200 /, path);
        assert.equal(onPostgres![index], onSqlite![index], path);
      });
    });
  }
});
