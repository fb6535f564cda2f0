/*
 * Follows one worker's April through its states on a single app and database: open, done,
 * approved, then reopened. The tests must run in this order, since each starts from the month
 * state and the entries the one before left behind. While April is approved, the worker's changes
 * to it are refused and a manager's need a reason; reopening gives the entries back to the worker.
 * The entries are inserted directly, and the clock is moved by hand.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer, countRows, manualClock } from './helpers.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

// 2 May 2025 in the farm's zone: April has ended, May has not.
const clock = manualClock(new Date('2025-05-02T07:00:00.000Z'));
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const ours = await addWorkReferences(app.db, fixture.farm.id);
/**
 * The refusal texts are compared in English, so both sign-ins ask for that language. The
 * outsider's answers are checked by status code alone.
 */
const worker = { ...(await signIn(fixture.worker.email)), 'accept-language': 'en' };
const admin = { ...(await signIn(fixture.admin.email)), 'accept-language': 'en' };
const outsider = await signIn(fixture.outsider.email);

type Headers = Record<string, string>;
/**
 * Adds the /api prefix, so paths are given without it. Spreading an undefined payload adds no key,
 * which keeps a GET free of a body.
 */
const call = (headers: Headers, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers, ...(payload && { payload }) });

const workerMonth = `/workers/${fixture.worker.id}/months`;
/**
 * Names the month as month and year, and the manager to turn to. All five refusals below must give
 * exactly this text.
 */
const closedMessage = 'The month 04.2025 is approved and closed. To change it, ask a manager (Malle Juht).';

// 30 April, farm time 11:00–14:00, and a timer started there at 23:00 that still runs.
const [aprilEntry, aprilRunning] = await addEntries(app.db, fixture.worker.id, ours.activityId, [
  ['2025-04-30T08:00:00.000Z', '2025-04-30T11:00:00.000Z'],
  ['2025-04-30T20:00:00.000Z', null],
]);
// 1 May, farm time 09:00–12:00.
const [mayEntry] = await addEntries(app.db, fixture.worker.id, ours.activityId, [['2025-05-01T06:00:00.000Z', '2025-05-01T09:00:00.000Z']]);

describe('month states', () => {
  test('a worker marks an ended month done, a manager approves it; the wrong steps are refused', async () => {
    // Nothing has set a state for April yet, so open is what a month has by default.
    assert.equal((await call(worker, 'GET', '/months/2025-04')).json().state, 'open');
    // On 2 May the month of May is still running, so it cannot be marked done, while April can.
    const notEnded = await call(worker, 'PUT', '/months/2025-05', { state: 'done' });
    assert.deepEqual([notEnded.statusCode, notEnded.json().message], [409, 'The month has not ended yet.']);

    const done = await call(worker, 'PUT', '/months/2025-04', { state: 'done' });
    assert.equal(done.statusCode, 200);
    assert.deepEqual([done.json().state, done.json().changed_by.name, done.json().done_at], ['done', 'Toomas Tööline', clock.now().toISOString()]);

    // Only managers approve, and only their own farm's workers.
    assert.equal((await call(worker, 'PUT', '/months/2025-04', { state: 'approved' })).statusCode, 422);
    // The worker knows this path exists and gets 403. The outsider belongs to another farm and
    // gets 404, as if there were no such worker. Month 13 fails validation with 422.
    assert.equal((await call(worker, 'PUT', `${workerMonth}/2025-04`, { state: 'approved' })).statusCode, 403);
    assert.equal((await call(outsider, 'PUT', `${workerMonth}/2025-04`, { state: 'approved' })).statusCode, 404);
    assert.equal((await call(admin, 'PUT', `${workerMonth}/2025-13`, { state: 'approved' })).statusCode, 422);

    // Sets the approval a minute after the done mark, so that the two steps do not share a time.
    clock.advance(60_000);
    const approved = await call(admin, 'PUT', `${workerMonth}/2025-04`, { state: 'approved' });
    assert.deepEqual([approved.statusCode, approved.json().state, approved.json().changed_by.name], [200, 'approved', 'Malle Juht']);
    // Approving again changes nothing; marking an approved month done goes back nowhere.
    assert.equal((await call(admin, 'PUT', `${workerMonth}/2025-04`, { state: 'approved' })).json().changed_at, approved.json().changed_at);
    // The refusal has to leave the state alone, which the read after it confirms: the month is
    // still approved.
    assert.equal((await call(worker, 'PUT', '/months/2025-04', { state: 'done' })).statusCode, 409);
    assert.equal((await call(worker, 'GET', '/months/2025-04')).json().state, 'approved');
  });
});

