/*
 * Tests taking back three actions: a timer stop, a task marked done and a resolved machine issue.
 * Each test first performs the action through the routes, moves the shared clock where time
 * matters, then asks for the undo and checks the answer, often the stored row as well. The clock
 * is never set back between tests, so instants are always worked out from the current reading or
 * from the entry itself.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { buildTestServer, manualClock } from './helpers.ts';
import { addLogbookEntry, addTask } from './operationRecords.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

const clock = manualClock(new Date('2025-05-02T07:00:00.000Z'));
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const refs = await addWorkReferences(app.db, fixture.farm.id);
const theirs = await addWorkReferences(app.db, fixture.otherFarm.id, 'Naabri ');
const worker = await signIn(fixture.worker.email);
const admin = await signIn(fixture.admin.email);
const outsider = await signIn(fixture.outsider.email);

type Headers = Record<string, string>;
const english = (headers: Headers) => ({ ...headers, 'accept-language': 'en' });
const post = (headers: Headers, url: string, payload?: object) =>
  app.inject({ method: 'POST', url: `/api${url}`, headers, ...(payload && { payload }) });
const minutes = (count: number) => count * 60_000;

describe('taking back a timer stop', () => {
  // Several tests leave the worker's timer running after a reopen. As a user can have one running
  // entry at a time, the next start would be refused unless the table was emptied.
  beforeEach(async () => {
    await app.db.deleteFrom('time_entries').execute();
  });

  /** Starts and stops the worker's timer on the server's clock; answers the entry. */
  async function stoppedEntry(clientId?: string) {
    const started = await post(worker, '/time-entries/start', { activity_id: refs.activityId, ...(clientId && { client_id: clientId }) });
    // Only the stop is close to the clock's reading when this returns: the start is 30 minutes
    // old. The ten-minute limit tested below therefore has to be counted from the stop.
    clock.advance(minutes(30));
    // The stop is given a place so that the reopen test can see it being cleared.
    const stopped = await post(worker, `/time-entries/${started.json().id}/stop`, { latitude: 58.4, longitude: 26.7, location_name: 'Kaasiku' });
    assert.equal(stopped.statusCode, 200);
    return stopped.json();
  }

  test('the stopped entry runs again from its start, its stop forgotten', async () => {
    const entry = await stoppedEntry();
    // Two minutes after the stop is well inside the ten-minute limit.
    clock.advance(minutes(2));
    const reopened = await post(worker, `/time-entries/${entry.id}/reopen`);
    assert.equal(reopened.statusCode, 200);
    const answer = reopened.json();
    assert.deepEqual(
      [answer.started_at, answer.stopped_at, answer.stop_latitude, answer.stop_location_name],
      [entry.started_at, null, null, null],
    );
    const active = (await app.inject({ method: 'GET', url: '/api/time-entries/active', headers: worker })).json();
    assert.equal(active.active_entry.id, entry.id);
    // It stops again as any running entry does.
    assert.equal((await post(worker, `/time-entries/${entry.id}/stop`)).statusCode, 200);
  });

  test('an entry started offline is named by its client id', async () => {
    const clientId = '5f0c1a52-8a3e-4a4e-9d59-0c6f1d1f2a11';
    const entry = await stoppedEntry(clientId);
    const reopened = await post(worker, `/time-entries/by-client-id/${clientId}/reopen`);
    assert.deepEqual([reopened.statusCode, reopened.json().id, reopened.json().stopped_at], [200, entry.id, null]);
  });

  test('a late send counts the window to the press on the phone', async () => {
    const entry = await stoppedEntry();
    // Must be computed before the clock moves on. The press is one minute after the stop, while
    // the request arrives 40 minutes after it; judged by arrival, it would be refused as too late.
    const pressedAt = new Date(clock.now().getTime() + minutes(1)).toISOString();
    clock.advance(minutes(40));
    // The phone's clock agrees with the server's here: sent now, pressed 39 minutes ago.
    const reopened = await post(worker, `/time-entries/${entry.id}/reopen`, { recorded_at: pressedAt, sent_at: clock.now().toISOString() });
    assert.equal(reopened.statusCode, 200);
  });

  test('a key sent again answers the first result, not a refusal', async () => {
    const entry = await stoppedEntry();
    const headers = { ...worker, 'idempotency-key': '0b7f5d3c-2e44-4b1e-a0d2-6c1e9a7f3b21' };
    const first = await post(headers, `/time-entries/${entry.id}/reopen`);
    // Without the key this second request would be refused, because the first one has already set
    // the entry running again.
    const again = await post(headers, `/time-entries/${entry.id}/reopen`);
    assert.deepEqual([first.statusCode, again.statusCode, again.json().id], [200, 200, entry.id]);
  });

  // Each arrange step receives a freshly stopped entry and brings about the one condition that
  // must block the reopen.
  const refusals: { name: string; arrange(entry: { id: number; stopped_at: string }): Promise<void>; status: number; message?: string }[] = [
    {
      name: 'more than 10 minutes after the stop',
      // One second past the limit, counted from the stop, as the helper leaves the clock at the
      // stop instant.
      arrange: async () => clock.advance(minutes(10) + 1000),
      status: 409,
      message: 'A stop can be taken back only within 10 minutes. Correct the entry in History.',
    },
    {
      name: 'when other work was started after it',
      // The clock has not moved since the stop, so the new work starts at the very instant the old
      // work ended. That already counts as started after it.
      arrange: async () => {
        await post(worker, '/time-entries/start', { activity_id: refs.activityId });
      },
      status: 409,
      message: 'Other work was started after this one. Correct the entry in History.',
    },
    {
      name: 'when an entry typed in later starts after it',
      // A finished one-second entry beginning exactly at the stop. It shows that later work blocks
      // the reopen even when it is no longer running.
      arrange: async (entry) => {
        await addEntries(app.db, fixture.worker.id, refs.activityId, [[entry.stopped_at, new Date(Date.parse(entry.stopped_at) + 1000).toISOString()]]);
      },
      status: 409,
      message: 'Other work was started after this one. Correct the entry in History.',
    },
    {
      name: 'an entry that still runs',
      // The first reopen succeeds and sets the entry running, so the request made by the test
      // itself is the second one.
      arrange: async (entry) => {
        await post(worker, `/time-entries/${entry.id}/reopen`);
      },
      status: 409,
      message: 'This work is still running.',
    },
  ];
  for (const refusal of refusals) {
    test(`refuses ${refusal.name}`, async () => {
      const entry = await stoppedEntry();
      await refusal.arrange(entry);
      const response = await post(english(worker), `/time-entries/${entry.id}/reopen`);
      assert.deepEqual([response.statusCode, response.json().message], [refusal.status, refusal.message]);
    });
  }

  test('refuses a manual entry, another user’s entry and a press in the future', async () => {
    const [manual] = await addEntries(app.db, fixture.worker.id, refs.activityId, [['2025-05-02T05:00:00.000Z', '2025-05-02T06:00:00.000Z']]);
    // Only the type is changed, directly in the table. The entry also ended more than ten minutes
    // before the clock's reading, yet the refusal speaks of the type, so that reason takes
    // precedence over the time limit.
    await app.db.updateTable('time_entries').set({ type: 'manual' }).where('id', '=', manual!).execute();
    const notTimer = await post(english(worker), `/time-entries/${manual}/reopen`);
    assert.deepEqual([notTimer.statusCode, notTimer.json().message], [409, 'Only work stopped with the timer can be taken back.']);

    const entry = await stoppedEntry();
    assert.equal((await post(admin, `/time-entries/${entry.id}/reopen`)).statusCode, 404);
    assert.equal((await post(outsider, `/time-entries/${entry.id}/reopen`)).statusCode, 404);

    // Five minutes ahead of the clock is still within ten minutes of the stop, so the refusal can
    // only be for a press that has not happened yet.
    const ahead = new Date(clock.now().getTime() + minutes(5)).toISOString();
    const future = await post(english(worker), `/time-entries/${entry.id}/reopen`, { recorded_at: ahead });
    assert.equal(future.statusCode, 422);
    assert.ok(future.json().errors.recorded_at);
    // None of the three refused requests may have touched the stop.
    const stored = await app.db.selectFrom('time_entries').select('stopped_at').where('id', '=', entry.id).executeTakeFirstOrThrow();
    assert.equal(stored.stopped_at, entry.stopped_at);
  });
});

