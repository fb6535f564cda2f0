import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer, manualClock } from './helpers.ts';
import { addTask } from './operationRecords.ts';
import { addWorkReferences } from './workRecords.ts';

const clock = manualClock();
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const refs = await addWorkReferences(app.db, fixture.farm.id);
const foreign = await addWorkReferences(app.db, fixture.otherFarm.id, 'Naabri ');
const worker = await signIn(fixture.worker.email);

describe('tasks', async () => {
  const me = fixture.worker.id;
  const farmId = fixture.farm.id;
  // Sent in this order; the answer puts work under way first, then urgent, then by due day.
  const dueLater = await addTask(app.db, farmId, me, { title: 'Kaks', due_date: '2025-05-12' });
  const undated = await addTask(app.db, farmId, me, { title: 'Ilma tähtajata' });
  const underWay = await addTask(app.db, farmId, me, { title: 'Pooleli', status: 'in_progress' });
  const urgent = await addTask(app.db, farmId, me, { title: 'Kiire', priority: 'urgent', due_date: '2025-05-20' });
  const dueSooner = await addTask(app.db, farmId, me, {
    title: 'Üks',
    due_date: '2025-05-10',
    activity_id: refs.activityId,
    field_id: refs.fieldId,
    machine_id: refs.machineId,
  });
  await addTask(app.db, farmId, me, { title: 'Tehtud', status: 'done' });
  const colleagues = await addTask(app.db, farmId, fixture.admin.id, { title: 'Juhi oma' });

  const listed = async () => (await app.inject({ method: 'GET', url: '/api/tasks', headers: worker })).json();

  test('lists the caller’s unfinished tasks in the order the app shows them', async () => {
    const tasks = await listed();
    assert.deepEqual(
      tasks.map((task: { id: number }) => task.id),
      [underWay, urgent, dueSooner, dueLater, undated],
    );
  });

  test('nests the activity, field and machine the task names', async () => {
    const task = (await listed()).find((candidate: { id: number }) => candidate.id === dueSooner);
    assert.deepEqual(task, {
      id: dueSooner,
      title: 'Üks',
      description: null,
      status: 'pending',
      priority: 'normal',
      due_date: '2025-05-10',
      activity_id: refs.activityId,
      field_id: refs.fieldId,
      machine_id: refs.machineId,
      status_recorded_at: null,
      activity: { id: refs.activityId, name: 'Külvamine', description: 'Seemnete külv' },
      field: {
        id: refs.fieldId,
        name: 'Kivinuka',
        area_hectares: 12.5,
        latitude: 58.38,
        longitude: 26.72,
        pria_block_number: '54321098765',
      },
      machine: { id: refs.machineId, name: 'John', type: 'Traktor', category: null },
    });
  });

  const setStatus = (id: number, status: unknown) =>
    app.inject({ method: 'PUT', url: `/api/tasks/${id}/status`, headers: worker, payload: { status } });

  test('starts and finishes a task; a finished one leaves the list', async () => {
    const started = await setStatus(dueLater, 'in_progress');
    assert.deepEqual([started.statusCode, started.json().status], [200, 'in_progress']);
    const done = await setStatus(dueLater, 'done');
    assert.deepEqual([done.statusCode, done.json().status], [200, 'done']);
    const stored = await app.db.selectFrom('tasks').select('completed_at').where('id', '=', dueLater).executeTakeFirstOrThrow();
    assert.equal(stored.completed_at, clock.now().toISOString());
    assert.ok(!(await listed()).some((task: { id: number }) => task.id === dueLater));
  });

  for (const status of ['cancelled', '', null]) {
    test(`refuses the status ${JSON.stringify(status)}`, async () => {
      const response = await setStatus(undated, status);
      assert.equal(response.statusCode, 422);
      assert.ok(response.json().errors.status);
    });
  }

  test('does not let the caller touch a colleague’s task', async () => {
    const response = await setStatus(colleagues, 'done');
    assert.equal(response.statusCode, 404);
    const stored = await app.db.selectFrom('tasks').select('status').where('id', '=', colleagues).executeTakeFirstOrThrow();
    assert.equal(stored.status, 'pending');
  });
});

