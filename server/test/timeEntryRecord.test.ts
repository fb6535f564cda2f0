/*
 * Checks that one time entry read by its id equals the same entry in the list, and that its
 * address answers other callers and bad ids with the right status.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer } from './helpers.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

const { app, fixture, signIn } = await buildTestServer();
after(() => app.close());
const { activityId } = await addWorkReferences(app.db, fixture.farm.id);
const worker = await signIn(fixture.worker.email);
const admin = await signIn(fixture.admin.email);
const get = (headers: Record<string, string>, url: string) => app.inject({ method: 'GET', url: `/api${url}`, headers });

describe('one entry by its id', () => {
  test('is the entry as the list gives it, for its owner only', async () => {
    // The second entry has no stop and so counts as running, which the active check below needs.
    const [finished, running] = await addEntries(app.db, fixture.worker.id, activityId, [
      ['2025-04-01T06:00:00.000Z', '2025-04-01T14:00:00.000Z'],
      ['2025-04-02T06:00:00.000Z', null],
    ]);
    const listed = (await get(worker, '/time-entries?page=1&per_page=10')).json().data;
    const answer = await get(worker, `/time-entries/${finished}`);
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), listed.find((entry: { id: number }) => entry.id === finished));
    assert.equal((await get(worker, '/time-entries/active')).json().active_entry.id, running, 'the running entry keeps its own address');
    // Another user's entry and an unknown id both give 404, a word fails validation with 422, and
    // a request without sign-in headers gets 401 even though the entry exists.
    for (const [headers, url, status] of [
      [admin, `/time-entries/${finished}`, 404],
      [worker, '/time-entries/999999', 404],
      [worker, '/time-entries/abc', 422],
      [{}, `/time-entries/${finished}`, 401],
    ] as const) {
      assert.equal((await get(headers, url)).statusCode, status, url);
    }
  });
});
