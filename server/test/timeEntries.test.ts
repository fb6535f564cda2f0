/*
 * Drives the time entry routes through injected requests and checks both the answers and the
 * stored rows. One server, one database and one hand-moved clock serve the whole run, so entries
 * and clock steps left by a test are still there for the next. The groups go from the timer, typed
 * entries, ownership and corrections to malformed input, and end with times that overlap, lie
 * ahead or last too long. That last group leans hardest on order: its entries build on each other,
 * and its expected texts name rows stored earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildTestServer, countRows, manualClock } from './helpers.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

/**
 * The server reads this clock in place of the real one, which is why exact instants can be
 * asserted below. 07:00 UTC is 10:00 on the farm's summer-time wall clock.
 */
const clock = manualClock(new Date('2025-05-02T07:00:00.000Z'));
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const ours = await addWorkReferences(app.db, fixture.farm.id);
/**
 * References of a second farm, used to prove that ids which exist but belong to another farm are
 * refused just like unknown ones.
 */
const theirs = await addWorkReferences(app.db, fixture.otherFarm.id, 'Naabri ');
const worker = await signIn(fixture.worker.email);
const admin = await signIn(fixture.admin.email);

type Headers = Record<string, string>;
/**
 * Without a payload the key is left out altogether, so the request carries no body. An empty
 * object is truthy and is still sent, which lets a case tell "no body" from "a body without
 * members".
 */
const call = (headers: Headers, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers, ...(payload && { payload }) });

/**
 * Counts the rows of every user, so a refused request that stored something under the wrong user
 * would show up too.
 */
const entryCount = () => countRows(app.db, 'time_entries');

describe('timer', () => {
  test('the server sets the start and stop instants, and allows one running entry per user', async () => {
    // No start instant is sent, so the 07:00 asserted below can come only from the server's clock.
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

    // The language header selects the English text; requests without it are answered in Estonian,
    // as the repeated stop below shows.
    const second = await call({ ...worker, 'accept-language': 'en' }, 'POST', '/time-entries/start', {
      activity_id: ours.activityId,
    });
    assert.equal(second.statusCode, 409);
    assert.equal(second.json().message, 'You already have work running. Stop it before starting new work.');
    // Another user's timer is independent.
    assert.equal((await call(admin, 'POST', '/time-entries/start', { activity_id: ours.activityId })).statusCode, 201);

    // The admin's timer runs at this moment as well, so this also proves that the active entry is
    // looked up per user.
    assert.equal((await call(worker, 'GET', '/time-entries/active')).json().active_entry.id, entry.id);

    // 90 minutes from 07:00 gives the 08:30 stop asserted below. Nothing else moves the clock
    // between start and stop.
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

    // A second stop must be refused and not overwrite the first stop instant and place.
    const again = await call(worker, 'POST', `/time-entries/${entry.id}/stop`, {});
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().message, 'See töö on juba peatatud.');
    // Starting and stopping are not corrections, so the edit history stays empty even though the
    // stop changed the row.
    assert.equal((await call(worker, 'GET', `/time-entries/${entry.id}/edits`)).json().length, 0);
  });

  test('a stop may come without a body', async () => {
    const { id } = (await call(worker, 'POST', '/time-entries/start', { activity_id: ours.activityId })).json();
    // The clock does not move between start and stop, so this timer has zero length and is
    // accepted. A typed entry whose stop equals its start is refused further down.
    const stopped = await app.inject({ method: 'POST', url: `/api/time-entries/${id}/stop`, headers: worker });
    assert.equal(stopped.statusCode, 200);
    assert.equal(stopped.json().stop_location_name, null);
  });
});

describe('manual entries', () => {
  // Each row holds a name, the typed start and stop, and the UTC instants expected for them. The
  // farm is two hours ahead of UTC in winter and three in summer, so 08:00 becomes 06:00 or 05:00.
  // Both nights are typed as 01:00 to 05:00, yet the spring one lasts three hours (23:00 to 02:00
  // UTC) and the autumn one five (22:00 to 03:00 UTC). One offset applied to both ends would fail
  // there.
  const cases: [string, string, string, string, string][] = [
    ['winter day', '2025-01-15 08:00:00', '2025-01-15 17:00:00', '2025-01-15T06:00:00.000Z', '2025-01-15T15:00:00.000Z'],
    ['summer day', '2024-06-10 08:00:00', '2024-06-10 17:00:00', '2024-06-10T05:00:00.000Z', '2024-06-10T14:00:00.000Z'],
    ['night into summer time', '2025-03-30 01:00:00', '2025-03-30 05:00:00', '2025-03-29T23:00:00.000Z', '2025-03-30T02:00:00.000Z'],
    ['night out of summer time', '2024-10-27 01:00:00', '2024-10-27 05:00:00', '2024-10-26T22:00:00.000Z', '2024-10-27T03:00:00.000Z'],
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
      // The answer gives the edited mark as a boolean, while the table holds 0, as the row checks
      // further down show.
      assert.deepEqual(
        [entry.started_at, entry.stopped_at, entry.type, entry.is_edited, entry.field.id, entry.machine],
        [startedAt, stoppedAt, 'manual', false, ours.fieldId, null],
      );
    });
  }
});

