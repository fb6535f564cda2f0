/*
 * Checks the manager's review of a farm's month and the farm's limit for forgotten timers through
 * the HTTP routes. The entries both tests rely on are inserted once at the top: a worker's April
 * with one overlap, a timer started an hour ago and another that has run for fourteen hours. The
 * tests run in order on that shared state, so the second needs the long timer to be still running
 * after the first. The second test also changes the farm's limit and stops that timer, which makes
 * it the last that can use either.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { buildTestServer, manualClock } from './helpers.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

const clock = manualClock(new Date('2025-05-02T07:00:00.000Z'));
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const ours = await addWorkReferences(app.db, fixture.farm.id);
const admin = await signIn(fixture.admin.email);
const worker = await signIn(fixture.worker.email);
const outsider = await signIn(fixture.outsider.email);

/**
 * The ids come back in the order of the rows, so the first two are skipped, `late` is the entry of
 * 11 April and `running` the open one.
 */
const [, , late, running] = await addEntries(app.db, fixture.worker.id, ours.activityId, [
  ['2025-04-10T05:00:00.000Z', '2025-04-10T09:00:00.000Z'],
  ['2025-04-10T08:00:00.000Z', '2025-04-10T10:00:00.000Z'], // shares an hour with the one before
  ['2025-04-11T05:00:00.000Z', '2025-04-11T06:00:00.000Z'],
  ['2025-05-02T06:00:00.000Z', null],
]);
// Gives the running entry a field and a place for the review to show. It gets no machine, which is
// why `machine` is null below.
await app.db.updateTable('time_entries').set({ field_id: ours.fieldId, start_location_name: 'Kaasiku' }).where('id', '=', running!).execute();
// Running for fourteen hours: past the farm's limit.
const [forgotten] = await addEntries(app.db, fixture.limitedWorker.id, ours.activityId, [['2025-05-01T17:00:00.000Z', null]]);

test('the farm’s month: each worker’s hours, days, state, who works now and what needs a look, for managers only', async () => {
  // The worker closes April first. The clock then moves a minute, so the admin's change clearly
  // falls after the month was done and counts as a later correction.
  await app.inject({ method: 'PUT', url: '/api/months/2025-04', headers: worker, payload: { state: 'done' } });
  clock.advance(60_000);
  const corrected = await app.inject({
    method: 'PUT',
    url: `/api/workers/${fixture.worker.id}/time-entries/${late}`,
    headers: admin,
    payload: { description: 'Hiljem lisatud' },
  });
  assert.equal(corrected.statusCode, 200);

  const review = await app.inject({ method: 'GET', url: '/api/months/2025-04/workers', headers: admin });
  assert.equal(review.statusCode, 200);
  const lines = review.json() as {
    worker: { name: string };
    total_hours: number;
    work_days: number;
    month: { state: string };
    working_now: { started_at: string; activity: string; field: string | null; place: string | null; past_limit: boolean } | null;
    overlapping_entries: number;
    corrected_after_done: number;
  }[];
  // Toomas has 4 + 2 + 1 = 7 hours on two days: the shared hour counts in both entries, and the
  // overlap is reported as the 2 entries involved. Kati's timer started in May, so her April is
  // empty.
  assert.deepEqual(
    lines.map((line) => [line.worker.name, line.total_hours, line.work_days, line.month.state, line.overlapping_entries, line.corrected_after_done]),
    [
      ['Kati Kask', 0, 0, 'open', 0, 0],
      ['Malle Juht', 0, 0, 'open', 0, 0],
      ['Toomas Tööline', 7, 2, 'done', 2, 1],
    ],
  );
  // Who works now is told even though the month asked for is April; it describes the present and
  // not that month.
  assert.deepEqual(lines[2]!.working_now, {
    entry_id: running,
    started_at: '2025-05-02T06:00:00.000Z',
    activity: 'Külvamine',
    field: 'Kivinuka',
    machine: null,
    place: 'Kaasiku',
    past_limit: false,
  });
  assert.equal(lines[0]!.working_now?.past_limit, true);
  assert.equal(lines[1]!.working_now, null);

  assert.equal((await app.inject({ method: 'GET', url: '/api/months/2025-04/workers', headers: worker })).statusCode, 403);
  // The same address gives another farm's manager that farm's people only, with none of the three
  // above.
  const theirs = await app.inject({ method: 'GET', url: '/api/months/2025-04/workers', headers: outsider });
  assert.deepEqual(theirs.json().map((line: { worker: { name: string } }) => line.worker.name), ['Naabri Juht']);
});

test('the farm sets when a timer counts as forgotten: 12 hours unless a manager says otherwise', async () => {
  // Reduces the review to each name and whether the running timer is past the limit; null stands
  // for nobody working, which differs from false.
  const pastLimit = async () =>
    (await app.inject({ method: 'GET', url: '/api/months/2025-05/workers', headers: admin }))
      .json()
      .map((line: { worker: { name: string }; working_now: { past_limit: boolean } | null }) => [line.worker.name, line.working_now?.past_limit ?? null]);
  // One helper reads or writes, depending on whether hours are given. It compares with undefined,
  // so 0 is still sent as a change and reaches the server's own check.
  const setting = (headers: Record<string, string>, hours?: number) =>
    app.inject({ method: hours === undefined ? 'GET' : 'PUT', url: '/api/farm/forgotten-timer', headers, ...(hours !== undefined && { payload: { hours } }) });

  assert.deepEqual((await setting(worker)).json(), { hours: 12 });
  assert.deepEqual(await pastLimit(), [['Kati Kask', true], ['Malle Juht', null], ['Toomas Tööline', false]]);

  // A worker may read the limit but not set it, and zero hours is no valid limit. Neither attempt
  // may change the value, which the next step then sets to 15.
  assert.equal((await setting(worker, 15)).statusCode, 403);
  assert.equal((await setting(admin, 0)).statusCode, 422);
  assert.deepEqual((await setting(admin, 15)).json(), { hours: 15 });
  // Kati's fourteen hours are now within the limit; another farm keeps its own.
  assert.deepEqual(await pastLimit(), [['Kati Kask', false], ['Malle Juht', null], ['Toomas Tööline', false]]);
  assert.deepEqual((await setting(outsider)).json(), { hours: 12 });

  // Answering the app's question stops the forgotten timer as a correction its history keeps.
  const kati = await signIn(fixture.limitedWorker.email);
  const stopped = await app.inject({ method: 'PUT', url: `/api/time-entries/${forgotten}`, headers: kati, payload: { stopped_at: '2025-05-01T21:00:00Z' } });
  // The stop is sent without milliseconds and answered with them, in the form the other instants
  // have.
  assert.deepEqual([stopped.statusCode, stopped.json().stopped_at, stopped.json().is_edited], [200, '2025-05-01T21:00:00.000Z', true]);
  const edits = (await app.inject({ method: 'GET', url: `/api/time-entries/${forgotten}/edits`, headers: kati })).json();
  // The stop is the only edit in the history, with null as its old value because the timer was
  // still running.
  assert.deepEqual(edits.map((edit: { field: string; old_value: unknown; new_value: unknown }) => [edit.field, edit.old_value, edit.new_value]), [
    ['stopped_at', null, '2025-05-01T21:00:00.000Z'],
  ]);
});
