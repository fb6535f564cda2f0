/*
 * Records refuellings over HTTP and checks the litres worked out, the tank they are taken from and
 * the pages that list them. Requests and answers use litres, while the stored columns hold whole
 * millilitres. The first suite runs on a server with a hand-moved clock, and its accepted
 * refuellings each go to a tank of the test's own, so their sums do not mix. The second builds a
 * separate server, inserts its rows directly and only reads, so totals there can be exact. Order
 * matters in the first suite because one test advances the shared clock.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { CompiledQuery, sql } from 'kysely';
import { dialectOf } from '../src/db/dialect.ts';
import { fuelEntryPage, recountRefuellings } from '../src/repositories/fuel.ts';
import { buildTestServer, manualClock } from './helpers.ts';
import { addTank, readRefuellings, readTank } from './operationRecords.ts';
import { addWorkReferences } from './workRecords.ts';

/**
 * Time stands still until a test advances it, which lets timestamps be compared exactly. It starts
 * at 07:00 on 2 May 2025: the late-sending test adds two hours and expects 09:00. The refused
 * future moment, 07:03, counts as future only while the clock has not been moved, so that case has
 * to run before the test that advances it.
 */
const clock = manualClock();
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const { machineId } = await addWorkReferences(app.db, fixture.farm.id);
/**
 * A second farm's machine, used to show that a real id from elsewhere is refused as if it did not
 * exist.
 */
const foreign = await addWorkReferences(app.db, fixture.otherFarm.id, 'Naabri ');
const worker = await signIn(fixture.worker.email);

/**
 * Returns the pending request without awaiting it, so a test can start two at once.
 */
const refuel = (payload: object, headers = worker) =>
  app.inject({ method: 'POST', url: '/api/fuel-entries', headers, payload });

