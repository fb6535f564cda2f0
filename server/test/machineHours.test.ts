/*
 * Checks how a machine's engine hours are worked out and how service intervals fall due, mostly
 * through the server's HTTP routes, with one table of cases calling `intervalState` directly.
 * Timer entries are written straight into the database, while meter readings arrive through
 * refuellings and logbook entries. The server takes its time from one manual clock that the tests
 * share, so a test that moves the clock moves it back before it ends. Tests add machines of their
 * own, which keeps their hours apart, but they share the farm, the tank and its running meter. The
 * last test needs the due services that earlier tests leave on the farm.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { intervalState, type IntervalRow } from '../src/services/machineHours.ts';
import { buildTestServer, manualClock } from './helpers.ts';
import { addTank, multipartForm } from './operationRecords.ts';
import { addWorkReferences } from './workRecords.ts';

// 2025-05-02 10:00 on the farm; the season began at 2024-12-31T22:00:00Z.
const clock = manualClock(new Date('2025-05-02T07:00:00.000Z'));
/**
 * The server is given `clock.now`, so moving the clock changes what it takes as the present in its
 * answers and in the times it records.
 */
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const { activityId } = await addWorkReferences(app.db, fixture.farm.id);
/**
 * The tank's last meter end is 0, the same value `meterEnd` starts from, so the first refuelling
 * continues the tank's meter. The stock of 9,000 litres is far above what all the refuellings
 * below take together.
 */
const tankId = await addTank(app.db, fixture.farm.id, { capacity_liters: 10_000, current_liters: 9_000, last_meter_end: 0 });
const worker = await signIn(fixture.worker.email);
const admin = await signIn(fixture.admin.email);
const outsider = await signIn(fixture.outsider.email);

/**
 * Counts the machines added so far, so each gets a name of its own although they all belong to the
 * same farm.
 */
let machines = 0;
/**
 * The category is null unless a test asks for one; the implement test passes 'haakeseade' to get a
 * machine without an hour meter.
 */
