import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { litersBetween } from '../src/services/fuelMeter.ts';
import { buildTestServer, manualClock } from './helpers.ts';
import { addTank, readTank } from './operationRecords.ts';
import { addWorkReferences } from './workRecords.ts';

const clock = manualClock();
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const { machineId } = await addWorkReferences(app.db, fixture.farm.id);
const foreign = await addWorkReferences(app.db, fixture.otherFarm.id, 'Naabri ');
const worker = await signIn(fixture.worker.email);

const refuel = (payload: object, headers = worker) =>
  app.inject({ method: 'POST', url: '/api/fuel-entries', headers, payload });

describe('litres between meter readings', () => {
  const cases: [string, number, number, number, number][] = [
    ['end above start', 100, 130, 99999, 30],
    ['fractional readings', 100.5, 130, 99999, 29.5],
    ['meter ran past its highest value', 99990, 10, 99999, 20],
    ['rolled over onto 0', 99999, 0, 99999, 1],
    ['rolled over on a small meter', 900, 100, 999, 200],
    ['decimals without binary noise', 12.3, 15.6, 99999, 3.3],
  ];
  for (const [name, start, end, max, liters] of cases) {
    test(`${name}: ${start} → ${end} (max ${max}) is ${liters} L`, () => {
      assert.equal(litersBetween(start, end, max), liters);
    });
  }
});

describe('POST /fuel-entries', async () => {
  test('stores the litres it works out and takes them from the tank', async () => {
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: 500, last_meter_end: 99990 });
    const response = await refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 99990, meter_end: 10 });
    assert.equal(response.statusCode, 201);
    assert.equal(response.json().liters_taken, 20);
    assert.deepEqual(await readTank(app.db, tankId), { current_liters: 480, last_meter_end: 10 });
    const stored = await app.db
      .selectFrom('fuel_entries')
      .select(['liters_taken', 'user_id', 'machine_id'])
      .where('id', '=', response.json().id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(stored, { liters_taken: 20, user_id: fixture.worker.id, machine_id: machineId });
  });

  test('two refuellings at once from one tank both count', async () => {
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: 1000 });
    const [first, second] = await Promise.all([
      refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 0, meter_end: 100 }),
      refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 100, meter_end: 350 }),
    ]);
    assert.deepEqual([first.statusCode, second.statusCode], [201, 201]);
    assert.equal((await readTank(app.db, tankId)).current_liters, 650);
  });

  test('taking more than the tank is recorded to hold keeps the refuelling and empties the tank', async () => {
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: 15 });
    const response = await refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 0, meter_end: 40 });
    assert.equal(response.statusCode, 201);
    assert.deepEqual(await readTank(app.db, tankId), { current_liters: 0, last_meter_end: 40 });
  });

  test('a tank of unknown content stays unknown but remembers the end reading', async () => {
    const tankId = await addTank(app.db, fixture.farm.id, { current_liters: null });
    assert.equal((await refuel({ fuel_tank_id: tankId, machine_id: machineId, meter_start: 5, meter_end: 9 })).statusCode, 201);
    assert.deepEqual(await readTank(app.db, tankId), { current_liters: null, last_meter_end: 9 });
  });

  const tank = await addTank(app.db, fixture.farm.id, { meter_max_value: 9999, current_liters: 800, last_meter_end: 70 });
  const foreignTank = await addTank(app.db, fixture.otherFarm.id);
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
      const response = await refuel({ fuel_tank_id: tank, machine_id: machineId, meter_start: 70, meter_end: 90, ...change });
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json().errors, errors);
      assert.deepEqual(await readTank(app.db, tank), { current_liters: 800, last_meter_end: 70 });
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
    assert.equal(response.json().message, 'The reading must not exceed the meter’s highest value 9999.');
  });
});

describe('GET /fuel-tanks and /fuel-entries', async () => {
  const { app, fixture, signIn } = await buildTestServer();
  after(() => app.close());
  const refs = await addWorkReferences(app.db, fixture.farm.id);
  const tankId = await addTank(app.db, fixture.farm.id, { name: 'Väike paak', current_liters: 120.5 });
  await addTank(app.db, fixture.otherFarm.id, { name: 'Naabri paak' });
  const times = ['2025-05-01T06:00:00.000Z', '2025-05-03T06:00:00.000Z', '2025-05-02T06:00:00.000Z'];
  await app.db
    .insertInto('fuel_entries')
    .values(
      times.map((created_at, index) => ({
        fuel_tank_id: tankId,
        machine_id: index === 2 ? null : refs.machineId,
        user_id: fixture.worker.id,
        meter_start: index * 100,
        meter_end: index * 100 + 50,
        liters_taken: 50,
        created_at,
      })),
    )
    .execute();
  const headers = await signIn(fixture.worker.email);

  test('lists only the farm’s tanks, with what the app reads', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/fuel-tanks', headers });
    assert.deepEqual(response.json(), [
      {
        id: tankId,
        name: 'Väike paak',
        fuel_type: 'Diisel',
        capacity_liters: 5000,
        current_liters: 120.5,
        meter_max_value: 99999,
        last_meter_end: 1000,
      },
    ]);
  });

  test('pages refuellings newest first with tank, machine and user nested', async () => {
    const first = await app.inject({ method: 'GET', url: '/api/fuel-entries?per_page=2', headers });
    const body = first.json();
    assert.deepEqual([body.current_page, body.last_page, body.total], [1, 2, 3]);
    assert.deepEqual(body.data.map((entry: { created_at: string }) => entry.created_at), [times[1], times[2]]);
    assert.deepEqual(body.data[0].fuel_tank, { id: tankId, name: 'Väike paak', fuel_type: 'Diisel' });
    assert.deepEqual(body.data[0].machine, { id: refs.machineId, name: 'John', type: 'Traktor', category: null });
    assert.deepEqual(body.data[0].user, { id: fixture.worker.id, name: fixture.worker.name });
    assert.equal(body.data[1].machine, null);
    assert.doesNotMatch(first.body, /email|password|hash/);

    const second = (await app.inject({ method: 'GET', url: '/api/fuel-entries?page=2&per_page=2', headers })).json();
    assert.deepEqual(second.data.map((entry: { created_at: string }) => entry.created_at), [times[0]]);
  });

  test('caps per_page at 100 and shows another farm nothing', async () => {
    const capped = (await app.inject({ method: 'GET', url: '/api/fuel-entries?per_page=1000', headers })).json();
    assert.equal(capped.per_page, 100);
    const farPage = await app.inject({ method: 'GET', url: '/api/fuel-entries?page=99999999999999999999', headers });
    assert.deepEqual([farPage.statusCode, Object.keys(farPage.json().errors)], [422, ['page']]);
    const outsider = await signIn(fixture.outsider.email);
    const foreignView = (await app.inject({ method: 'GET', url: '/api/fuel-entries', headers: outsider })).json();
    assert.deepEqual([foreignView.data, foreignView.total], [[], 0]);
  });
});