describe('taking back a task done', () => {
  test('"pending" puts a done task back in the list, no longer completed', async () => {
    const task = await addTask(app.db, fixture.farm.id, fixture.worker.id, { title: 'Kivid korjata' });
    const put = (status: string) => app.inject({ method: 'PUT', url: `/api/tasks/${task}/status`, headers: worker, payload: { status } });
    assert.equal((await put('done')).statusCode, 200);
    const back = await put('pending');
    assert.deepEqual([back.statusCode, back.json().status], [200, 'pending']);
    // The completion time has to be cleared along with the status, or the row would be pending and
    // completed at once.
    const stored = await app.db.selectFrom('tasks').select(['status', 'completed_at']).where('id', '=', task).executeTakeFirstOrThrow();
    assert.deepEqual(stored, { status: 'pending', completed_at: null });
    const listed = (await app.inject({ method: 'GET', url: '/api/tasks', headers: worker })).json();
    assert.ok(listed.some((item: { id: number }) => item.id === task));
  });
});

describe('taking back a resolve', async () => {
  const { machineId } = refs;
  const issue = () => addLogbookEntry(app.db, machineId, fixture.worker.id, { priority: 'critical' });
  const resolve = (headers: Headers, entry: number) => post(headers, `/machines/${machineId}/logbook/${entry}/resolve`);
  // The machine can be replaced to reach an entry through an address it does not belong to.
  // English is asked for because the refusal texts are compared.
  const reopen = (headers: Headers, entry: number, machine = machineId) => post(english(headers), `/machines/${machine}/logbook/${entry}/reopen`);

  test('whoever resolved it opens it again soon after', async () => {
    const entry = await issue();
    await resolve(worker, entry);
    clock.advance(minutes(3));
    const reopened = await reopen(worker, entry);
    assert.deepEqual([reopened.statusCode, reopened.json().resolved_at], [200, null]);
    // Both the time and the person must be cleared, so that no trace of the resolve stays on an
    // open issue.
    const stored = await app.db.selectFrom('logbook_entries').select(['resolved_at', 'resolved_by']).where('id', '=', entry).executeTakeFirstOrThrow();
    assert.deepEqual(stored, { resolved_at: null, resolved_by: null });
    const again = await reopen(worker, entry);
    assert.deepEqual([again.statusCode, again.json().message], [409, 'This issue has not been resolved.']);
  });

  test('a worker may not take back another’s resolve, nor their own too late; a manager may', async () => {
    const byManager = await issue();
    await resolve(admin, byManager);
    // No time has passed since the manager's resolve, so it is the person and not the limit that
    // gets the worker refused.
    const others = await reopen(worker, byManager);
    assert.deepEqual(
      [others.statusCode, others.json().message],
      [409, 'Only the person who resolved it can take it back, within 10 minutes, or a manager.'],
    );
    const own = await issue();
    await resolve(worker, own);
    // Eleven minutes is past the limit for the worker's own resolve. The manager then succeeds on
    // the same entry, which also shows that the refused attempt left it resolved.
    clock.advance(minutes(11));
    assert.equal((await reopen(worker, own)).statusCode, 409);
    assert.equal((await reopen(admin, own)).statusCode, 200);
  });

  test('refuses an entry of another farm, through another machine, or not an issue', async () => {
    const entry = await issue();
    await resolve(worker, entry);
    assert.equal((await reopen(outsider, entry)).statusCode, 404);
    // The worker may reopen this entry through its own machine; here the machine in the address
    // does not match, so the entry is not found.
    assert.equal((await reopen(worker, entry, theirs.machineId)).statusCode, 404);
    // This entry is unresolved as well, but the answer must say that it is not an issue, not that
    // it has not been resolved.
    const repair = await addLogbookEntry(app.db, machineId, fixture.worker.id, { type: 'repair', priority: null, resolved_at: null });
    assert.deepEqual([(await reopen(worker, repair)).statusCode, (await reopen(worker, repair)).json().message], [409, 'This entry is not an issue.']);
  });
});