describe('harvests', () => {
  const post = (payload: object) => app.inject({ method: 'POST', url: '/api/harvests', headers: worker, payload });
  const harvest = { field_id: refs.fieldId, harvested_on: '2025-08-14', yield_tonnes: 12.5 };

  test('takes tonnes, keeps and answers kilograms, and trims the texts', async () => {
    const response = await post({ ...harvest, moisture_percent: 14.2, destination: '  Elevaator  ', notes: '   ' });
    assert.equal(response.statusCode, 201);
    const body = response.json();
    assert.equal(body.yield_kg, 12500);
    assert.equal('yield_tonnes' in body, false);
    assert.deepEqual([body.moisture_percent, body.destination, body.notes], [14.2, 'Elevaator', null]);
    assert.equal(body.field.name, 'Kivinuka');
    assert.equal(body.crop, null);
  });

  test('keeps tonnes with decimals exact in kilograms', async () => {
    assert.equal((await post({ ...harvest, yield_tonnes: 1.005 })).json().yield_kg, 1005);
    assert.equal((await post({ ...harvest, yield_tonnes: 0.999 })).json().yield_kg, 999);
  });

  test('names the crop when the farm grows it', async () => {
    const crop = await app.db
      .insertInto('crops')
      .values({ farm_id: fixture.farm.id, name: 'Talinisu', created_at: '2025-01-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const response = await post({ ...harvest, crop_id: crop.id });
    assert.deepEqual(response.json().crop, { id: crop.id, name: 'Talinisu' });
  });

  const refusals: [string, object, Record<string, string[]>][] = [
    ['a missing amount', { yield_tonnes: undefined }, { yield_tonnes: ['Kohustuslik väli.'] }],
    ['an amount the app could not read', { yield_tonnes: null }, { yield_tonnes: ['Peab olema arv.'] }],
    ['a negative amount', { yield_tonnes: -1 }, { yield_tonnes: ['Peab olema vähemalt 0.'] }],
    ['moisture above 100 %', { moisture_percent: 101 }, { moisture_percent: ['Tohib olla kuni 100.'] }],
    ['a date that is no day', { harvested_on: '14.08.2025' }, { harvested_on: ['Peab olema kuupäev.'] }],
    ["another farm's field", { field_id: foreign.fieldId }, { field_id: ['Sellist põldu ei ole.'] }],
  ];
  for (const [name, change, errors] of refusals) {
    test(`refuses ${name}`, async () => {
      const response = await post({ ...harvest, ...change });
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json().errors, errors);
    });
  }

  test('lists the farm’s harvests, of one field when asked', async () => {
    const other = await app.db
      .insertInto('fields')
      .values({ farm_id: fixture.farm.id, name: 'Jõeäärne', area_hectares: null, latitude: null, longitude: null, pria_block_number: null, created_at: '2025-01-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await post({ ...harvest, field_id: other.id, harvested_on: '2025-09-01', yield_tonnes: 3 });
    const all = (await app.inject({ method: 'GET', url: '/api/harvests', headers: worker })).json();
    assert.equal(all[0].harvested_on, '2025-09-01');
    const ofField = (await app.inject({ method: 'GET', url: `/api/harvests?field_id=${other.id}`, headers: worker })).json();
    assert.deepEqual(ofField.map((row: { yield_kg: number }) => row.yield_kg), [3000]);
    const outsider = await signIn(fixture.outsider.email);
    assert.deepEqual((await app.inject({ method: 'GET', url: '/api/harvests', headers: outsider })).json(), []);
  });
});

describe('feedback', () => {
  const send = (payload: object) => app.inject({ method: 'POST', url: '/api/feedback', headers: worker, payload });

  test('stores the trimmed message with the app and phone versions', async () => {
    const response = await send({ category: 'bug', message: '  Nupp ei tööta ', app_version: '1.2.0', device_info: 'android 34' });
    assert.equal(response.statusCode, 201);
    const stored = await app.db
      .selectFrom('feedback')
      .select(['category', 'message', 'app_version', 'device_info', 'user_id', 'farm_id'])
      .where('id', '=', response.json().id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(stored, {
      category: 'bug',
      message: 'Nupp ei tööta',
      app_version: '1.2.0',
      device_info: 'android 34',
      user_id: fixture.worker.id,
      farm_id: fixture.farm.id,
    });
  });

  test('takes a message of exactly 2000 characters, without an app version', async () => {
    assert.equal((await send({ category: 'general', message: 'ä'.repeat(2000), device_info: 'android 34' })).statusCode, 201);
  });

  const refusals: [string, object, Record<string, string[]>][] = [
    ['an unknown category', { category: 'other', message: 'x' }, { category: ['Lubamatu väärtus.'] }],
    ['an empty message', { category: 'general', message: '' }, { message: ['Ei tohi olla tühi.'] }],
    ['a message of blanks', { category: 'general', message: '   ' }, { message: ['Ei tohi olla tühi.'] }],
    ['a message of 2001 characters', { category: 'feature', message: 'a'.repeat(2001) }, {
      message: ['Tohib olla kuni 2000 märki.'],
    }],
  ];
  for (const [name, payload, errors] of refusals) {
    test(`refuses ${name}`, async () => {
      const response = await send(payload);
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json().errors, errors);
    });
  }
});
