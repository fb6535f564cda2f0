import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { createSetupCode } from '../src/repositories/signInCodes.ts';
import { buildTestServer, countRows, testConfig } from './helpers.ts';
import { testsOnPostgres } from './testDatabase.ts';

async function emptyServer() {
  const app = buildServer(testConfig());
  await migrateToLatest(app.db);
  after(() => app.close());
  return app;
}

const setupBody = (code: string) => ({
  code,
  farm: { name: 'Männiku talu' },
  manager: { name: 'Anu Männik', email: 'Anu@Mannik.example', password: 'männikus kasvavad seened' },
});

describe('first-run setup', () => {
  test('with the printed code, creates the farm and its manager and signs the manager in; then the code is dead', async () => {
    const app = await emptyServer();
    const code = await createSetupCode(app.db, app.config.now());
    assert.equal((await app.inject({ url: '/api/setup' })).json().needed, true);

    const response = await app.inject({ method: 'POST', url: '/api/setup', payload: setupBody(code) });
    assert.equal(response.statusCode, 201, response.body);
    const { token, user, farm } = response.json();
    assert.deepEqual([user.email, user.role, farm.name, farm.time_zone], ['anu@mannik.example', 'admin', 'Männiku talu', 'Europe/Tallinn']);
    // No position given: the server's configured one, so the weather works from the start.
    assert.deepEqual([farm.latitude, farm.longitude], [app.config.weather.latitude, app.config.weather.longitude]);
    const people = await app.inject({ url: '/api/users', headers: { authorization: `Bearer ${token}` } });
    assert.deepEqual(people.json().map((p: { state: string }) => p.state), ['active']);

    assert.equal((await app.inject({ url: '/api/setup' })).json().needed, false);
    const again = await app.inject({ method: 'POST', url: '/api/setup', payload: setupBody(code) });
    assert.equal(again.statusCode, 409);
    assert.equal(await countRows(app.db, 'farms'), 1);
  });

  test('a wrong code or bad input changes nothing', async () => {
    const app = await emptyServer();
    const code = await createSetupCode(app.db, app.config.now());
    const cases = [
      { payload: setupBody('WRONG-CODE'), status: 403 },
      { payload: { farm: setupBody(code).farm, manager: setupBody(code).manager }, status: 403 },
      { payload: { ...setupBody(code), manager: { ...setupBody(code).manager, password: 'lühike' } }, status: 422 },
      { payload: { ...setupBody(code), farm: { name: 'Talu', latitude: 58 } }, status: 422 },
      { payload: { ...setupBody(code), farm: { name: '  ' } }, status: 422 },
    ];
    for (const { payload, status } of cases) {
      const response = await app.inject({ method: 'POST', url: '/api/setup', payload, headers: { 'accept-language': 'en' } });
      assert.equal(response.statusCode, status, response.body);
      assert.ok(response.json().message.length > 0);
    }
    assert.deepEqual([await countRows(app.db, 'farms'), await countRows(app.db, 'users')], [0, 0]);
  });

  test('a server that holds a farm answers 409 whatever the code', async () => {
    const { app } = await buildTestServer();
    after(() => app.close());
    const code = await createSetupCode(app.db, app.config.now());
    assert.equal((await app.inject({ method: 'POST', url: '/api/setup', payload: setupBody(code) })).statusCode, 409);
  });
});

// The command runs on the server's own file database; on PostgreSQL the other tests cover the same service.
describe('the farm command', { skip: testsOnPostgres }, () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-farm-cli-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  const run = (args: string[], input = '') =>
    spawnSync(join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx'), ['src/farm/cli.ts', ...args], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, PELMORA_DATA_DIR: dataDir, PELMORA_DATABASE_URL: '', PELMORA_LOG_LEVEL: 'silent' },
      input,
      encoding: 'utf8',
    });

  test('sets a farm up with the password from the terminal, then hands a manager a reset code', () => {
    const password = 'metsas kasvab kuusk';
    const mismatch = run(['setup', '--farm', 'Kuuse talu', '--manager-email', 'kuusk@kuuse.example'], `${password}\nmuu\n`);
    assert.notEqual(mismatch.status, 0);
    const setup = run(['setup', '--farm', 'Kuuse talu', '--manager-email', 'kuusk@kuuse.example'], `${password}\n${password}\n`);
    assert.equal(setup.status, 0, setup.stderr);
    assert.doesNotMatch(setup.stdout, new RegExp(password));
    assert.match(setup.stdout, /Kuuse talu/);

    const twice = run(['setup', '--farm', 'Teine', '--manager-email', 'teine@kuuse.example'], `${password}\n${password}\n`);
    assert.notEqual(twice.status, 0);
    assert.match(twice.stderr, /already been set up/);

    const reset = run(['reset-password', 'KUUSK@kuuse.example']);
    assert.equal(reset.status, 0, reset.stderr);
    assert.match(reset.stdout, /sign-in\?code=[A-Z0-9%-]+/);
    assert.notEqual(run(['reset-password', 'nobody@kuuse.example']).status, 0);
  });
});

describe('the API document', () => {
  test('is generated from the route schemas and tells which routes need no token', async () => {
    const { app } = await buildTestServer();
    after(() => app.close());
    const response = await app.inject({ url: '/api/openapi.json' });
    assert.equal(response.statusCode, 200);
    const doc = response.json();
    assert.match(doc.openapi, /^3\./);
    const addPerson = doc.paths['/api/users'].post;
    assert.deepEqual(addPerson.requestBody.content['application/json'].schema.required, ['name', 'email', 'role']);
    assert.ok(addPerson.responses['201'] && addPerson.responses['422']);
    assert.deepEqual(doc.paths['/api/login'].post.security, []);
    assert.equal(doc.paths['/api/users'].get.security, undefined, 'the document-wide bearer applies');
    assert.ok(doc.paths['/api/time-entries/start'], 'routes that existed before are there too');
  });
});