describe('POST /fuel-entries', async () => {
  test('stores the litres it works out and takes them from the tank', async () => {
    // The reading passes the meter's largest value, 99999, and starts again at 0. From 99990 to
    // the roll-over is 10 litres and from 0 to 10 another 10, so 20 are taken and 500 becomes 480.
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: 500, last_meter_end: 99990 });
    const response = await refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 99990, meter_end: 10 });
    assert.equal(response.statusCode, 201);
    assert.equal(response.json().liters_taken, 20);
    assert.deepEqual(await readTank(app.db, tankId), { current_liters: 480, last_meter_end: 10 });
    const stored = await app.db
      .selectFrom('fuel_entries')
      .select(['liters_taken_ml', 'user_id', 'machine_id', 'farm_id', 'recorded_at', 'created_at'])
      .where('id', '=', response.json().id)
      .executeTakeFirstOrThrow();
    // No recorded_at was sent, so both the moment of refuelling and the moment of arrival are
    // expected to be the server's present time.
    const now = clock.now().toISOString();
    assert.deepEqual(stored, {
      liters_taken_ml: 20_000,
      user_id: fixture.worker.id,
      machine_id: machineId,
      farm_id: fixture.farm.id,
      recorded_at: now,
      created_at: now,
    });
  });

  test('two refuellings at once from one tank both count', async () => {
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: 1000 });
    // 100 and 250 litres leave 650. If both requests read the 1000 before either wrote, one
    // subtraction would be lost and the tank would show 900 or 750.
    const [first, second] = await Promise.all([
      refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 0, meter_end: 100 }),
      refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 100, meter_end: 350 }),
    ]);
    assert.deepEqual([first.statusCode, second.statusCode], [201, 201]);
    assert.equal((await readTank(app.db, tankId)).current_liters, 650);
  });

  test('taking more than the tank is recorded to hold keeps the refuelling, empties the tank and marks it', async () => {
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: 15 });
    // 15 − 40 would be −25. The content stops at 0 instead, and the mark records that the earlier
    // figure cannot have been right. The refuelling itself is not refused.
    const response = await refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 0, meter_end: 40 });
    assert.equal(response.statusCode, 201);
    assert.deepEqual(await readTank(app.db, tankId), { current_liters: 0, last_meter_end: 40 });
    const { content_needs_check } = await app.db
      .selectFrom('fuel_tanks')
      .select('content_needs_check')
      .where('id', '=', tankId)
      .executeTakeFirstOrThrow();
    assert.equal(content_needs_check, 1);
  });

  test('a tank of unknown content stays unknown but remembers the end reading', async () => {
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: null });
    // The 4 litres have no known content to come off, so null must stay null and not turn into 0
    // or −4.
    assert.equal((await refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 5, meter_end: 9 })).statusCode, 201);
    assert.deepEqual(await readTank(app.db, tankId), { current_liters: null, last_meter_end: 9 });
  });

  // All the refusal cases share this tank. That works only because none of them may change it:
  // each case checks that it still has 800 litres and an end reading of 70. Its meter is shorter
  // than the usual one, with a largest value of 9999.
  const tank = await addTank(app.db, fixture.farm.id, { meter_max_value: 9999, current_liters: 800, last_meter_end: 70 });
  const foreignTank = await addTank(app.db, fixture.otherFarm.id);
  // Each entry holds the name, the members that replace those of a valid request, and the complete
  // errors expected. A roll-over counts up to 10000 on this meter: 70 to 69.9 gives 9930 + 69.9 =
  // 9999.9 litres, more than the 5000 the tank holds. From 10 to 9999 it is a plain difference of
  // 9989. The reading 90.0001 is finer than a millilitre and cannot be stored exactly.
  const refusals: [string, object, Record<string, string[]>][] = [
    ['start above the meter maximum', { meter_start: 10000, meter_end: 5 }, {
      meter_start: ['Näit ei tohi ületada arvesti suurimat väärtust 9999.'],
    }],
    ['end above the meter maximum', { meter_start: 5, meter_end: 10000.5 }, {
      meter_end: ['Näit ei tohi ületada arvesti suurimat väärtust 9999.'],
    }],
    ['negative readings', { meter_start: -1, meter_end: -0.5 }, {
      meter_start: ['Peab olema vähemalt 0.'],
      meter_end: ['Peab olema vähemalt 0.'],
    }],
    ['equal readings', { meter_start: 70, meter_end: 70 }, { meter_end: ['Lõppnäit peab erinema algnäidust.'] }],
    ['a reading 0.1 below the last, a roll-over of more than the tank holds', { meter_start: 70, meter_end: 69.9 }, {
      meter_end: ['Näitude järgi võeti 9999.9 L, rohkem kui paaki mahub (5000 L). Kontrolli näite.'],
    }],
    ['a roll-over from 10 to the largest value', { meter_start: 10, meter_end: 9999 }, {
      meter_end: ['Näitude järgi võeti 9989 L, rohkem kui paaki mahub (5000 L). Kontrolli näite.'],
    }],
    ['a reading with more decimals than a meter shows', { meter_start: 70, meter_end: 90.0001 }, {
      meter_end: ['Näidul võib olla kuni kolm kohta pärast koma.'],
    }],
    ['a moment of recording in the future', { recorded_at: '2025-05-02T07:03:00.000Z' }, {
      recorded_at: ['See aeg on tulevikus. Kontrolli telefoni kella.'],
    }],
    ['readings as text', { meter_start: '70', meter_end: '80' }, {
      meter_start: ['Peab olema arv.'],
      meter_end: ['Peab olema arv.'],
    }],
    ["another farm's tank and machine", { fuel_tank_id: foreignTank, machine_id: foreign.machineId }, {
      fuel_tank_id: ['Sellist paaki ei ole.'],
      machine_id: ['Sellist masinat ei ole.'],
    }],
    ['nothing sent', { fuel_tank_id: undefined, machine_id: undefined, meter_start: undefined, meter_end: undefined }, {
      fuel_tank_id: ['Kohustuslik väli.'],
      machine_id: ['Kohustuslik väli.'],
      meter_start: ['Kohustuslik väli.'],
      meter_end: ['Kohustuslik väli.'],
    }],
  ];
  for (const [name, change, errors] of refusals) {
    test(`refuses ${name} with 422 and changes nothing`, async () => {
      const before = await app.db.selectFrom('fuel_entries').select('id').execute();
      // The base request is acceptable by itself, 70 to 90, so the refusal comes from the change.
      // The change is spread last to win over the base, and its undefined members vanish when the
      // payload becomes JSON, which is how the empty request is made.
      const response = await refuel({ fuel_tank_id: tank, machine_id: machineId, meter_start: 70, meter_end: 90, ...change });
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json().errors, errors);
      assert.deepEqual(await readTank(app.db, tank), { current_liters: 800, last_meter_end: 70 });
      // The status alone would not show a row written before the refusal, so the number of entries
      // is compared as well.
      assert.equal((await app.db.selectFrom('fuel_entries').select('id').execute()).length, before.length);
    });
  }

  test('answers refusals in the caller’s language', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/fuel-entries',
      headers: { ...worker, 'accept-language': 'en' },
      payload: { fuel_tank_id: tank, machine_id: machineId, meter_start: 1, meter_end: 10000 },
    });
    // With a single error, the top-level message is that error's own text, here in English and
    // with the tank's limit filled in.
    assert.equal(response.json().message, 'The reading must not exceed the meter’s highest value 9999.');
  });

  test('a refuelling recorded offline and sent late is placed by its moment and never moves the meter back', async () => {
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: 2000, last_meter_end: 1846.1 });
    // Online at 09:00 (the server's clock) from 1900 to 1950.
    clock.advance(2 * 60 * 60_000);
    const online = await refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 1900, meter_end: 1950 });
    // Then the phone that recorded 1846.1 → 1900 at 08:00 sends it, its clock 10 minutes fast.
    clock.advance(5 * 60_000);
    // Gives the time as the phone shows it, ten minutes ahead of the real one.
    const fast = (at: string) => new Date(Date.parse(at) + 10 * 60_000).toISOString();
    // The phone says recorded 08:10 and sent 09:15, while the server's clock reads 09:05. The
    // difference between sending and arrival shows the phone to be 10 minutes fast, so the
    // refuelling is stored at 08:00.
    const late = await refuel({
      fuel_tank_id: tankId,
      machine_id: machineId,
      meter_start: 1846.1,
      meter_end: 1900,
      recorded_at: fast('2025-05-02T08:00:00.000Z'),
      sent_at: fast(clock.now().toISOString()),
    });
    assert.deepEqual([online.statusCode, late.statusCode], [201, 201]);
    // Both amounts come off: 2000 − 50 − 53.9 = 1896.1. The end reading stays 1950, from the
    // refuelling recorded last, although the one ending at 1900 arrived after it.
    assert.deepEqual(await readTank(app.db, tankId), { current_liters: 1896.1, last_meter_end: 1950 });
    const stored = await readRefuellings(app.db, tankId);
    // recorded_at holds the corrected moment and decides the order, while created_at keeps the
    // server's time of arrival, 09:05 for the late one.
    assert.deepEqual(
      stored.map((entry) => [entry.meter_end, entry.recorded_at, entry.created_at]),
      [
        [1950, '2025-05-02T09:00:00.000Z', '2025-05-02T09:00:00.000Z'],
        [1900, '2025-05-02T08:00:00.000Z', '2025-05-02T09:05:00.000Z'],
      ],
    );
  });

  test('litres stay exact over forty refuellings, and the largest value takes decimals', async () => {
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: 15_000, capacity_liters: 20_000 });
    for (let i = 0; i < 40; i += 1) {
      // The same readings are sent each time, so a start need not continue from the last end. In
      // millilitres the difference is 290,095 − 100,650 = 189,445, with no rounding to add up over
      // the forty rounds.
      const response = await refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 100.65, meter_end: 290.095 });
      assert.equal(response.json().liters_taken, 189.445);
    }
    const preview = await refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 100.65, meter_end: 130 });
    assert.equal(preview.json().liters_taken, 29.35);
    // 99999 is the largest whole value the meter shows, so 99999.5 is still accepted and gives
    // half a litre without a roll-over.
    const rolled = await refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 99999, meter_end: 99999.5 });
    assert.equal(rolled.json().liters_taken, 0.5);
    // 15000 − 40 × 189.445 − 29.35 − 0.5, which doubles summed one by one miss.
    assert.deepEqual(await readTank(app.db, tankId), { current_liters: 7392.35, last_meter_end: 99999.5 });
  });
});

