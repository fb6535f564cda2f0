/*
 * Sends batches of identical or conflicting requests at one moment, then checks that the right
 * number succeed and that the stored rows agree with the answers. atOnce spreads a batch over two
 * server objects, statuses sorts the codes so that it does not matter which request won, and
 * several tests then read the database or the API for what was left behind. The tests share one
 * database, two signed-in users and one set of work references, so what one stores is still there
 * for the next: the worker's entry from the first test is not stopped, and the stop test works
 * with the admin instead.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer, secondInstance } from './helpers.ts';
import { addLogbookEntry, addTank, readRefuellings, readTank } from './operationRecords.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

// The rules that one writer keeps by itself must hold with many: on PostgreSQL these requests
// run at once on separate connections of two server instances sharing one database.
const { app, fixture, signIn } = await buildTestServer();
const other = secondInstance(app);
// When both names hold the same server, it must be closed only once.
after(async () => {
  if (other !== app) await other.close();
  await app.close();
});
const instances = [app, other];
const refs = await addWorkReferences(app.db, fixture.farm.id);
const worker = await signIn(fixture.worker.email);
const admin = await signIn(fixture.admin.email);

/** Sends `count` requests at the same moment, alternating between the instances. */
function atOnce(count: number, request: (index: number) => { method: 'POST' | 'PUT'; url: string; payload?: object; headers: Record<string, string> }) {
  // Promise.all keeps the answers in index order, whatever order they finish in. Even indexes go
  // to app and odd ones to other, so a batch of 8 puts 4 on each.
  return Promise.all(
    Array.from({ length: count }, (_, index) => {
      const { method, url, payload, headers } = request(index);
      return instances[index % 2]!.inject({ method, url, payload, headers });
    }),
  );
}

/**
 * The default sort compares as text, which for three-digit codes is also numeric order.
 */
const statuses = (responses: { statusCode: number }[]) => responses.map((response) => response.statusCode).sort();

