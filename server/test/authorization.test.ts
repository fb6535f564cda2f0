import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer } from './helpers.ts';
import { addLogbookEntry, addTask } from './operationRecords.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

const { app, fixture, signIn } = await buildTestServer();
after(() => app.close());
const { db } = app;

const ours = await addWorkReferences(db, fixture.farm.id);
const theirs = await addWorkReferences(db, fixture.otherFarm.id, 'Naabri ');
const span = (day: number): [string, string] => [`2025-05-0${day}T06:00:00.000Z`, `2025-05-0${day}T08:00:00.000Z`];

// The worker's own records, a colleague's on the same farm, and a record of another farm.
const [ownFinished] = await addEntries(db, fixture.worker.id, ours.activityId, [span(1)]);
const [ownRunning] = await addEntries(db, fixture.worker.id, ours.activityId, [['2025-05-02T06:00:00.000Z', null]]);
const [colleaguesEntry] = await addEntries(db, fixture.limitedWorker.id, ours.activityId, [['2025-05-02T06:00:00.000Z', null]]);
const [foreignEntry] = await addEntries(db, fixture.outsider.id, theirs.activityId, [['2025-05-02T06:00:00.000Z', null]]);
const ownIssue = await addLogbookEntry(db, ours.machineId, fixture.worker.id);
const foreignIssue = await addLogbookEntry(db, theirs.machineId, fixture.outsider.id);
const ownTask = await addTask(db, fixture.farm.id, fixture.worker.id);
const colleaguesTask = await addTask(db, fixture.farm.id, fixture.limitedWorker.id);
const foreignTask = await addTask(db, fixture.otherFarm.id, fixture.outsider.id);

const callers = {
  worker: await signIn(fixture.worker.email),
  admin: await signIn(fixture.admin.email),
  nobody: {},
};
type Caller = keyof typeof callers;

interface Row {
  name: string;
  caller: Caller;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  payload?: object;
  status: number;
}

const entryRoutes = (id: number) => [
  { method: 'PUT', url: `/api/time-entries/${id}`, payload: { description: 'Parandatud' } },
  { method: 'GET', url: `/api/time-entries/${id}/edits` },
  { method: 'POST', url: `/api/time-entries/${id}/stop`, payload: {} },
] as const;
const machineRoutes = (machine: number, entry: number) => [
  { method: 'GET', url: `/api/machines/${machine}/logbook` },
  { method: 'POST', url: `/api/machines/${machine}/logbook`, payload: { type: 'repair', description: 'Keevitus' } },
  { method: 'POST', url: `/api/machines/${machine}/report-issue`, payload: { description: 'Õli lekib' } },
  { method: 'POST', url: `/api/machines/${machine}/logbook/${entry}/resolve` },
] as const;
const taskRoute = (id: number) => ({ method: 'PUT', url: `/api/tasks/${id}/status`, payload: { status: 'in_progress' } }) as const;
const workerRoutes = (id: number) => [
  { method: 'GET', url: `/api/workers/${id}/time-entries` },
  { method: 'GET', url: `/api/workers/${id}/hours/monthly-summary?year=2025&month=5` },
] as const;

const rows = (name: string, caller: Caller, status: number, routes: readonly Omit<Row, 'name' | 'caller' | 'status'>[]) =>
  routes.map((route) => ({ ...route, name, caller, status }));

// Refusals first: each must leave the records as they are for the successful calls at the end.
const table: Row[] = [
  ...rows('without a token', 'nobody', 401, [
    ...entryRoutes(ownFinished!),
    ...machineRoutes(ours.machineId, ownIssue),
    taskRoute(ownTask),
    ...workerRoutes(fixture.worker.id),
  ]),
  ...rows("a colleague's entry", 'worker', 404, entryRoutes(colleaguesEntry!)),
  ...rows("a colleague's entry, even for a manager", 'admin', 404, entryRoutes(colleaguesEntry!)),
  ...rows("another farm's entry", 'admin', 404, entryRoutes(foreignEntry!)),
  ...rows("another farm's machine", 'worker', 404, machineRoutes(theirs.machineId, foreignIssue)),
  ...rows("another farm's issue through our machine", 'worker', 404, [machineRoutes(ours.machineId, foreignIssue)[3]]),
  ...rows("our issue through another farm's machine", 'worker', 404, [machineRoutes(theirs.machineId, ownIssue)[3]]),
  ...rows("a colleague's task", 'worker', 404, [taskRoute(colleaguesTask)]),
  ...rows("another farm's task", 'admin', 404, [taskRoute(foreignTask)]),
  ...rows('a worker on manager routes', 'worker', 403, workerRoutes(fixture.worker.id)),
  ...rows("a worker on manager routes with another farm's id", 'worker', 403, workerRoutes(fixture.outsider.id)),
  ...rows("a manager asking for another farm's worker", 'admin', 404, workerRoutes(fixture.outsider.id)),
  // The same calls with the caller's own ids succeed, so the refusals above are about whose record it is.
  ...rows('own entry', 'worker', 200, [...entryRoutes(ownFinished!).slice(0, 2), entryRoutes(ownRunning!)[2]]),
  ...rows("own farm's machine", 'worker', 200, [machineRoutes(ours.machineId, ownIssue)[0], machineRoutes(ours.machineId, ownIssue)[3]]),
  ...rows("own farm's machine", 'worker', 201, machineRoutes(ours.machineId, ownIssue).slice(1, 3)),
  ...rows('own task', 'worker', 200, [taskRoute(ownTask)]),
  ...rows("a manager on own farm's worker", 'admin', 200, workerRoutes(fixture.worker.id)),
];

describe('who may reach a record by its id', () => {
  for (const row of table) {
    test(`${row.method} ${row.url.replace(/\/\d+/g, '/{id}')}: ${row.name} → ${row.status}`, async () => {
      const response = await app.inject({
        method: row.method,
        url: row.url,
        headers: callers[row.caller],
        ...(row.payload && { payload: row.payload }),
      });
      assert.equal(response.statusCode, row.status, response.body);
      if (row.status >= 400) assert.equal(typeof response.json().message, 'string');
      // Nothing of another farm ever shows, not even its names.
      assert.doesNotMatch(response.body, /Naabri|naabritalu|password|hash/i);
    });
  }

  test('the refused writes changed nothing of anyone else', async () => {
    const entries = await db
      .selectFrom('time_entries')
      .select(['stopped_at', 'description', 'is_edited'])
      .where('id', 'in', [colleaguesEntry!, foreignEntry!])
      .execute();
    assert.deepEqual(entries, [
      { stopped_at: null, description: null, is_edited: 0 },
      { stopped_at: null, description: null, is_edited: 0 },
    ]);
    const tasks = await db.selectFrom('tasks').select('status').where('id', 'in', [colleaguesTask, foreignTask]).execute();
    assert.deepEqual(tasks, [{ status: 'pending' }, { status: 'pending' }]);
    const issue = await db.selectFrom('logbook_entries').select('resolved_at').where('id', '=', foreignIssue).executeTakeFirstOrThrow();
    assert.equal(issue.resolved_at, null);
    const foreignLogbook = await db.selectFrom('logbook_entries').select('id').where('machine_id', '=', theirs.machineId).execute();
    assert.equal(foreignLogbook.length, 1);
  });
});