describe('GET /fuel-tanks and /fuel-entries', async () => {
  // These names hide the outer ones. The separate server starts without the first suite's
  // refuellings, so the total of three below can be exact.
  const { app, fixture, signIn } = await buildTestServer();
  after(() => app.close());
  const refs = await addWorkReferences(app.db, fixture.farm.id);
  const tankId = await addTank(app.db, fixture.farm.id, { name: 'Väike paak', current_liters: 120.5, content_needs_check: 1 });
  await addTank(app.db, fixture.otherFarm.id, { name: 'Naabri paak' });
  // Recorded on the 1st, 3rd and 2nd; the third arrived first.
  const recorded = ['2025-05-01T06:00:00.000Z', '2025-05-03T06:00:00.000Z', '2025-05-02T06:00:00.000Z'];
  // By arrival the order would be first, second, third row; by moment recorded it is second,
  // third, first. A list sorted by the wrong column therefore fails.
  const arrived = ['2025-05-04T06:00:00.000Z', '2025-05-03T06:00:00.000Z', '2025-05-02T06:00:00.000Z'];
  await app.db
    .insertInto('fuel_entries')
    .values(
      recorded.map((recorded_at, index) => ({
        farm_id: fixture.farm.id,
        fuel_tank_id: tankId,
        machine_id: index === 2 ? null : refs.machineId,
        user_id: fixture.worker.id,
        meter_start_ml: index * 100_000,
        meter_end_ml: index * 100_000 + 50_500,
        liters_taken_ml: 50_500,
        recorded_at,
        created_at: arrived[index]!,
      })),
    )
    .execute();
  // The rows above went straight into the table and not through the route that records
  // refuellings, so this has to run before the list is read.
  await recountRefuellings(app.db, fixture.farm.id);
  const headers = await signIn(fixture.worker.email);
  const manager = await signIn(fixture.admin.email);

  test('lists only the farm’s tanks, their content and its mark to managers only', async () => {
    // What both roles see. The end reading is still the 1000 the tank was added with, because
    // inserting entries directly did not touch the tank.
    const seen = { id: tankId, name: 'Väike paak', fuel_type: 'Diisel', meter_max_value: 99999, last_meter_end: 1000 };
    const forWorker = await app.inject({ method: 'GET', url: '/api/fuel-tanks', headers });
    // Strict equality also proves absence: a content or capacity member in the worker's answer
    // would fail here.
    assert.deepEqual(forWorker.json(), [seen]);
    const forManager = await app.inject({ method: 'GET', url: '/api/fuel-tanks', headers: manager });
    assert.deepEqual(forManager.json(), [
      { ...seen, capacity_liters: 5000, current_liters: 120.5, content_needs_check: true, last_delivery: null, last_dip: null },
    ]);
  });

  test('pages refuellings latest recorded first with tank, machine and user nested', async () => {
    const first = await app.inject({ method: 'GET', url: '/api/fuel-entries?per_page=2', headers });
    const body = first.json();
    // Three refuellings at two to a page make two pages.
    assert.deepEqual([body.current_page, body.last_page, body.total], [1, 2, 3]);
    assert.deepEqual(body.data.map((entry: { recorded_at: string }) => entry.recorded_at), [recorded[1], recorded[2]]);
    assert.deepEqual(body.data[0].fuel_tank, { id: tankId, name: 'Väike paak', fuel_type: 'Diisel' });
    assert.deepEqual(body.data[0].machine, { id: refs.machineId, name: 'John', type: 'Traktor', category: null });
    assert.deepEqual(body.data[0].user, { id: fixture.worker.id, name: fixture.worker.name });
    // The second inserted row was stored as 100,000 to 150,500 ml, so the answer must turn
    // millilitres back into litres.
    assert.deepEqual([body.data[0].meter_start, body.data[0].meter_end, body.data[0].liters_taken], [100, 150.5, 50.5]);
    assert.equal(body.data[0].created_at, arrived[1]);
    // The third inserted row has no machine. It must still be listed, with null in its place, and
    // not drop out of the page.
    assert.equal(body.data[1].machine, null);
    // Searches the raw text, so a private member of the nested user would be found at whatever
    // depth it appeared.
    assert.doesNotMatch(first.body, /email|password|hash/);

    const second = (await app.inject({ method: 'GET', url: '/api/fuel-entries?page=2&per_page=2', headers })).json();
    assert.deepEqual(second.data.map((entry: { recorded_at: string }) => entry.recorded_at), [recorded[0]]);
  });

  test('caps per_page at 100 and shows another farm nothing', async () => {
    // Too large a page size is lowered to the limit, whereas the page number below, too large to
    // be an exact integer, is refused.
    const capped = (await app.inject({ method: 'GET', url: '/api/fuel-entries?per_page=1000', headers })).json();
    assert.equal(capped.per_page, 100);
    const farPage = await app.inject({ method: 'GET', url: '/api/fuel-entries?page=99999999999999999999', headers });
    assert.deepEqual([farPage.statusCode, Object.keys(farPage.json().errors)], [422, ['page']]);
    const outsider = await signIn(fixture.outsider.email);
    const foreignView = (await app.inject({ method: 'GET', url: '/api/fuel-entries', headers: outsider })).json();
    // The total must be 0 too, or it would tell an outsider how many refuellings another farm has.
    assert.deepEqual([foreignView.data, foreignView.total], [[], 0]);
  });

  test('reads a page of the overview in the order of its index, without sorting', async () => {
    // Compiled but not run, so the plan is made for the very SQL and parameters the repository
    // builds.
    const page = fuelEntryPage(app.db, fixture.farm.id, { page: 1, perPage: 20 }).compile();
    if (dialectOf(app.db) === 'sqlite') {
      const plan = await app.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${page.sql}`, [...page.parameters]));
      const steps = plan.rows.map((row) => row.detail).join('\n');
      assert.match(steps, /fuel_entries_farm_recorded/);
      // SQLite names a sort step by its temporary B-tree, so its absence means the rows come out
      // of the index already in order.
      assert.doesNotMatch(steps, /TEMP B-TREE/);
    } else {
      // A table this small is read whole unless that is made dear; a sort would still be chosen
      // if no index gave the order, so its absence shows that the index serves it.
      await app.db.transaction().execute(async (trx) => {
        // SET LOCAL lasts until the transaction ends, so the settings do not linger on the
        // connection. The plan has to be asked for on the same transaction to be affected.
        await sql`set local enable_seqscan = off`.execute(trx);
        await sql`set local enable_sort = off`.execute(trx);
        const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${page.sql}`, [...page.parameters]));
        const steps = plan.rows.map((row) => row['QUERY PLAN']).join('\n');
        assert.match(steps, /fuel_entries_farm_recorded/);
        assert.doesNotMatch(steps, /Sort/);
      });
    }
  });
});
