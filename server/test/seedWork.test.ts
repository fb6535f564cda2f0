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
  assert.ok(fields.every((field) => field.pria_block_number && field.area_hectares));
  assert.equal(fields.filter((field) => field.latitude === null).length, 1);

  const machines = await app.db.selectFrom('machines').selectAll().execute();
  const types = new Set(machines.map((machine) => machine.type));
  for (const type of ['Traktor', 'Kombain', 'Teleskooplaadur', 'Prits', 'Trossliftveok', 'Sadulveok', null]) {
    assert.ok(types.has(type), String(type));
  }
  assert.ok(machines.some((machine) => machine.category === 'haakeseade'));
});

test('each worker has three months of finished, non-overlapping working days before today', async () => {
  const workers = Object.values(users).filter((user) => user.role === 'worker');
  for (const worker of workers) {
    const entries = await app.db
      .selectFrom('time_entries')
      .selectAll()
      .where('user_id', '=', worker.id)
      .orderBy('started_at')
      .execute();
    assert.ok(entries.length > 100, `${worker.name}: ${entries.length} entries`);
    const months = new Set(entries.map((entry) => entry.started_at.slice(0, 7)));
    assert.deepEqual([...months], ['2025-08', '2025-09', '2025-10', '2025-11']);
    for (const [i, entry] of entries.entries()) {
      assert.ok(entry.stopped_at !== null && entry.stopped_at > entry.started_at);
      assert.ok(entry.stopped_at < '2025-11-11T22:00:00.000Z', 'ends before today in the farm zone');
      const next = entries[i + 1];
      if (next) assert.ok(next.started_at >= entry.stopped_at, `${entry.stopped_at} overlaps ${next.started_at}`);
    }
  }
});
