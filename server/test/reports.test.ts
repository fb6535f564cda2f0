/*
 * Checks the field, machine and activity reports against a month of records whose totals can be
 * worked out by hand. The records are written once, before the tests, with some just outside July,
 * some of another farm and one timer still running, so a wrong boundary or filter changes a
 * figure. The tests then read the reports as JSON, and as CSV through a link that is asked for
 * first and fetched after. They all lean on the same totals, so a new record in July alters
 * several expectations at once. The last test looks at the API document.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer, manualClock } from './helpers.ts';
import { addLogbookEntry, addTank } from './operationRecords.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

/**
 * Set after the latest record below, so that none lies in the future and July is over.
 */
const clock = manualClock(new Date('2025-08-02T07:00:00.000Z'));
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());
const { db } = app;

const ours = await addWorkReferences(db, fixture.farm.id);
/**
 * The neighbour's records have a name prefix of their own and must not show in our figures.
 */
const theirs = await addWorkReferences(db, fixture.otherFarm.id, 'Naabri ');
const ploughing = await db
  .insertInto('activities')
  .values({ farm_id: fixture.farm.id, name: 'Künd', description: null, created_at: '2025-01-01T00:00:00.000Z' })
  .returning('id')
  .executeTakeFirstOrThrow();
const admin = await signIn(fixture.admin.email);
const worker = await signIn(fixture.worker.email);
const outsider = await signIn(fixture.outsider.email);

/** Entries of a user on our field, each naming the activity and, if given, the machine. */
async function work(userId: number, activityId: number, machineId: number | null, spans: [string, string | null][]) {
  // `addEntries` is given just the user, the activity and the spans, so the field and machine are
  // set afterwards by the ids it returns. A null machine still counts as labour on the field.
  const ids = await addEntries(db, userId, activityId, spans);
  await db.updateTable('time_entries').set({ field_id: ours.fieldId, machine_id: machineId }).where('id', 'in', ids).execute();
}

// July: sowing 3 h with the machine and 2 h without by Toomas, 1.5 h by Kati; ploughing 4 h with the machine.
await work(fixture.worker.id, ours.activityId, ours.machineId, [['2025-07-01T05:00:00.000Z', '2025-07-01T08:00:00.000Z']]);
// Sowing comes to 3 + 2 = 5 h for Toomas and 1.5 h for Kati, 6.5 h together. Ploughing is 2 + 2 =
// 4 h. The field therefore has 10.5 h, and the machine 3 + 4 = 7 h.
await work(fixture.worker.id, ours.activityId, null, [['2025-07-02T05:00:00.000Z', '2025-07-02T07:00:00.000Z']]);
await work(fixture.limitedWorker.id, ours.activityId, null, [['2025-07-03T05:00:00.000Z', '2025-07-03T06:30:00.000Z']]);
// Ends at 23:00 on 31 July in Tallinn, so it still counts. The entry further down that starts at
// 21:30Z is already in August there, though its UTC date is 31 July.
await work(fixture.worker.id, ploughing.id, ours.machineId, [['2025-07-31T18:00:00.000Z', '2025-07-31T20:00:00.000Z']]);
await work(fixture.limitedWorker.id, ploughing.id, ours.machineId, [['2025-07-15T05:00:00.000Z', '2025-07-15T07:00:00.000Z']]);
// Outside July on the farm's clock (1 August 00:30 in Tallinn), and a timer still running: not counted.
await work(fixture.worker.id, ours.activityId, ours.machineId, [['2025-07-31T21:30:00.000Z', '2025-07-31T23:00:00.000Z']]);
// A null stop leaves the timer running; it has no length to add up.
await work(fixture.limitedWorker.id, ours.activityId, ours.machineId, [['2025-07-20T05:00:00.000Z', null]]);
// The other farm's manager works on a field of theirs with a machine of theirs.
await addEntries(db, fixture.outsider.id, theirs.activityId, [['2025-07-05T05:00:00.000Z', '2025-07-05T09:00:00.000Z']]);

// July holds 20,000 + 5,000 = 25,000 kg, or 25 t, which over 12.5 ha is 2 t/ha. The harvest of 31
// July shows that the last day counts, that of 1 August that the next does not.
await db
  .insertInto('harvests')
  .values([
    { harvested_on: '2025-07-10', yield_kg: 20_000 },
    { harvested_on: '2025-07-31', yield_kg: 5_000 },
    { harvested_on: '2025-08-01', yield_kg: 9_000 },
  ].map((row) => ({ ...row, farm_id: fixture.farm.id, field_id: ours.fieldId, crop_id: null, user_id: fixture.worker.id, moisture_percent: null, destination: null, notes: null, created_at: '2025-08-01T00:00:00.000Z', recorded_at: '2025-08-01T00:00:00.000Z' })))
  .execute();

