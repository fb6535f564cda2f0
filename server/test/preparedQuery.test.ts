/*
 * Checks that a query built with `preparedQuery` can be run again and again with new values and
 * still binds the right ones. A small in-memory database with four farms is filled once, and the
 * tests run a shared `farms` query and an update against it. The builder receives the values when
 * a query is needed, so their shape may change the SQL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type Db } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { preparedQuery } from '../src/db/preparedQuery.ts';

describe('a query compiled once', () => {
  let db: Db;
  // Filled while the farms are inserted, so it may be read inside the tests but not in the body of
  // `describe`, which runs earlier.
  const ids: Record<string, number> = {};

  before(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
    for (const name of ['Aru', 'Kivinuka', 'Mäe', 'Oja']) {
      const { id } = await db
        .insertInto('farms')
        .values({ name, created_at: '2025-05-02T07:00:00.000Z' })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids[name] = id;
    }
  });
  after(() => db.destroy());

  // A constant of the query ('Oja') sits among the values, so its position must be kept too.
  const farms = preparedQuery((db, values: { from: number | undefined; names: string[]; limit: number }) => {
    let query = db.selectFrom('farms').select(['id', 'name']).where('name', '<>', 'Oja').where('name', 'in', values.names);
    if (values.from !== undefined) query = query.where('id', '>=', values.from);
    return query.orderBy('id').limit(values.limit);
  });
  const names = async (values: Parameters<typeof farms>[1]) => (await farms(db, values)).rows.map((row) => row.name);

  test('binds each run its own values, for every shape of optional values and lists', async () => {
    // The order matters: the second case would return Aru if values of the first stuck, and the
    // last returns to the first shape after others have run. There both names match, and limit 1
    // leaves Aru, which has the lower id.
    const cases: [string, Parameters<typeof farms>[1], string[]][] = [
      ['two names', { from: undefined, names: ['Aru', 'Mäe'], limit: 10 }, ['Aru', 'Mäe']],
      ['same shape, other values', { from: undefined, names: ['Kivinuka', 'Oja'], limit: 10 }, ['Kivinuka']],
      ['a longer list', { from: undefined, names: ['Aru', 'Kivinuka', 'Mäe', 'Oja'], limit: 2 }, ['Aru', 'Kivinuka']],
      ['an optional value given', { from: ids.Kivinuka!, names: ['Aru', 'Kivinuka', 'Mäe'], limit: 10 }, ['Kivinuka', 'Mäe']],
      ['back to the first shape', { from: undefined, names: ['Mäe', 'Aru'], limit: 1 }, ['Aru']],
    ];
    for (const [name, values, expected] of cases) assert.deepEqual(await names(values), expected, name);
  });

  test('runs inside a transaction and sees its writes; writes report the rows they changed', async () => {
    const rename = preparedQuery((db, values: { id: number; name: string }) =>
      db.updateTable('farms').set({ name: values.name }).where('id', '=', values.id),
    );
    await db
      .transaction()
      .execute(async (trx) => {
        assert.equal((await rename(trx, { id: ids.Aru!, name: 'Uus Aru' })).numAffectedRows, 1n);
        assert.deepEqual((await farms(trx, { from: undefined, names: ['Uus Aru'], limit: 10 })).rows, [
          { id: ids.Aru, name: 'Uus Aru' },
        ]);
        // Throwing is how a Kysely transaction is made to roll back, so the new name is gone in
        // the query below.
        throw new Error('roll back');
      })
      .catch(() => undefined);
    assert.deepEqual(await names({ from: undefined, names: ['Aru', 'Uus Aru'], limit: 10 }), ['Aru']);
    // No farm has this id: an update that finds nothing reports 0n and does not fail.
    assert.equal((await rename(db, { id: 999_999, name: 'x' })).numAffectedRows, 0n);
  });
});
