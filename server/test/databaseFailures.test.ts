/*
 * Checks how the server treats a database that is busy, unreachable or too slow. The first suite
 * hands single errors to isDatabaseUnavailable and expects false where the query or the code is at
 * fault. The second provokes real failures and expects a 503 that names a waiting time, then a
 * normal answer once a lock is released. Which of the two lock tests runs depends on the database
 * the tests use; the one with an unreachable server runs either way.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { buildServer } from '../src/app.ts';
import { generateToken } from '../src/auth/tokens.ts';
import { isDatabaseUnavailable } from '../src/db/failures.ts';
import { buildTestServer, testConfig } from './helpers.ts';
import { testsOnPostgres } from './testDatabase.ts';

/**
 * The message is the same in each case that uses this, so only the code can decide the outcome.
 */
const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('which failures are the database being unavailable', () => {
  // Name, error and expected verdict. SQLITE_BUSY_SNAPSHOT has to count like its base code
  // SQLITE_BUSY. The pool's time-out carries no code, so it can be told only by its message. The
  // last case is a bare string that equals a known code and still must not count.
  const cases: [string, unknown, boolean][] = [
    ['SQLite busy', withCode('SQLITE_BUSY'), true],
    ['SQLite busy, extended code', withCode('SQLITE_BUSY_SNAPSHOT'), true],
    ['SQLite disk full', withCode('SQLITE_FULL'), true],
    ['SQLite constraint: a fault of the query', withCode('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['PostgreSQL statement time-out', withCode('57014'), true],
    ['PostgreSQL shutting down', withCode('57P01'), true],
    ['PostgreSQL too many connections', withCode('53300'), true],
    ['PostgreSQL connection failure', withCode('08006'), true],
    ['PostgreSQL unique violation', withCode('23505'), false],
    ['PostgreSQL syntax error', withCode('42601'), false],
    ['server refused the connection', withCode('ECONNREFUSED'), true],
    ['pool waited too long', new Error('timeout exceeded when trying to connect'), true],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['not an error', 'SQLITE_BUSY', false],
  ];
  for (const [name, error, unavailable] of cases) {
    test(name, () => assert.equal(isDatabaseUnavailable(error), unavailable));
  }
});

/**
 * The callers send no Accept-Language, hence the Estonian text.
 */
const assertRetryLater = (response: { statusCode: number; headers: Record<string, unknown>; json(): unknown }) => {
  assert.equal(response.statusCode, 503);
  assert.equal(response.headers['retry-after'], '5');
  assert.deepEqual(response.json(), { message: 'Server on hetkel kinni. Proovi hiljem uuesti.' });
};

describe('a database that fails answers 503 with Retry-After', () => {
  test('a PostgreSQL server that cannot be reached', async () => {
    // Nothing listens on port 1.
    const app = buildServer(testConfig({ databaseUrl: 'postgres://pelmora@127.0.0.1:1/pelmora', databaseTimeoutMs: 500 }));
    after(() => app.close());
    const started = Date.now();
    // A token that no user holds is enough, because checking it already needs the database.
    const response = await app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${generateToken()}` } });
    assertRetryLater(response);
    assert.ok(Date.now() - started < 5000);
  });

  test('a SQLite write that waits past the busy time-out for another writer', { skip: testsOnPostgres }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-busy-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    // A file and not :memory:, since a second connection has to open the same database to lock it.
    const databaseFile = join(dir, 'pelmora.sqlite');
    const { app, fixture, signIn } = await buildTestServer({ databaseFile, databaseTimeoutMs: 200 });
    after(() => app.close());
    // Signs in before the lock is taken, so that the write that fails is the feedback and not the
    // login.
    const auth = await signIn(fixture.worker.email);

    const other = new SqliteDatabase(databaseFile);
    after(() => other.close());
    // Takes SQLite's write lock at once; a plain begin would take it only at the first write.
    other.exec('begin immediate');
    const started = Date.now();
    const send = () =>
      app.inject({ method: 'POST', url: '/api/feedback', headers: auth, payload: { category: 'bug', message: 'Kinni' } });
    assertRetryLater(await send());
    assert.ok(Date.now() - started < 3000);

    other.exec('rollback');
    // The same request now succeeds on the same app, so the failure left its connection usable.
    assert.equal((await send()).statusCode, 201);
  });

  test('a PostgreSQL statement that waits past the statement time-out for a lock', { skip: !testsOnPostgres }, async () => {
    const { app, fixture, signIn } = await buildTestServer({ databaseTimeoutMs: 300 });
    after(() => app.close());
    const auth = await signIn(fixture.worker.email);

    const other = new pg.Client({ connectionString: app.config.databaseUrl });
    await other.connect();
    after(() => other.end());
    await other.query('begin');
    // This mode blocks plain reads too, so GET /api/me has to wait although it changes nothing.
    await other.query(`lock table "${app.config.databaseSchema}".users in access exclusive mode`);
    const started = Date.now();
    // Without a time-out this would hang for good: the rollback that frees the table comes only
    // after the answer.
    assertRetryLater(await app.inject({ method: 'GET', url: '/api/me', headers: auth }));
    assert.ok(Date.now() - started < 3000);

    await other.query('rollback');
    assert.equal((await app.inject({ method: 'GET', url: '/api/me', headers: auth })).statusCode, 200);
  });
});
