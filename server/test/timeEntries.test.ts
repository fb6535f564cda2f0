import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer, countRows, manualClock } from './helpers.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

const clock = manualClock(new Date('2025-05-02T07:00:00.000Z'));
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const ours = await addWorkReferences(app.db, fixture.farm.id);
const theirs = await addWorkReferences(app.db, fixture.otherFarm.id, 'Naabri ');
const worker = await signIn(fixture.worker.email);
const admin = await signIn(fixture.admin.email);

type Headers = Record<string, string>;
const call = (headers: Headers, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers, ...(payload && { payload }) });

const entryCount = () => countRows(app.db, 'time_entries');

describe('timer', () => {
  test('the server sets the start and stop instants, and allows one running entry per user', async () => {
    const started = await call(worker, 'POST', '/time-entries/start', {
      activity_id: ours.activityId,
      description: 'Põld 3',
      latitude: 58.3801,
      longitude: 26.7225,
      location_name: 'Kaasiku',
      field_id: ours.fieldId,
      machine_id: ours.machineId,
    });
    assert.equal(started.statusCode, 201);
    const entry = started.json();
    assert.equal(entry.started_at, '2025-05-02T07:00:00.000Z');
    assert.equal(entry.stopped_at, null);
    assert.deepEqual(
      { activity: entry.activity, field: entry.field?.name, machine: entry.machine, type: entry.type },
      {
        activity: { id: ours.activityId, name: 'Külvamine', description: 'Seemnete külv' },
        field: 'Kivinuka',
        machine: { id: ours.machineId, name: 'John', type: 'Traktor', category: null },
        type: 'timer',
      },
    );
    assert.deepEqual([entry.start_latitude, entry.start_longitude, entry.start_location_name], [58.3801, 26.7225, 'Kaasiku']);

    const second = await call({ ...worker, 'accept-language': 'en' }, 'POST', '/time-entries/start', {
      activity_id: ours.activityId,
    });
    assert.equal(second.statusCode, 409);
    assert.equal(second.json().message, 'You already have work running. Stop it before starting new work.');
    // Another user's timer is independent.
    assert.equal((await call(admin, 'POST', '/time-entries/start', { activity_id: ours.activityId })).statusCode, 201);

    assert.equal((await call(worker, 'GET', '/time-entries/active')).json().active_entry.id, entry.id);

    clock.advance(90 * 60_000);
    const stopped = await call(worker, 'POST', `/time-entries/${entry.id}/stop`, {
      latitude: 58.39,
      longitude: 26.73,
      location_name: 'Tartu',
    });
    assert.equal(stopped.statusCode, 200);
    assert.equal(stopped.json().stopped_at, '2025-05-02T08:30:00.000Z');
    assert.deepEqual([stopped.json().stop_latitude, stopped.json().stop_location_name], [58.39, 'Tartu']);
    assert.equal((await call(worker, 'GET', '/time-entries/active')).json().active_entry, null);

    const again = await call(worker, 'POST', `/time-entries/${entry.id}/stop`, {});
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().message, 'See töö on juba peatatud.');
    assert.equal((await call(worker, 'GET', `/time-entries/${entry.id}/edits`)).json().length, 0);
  });

  test('a stop may come without a body', async () => {
    const { id } = (await call(worker, 'POST', '/time-entries/start', { activity_id: ours.activityId })).json();
    const stopped = await app.inject({ method: 'POST', url: `/api/time-entries/${id}/stop`, headers: worker });
    assert.equal(stopped.statusCode, 200);
    assert.equal(stopped.json().stop_location_name, null);
  });
});

