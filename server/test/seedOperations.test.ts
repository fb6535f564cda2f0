/*
 * Seeds one demo farm at a fixed time and checks that its records show the app's range of states:
 * fuel tanks, tasks, logbooks with photos, and harvests. Server, migration and seed run once at
 * the top, in that order, and the tests then read the shared data. Some read the tables directly,
 * others sign in as a demo user and go through the API, which also shows that the seeded rows can
 * be served.
 */
import { mlBetween } from '@pelmora/core';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { demoUsers } from '../src/seed/demoUsers.ts';
import { seedDemo } from '../src/seed/index.ts';
import { testConfig } from './helpers.ts';

const uploadsDir = mkdtempSync(join(tmpdir(), 'pelmora-seed-'));
/**
 * Server and seed share this clock, so due dates fall before or after the same day whenever the
 * tests run.
 */
const now = new Date('2025-11-12T10:00:00.000Z');
const app = buildServer(testConfig({ uploadsDir, urlSecret: 'seed-test-secret-long-enough-for-hmac', now: () => now }));
// Registered before the migration and the seed, so the directory is removed even if one of them
// fails.
after(async () => {
  await app.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});
await migrateToLatest(app.db);
await seedDemo(app.db, { password: 'x', passwordHashing: { memoryCost: 1024, timeCost: 1 }, now, uploadsDir });

/**
 * Uses the password given to `seedDemo` above; the two must stay the same.
 */
async function signIn(email: string) {
  const response = await app.inject({ method: 'POST', url: '/api/login', payload: { email, password: 'x' } });
  return { authorization: `Bearer ${response.json().token}` };
}

test('tanks on 99999 meters, one nearly empty, one about a third full, each at the end of its refuelling history', async () => {
  const tanks = await app.db.selectFrom('fuel_tanks').selectAll().execute();
  assert.equal(tanks.length, 3);
  assert.ok(tanks.every((tank) => tank.meter_max_value === 99999));
  // The fill level in percent: 250 of 1000 gives 25, which falls in the middle band below.
  const fills = tanks.map((tank) => (100 * tank.current_ml!) / tank.capacity_ml!);
  // The three bands do not overlap and there are three tanks, so each band holds exactly one.
  assert.ok(fills.some((fill) => fill < 10));
  assert.ok(fills.some((fill) => fill > 20 && fill <= 50), `fills ${fills.join(', ')}`);
  assert.ok(fills.some((fill) => fill > 50));
  for (const tank of tanks) {
    const entries = await app.db
      .selectFrom('fuel_entries')
      .selectAll()
      .where('fuel_tank_id', '=', tank.id)
      .orderBy('recorded_at')
      .execute();
    assert.ok(entries.length >= 3);
    // The entries are ordered by time, so the last one is the newest. The tank's stored reading
    // has to continue from there.
    assert.equal(tank.last_meter_end_ml, entries.at(-1)!.meter_end_ml);
    for (const entry of entries) {
      // The stored amount must agree with the two readings; the meter's maximum is passed along
      // for entries in which it rolled over.
      assert.equal(entry.liters_taken_ml, mlBetween(entry.meter_start_ml, entry.meter_end_ml, 99999));
      assert.equal(entry.farm_id, tank.farm_id);
    }
  }
  // An end reading below the start means that the meter passed its maximum and began again. The
  // demo data must hold at least one such entry.
  const rolledOver = await app.db.selectFrom('fuel_entries').select('id').whereRef('meter_end_ml', '<', 'meter_start_ml').execute();
  assert.ok(rolledOver.length > 0);
});

test('tasks in every status and priority, overdue and ahead, for both workers and the manager', async () => {
  const tasks = await app.db.selectFrom('tasks').selectAll().execute();
  // Comparing the sorted set fails on a missing status and on an unexpected one; how many tasks
  // share a status does not matter.
  assert.deepEqual([...new Set(tasks.map((task) => task.status))].sort(), ['done', 'in_progress', 'pending']);
  assert.deepEqual([...new Set(tasks.map((task) => task.priority))].sort(), ['high', 'low', 'normal', 'urgent']);
  // The day of `now` as text. Dates written year first sort as text in time order, so `<` and `>`
  // are enough.
  const today = '2025-11-12';
  assert.ok(tasks.some((task) => task.due_date !== null && task.due_date < today));
  assert.ok(tasks.some((task) => task.due_date !== null && task.due_date > today));
  // At least one task must name a field, a machine and an activity together.
  assert.ok(tasks.some((task) => task.field_id && task.machine_id && task.activity_id));
  const workerIds = await app.db.selectFrom('users').select('id').where('role', '=', 'worker').execute();
  // Finished tasks do not count here, so each worker has something open to see after signing in.
  for (const { id } of workerIds) assert.ok(tasks.some((task) => task.assigned_user_id === id && task.status !== 'done'));
  const [manager] = await app.db.selectFrom('users').select('id').where('role', '=', 'admin').execute();
  assert.ok(tasks.some((task) => task.assigned_user_id === manager!.id && task.status !== 'done'));
});

test('logbooks of every type with open and resolved issues and photos the app can load', async () => {
  const entries = await app.db.selectFrom('logbook_entries').selectAll().execute();
  const withPhotos = await app.db
    .selectFrom('logbook_attachments as a')
    .innerJoin('logbook_entries as e', 'e.id', 'a.logbook_entry_id')
    .select(['e.type', 'e.resolved_at'])
    .execute();
  // Keeps duplicates, unlike the sets used elsewhere, so there must be exactly three photos. An
  // issue with a resolving time becomes "issue resolved".
  assert.deepEqual(
    withPhotos.map((entry) => `${entry.type}${entry.resolved_at ? ' resolved' : ''}`).sort(),
    ['issue', 'issue resolved', 'maintenance'],
  );
  assert.deepEqual([...new Set(entries.map((entry) => entry.type))].sort(), ['issue', 'maintenance', 'repair']);
  assert.ok(entries.some((entry) => entry.type === 'issue' && entry.resolved_at === null));
  assert.ok(entries.some((entry) => entry.type === 'issue' && entry.resolved_at !== null));

  const headers = await signIn(demoUsers.worker.email);
  const machines = (await app.inject({ method: 'GET', url: '/api/machines', headers })).json();
  const withIssues = machines.filter((machine: { active_issues: number }) => machine.active_issues > 0);
  assert.ok(withIssues.length > 0);
  let photoUrl: string | undefined;
  // `??=` keeps the first photo link found and leaves it alone for later machines. A machine
  // without photos leaves it undefined, so the search goes on.
  for (const machine of withIssues) {
    const logbook = (await app.inject({ method: 'GET', url: `/api/machines/${machine.id}/logbook`, headers })).json().data;
    photoUrl ??= logbook.flatMap((entry: { attachments: { url: string }[] }) => entry.attachments)[0]?.url;
  }
  assert.ok(photoUrl);
  // The link is absolute, while the injected request needs just path and query. The query must be
  // kept and no sign-in header is sent, so the link has to be enough by itself.
  const { pathname, search } = new URL(photoUrl);
  const served = await app.inject({ method: 'GET', url: `${pathname}${search}` });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/png');
});

test('harvests name their field and crop', async () => {
  const headers = await signIn(demoUsers.manager.email);
  const harvests = (await app.inject({ method: 'GET', url: '/api/harvests', headers })).json();
  assert.ok(harvests.length >= 3);
  // The length check above is needed because `every` is true for an empty list.
  assert.ok(harvests.every((harvest: { field: unknown; crop: unknown; yield_kg: number }) => harvest.field && harvest.crop && harvest.yield_kg > 0));
});