const tankId = await addTank(db, fixture.farm.id);
// Each refuelling takes 40,250 ml. Two fall in July: 80,500 ml or 80.5 litres, and over the
// machine's 7 h that is 11.5 litres per hour. The third, on 1 August, is left out.
await db
  .insertInto('fuel_entries')
  .values(
    ['2025-07-01T09:00:00.000Z', '2025-07-20T09:00:00.000Z', '2025-08-01T09:00:00.000Z'].map((recorded_at, index) => ({
      farm_id: fixture.farm.id,
      fuel_tank_id: tankId,
      machine_id: ours.machineId,
      user_id: fixture.worker.id,
      meter_start_ml: index * 100_000,
      meter_end_ml: index * 100_000 + 40_250,
      liters_taken_ml: 40_250,
      recorded_at,
      created_at: recorded_at,
    })),
  )
  .execute();
// Repairs in July cost 310.5 + 89.5 = 400 and maintenance 120. The 999 of 30 June would show at
// once in the sum if the range began too early, and the issue has no cost, so a null must do no
// harm to the totals.
for (const [type, cost, created_at] of [
  ['repair', 310.5, '2025-07-04T10:00:00.000Z'],
  ['repair', 89.5, '2025-07-22T10:00:00.000Z'],
  ['maintenance', 120, '2025-07-12T10:00:00.000Z'],
  ['maintenance', 999, '2025-06-30T10:00:00.000Z'],
  ['issue', null, '2025-07-12T10:00:00.000Z'],
] as const) {
  await addLogbookEntry(db, ours.machineId, fixture.admin.id, { type, cost, created_at, priority: type === 'issue' ? 'normal' : null });
}

type Headers = Record<string, string>;
/**
 * Calendar days on the farm's clock, both included.
 */
const july = 'from=2025-07-01&to=2025-07-31';
const get = (headers: Headers, path: string) => app.inject({ method: 'GET', url: `/api/reports/${path}`, headers });

describe('reports', () => {
  test('a field: labour hours by activity, machine hours, harvest tonnes and tonnes per hectare', async () => {
    const answer = await get(admin, `fields/${ours.fieldId}?${july}`);
    assert.equal(answer.statusCode, 200, answer.body);
    // The whole answer is compared, so an added or renamed key fails too. Sowing comes before
    // ploughing, with 6.5 h against 4 h.
    assert.deepEqual(answer.json(), {
      from: '2025-07-01',
      to: '2025-07-31',
      field: { id: ours.fieldId, name: 'Kivinuka', area_hectares: 12.5 },
      hours_by_activity: [
        { id: ours.activityId, name: 'Külvamine', hours: 6.5 },
        { id: ploughing.id, name: 'Künd', hours: 4 },
      ],
      hours_by_machine: [{ id: ours.machineId, name: 'John', hours: 7 }],
      labour_hours: 10.5,
      harvest_tonnes: 25,
      tonnes_per_hectare: 2,
    });
  });

  test('a machine: hours from the entries naming it, litres, litres per hour and logbook costs', async () => {
    const answer = await get(admin, `machines/${ours.machineId}?${july}`);
    assert.equal(answer.statusCode, 200, answer.body);
    assert.deepEqual(answer.json(), {
      from: '2025-07-01',
      to: '2025-07-31',
      machine: { id: ours.machineId, name: 'John' },
      hours: 7,
      litres: 80.5,
      litres_per_hour: 11.5,
      repair_cost: 400,
      maintenance_cost: 120,
    });
    // A season with no work on it has no litres per hour rather than a division by zero.
    const idle = (await get(admin, `machines/${ours.machineId}?from=2024-01-01&to=2024-12-31`)).json();
    // Null tells "no hours to divide by" apart from a true rate of zero.
    assert.deepEqual([idle.hours, idle.litres, idle.litres_per_hour], [0, 0, null]);
  });

  test('an activity: hours by worker, most first', async () => {
    const answer = await get(admin, `activities/${ours.activityId}?${july}`);
    assert.equal(answer.statusCode, 200, answer.body);
    // Kati's running timer is missing from her 1.5 h, and Toomas's work after midnight on 1 August
    // from his 5 h.
    assert.deepEqual(answer.json().hours_by_worker, [
      { id: fixture.worker.id, name: 'Toomas Tööline', hours: 5 },
      { id: fixture.limitedWorker.id, name: 'Kati Kask', hours: 1.5 },
    ]);
    assert.equal(answer.json().total_hours, 6.5);
  });

  test('managers only, within their farm, over a range that makes sense', async () => {
    // A worker gets 403 even on the own farm, while a manager asking for another farm's record
    // gets 404. The 422 cases are a reversed range, one of eighteen months, a day that does not
    // exist (30 February) and no range at all. A full year is accepted, as the idle season above
    // shows.
    const cases: [Headers, string, number][] = [
      [worker, `fields/${ours.fieldId}?${july}`, 403],
      [worker, `machines/${ours.machineId}?${july}`, 403],
      [outsider, `fields/${ours.fieldId}?${july}`, 404],
      [outsider, `machines/${ours.machineId}?${july}`, 404],
      [outsider, `activities/${ours.activityId}?${july}`, 404],
      [admin, `fields/${theirs.fieldId}?${july}`, 404],
      [admin, `fields/${ours.fieldId}?from=2025-07-31&to=2025-07-01`, 422],
      [admin, `fields/${ours.fieldId}?from=2024-01-01&to=2025-07-01`, 422],
      [admin, `fields/${ours.fieldId}?from=2025-02-30&to=2025-03-01`, 422],
      [admin, `fields/${ours.fieldId}`, 422],
    ];
    for (const [headers, path, status] of cases) assert.equal((await get(headers, path)).statusCode, status, path);
    // The outsider's own figures leave ours out.
    const own = (await get(outsider, `activities/${theirs.activityId}?${july}`)).json();
    // One entry, 05:00 to 09:00, makes the 4 h.
    assert.deepEqual(own.hours_by_worker, [{ id: fixture.outsider.id, name: 'Naabri Juht', hours: 4 }]);
    // The language of the message follows the request's `accept-language`.
    const reversed = await get({ ...admin, 'accept-language': 'en' }, `fields/${ours.fieldId}?from=2025-07-31&to=2025-07-01`);
    assert.equal(reversed.json().message, 'The last day must not be before the first.');
  });
});

