import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { seedDemo } from '../src/seed/index.ts';
import { testConfig } from './helpers.ts';

const now = new Date('2025-11-12T10:00:00.000Z');
const app = buildServer(testConfig());
after(() => app.close());
await migrateToLatest(app.db);
const { farm, users } = await seedDemo(app.db, { password: 'x', passwordHashing: { memoryCost: 1024, timeCost: 1 }, now });

test('the demo farm has every kind of activity, field and machine the app shows', async () => {
  const activities = await app.db.selectFrom('activities').select('name').where('farm_id', '=', farm.id).execute();
  for (const name of ['Kultiveerimine', 'Vilja sorteerimine', 'Külvamine', 'Väetamine', 'Koristamine', 'Pritsmine', 'Lumelükkamine', 'Remont']) {
    assert.ok(activities.some((activity) => activity.name === name), name);
  }
  assert.equal(activities.length, 9);

  const fields = await app.db.selectFrom('fields').selectAll().execute();
  assert.ok(fields.every((field) => field.pria_block_number));
  assert.equal(fields.filter((field) => field.latitude === null).length, 1);
  assert.deepEqual(fields.filter((field) => !field.area_hectares).map((field) => field.area_hectares), [null]);

  const machines = await app.db.selectFrom('machines').selectAll().execute();
  const types = new Set(machines.map((machine) => machine.type));
  for (const type of ['Traktor', 'Kombain', 'Teleskooplaadur', 'Prits', 'Trossliftveok', 'Sadulveok', null]) {
    assert.ok(types.has(type), String(type));
  }
  assert.ok(machines.some((machine) => machine.category === 'haakeseade'));
});

// 00:00 of the seed's day (2025-11-12) in the farm zone.
const farmToday = '2025-11-11T22:00:00.000Z';

test('each worker has three months of finished, non-overlapping working days before today', async () => {
  const workers = Object.values(users).filter((user) => user.role === 'worker');
  for (const worker of workers) {
    const entries = await app.db
      .selectFrom('time_entries')
      .selectAll()
      .where('user_id', '=', worker.id)
      .where('started_at', '<', farmToday)
      .orderBy('started_at')
      .execute();
    assert.ok(entries.length > 100, `${worker.name}: ${entries.length} entries`);
    const months = new Set(entries.map((entry) => entry.started_at.slice(0, 7)));
    assert.deepEqual([...months], ['2025-08', '2025-09', '2025-10', '2025-11']);
    for (const [i, entry] of entries.entries()) {
      assert.ok(entry.stopped_at !== null && entry.stopped_at > entry.started_at);
      assert.ok(entry.stopped_at < farmToday, 'ends before today in the farm zone');
      const next = entries[i + 1];
      if (next) assert.ok(next.started_at >= entry.stopped_at, `${entry.stopped_at} overlaps ${next.started_at}`);
    }
  }
});

test('only the tasks-only worker has work running, since seven this morning', async () => {
  const running = await app.db.selectFrom('time_entries').selectAll().where('stopped_at', 'is', null).execute();
  assert.deepEqual(
    running.map((entry) => [entry.user_id, entry.started_at, entry.start_location_name]),
    [[users.tasksOnlyWorker.id, '2025-11-12T05:00:00.000Z', 'Kaasiku talu']],
  );
  const today = await app.db.selectFrom('time_entries').select('user_id').where('started_at', '>=', farmToday).execute();
  assert.ok(!today.some((entry) => entry.user_id === users.worker.id), 'the full worker starts the demo idle');
});

test("the manager's own month: fields, machines, several activities, one corrected entry and one start without a place name", async () => {
  const entries = await app.db.selectFrom('time_entries').selectAll().where('user_id', '=', users.manager.id).orderBy('started_at').execute();
  assert.ok(entries.length >= 10, `${entries.length} entries`);
  assert.ok(entries.every((entry) => entry.started_at >= '2025-10-31T22:00:00.000Z' && entry.stopped_at! <= now.toISOString()));
  assert.ok(entries.some((entry) => entry.field_id !== null) && entries.some((entry) => entry.machine_id !== null));
  assert.ok(new Set(entries.map((entry) => entry.activity_id)).size >= 3);

  const placeless = entries.filter((entry) => entry.start_latitude !== null && entry.start_location_name === null);
  assert.equal(placeless.length, 1);
  const corrected = entries.filter((entry) => entry.is_edited === 1);
  assert.equal(corrected.length, 1);
  const edits = await app.db.selectFrom('time_entry_edits').selectAll().execute();
  assert.deepEqual(
    edits.map((edit) => [edit.time_entry_id, edit.field_name, JSON.parse(edit.new_value!)]),
    [[corrected[0]!.id, 'stopped_at', corrected[0]!.stopped_at]],
  );
  assert.ok(JSON.parse(edits[0]!.old_value!) > corrected[0]!.stopped_at!);
});

for (const [when, firstOfMonth] of [
  ['in the morning', new Date('2025-12-01T08:30:00.000Z')],
  ['twenty minutes after midnight', new Date('2025-11-30T22:20:00.000Z')],
] as const) {
  test(`seeded on the first of a month ${when}, the month holds the manager's and the full worker's finished work, and nothing lies ahead`, async () => {
    const fresh = buildServer(testConfig());
    after(() => fresh.close());
    await migrateToLatest(fresh.db);
    const seeded = await seedDemo(fresh.db, { password: 'x', passwordHashing: { memoryCost: 1024, timeCost: 1 }, now: firstOfMonth });
    const december = await fresh.db.selectFrom('time_entries').selectAll().where('started_at', '>=', '2025-11-30T22:00:00.000Z').execute();
    for (const user of [seeded.users.manager, seeded.users.worker]) {
      assert.ok(december.some((entry) => entry.user_id === user.id && entry.stopped_at !== null), user.name);
    }
    // Just after midnight the running entry began in the hour before, on the month before.
    const running = await fresh.db.selectFrom('time_entries').selectAll().where('stopped_at', 'is', null).execute();
    assert.deepEqual(running.map((entry) => entry.user_id), [seeded.users.tasksOnlyWorker.id]);
    assert.ok(running[0]!.started_at < firstOfMonth.toISOString());
    assert.ok(december.every((entry) => entry.started_at < firstOfMonth.toISOString() && (entry.stopped_at ?? '') <= firstOfMonth.toISOString()));
    const edits = await fresh.db.selectFrom('time_entry_edits').selectAll().execute();
    assert.ok(edits.every((edit) => JSON.parse(edit.old_value!) <= firstOfMonth.toISOString() && edit.edited_at <= firstOfMonth.toISOString()));
  });
}