async function addMachine(category: string | null = null) {
  const { id } = await app.db
    .insertInto('machines')
    .values({ farm_id: fixture.farm.id, name: `Traktor ${++machines}`, type: 'Traktor', category, registration_number: null, created_at: '2025-01-01T00:00:00.000Z' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Timer entries on the machine: each [start, stop or null while running]. */
async function work(machineId: number, spans: [string, string | null][]) {
  // The rows go in without the time entry routes, so a test can place work in an earlier season,
  // or later than the clock stands, without a route having a say. `created_at` and `updated_at`
  // take the start, which keeps the rows independent of when the test runs.
  await app.db
    .insertInto('time_entries')
    .values(
      spans.map(([started_at, stopped_at]) => ({
        user_id: fixture.worker.id,
        activity_id: activityId,
        machine_id: machineId,
        started_at,
        stopped_at,
        type: 'timer',
        created_at: started_at,
        updated_at: started_at,
      })),
    )
    .execute();
}

/**
 * Where the tank's meter stands for the next refuelling. It runs on across machines and tests
 * because they all draw from one tank.
 */
let meterEnd = 0;
/** A refuelling of the machine with a reading typed, at the clock's moment. */
function refuel(machineId: number, extra: Record<string, unknown> = {}, liters = 50) {
  // `extra` is spread last, so a test adds `engine_hours` here and could also replace one of the
  // defaults.
  const payload = { fuel_tank_id: tankId, machine_id: machineId, meter_start: meterEnd, meter_end: meterEnd + liters, ...extra };
  // The meter moves on before the answer is known, so a refused refuelling leaves a gap: after the
  // refused 10 litres in the replacement test, the next one starts 10 above the last stored end
  // and is still accepted.
  meterEnd += liters;
  return app.inject({ method: 'POST', url: '/api/fuel-entries', headers: worker, payload });
}

/**
 * The payload is spread over the defaults, so a plain call is a maintenance entry and a test names
 * only what differs, such as `type: 'repair'`.
 */
function logbook(machineId: number, payload: Record<string, unknown>, headers = worker) {
  return app.inject({ method: 'POST', url: `/api/machines/${machineId}/logbook`, headers, payload: { type: 'maintenance', description: 'Õlivahetus', ...payload } });
}

/**
 * The status is checked here with the body as the message, so a failing call shows the server's
 * answer instead of a confusing mismatch in the report's members.
 */
async function hours(machineId: number, headers = worker) {
  const response = await app.inject({ method: 'GET', url: `/api/machines/${machineId}/hours`, headers });
  assert.equal(response.statusCode, 200, response.body);
  return response.json();
}

/**
 * Signed in as the admin by default, because a worker is refused with 403 when setting an
 * interval. English is asked for because a test compares the refusal's text.
 */
function addInterval(machineId: number, payload: Record<string, unknown>, headers = admin) {
  return app.inject({ method: 'POST', url: `/api/machines/${machineId}/service-intervals`, headers: { ...headers, 'accept-language': 'en' }, payload });
}

/**
 * Picks the machine out of the whole list as a worker sees it. A machine missing from the list
 * gives undefined, so reading `service_due` from it fails the test.
 */
async function listed(machineId: number) {
  const response = await app.inject({ method: 'GET', url: '/api/machines', headers: worker });
  assert.equal(response.statusCode, 200);
  return response.json().find((machine: { id: number }) => machine.id === machineId);
}

describe('hours now', () => {
  test('without a reading: the hours of this season’s timer entries, a running one counting to now', async () => {
    const id = await addMachine();
    await work(id, [
      ['2024-12-31T20:00:00.000Z', '2024-12-31T23:00:00.000Z'], // one hour of it in this season
      ['2024-11-01T08:00:00.000Z', '2024-11-01T18:00:00.000Z'], // last season
      ['2025-04-30T06:00:00.000Z', '2025-04-30T08:30:00.000Z'],
      ['2025-05-02T05:00:00.000Z', null], // running for two hours
    ]);
    const report = await hours(id);
    // The sum is 1 + 0 + 2.5 + 2 = 5.5. With no reading to start from, the hours now are the
    // season's hours, and they are marked as estimated.
    assert.deepEqual([report.hours_now, report.estimated, report.last_reading, report.season_hours], [5.5, true, null, 5.5]);
  });

  test('from a reading: plus the part after it of an entry across it and the entries since', async () => {
    const id = await addMachine();
    await work(id, [
      ['2025-04-01T06:00:00.000Z', '2025-04-01T10:00:00.000Z'], // before the reading: in the meter already
      ['2025-05-01T06:00:00.000Z', '2025-05-01T10:00:00.000Z'], // across the reading at 08:00: two hours after
      ['2025-05-02T06:00:00.000Z', '2025-05-02T07:00:00.000Z'],
    ]);
    // A reading is stored at the clock's moment, so the clock has to stand at 08:00 the day before
    // while the refuelling is sent. The entry from 06:00 to 10:00 is then cut by the reading.
    clock.advance(-(23 * 3_600_000)); // 2025-05-01T08:00
    assert.equal((await refuel(id, { engine_hours: 1200 })).statusCode, 201);
    // Back to the usual moment, both for the report below and for the tests that follow on the
    // same clock.
    clock.advance(23 * 3_600_000);
    const report = await hours(id);
    // 1200 on the meter, 2 hours left of the entry the reading cuts and 1 hour of the next day
    // make 1203.
    assert.equal(report.hours_now, 1203);
    assert.equal(report.estimated, true);
    assert.deepEqual(report.last_reading, { hours: 1200, read_at: '2025-05-01T08:00:00.000Z', is_replacement: false });

    // A reading typed now is the whole truth again.
    assert.equal((await logbook(id, { engine_hours: 1204.5 })).statusCode, 201);
    const read = await hours(id);
    // The last entry stopped at the very moment of this reading, so no work lies after it: nothing
    // is added to 1204.5 and the value is no estimate.
    assert.deepEqual([read.hours_now, read.estimated], [1204.5, false]);
  });
});

describe('meter readings', () => {
  test('a lower reading is refused unless the meter was replaced, which is recorded and keeps each interval’s hours left', async () => {
    const id = await addMachine();
    assert.equal((await refuel(id, { engine_hours: 3000 })).statusCode, 201);
    // Done at 2900 with a period of 250, the service is due at 3150, so 150 hours are left at the
    // reading of 3000.
    assert.equal((await addInterval(id, { name: 'Õli', every_hours: 250, last_done_hours: 2900 })).statusCode, 201);

    const lower = await refuel(id, { engine_hours: 12 }, 10);
    assert.equal(lower.statusCode, 422);
    // Sent without the `logbook` helper, because the refusal's text is compared and so the request
    // has to ask for English.
    const refused = await app.inject({
      method: 'POST',
      url: `/api/machines/${id}/logbook`,
      headers: { ...worker, 'accept-language': 'en' },
      payload: { type: 'repair', description: 'Uus arvesti', engine_hours: 12 },
    });
    assert.equal(refused.statusCode, 422);
    assert.equal(refused.json().message, 'The reading must not be below the previous reading 3000 h unless the meter was replaced.');
    assert.equal((await hours(id)).hours_now, 3000, 'a refused reading leaves nothing behind');

    assert.equal((await logbook(id, { type: 'repair', engine_hours: 12, meter_replaced: true })).statusCode, 201);
    const report = await hours(id);
    assert.deepEqual(report.last_reading, { hours: 12, read_at: clock.now().toISOString(), is_replacement: true });
    assert.equal(report.hours_now, 12);
    // The 150 hours left before the replacement must survive the jump from 3000 to 12: on the new
    // meter the service falls due at 12 + 150 = 162. Had the interval stayed on the old scale, it
    // would seem to have 3138 hours left.
    assert.equal(report.intervals[0].hours_left, 150);
    // The new meter counts on from its own reading.
    assert.equal((await refuel(id, { engine_hours: 20 })).statusCode, 201);
  });

  test('the first reading moves the intervals set on the season’s timer hours onto the meter’s scale', async () => {
    const id = await addMachine();
    await work(id, [['2025-04-30T06:00:00.000Z', '2025-04-30T11:00:00.000Z']]);
    // With no reading, the scale is the season's timer hours, which stand at 5. Last done at 5 -
    // 240 = -235 means that 240 of the 250 hours are used; a negative value is accepted here.
    const set = (await addInterval(id, { name: 'Õli', every_hours: 250, last_done_hours: 5 - 240 })).json();
    assert.equal(set.intervals[0].hours_left, 10);
    assert.equal((await refuel(id, { engine_hours: 1800 })).statusCode, 201);
    const report = await hours(id);
    // The scale jumps from 5 to 1800 at the first reading, yet the same 10 hours are left. That is
    // within a tenth of 250, hence 'soon'.
    assert.deepEqual([report.hours_now, report.intervals[0].hours_left, report.intervals[0].status], [1800, 10, 'soon']);
  });

  test('without a reading, an interval set last season keeps counting the hours worked since across the new year', async () => {
    const id = await addMachine();
    await work(id, [
      ['2024-12-01T06:00:00.000Z', '2024-12-01T16:00:00.000Z'],
      ['2024-12-28T06:00:00.000Z', '2024-12-28T09:00:00.000Z'],
      ['2025-01-10T06:00:00.000Z', '2025-01-10T10:00:00.000Z'],
    ]);
    // The distance from the usual moment back to 20 December 2024, a day in the previous season.
    // It is kept in a variable so the same amount can be added again below.
    const back = Date.parse('2025-05-02T07:00:00.000Z') - Date.parse('2024-12-20T10:00:00.000Z');
    clock.advance(-back);
    // On that day only the ten hours of 1 December have been worked. The entries of 28 December
    // and 10 January are in the table already but lie ahead of the clock, so they must not count
    // yet.
    const set = (await addInterval(id, { name: 'Õli', every_hours: 250, last_done_hours: 10 - 240 })).json();
    assert.deepEqual([set.hours_now, set.intervals[0].hours_left], [10, 10]);
    clock.advance(back);
    // 240 hours before it was set, 3 more that December and 4 in January.
    const report = await hours(id);
    // The hours now start over with the season and show only January's 4, while the interval has
    // used 240 + 3 + 4 = 247 of its 250 hours. Counting from the season's hours alone would lose
    // the 3 hours of late December.
    assert.deepEqual([report.hours_now, report.intervals[0].hours_left, report.intervals[0].status], [4, 3, 'soon']);
    // The list works out due services with queries of its own over all machines, so it is checked
    // to agree with the single machine's report.
    assert.deepEqual((await listed(id)).service_due, { status: 'soon', name: 'Õli' });
  });

  test('an implement has no meter, and another farm’s machine is not found', async () => {
    const implement = await addMachine('haakeseade');
    // Both ways of sending a reading are tried, since each route has to refuse it for an
    // implement.
    assert.equal((await refuel(implement, { engine_hours: 5 })).statusCode, 422);
    assert.equal((await logbook(implement, { engine_hours: 5 })).statusCode, 422);
    assert.equal((await hours(implement)).has_hour_meter, false);
    const ours = await addMachine();
    // The answer is 404 and not 403, so the other farm does not learn that the machine exists.
    assert.equal((await app.inject({ method: 'GET', url: `/api/machines/${ours}/hours`, headers: outsider })).statusCode, 404);
  });
});

describe('service intervals', () => {
  // Builds a row last done at 1000 hours on 31 January 2025. A null period switches that side off,
  // and its results are then null in the cases below.
  const interval = (every_hours: number | null, every_months: number | null): IntervalRow => ({
    id: 1,
    machine_id: 1,
    name: 'Õli',
    every_hours,
    every_months,
    last_done_hours: 1000,
    last_done_on: '2025-01-31',
    hours_season: null,
  });

  // [case, interval, hours now, today, hours left, due on, days left, status]
  const cases: [string, IntervalRow, number, string, number | null, string | null, number | null, string][] = [
    ['hours: well ahead', interval(250, null), 1100, '2025-05-02', 150, null, null, 'ok'],
    ['hours: within a tenth', interval(250, null), 1225, '2025-05-02', 25, null, null, 'soon'],
    ['hours: used up', interval(250, null), 1250, '2025-05-02', 0, null, null, 'overdue'],
    ['months: the month’s last day for a day it lacks', interval(null, 1), 1000, '2025-02-13', null, '2025-02-28', 15, 'ok'],
    ['months: within two weeks', interval(null, 1), 1000, '2025-02-14', null, '2025-02-28', 14, 'soon'],
    ['months: its day has come', interval(null, 1), 1000, '2025-02-28', null, '2025-02-28', 0, 'overdue'],
    ['both: the hours come first', interval(250, 12), 1260, '2025-05-02', -10, '2026-01-31', 274, 'overdue'],
    ['both: the months come first', interval(250, 3), 1010, '2025-04-20', 240, '2025-04-30', 10, 'soon'],
  ];
  // The limits belong to the more urgent state: at 1225 the hours left are 1000 + 250 - 1225 = 25,
  // exactly a tenth of 250 and already 'soon', and 0 left is 'overdue'. Days work the same way,
  // with 15 left 'ok' and 14 'soon'. With both periods the worse side decides: 240 hours left
  // would be 'ok', but 10 days make it 'soon'.
  for (const [name, row, hoursNow, today, hoursLeft, dueOn, daysLeft, status] of cases) {
    test(name, () => {
      assert.deepEqual(intervalState(row, hoursNow, today), { hours_left: hoursLeft, due_on: dueOn, days_left: daysLeft, status });
    });
  }

  test('the machine list shows the most urgent due service; a maintenance entry serving it starts it again', async () => {
    const id = await addMachine();
    assert.equal((await refuel(id, { engine_hours: 500 })).statusCode, 201);
    // Due at 240 + 250 = 490 and the meter shows 500, so this one is 10 hours overdue.
    const oil = (await addInterval(id, { name: 'Õli ja filter', every_hours: 250, last_done_hours: 240 })).json().intervals[0];
    // Due on 10 May 2025, eight days after the clock's day, so it is 'soon' and must give way to
    // the overdue oil in the list.
    await addInterval(id, { name: 'Ülevaatus', every_months: 12, last_done_on: '2024-05-10' });
    assert.deepEqual((await listed(id)).service_due, { status: 'overdue', name: 'Õli ja filter' });

    // The hour starts exactly at the reading's moment, so it counts in full and brings the machine
    // to 501 once the clock has moved on.
    await work(id, [['2025-05-02T07:00:00.000Z', '2025-05-02T08:00:00.000Z']]);
    clock.advance(3_600_000);
    // The entry carries no reading, so the service has to be recorded at the estimated hours, 500
    // + 1 = 501.
    const served = await logbook(id, { served_interval_ids: [oil.id] });
    assert.equal(served.statusCode, 201);
    const report = await hours(id);
    // The inspection shows 500 although it was added without `last_done_hours`: it took the
    // machine's hours at the time it was set. Serving the oil must leave it untouched.
    assert.deepEqual(
      report.intervals.map((row: Record<string, unknown>) => [row.name, row.last_done_hours, row.last_done_on, row.status]),
      [
        ['Õli ja filter', 501, '2025-05-02', 'ok'],
        ['Ülevaatus', 500, '2024-05-10', 'soon'],
      ],
    );
    // Restores the shared clock. The list is then read at 07:00 again, an hour before the service
    // was recorded, and the oil is still no longer due.
    clock.advance(-3_600_000);
    assert.deepEqual((await listed(id)).service_due, { status: 'soon', name: 'Ülevaatus' });
    // The link between entry and interval is stored too, once, so it stays known which entry
    // served the oil.
    const row = await app.db.selectFrom('logbook_served_intervals').selectAll().where('service_interval_id', '=', oil.id).execute();
    assert.deepEqual(row, [{ logbook_entry_id: served.json().id, service_interval_id: oil.id }]);
  });

  test('a multipart entry carries its reading and served intervals as texts', async () => {
    const id = await addMachine();
    const first = (await addInterval(id, { name: 'Õli', every_hours: 250 })).json().intervals[0].id;
    const second = (await addInterval(id, { name: 'Filter', every_hours: 500 })).json().intervals[1].id;
    // A form carries only texts, so '640.5' has to become a number, the comma-separated ids a
    // list, and 'false' has to be read as false although it is a non-empty text.
    const form = multipartForm([
      { name: 'type', value: 'maintenance' },
      { name: 'description', value: 'Hooldus' },
      { name: 'engine_hours', value: '640.5' },
      { name: 'meter_replaced', value: 'false' },
      { name: 'served_interval_ids', value: `${first},${second}` },
    ]);
    const sent = await app.inject({ method: 'POST', url: `/api/machines/${id}/logbook`, headers: { ...worker, ...form.headers }, payload: form.payload });
    assert.equal(sent.statusCode, 201, sent.body);
    const report = await hours(id);
    assert.equal(report.hours_now, 640.5);
    // Both intervals start again from the reading in the same entry, not from the machine's hours
    // before it, so the reading has to take effect before the services are recorded.
    assert.deepEqual(
      report.intervals.map((row: { last_done_hours: number }) => row.last_done_hours),
      [640.5, 640.5],
    );
  });

  test('refusals: no period, a worker setting one, an interval of another machine, an issue serving one', async () => {
    const id = await addMachine();
    const other = await addMachine();
    // An interval that exists but belongs to the other machine, so the refusal further down is
    // about whose it is and not about an unknown id.
    const foreign = (await addInterval(other, { name: 'Õli', every_hours: 250 })).json().intervals[0].id;
    const noPeriod = await addInterval(id, { name: 'Õli' });
    assert.deepEqual([noPeriod.statusCode, noPeriod.json().message], [422, 'A service interval needs hours, months or both.']);
    assert.equal((await addInterval(id, { name: 'Õli', every_hours: 250 }, worker)).statusCode, 403);
    // The outsider gets 404 where the farm's own worker gets 403: being on the farm is settled
    // first, the role after it.
    assert.equal((await addInterval(id, { name: 'Õli', every_hours: 250 }, outsider)).statusCode, 404);
    assert.equal((await logbook(id, { served_interval_ids: [foreign] })).statusCode, 422);
    // An issue may carry an empty list, which serves nothing. This is the one entry the count
    // below expects.
    assert.equal((await logbook(id, { type: 'issue', served_interval_ids: [] })).statusCode, 201);
    const own = (await addInterval(id, { name: 'Filter', every_hours: 500 })).json().intervals[0].id;
    assert.equal((await logbook(id, { type: 'issue', served_interval_ids: [own] })).statusCode, 422);
    const entries = await app.db.selectFrom('logbook_entries').select('id').where('machine_id', '=', id).execute();
    assert.equal(entries.length, 1, 'refused entries are not stored');

    const removed = await app.inject({ method: 'DELETE', url: `/api/machines/${id}/service-intervals/${own}`, headers: admin });
    assert.equal(removed.statusCode, 200);
    assert.deepEqual((await hours(id)).intervals, []);
  });
});

test('litres per hour over the season: the refuellings’ litres over the season’s hours', async () => {
  const id = await addMachine();
  await work(id, [['2025-03-01T06:00:00.000Z', '2025-03-01T10:00:00.000Z']]); // before the first reading
  // The first reading is placed a day earlier, so the two refuellings have a stretch of meter
  // hours between them.
  clock.advance(-24 * 3_600_000);
  assert.equal((await refuel(id, { engine_hours: 800 }, 60)).statusCode, 201);
  clock.advance(24 * 3_600_000);
  assert.equal((await refuel(id, { engine_hours: 806 }, 40)).statusCode, 201);
  const report = await hours(id);
  // 4 timer hours before the first reading and 6 on the meter between the two.
  assert.deepEqual([report.season_hours, report.season_liters, report.liters_per_hour], [10, 100, 10]);
  // A machine with no hours gives null, where dividing by its zero hours would give no usable
  // number.
  const none = await hours(await addMachine());
  assert.equal(none.liters_per_hour, null);
});

test('the machine list finds every due service in set-based queries, the timer hours read through the machine’s index', async () => {
  const { CompiledQuery, sql } = await import('kysely');
  const { dialectOf } = await import('../src/db/dialect.ts');
  const { serviceDueByMachine } = await import('../src/services/machineService.ts');
  const postgres = dialectOf(app.db) === 'postgres';
  // The transaction holds the planner setting below: `set local` ends with it, so no other query
  // on the connection is affected.
  await app.db.transaction().execute(async (trx) => {
    // On a table this small PostgreSQL would rather scan it whole. With such scans discouraged,
    // the plan shows whether the index can serve the query at all.
    if (postgres) await sql`set local enable_seqscan = off`.execute(trx);
    const queries: { sql: string; parameters: readonly unknown[] }[] = [];
    // A plugin that notes each query's SQL and parameters on its way. It hands the node and the
    // result back unchanged, so the service function still runs its queries and gets real rows.
    const captured = trx.withPlugin({
      transformQuery: (args) => {
        queries.push(trx.getExecutor().compileQuery(args.node, args.queryId));
        return args.node;
      },
      transformResult: async (args) => args.result,
    });
    const due = await serviceDueByMachine(captured, fixture.farm.id, clock.now());
    // An empty result could mean that the work was cut short, and the counts below would prove
    // little. The due intervals come from the tests above, so this test cannot run alone.
    assert.ok(due.size > 0, 'the farm has due services by now');
    // The intervals, each machine's hours since its reading, and the hours carried over the
    // new year for the interval set last season, however many machines the farm has.
    assert.equal(queries.length, 3);
    const explain = postgres ? 'explain (costs off) ' : 'explain query plan ';
    // The two queries that add up timer hours are picked by the table's name in their SQL; the
    // third reads the intervals.
    const hoursQueries = queries.filter((query) => /time_entries/.test(query.sql));
    assert.equal(hoursQueries.length, 2);
    for (const query of hoursQueries) {
      // The captured SQL is explained with its own parameters, so the plan belongs to the very
      // query the service ran.
      const { rows } = await trx.executeQuery<Record<string, unknown>>(CompiledQuery.raw(explain + query.sql, [...query.parameters]));
      // PostgreSQL returns the plan in a column named QUERY PLAN, SQLite in `detail`. The rows are
      // joined so that one match covers the whole plan.
      const plan = rows.map((row) => String(postgres ? row['QUERY PLAN'] : row.detail)).join('\n');
      assert.match(plan, /time_entries_machine_started/);
    }
  });
});