describe('an approved month', () => {
  test('refuses the worker’s correction, stop, manual entry and offline start that fall in it', async () => {
    // Counted before the attempts, so that the same number afterwards proves neither the manual
    // entry nor the offline start was stored.
    const entries = await countRows(app.db, 'time_entries');
    // An entry counts by where it starts. The May entry is refused because its new start would be
    // 30 April, and the running timer because it began in April, although it would be stopped on 2
    // May. The offline start arrives with its stop, a whole hour of 29 April sent days later.
    const refusals = {
      correction: await call(worker, 'PUT', `/time-entries/${aprilEntry}`, { description: 'Hiljem' }),
      'move into it': await call(worker, 'PUT', `/time-entries/${mayEntry}`, { started_at: '2025-04-30 16:00:00' }),
      stop: await call(worker, 'POST', `/time-entries/${aprilRunning}/stop`, {}),
      manual: await call(worker, 'POST', '/time-entries', {
        activity_id: ours.activityId,
        started_at: '2025-04-29 08:00:00',
        stopped_at: '2025-04-29 10:00:00',
      }),
      'offline start': await call(worker, 'POST', '/time-entries/start', {
        activity_id: ours.activityId,
        client_id: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
        started_at: '2025-04-29T05:00:00.000Z',
        sent_at: clock.now().toISOString(),
        stop: { stopped_at: '2025-04-29T06:00:00.000Z' },
      }),
    };
    for (const [name, refusal] of Object.entries(refusals)) {
      // The name is part of the compared list, so a failure shows which of the attempts broke.
      assert.deepEqual([name, refusal.statusCode, refusal.json().message], [name, 409, closedMessage]);
    }
    assert.equal(await countRows(app.db, 'time_entries'), entries);
    // The refused correction and the refused move must not leave a trace in the edit history
    // either.
    assert.equal(await countRows(app.db, 'time_entry_edits'), 0);
    // May stays the worker's to correct.
    assert.equal((await call(worker, 'PUT', `/time-entries/${mayEntry}`, { description: 'Mai' })).statusCode, 200);
  });

  test('lets a manager correct an entry only with a reason, which the history keeps for both to see', async () => {
    const path = `/workers/${fixture.worker.id}/time-entries/${aprilEntry}`;
    // A reason made of spaces counts as no reason, so the error is the one for an empty field.
    const noReason = await call(admin, 'PUT', path, { stopped_at: '2025-04-30 15:00:00', reason: '  ' });
    assert.deepEqual([noReason.statusCode, noReason.json().errors], [422, { reason: ['Write a reason to change an entry of an approved month.'] }]);
    assert.equal((await call(outsider, 'PUT', path, { stopped_at: '2025-04-30 15:00:00', reason: 'x' })).statusCode, 404);

    const corrected = await call(admin, 'PUT', path, { stopped_at: '2025-04-30 15:00:00', reason: 'Unustas peatada' });
    // Times without a zone are farm time, three hours ahead of UTC on this date: 15:00 is stored
    // as 12:00Z.
    assert.deepEqual([corrected.statusCode, corrected.json().stopped_at], [200, '2025-04-30T12:00:00.000Z']);

    // One row in all: field, old value, new value, editor and reason. The attempt with the blank
    // reason must not appear, and worker and manager must read the same history.
    const expected = [['stopped_at', '2025-04-30T11:00:00.000Z', '2025-04-30T12:00:00.000Z', 'Malle Juht', 'Unustas peatada']];
    const read = (edits: { field: string; old_value: unknown; new_value: unknown; edited_by: { name: string }; reason: unknown }[]) =>
      edits.map((edit) => [edit.field, edit.old_value, edit.new_value, edit.edited_by.name, edit.reason]);
    assert.deepEqual(read((await call(worker, 'GET', `/time-entries/${aprilEntry}/edits`)).json()), expected);
    assert.deepEqual(read((await call(admin, 'GET', `${path}/edits`)).json()), expected);
    assert.equal((await call(outsider, 'GET', `${path}/edits`)).statusCode, 404);
  });

  test('reopened with a note, is the worker’s to correct again', async () => {
    // Reopening takes a note as a correction takes a reason. The refused attempt leaves the month
    // approved, so the next call can still reopen it.
    const noNote = await call(admin, 'PUT', `${workerMonth}/2025-04`, { state: 'reopened' });
    assert.deepEqual([noNote.statusCode, noNote.json().errors], [422, { note: ['Write why the month is reopened.'] }]);
    const reopened = await call(admin, 'PUT', `${workerMonth}/2025-04`, { state: 'reopened', note: 'Paranda 29. aprill' });
    assert.deepEqual([reopened.json().state, reopened.json().note], ['reopened', 'Paranda 29. aprill']);
    // These are the same two kinds of call that were refused with 409 while the month was
    // approved. Now they pass, and the worker gives no reason.
    assert.equal((await call(worker, 'PUT', `/time-entries/${aprilEntry}`, { description: 'Parandatud' })).statusCode, 200);
    assert.equal((await call(worker, 'POST', `/time-entries/${aprilRunning}/stop`, {})).statusCode, 200);
  });
});