describe('manual entries', () => {
  const cases: [string, string, string, string, string][] = [
    ['winter day', '2025-01-15 08:00:00', '2025-01-15 17:00:00', '2025-01-15T06:00:00.000Z', '2025-01-15T15:00:00.000Z'],
    ['summer day', '2025-06-10 08:00:00', '2025-06-10 17:00:00', '2025-06-10T05:00:00.000Z', '2025-06-10T14:00:00.000Z'],
    ['night into summer time', '2025-03-30 01:00:00', '2025-03-30 05:00:00', '2025-03-29T23:00:00.000Z', '2025-03-30T02:00:00.000Z'],
    ['night out of summer time', '2025-10-26 01:00:00', '2025-10-26 05:00:00', '2025-10-25T22:00:00.000Z', '2025-10-26T03:00:00.000Z'],
  ];
  for (const [name, startText, stopText, startedAt, stoppedAt] of cases) {
    test(`reads wall clocks in the farm zone: ${name}`, async () => {
      const response = await call(worker, 'POST', '/time-entries', {
        activity_id: ours.activityId,
        started_at: startText,
        stopped_at: stopText,
        description: null,
        field_id: ours.fieldId,
        machine_id: null,
        latitude: null,
        longitude: null,
        location_name: null,
      });
      assert.equal(response.statusCode, 201);
      const entry = response.json();
      assert.deepEqual(
        [entry.started_at, entry.stopped_at, entry.type, entry.is_edited, entry.field.id, entry.machine],
        [startedAt, stoppedAt, 'manual', false, ours.fieldId, null],
      );
    });
  }
});

describe('someone else’s entry', () => {
  test('is not found, and stays as it was', async () => {
    const [othersEntry] = await addEntries(app.db, fixture.limitedWorker.id, ours.activityId, [['2025-04-01T06:00:00.000Z', null]]);
    for (const [method, url, payload] of [
      ['POST', `/time-entries/${othersEntry}/stop`, {}],
      ['PUT', `/time-entries/${othersEntry}`, { description: 'minu' }],
      ['GET', `/time-entries/${othersEntry}/edits`, undefined],
      ['PUT', '/time-entries/999999', { description: 'minu' }],
    ] as const) {
      assert.equal((await call(worker, method, url, payload)).statusCode, 404, `${method} ${url}`);
    }
    const row = await app.db.selectFrom('time_entries').selectAll().where('id', '=', othersEntry!).executeTakeFirstOrThrow();
    assert.deepEqual([row.stopped_at, row.description, row.is_edited], [null, null, 0]);
  });
});

describe('corrections', () => {
  test('mark the entry edited and keep every changed member with who changed it', async () => {
    const created = await call(worker, 'POST', '/time-entries', {
      activity_id: ours.activityId,
      started_at: '2025-04-14 08:00:00',
      stopped_at: '2025-04-14 17:00:00',
      description: 'Külv',
    });
    const { id } = created.json();

    clock.advance(60_000);
    const firstAt = clock.now().toISOString();
    const first = await call(worker, 'PUT', `/time-entries/${id}`, {
      started_at: '2025-04-14 08:00:00',
      stopped_at: '2025-04-14 18:30:00',
      field_id: ours.fieldId,
    });
    assert.equal(first.statusCode, 200);
    assert.deepEqual([first.json().is_edited, first.json().stopped_at, first.json().field.id], [true, '2025-04-14T15:30:00.000Z', ours.fieldId]);

    clock.advance(60_000);
    const secondAt = clock.now().toISOString();
    await call(worker, 'PUT', `/time-entries/${id}`, { description: null, field_id: null });

    const edits = (await call(worker, 'GET', `/time-entries/${id}/edits`)).json();
    assert.deepEqual(
      edits.map((edit: { field: string; old_value: unknown; new_value: unknown; edited_by: { id: number }; edited_at: string }) => [
        edit.field,
        edit.old_value,
        edit.new_value,
        edit.edited_by.id,
        edit.edited_at,
      ]),
      [
        // The unchanged start is not recorded.
        ['stopped_at', '2025-04-14T14:00:00.000Z', '2025-04-14T15:30:00.000Z', fixture.worker.id, firstAt],
        ['field_id', null, ours.fieldId, fixture.worker.id, firstAt],
        ['description', 'Külv', null, fixture.worker.id, secondAt],
        ['field_id', ours.fieldId, null, fixture.worker.id, secondAt],
      ],
    );
  });

  test('that change nothing leave the entry unedited', async () => {
    const { id } = (
      await call(worker, 'POST', '/time-entries', {
        activity_id: ours.activityId,
        started_at: '2025-04-15 08:00:00',
        stopped_at: '2025-04-15 17:00:00',
      })
    ).json();
    const same = await call(worker, 'PUT', `/time-entries/${id}`, { started_at: '2025-04-15 08:00:00', description: null });
    assert.equal(same.json().is_edited, false);
    assert.deepEqual((await call(worker, 'GET', `/time-entries/${id}/edits`)).json(), []);
  });
});