describe('someone else’s entry', () => {
  test('is not found, and stays as it was', async () => {
    // Stored directly, still running and owned by a different user. A stop that slipped through
    // would therefore visibly fill the empty stop instant.
    const [othersEntry] = await addEntries(app.db, fixture.limitedWorker.id, ours.activityId, [['2025-04-01T06:00:00.000Z', null]]);
    // The last case names an id that does not exist. It must get the same 404 as the real entry of
    // another user, so the status does not reveal which ids are in use.
    for (const [method, url, payload] of [
      ['POST', `/time-entries/${othersEntry}/stop`, {}],
      ['PUT', `/time-entries/${othersEntry}`, { description: 'minu' }],
      ['GET', `/time-entries/${othersEntry}/edits`, undefined],
      ['PUT', '/time-entries/999999', { description: 'minu' }],
    ] as const) {
      assert.equal((await call(worker, method, url, payload)).statusCode, 404, `${method} ${url}`);
    }
    // Reads the row itself, because the worker's own requests cannot show an entry that is hidden
    // from them.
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

    // Moving the clock a minute before each correction gives the two different instants. Without
    // that, the history could not show which change belongs to which request.
    clock.advance(60_000);
    const firstAt = clock.now().toISOString();
    // The start is sent again with its old value, to prove that members are compared with the
    // stored entry and not merely recorded because they were sent. 18:30 farm time is 15:30 UTC.
    const first = await call(worker, 'PUT', `/time-entries/${id}`, {
      started_at: '2025-04-14 08:00:00',
      stopped_at: '2025-04-14 18:30:00',
      field_id: ours.fieldId,
    });
    assert.equal(first.statusCode, 200);
    assert.deepEqual([first.json().is_edited, first.json().stopped_at, first.json().field.id], [true, '2025-04-14T15:30:00.000Z', ours.fieldId]);

    clock.advance(60_000);
    const secondAt = clock.now().toISOString();
    // An explicit null clears a member, while one left out keeps its value. The times are not sent
    // here, and no edit of them may appear.
    await call(worker, 'PUT', `/time-entries/${id}`, { description: null, field_id: null });

    const edits = (await call(worker, 'GET', `/time-entries/${id}/edits`)).json();
    // The order is part of the check: the older correction comes first. Each changed member has
    // its own row, and times are kept as UTC instants, not as the wall clock text that was typed.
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
    // The start is typed as before, and the description was never given, so null equals what is
    // stored. Neither may count as a change.
    const same = await call(worker, 'PUT', `/time-entries/${id}`, { started_at: '2025-04-15 08:00:00', description: null });
    assert.equal(same.json().is_edited, false);
    assert.deepEqual((await call(worker, 'GET', `/time-entries/${id}/edits`)).json(), []);
  });
});

describe('bad input', () => {
  // A valid entry that the cases below spread and then spoil, so the error can come only from the
  // member they replace.
  const manual = { activity_id: ours.activityId, started_at: '2025-04-16 08:00:00', stopped_at: '2025-04-16 17:00:00' };
  // Each row holds a name, the request, and the exact members that must be blamed. Some values are
  // ones a lenient parser would let through: February 30th could roll over into March, the text
  // '3' could be turned into a number, and the huge page number is beyond what a JavaScript number
  // holds exactly.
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
    // Taken once for the whole table, so the comparison after the loop covers all of the cases
    // together.
    const before = await entryCount();
    for (const [name, method, url, payload, fields] of cases) {
      const response = await call(worker, method, url, payload);
      assert.equal(response.statusCode, 422, `${name}: ${response.body}`);
      const body = response.json();
      assert.equal(typeof body.message, 'string', name);
      // Both sides are sorted because the order of the errors does not matter, but the set must
      // match exactly: blaming an extra member fails as well. The copy keeps the sort from
      // reordering the case table.
      assert.deepEqual(Object.keys(body.errors).sort(), [...fields].sort(), name);
    }
    assert.equal(await entryCount(), before);
  });

  test('a correction that would end before it starts or names another farm’s machine changes nothing', async () => {
    // 05:00 to 14:00 UTC is 08:00 to 17:00 at the farm. The correction below sends only a stop of
    // 07:00, so it has to be judged against the stored start.
    const [id] = await addEntries(app.db, fixture.worker.id, ours.activityId, [['2025-04-17T05:00:00.000Z', '2025-04-17T14:00:00.000Z']]);
    const early = await call(worker, 'PUT', `/time-entries/${id}`, { stopped_at: '2025-04-17 07:00:00' });
    assert.deepEqual([early.statusCode, Object.keys(early.json().errors)], [422, ['stopped_at']]);
    // The description alone would be acceptable. It is sent along to prove that a correction is
    // stored as a whole or not at all, which the row check confirms.
    const foreign = await call(worker, 'PUT', `/time-entries/${id}`, { description: 'uus', machine_id: theirs.machineId });
    assert.deepEqual([foreign.statusCode, foreign.json().message], [422, 'Sellist masinat ei ole.']);
    const row = await app.db.selectFrom('time_entries').selectAll().where('id', '=', id!).executeTakeFirstOrThrow();
    assert.deepEqual([row.stopped_at, row.description, row.machine_id, row.is_edited], ['2025-04-17T14:00:00.000Z', null, null, 0]);
    assert.deepEqual((await call(worker, 'GET', `/time-entries/${id}/edits`)).json(), []);
  });
});

