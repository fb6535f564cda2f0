/*
 * Seeds migrated, empty databases and checks the demo data from outside: by signing in through the
 * API and by reading the tables. Each test starts its own server through `emptyServer`, so a farm
 * made by one test does not stop the seeding in another. Covered are the users and their roles,
 * the photo files on disk, the guard against seeding twice, also when two instances race, and the
 * strength of the password hash.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { demoFarmName, demoUsers } from '../src/seed/demoUsers.ts';
import { seedDemo, seedDemoIfEmpty } from '../src/seed/index.ts';
import { countRows, secondInstance, testConfig } from './helpers.ts';
import { keptPhotoNames } from './operationRecords.ts';

/**
 * Very low argon2 costs keep the tests fast; the last test leaves them out to see the defaults.
 */
const cheap = { memoryCost: 1024, timeCost: 1 };

/**
 * The tables must exist before a seed runs, so the migration is awaited. Closing is registered
 * first and so happens even if the migration fails.
 */
async function emptyServer() {
  const app = buildServer(testConfig());
  after(() => app.close());
  await migrateToLatest(app.db);
  return app;
}

describe('demo seed', () => {
  test('creates one farm whose demo users can sign in with the given password', async () => {
    const app = await emptyServer();
    await seedDemo(app.db, { password: 'demo parool', passwordHashing: cheap });

    for (const demo of Object.values(demoUsers)) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: demo.email, password: 'demo parool' },
      });
      assert.equal(response.statusCode, 200, demo.email);
      const { user, farm } = response.json();
      assert.deepEqual([user.role, user.features, farm.name], [demo.role, demo.features, demoFarmName]);
    }
    // The order by id matters: the comparison expects the users in the order they were inserted.
    const users = await app.db.selectFrom('users').select(['role', 'features', 'phone']).orderBy('id').execute();
    assert.deepEqual(users, [
      { role: 'admin', features: null, phone: demoUsers.manager.phone },
      { role: 'worker', features: null, phone: demoUsers.worker.phone },
      // One without a number, as the workers list must show too.
      { role: 'worker', features: '["tasks"]', phone: null },
    ]);
  });

  test('runs only on a database without a farm, and keeps its photos where the database keeps photos', async () => {
    const app = await emptyServer();
    const uploadsDir = mkdtempSync(join(tmpdir(), 'pelmora-seed-'));
    after(() => rmSync(uploadsDir, { recursive: true, force: true }));
    const options = { password: 'x', passwordHashing: cheap, uploadsDir };
    assert.equal(await seedDemoIfEmpty(app.db, options), true);
    // The second call finds the farm of the first and reports false; the counts below show that it
    // added nothing.
    assert.equal(await seedDemoIfEmpty(app.db, options), false);
    const farms = await app.db.selectFrom('farms').select('id').execute();
    const users = await app.db.selectFrom('users').select('id').execute();
    const photos = await app.db.selectFrom('logbook_attachments').select('file_name').orderBy('file_name').execute();
    assert.equal(farms.length, 1);
    assert.equal(users.length, Object.keys(demoUsers).length);
    // Compares file names in the uploads directory with the rows, so both a missing file and a
    // leftover one fail.
    assert.deepEqual(await keptPhotoNames(app.db, uploadsDir), photos.map((photo) => photo.file_name));
    // An open issue, a resolved issue and a maintenance.
    assert.equal(photos.length, 3);
  });

  test('seeds once when two instances start together on an empty database', async () => {
    const app = await emptyServer();
    const other = secondInstance(app);
    // `secondInstance` can return the same app, which `emptyServer` already closes.
    if (other !== app) after(() => other.close());
    const options = { password: 'x', passwordHashing: cheap };
    const seeded = await Promise.all([seedDemoIfEmpty(app.db, options), seedDemoIfEmpty(other.db, options)]);
    // Either instance may win the race, so the results are sorted; false sorts before true.
    assert.deepEqual(seeded.sort(), [false, true]);
    assert.equal(await countRows(app.db, 'farms'), 1);
  });

  test('hashes with argon2id at full strength unless told otherwise', async () => {
    const app = await emptyServer();
    await seedDemo(app.db, { password: 'x' });
    const { password_hash } = await app.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    // The prefix holds the cost settings: 19456 KiB of memory, two passes and one lane.
    assert.match(password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });
});
