/*
 * Checks that the feature list of a user decides who may use the fuel and the task routes. One
 * server and five people with different lists are set up once, and each case sends all requests of
 * one feature as one person, expecting all to succeed or all to answer 403. The last test then
 * reads the tables to see what the cases left behind, so it depends on having run after them.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { createPasswordHasher } from '../src/auth/passwords.ts';
import { createUser } from '../src/repositories/users.ts';
import { buildTestServer, testPassword } from './helpers.ts';
import { addTank, addTask } from './operationRecords.ts';
import { addWorkReferences } from './workRecords.ts';

describe('feature limits', async () => {
  const { app, fixture, signIn } = await buildTestServer();
  after(() => app.close());
  // signIn takes only an email, so new users need the password it signs in with. One hash at low
  // cost serves them all.
  const password_hash = await createPasswordHasher({ memoryCost: 1024, timeCost: 1 }).hash(testPassword);
  const workerWith = async (email: string, features: string[]) => {
    const user = await createUser(app.db, { farm_id: fixture.farm.id, name: email, email, role: 'worker', features, password_hash }, app.config.now());
    return { user, headers: await signIn(email) };
  };
  const people = {
    every: { user: fixture.worker, headers: await signIn(fixture.worker.email) },
    tasksOnly: { user: fixture.limitedWorker, headers: await signIn(fixture.limitedWorker.email) },
    fuelOnly: await workerWith('fuel@testitalu.example', ['fuel']),
    none: await workerWith('none@testitalu.example', []),
    // A manager is limited by the list too: the role does not add features.
    managerWithout: { user: fixture.admin, headers: await signIn(fixture.admin.email) },
  };
  // Comes after the manager has signed in, so a token given out earlier has to follow the new
  // list. The column holds JSON text, whereas createUser takes an array.
  await app.db.updateTable('users').set({ features: '["tasks"]' }).where('id', '=', fixture.admin.id).execute();

  const { machineId } = await addWorkReferences(app.db, fixture.farm.id);
  // The refuelling below starts at 100, where this tank's meter last ended.
  const tankId = await addTank(app.db, fixture.farm.id, { current_liters: 500, last_meter_end: 100 });

  type Person = keyof typeof people;
  const fuelRequests = (person: Person) => [
    app.inject({ method: 'GET', url: '/api/fuel-tanks', headers: people[person].headers }),
    app.inject({ method: 'GET', url: '/api/fuel-entries', headers: people[person].headers }),
    app.inject({
      method: 'POST',
      url: '/api/fuel-entries',
      headers: people[person].headers,
      payload: { fuel_tank_id: tankId, machine_id: machineId, meter_start: 100, meter_end: 110 },
    }),
  ];
  // Adds a new task for the person directly in the database on each call. The task is their own,
  // so a refused status change can only be due to the feature list.
  const taskRequests = async (person: Person) => {
    const taskId = await addTask(app.db, fixture.farm.id, people[person].user.id);
    return [
      app.inject({ method: 'GET', url: '/api/tasks', headers: people[person].headers }),
      app.inject({ method: 'PUT', url: `/api/tasks/${taskId}/status`, headers: people[person].headers, payload: { status: 'done' } }),
    ];
  };

  // Person, feature and whether it is allowed. The manager is tried on fuel only, the feature
  // missing from that list.
  const cases: [Person, 'fuel' | 'tasks', boolean][] = [
    ['every', 'fuel', true],
    ['every', 'tasks', true],
    ['tasksOnly', 'fuel', false],
    ['tasksOnly', 'tasks', true],
    ['fuelOnly', 'fuel', true],
    ['fuelOnly', 'tasks', false],
    ['none', 'fuel', false],
    ['none', 'tasks', false],
    ['managerWithout', 'fuel', false],
  ];
  for (const [person, feature, allowed] of cases) {
    test(`${person}: ${feature} routes ${allowed ? 'answer' : 'are refused'}`, async () => {
      const responses = await Promise.all(feature === 'fuel' ? fuelRequests(person) : await taskRequests(person));
      for (const response of responses) {
        // Taken from the request itself, so that a failure names the route it came from.
        const { method, url } = response.raw.req;
        // Reads and creates answer with different codes, so any status below 300 will do, while a
        // refusal has to match in both status and body.
        if (allowed) assert.ok(response.statusCode < 300, `${method} ${url}: ${response.statusCode} ${response.body}`);
        else assert.deepEqual([response.statusCode, response.json()], [403, { message: 'Sul pole selleks õigust.' }], `${method} ${url}`);
      }
    });
  }

  test('a refused refuelling and a refused task change leave nothing behind', async () => {
    const refuellings = await app.db.selectFrom('fuel_entries').select('user_id').execute();
    const refusedUsers = [people.tasksOnly, people.none, people.managerWithout].map(({ user }) => user.id);
    // The check on the length keeps every() from passing on an empty table: the allowed cases must
    // have stored their refuellings. A row may have no user, hence the ?? 0.
    assert.ok(refuellings.length > 0 && refuellings.every((row) => !refusedUsers.includes(row.user_id ?? 0)));
    const tasks = await app.db.selectFrom('tasks').select(['assigned_user_id', 'status']).execute();
    for (const person of [people.fuelOnly, people.none]) {
      // Each of the two had one tasks case, so exactly one task is expected, still pending
      // although the request asked for done.
      assert.deepEqual(tasks.filter((task) => task.assigned_user_id === person.user.id).map((task) => task.status), ['pending']);
    }
  });
});