describe('times that cannot be right', () => {
  // The clock stands at 2025-05-03 10:00 farm time; the worker has 08:00–12:00 on 22 April.
  const morning = Date.parse('2025-05-03T07:00:00.000Z');
  const english = { ...worker, 'accept-language': 'en' };
  // Answers come in English unless other headers are passed; the Estonian check passes the plain
  // worker headers.
  const manual = (started_at: string, stopped_at: string, headers: Headers = english) =>
    call(headers, 'POST', '/time-entries', { activity_id: ours.activityId, started_at, stopped_at });
  // The step is worked out inside the hook because earlier groups have already moved the clock by
  // the time it runs. The entry stored here is the one the overlap texts below name.
  before(async () => {
    clock.advance(morning - clock.now().getTime());
    const taken = await manual('2025-04-22 08:00:00', '2025-04-22 12:00:00');
    assert.equal(taken.statusCode, 201, taken.body);
  });
  const overlapText = 'This overlaps your work on 22.04.2025 08:00–12:00 (Külvamine).';
  const notYet = 'This time has not come yet. Enter only work already done.';

  // Expected errors for each refused entry. An overlap blames both ends, and a future time blames
  // only the ends that lie ahead: today's 08:00 has passed at 10:00, so just the 12:00 stop is
  // named. The last case is 24 hours and one second, a single second over the limit.
  const refusedEntries: [string, string, string, Record<string, string[]>][] = [
    ['overlapping its end', '2025-04-22 11:00:00', '2025-04-22 13:00:00', { started_at: [overlapText], stopped_at: [overlapText] }],
    ['inside it', '2025-04-22 09:00:00', '2025-04-22 10:00:00', { started_at: [overlapText], stopped_at: [overlapText] }],
    ['around it', '2025-04-22 07:00:00', '2025-04-22 13:00:00', { started_at: [overlapText], stopped_at: [overlapText] }],
    ['in 2099', '2099-01-01 08:00:00', '2099-01-01 17:00:00', { started_at: [notYet], stopped_at: [notYet] }],
    ['of today ending two hours from now', '2025-05-03 08:00:00', '2025-05-03 12:00:00', { stopped_at: [notYet] }],
    ['longer than a day', '2025-04-23 08:00:00', '2025-04-24 08:00:01', { stopped_at: ['An entry can be at most 24 hours long.'] }],
  ];
  test('a manual entry overlapping another, ending in the future or longer than a day is refused, naming the other entry', async () => {
    const before = await entryCount();
    for (const [name, startedAt, stoppedAt, errors] of refusedEntries) {
      const response = await manual(startedAt, stoppedAt);
      assert.equal(response.statusCode, 422, `${name}: ${response.body}`);
      // The whole body is compared: the general message must repeat the first text of the first
      // blamed member.
      assert.deepEqual(response.json(), { message: Object.values(errors)[0]![0], errors }, name);
    }
    assert.equal(await entryCount(), before);
    const estonian = await manual('2025-04-22 11:00:00', '2025-04-22 13:00:00', worker);
    assert.equal(estonian.json().message, 'See kattub sinu tööga 22.04.2025 08:00–12:00 (Külvamine).');
  });

  // The near side of each limit. Entries may share an instant, so 12:00 to 13:00 fits right after
  // 08:00 to 12:00. Exactly 24 hours is allowed, and a stop of 10:01 passes while the clock says
  // 10:00. These rows stay stored for the tests that follow.
  const acceptedEntries: [string, string, string][] = [
    ['touching its end', '2025-04-22 12:00:00', '2025-04-22 13:00:00'],
    ['touching its start', '2025-04-22 07:00:00', '2025-04-22 08:00:00'],
    ['of exactly a day', '2025-04-25 08:00:00', '2025-04-26 08:00:00'],
    ['ending within the clock allowance', '2025-05-03 09:00:00', '2025-05-03 10:01:00'],
  ];
  for (const [name, startedAt, stoppedAt] of acceptedEntries) {
    test(`a manual entry ${name} is stored`, async () => {
      const response = await manual(startedAt, stoppedAt);
      assert.equal(response.statusCode, 201, response.body);
    });
  }

  test('a correction into the future, over another entry or beyond a day changes nothing', async () => {
    const { id } = (await manual('2025-04-23 08:00:00', '2025-04-23 10:00:00')).json();
    // Moving the start to 22 April 11:00 makes the entry 23 hours long, so the overlap is what
    // refuses it and not the length. The 2199 stop breaks the length limit too, yet the answer
    // speaks of the future. The last case stretches the entry to 25 hours.
    const corrections: [string, object, string][] = [
      ['a stop moved to 2199', { stopped_at: '2199-01-01 10:00:00' }, notYet],
      ['a start moved over 22 April', { started_at: '2025-04-22 11:00:00' }, overlapText],
      ['a stop moved a day on', { stopped_at: '2025-04-24 09:00:00' }, 'An entry can be at most 24 hours long.'],
    ];
    for (const [name, body, message] of corrections) {
      const response = await call(english, 'PUT', `/time-entries/${id}`, body);
      assert.deepEqual([response.statusCode, response.json().message], [422, message], name);
    }
    assert.deepEqual((await call(worker, 'GET', `/time-entries/${id}/edits`)).json(), []);
  });

  test('existing overlapping entries keep their other members correctable', async () => {
    // Written straight to the table, since the route would refuse it: 09:30 to 10:30 farm time
    // lies inside the morning entry. A correction that sends only a description must still pass,
    // or such rows could never be corrected.
    const [id] = await addEntries(app.db, fixture.worker.id, ours.activityId, [['2025-04-22T06:30:00.000Z', '2025-04-22T07:30:00.000Z']]);
    const described = await call(worker, 'PUT', `/time-entries/${id}`, { description: 'Kattub' });
    assert.deepEqual([described.statusCode, described.json().description], [200, 'Kattub']);
  });

  test('a running entry: its start is not moved into the future, and typed work may not overlap it', async () => {
    // Brings the clock to 10:05, clear of the entry stored above that ends at 10:01, so the timer
    // can start.
    clock.advance(5 * 60_000);
    const started = await call(worker, 'POST', '/time-entries/start', { activity_id: ours.activityId });
    const { id } = started.json();
    const ahead = await call(english, 'PUT', `/time-entries/${id}`, { started_at: '2099-05-02 08:00:00' });
    assert.deepEqual([ahead.statusCode, ahead.json().errors], [422, { started_at: [notYet] }]);
    // Begins after 10:01 and ends one minute ahead of the clock, which the allowance accepts. That
    // leaves the timer running since 10:05 as the reason for the refusal.
    const during = await manual('2025-05-03 10:02:00', '2025-05-03 10:06:00');
    assert.deepEqual(
      [during.statusCode, during.json().message],
      [422, 'This overlaps your work running since 03.05.2025 10:05 (Külvamine).'],
    );
    // Stops the timer a minute after its start. Left running, it would break the next test, which
    // expects no active entry.
    clock.advance(60_000);
    assert.equal((await call(worker, 'POST', `/time-entries/${id}/stop`)).statusCode, 200);
  });

  test('a timer start whose instant falls inside a finished entry is refused', async () => {
    // Moves the clock from 10:06 to 13:06, so that work from 11:00 to 12:00 is already over and
    // may be typed in.
    clock.advance(3 * 3_600_000);
    const { id } = (await manual('2025-05-03 11:00:00', '2025-05-03 12:00:00')).json();
    assert.ok(id);
    // A timer start may carry its own instant. 08:30 UTC is 11:30 at the farm, in the middle of
    // the entry just stored, although the clock itself is well past it.
    const inside = await call(english, 'POST', '/time-entries/start', {
      activity_id: ours.activityId,
      started_at: '2025-05-03T08:30:00.000Z',
    });
    assert.deepEqual(
      [inside.statusCode, inside.json().errors],
      [422, { started_at: ['This overlaps your work on 03.05.2025 11:00–12:00 (Külvamine).'] }],
    );
    assert.equal((await call(worker, 'GET', '/time-entries/active')).json().active_entry, null);
  });
});