describe('bad input', () => {
  const manual = { activity_id: ours.activityId, started_at: '2025-04-16 08:00:00', stopped_at: '2025-04-16 17:00:00' };
  const cases: [string, 'GET' | 'POST' | 'PUT', string, object | undefined, string[]][] = [
    ['start without activity', 'POST', '/time-entries/start', {}, ['activity_id']],
    ['start with an unknown activity', 'POST', '/time-entries/start', { activity_id: 999999 }, ['activity_id']],
    ['start with another farm’s activity', 'POST', '/time-entries/start', { activity_id: theirs.activityId }, ['activity_id']],
    ['start with another farm’s field and machine', 'POST', '/time-entries/start', {
      activity_id: ours.activityId, field_id: theirs.fieldId, machine_id: theirs.machineId,
    }, ['field_id', 'machine_id']],
    ['start with a latitude past the pole', 'POST', '/time-entries/start', { activity_id: ours.activityId, latitude: 91 }, ['latitude']],
    ['start with a text id', 'POST', '/time-entries/start', { activity_id: '3' }, ['activity_id']],
    ['manual stop before start', 'POST', '/time-entries', { ...manual, stopped_at: '2025-04-16 07:00:00' }, ['stopped_at']],
    ['manual stop equal to start', 'POST', '/time-entries', { ...manual, stopped_at: manual.started_at }, ['stopped_at']],
    ['manual on February 30th', 'POST', '/time-entries', { ...manual, started_at: '2025-02-30 08:00:00' }, ['started_at']],
    ['manual with words for times', 'POST', '/time-entries', { ...manual, started_at: 'now', stopped_at: 'later' }, ['started_at', 'stopped_at']],
    ['manual without times', 'POST', '/time-entries', { activity_id: ours.activityId }, ['started_at', 'stopped_at']],
    ['stop of id zero', 'POST', '/time-entries/0/stop', {}, ['id']],
    ['edits of a word id', 'GET', '/time-entries/abc/edits', undefined, ['id']],
    ['range from no date', 'GET', '/time-entries?from=yesterday', undefined, ['from']],
    ['range from a leap second', 'GET', '/time-entries?from=2016-12-31T23:59:60Z', undefined, ['from']],
    ['range ending before it starts', 'GET', '/time-entries?from=2025-04-02T00:00:00.000Z&to=2025-04-01T00:00:00.000Z', undefined, ['to']],
    ['page zero', 'GET', '/time-entries?page=0', undefined, ['page']],
    ['a page past any database offset', 'GET', '/time-entries?page=99999999999999999999', undefined, ['page']],
    ['month 13', 'GET', '/hours/monthly-summary?year=2025&month=13', undefined, ['month']],
    ['summary without a year', 'GET', '/hours/monthly-summary?month=4', undefined, ['year']],
  ];

  test('is refused with 422 naming each bad member, and stores nothing', async () => {
    const before = await entryCount();
    for (const [name, method, url, payload, fields] of cases) {
      const response = await call(worker, method, url, payload);
      assert.equal(response.statusCode, 422, `${name}: ${response.body}`);
      const body = response.json();
      assert.equal(typeof body.message, 'string', name);
      assert.deepEqual(Object.keys(body.errors).sort(), [...fields].sort(), name);
    }
    assert.equal(await entryCount(), before);
  });

  test('a correction that would end before it starts or names another farm’s machine changes nothing', async () => {
    const [id] = await addEntries(app.db, fixture.worker.id, ours.activityId, [['2025-04-17T05:00:00.000Z', '2025-04-17T14:00:00.000Z']]);
    const early = await call(worker, 'PUT', `/time-entries/${id}`, { stopped_at: '2025-04-17 07:00:00' });
    assert.deepEqual([early.statusCode, Object.keys(early.json().errors)], [422, ['stopped_at']]);
    const foreign = await call(worker, 'PUT', `/time-entries/${id}`, { description: 'uus', machine_id: theirs.machineId });
    assert.deepEqual([foreign.statusCode, foreign.json().message], [422, 'Sellist masinat ei ole.']);
    const row = await app.db.selectFrom('time_entries').selectAll().where('id', '=', id!).executeTakeFirstOrThrow();
    assert.deepEqual([row.stopped_at, row.description, row.machine_id, row.is_edited], ['2025-04-17T14:00:00.000Z', null, null, 0]);
    assert.deepEqual((await call(worker, 'GET', `/time-entries/${id}/edits`)).json(), []);
  });
});