describe('several writers at once', () => {
  test('starts of one user: one entry runs, every other start is refused', async () => {
    const responses = await atOnce(8, () => ({
      method: 'POST',
      url: '/api/time-entries/start',
      payload: { activity_id: refs.activityId },
      headers: worker,
    }));
    assert.deepEqual(statuses(responses), [201, 409, 409, 409, 409, 409, 409, 409]);
    const running = await app.db
      .selectFrom('time_entries')
      .select('id')
      .where('user_id', '=', fixture.worker.id)
      .where('stopped_at', 'is', null)
      .execute();
    // Ties the row left running to the one 201 answer. A refused start that had stored an entry
    // all the same would show up here as a second row.
    assert.deepEqual(running, [{ id: responses.find((response) => response.statusCode === 201)!.json<{ id: number }>().id }]);
  });

  test('refuellings from one tank: every litre is taken and the tank keeps the last stored reading', async () => {
    // The ten meter spans are 5 to 14 long, 95 in all, against a tank of 1000. Each meter_end is
    // different (5, 16, 27 and so on up to 104), so the tank's last_meter_end tells which
    // refuelling was stored last.
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: 1000, last_meter_end: 0 });
    const responses = await atOnce(10, (index) => ({
      method: 'POST',
      url: '/api/fuel-entries',
      payload: { fuel_tank_id: tankId, machine_id: refs.machineId, meter_start: index * 10, meter_end: index * 10 + 5 + index },
      headers: worker,
    }));
    assert.deepEqual(new Set(statuses(responses)), new Set([201]));
    const stored = await readRefuellings(app.db, tankId);
    const taken = stored.reduce((sum, entry) => sum + entry.liters_taken, 0);
    // Relies on readRefuellings putting the last stored entry first. A lost update would leave
    // current_liters above 1000 minus the sum.
    assert.deepEqual(await readTank(app.db, tankId), { current_liters: 1000 - taken, last_meter_end: stored[0]!.meter_end });
  });

  test('resolving one issue: it is resolved once, the other presses are refused', async () => {
    const issueId = await addLogbookEntry(app.db, refs.machineId, fixture.worker.id);
    const responses = await atOnce(6, () => ({
      method: 'POST',
      url: `/api/machines/${refs.machineId}/logbook/${issueId}/resolve`,
      headers: admin,
    }));
    assert.deepEqual(statuses(responses), [200, 409, 409, 409, 409, 409]);
  });

  test('corrections of one entry: each change is recorded from the value the one before it left', async () => {
    const entry = await app.inject({
      method: 'POST',
      url: '/api/time-entries',
      headers: worker,
      payload: { activity_id: refs.activityId, started_at: '2025-04-01T06:00:00.000Z', stopped_at: '2025-04-01T08:00:00.000Z' },
    });
    const { id } = entry.json<{ id: number }>();
    const responses = await atOnce(8, (index) => ({
      method: 'PUT',
      url: `/api/time-entries/${id}`,
      payload: { description: `Parandus ${index}` },
      headers: worker,
    }));
    assert.deepEqual(new Set(statuses(responses)), new Set([200]));

    const edits = (await app.inject({ url: `/api/time-entries/${id}/edits`, headers: worker })).json<{ old_value: unknown; new_value: unknown }[]>();
    assert.equal(edits.length, 8);
    // Needs the edits oldest first. The entry was created without a description, hence null at the
    // start. If two writers had both read the same old value, one edit would not continue from its
    // neighbour's new_value and the chain would break.
    edits.forEach((edit, index) => assert.equal(edit.old_value, index === 0 ? null : edits[index - 1]!.new_value));
    const final = await app.db.selectFrom('time_entries').select('description').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(final.description, edits.at(-1)!.new_value);
  });

  test('a stop and a correction of the start sent together never store an entry that stops before it starts', async () => {
    const ago = (minutes: number) => new Date(app.config.now().getTime() - minutes * 60_000).toISOString();
    // Which request gets in first can vary, so a single round could pass by luck.
    for (let round = 0; round < 20; round++) {
      const [id] = await addEntries(app.db, fixture.admin.id, refs.activityId, [[ago(60), null]]);
      // Either alone is fine; whichever comes second contradicts the first.
      const responses = await atOnce(2, (index) =>
        index === 0
          ? { method: 'POST', url: `/api/time-entries/${id}/stop`, payload: { stopped_at: ago(30) }, headers: admin }
          : { method: 'PUT', url: `/api/time-entries/${id}`, payload: { started_at: ago(20) }, headers: admin },
      );
      // Stop first: the entry runs from 60 to 30 minutes ago, and moving its start to 20 minutes
      // ago is refused. Correction first: it starts 20 minutes ago, and a stop 30 minutes ago is
      // refused.
      assert.deepEqual(statuses(responses), [200, 422], `round ${round}`);
      const row = await app.db.selectFrom('time_entries').select(['started_at', 'stopped_at']).where('id', '=', id!).executeTakeFirstOrThrow();
      assert.ok(row.stopped_at === null || row.stopped_at > row.started_at, `round ${round}: ${row.started_at} – ${row.stopped_at}`);
      // When the correction won, the entry is still running; it is removed so that the next round
      // does not begin with the admin already having one.
      if (row.stopped_at === null) await app.db.deleteFrom('time_entries').where('id', '=', id!).execute();
    }
  });

  test('the same hours typed in several times at once are stored once', async () => {
    const responses = await atOnce(8, () => ({
      method: 'POST',
      url: '/api/time-entries',
      payload: { activity_id: refs.activityId, started_at: '2025-03-03 08:00:00', stopped_at: '2025-03-03 12:00:00' },
      headers: worker,
    }));
    // These hours lie in March, apart from the April entry the corrections test left for the same
    // worker, so the refusals come from the eight requests clashing with each other.
    assert.deepEqual(statuses(responses), [201, 422, 422, 422, 422, 422, 422, 422]);
  });
});