describe('reports as CSV', () => {
  const link = (headers: Headers, body: object) => app.inject({ method: 'POST', url: '/api/reports/link', headers, payload: body });
  // Two steps: the signed-in request returns a path, and the file is then fetched with no headers
  // at all. Both the right to read and the language must therefore come with the link.
  const download = async (headers: Headers, body: object) => {
    const answer = await link(headers, body);
    assert.equal(answer.statusCode, 200, answer.body);
    return app.inject({ method: 'GET', url: `/api${answer.json().path}` });
  };

  test('in Estonian: a byte order mark, semicolons, decimal commas and a table per part', async () => {
    const file = await download({ ...admin, 'accept-language': 'et' }, { kind: 'field', id: ours.fieldId, from: '2025-07-01', to: '2025-07-31' });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'text/csv; charset=utf-8');
    // Checked on the raw bytes, before any decoding.
    assert.deepEqual([...file.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // Decoding keeps the byte order mark as one character, which `slice(1)` drops. An empty line
    // parts the tables, so splitting on two line breaks gives one string per table. The decimal
    // comma in 10,5 needs no quotes because semicolons part the columns.
    assert.deepEqual(file.rawPayload.toString('utf8').slice(1).trimEnd().split('\r\n\r\n'), [
      'Põld;Alates;Kuni;Töötunnid;Saak (t);Saak (t/ha)\r\nKivinuka;2025-07-01;2025-07-31;10,5;25;2',
      'Tegevus;Tunnid\r\nKülvamine;6,5\r\nKünd;4',
      'Masin;Tunnid\r\nJohn;7',
    ]);
  });

  test('in English: commas and decimal points', async () => {
    const file = await download({ ...admin, 'accept-language': 'en' }, { kind: 'machine', id: ours.machineId, from: '2025-07-01', to: '2025-07-31' });
    // The machine report is a single table, so it is split line by line: the headings, then one
    // row.
    assert.deepEqual(file.rawPayload.toString('utf8').slice(1).trimEnd().split('\r\n'), [
      'Machine,From,To,Hours,Litres refuelled,Litres per hour,Repair costs,Maintenance costs',
      'John,2025-07-01,2025-07-31,7,80.5,11.5,400,120',
    ]);
  });

  test('links only for a manager’s own records, and only untampered', async () => {
    const body = { kind: 'activity', id: ours.activityId, from: '2025-07-01', to: '2025-07-31' };
    assert.equal((await link(worker, body)).statusCode, 403);
    assert.equal((await link(outsider, body)).statusCode, 404);
    // The range is checked when the link is asked for, so a reversed one never becomes a link.
    assert.equal((await link(admin, { ...body, to: '2025-06-01' })).statusCode, 422);
    const path = `/api${(await link(admin, body)).json().path}`;
    // Changes the id and leaves the rest of the path as it was. This has to come before the clock
    // moves: an expired link is answered with 403 as well, and the test could not tell the two
    // apart.
    const swapped = await app.inject({ method: 'GET', url: path.replace(`id=${ours.activityId}`, `id=${ploughing.id}`) });
    assert.equal(swapped.statusCode, 403);
    // One second past five minutes, after which the unchanged path is refused too.
    clock.advance(5 * 60_000 + 1000);
    assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 403);
  });
});

test('the reports are in the API document, the CSV route without a token', async () => {
  const { paths } = (await app.inject({ url: '/api/openapi.json' })).json<{ paths: Record<string, Record<string, { security?: unknown }>> }>();
  for (const path of ['/api/reports/fields/{id}', '/api/reports/machines/{id}', '/api/reports/activities/{id}']) {
    assert.ok(paths[path]?.get, path);
  }
  assert.ok(paths['/api/reports/link']?.post);
  // In OpenAPI an empty `security` list means that the route asks for no credentials, whatever the
  // document's default. A missing list would leave the default in force, and fails here.
  assert.deepEqual(paths['/api/reports/csv']?.get?.security, []);
});
