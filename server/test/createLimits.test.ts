/*
 * Checks the limit on how many records a user may create per route in one clock minute. Each test
 * builds its own server through setUp, with the limit lowered to three, a hand-driven clock and a
 * signed-in worker, then sends one create more than allowed and looks at the status codes. The
 * clock moves only when a test advances it, so a run of requests stays within one minute however
 * slow the machine is.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { defaultRequestLimits } from '../src/config.ts';
import { buildTestServer, manualClock, secondInstance } from './helpers.ts';
import { addTank } from './operationRecords.ts';
import { addWorkReferences } from './workRecords.ts';

/**
 * Small enough to reach with a few requests. The literal list of statuses in the last test assumes
 * exactly three.
 */
const perMinute = 3;

async function setUp() {
  // 07:00:20 on the minute's clock, so that the minute has 40 s left.
  const clock = manualClock(new Date('2025-05-02T07:00:20.000Z'));
  // The spread keeps the other request limits at their defaults, so that only the limit on creates
  // can come into play early.
  const server = await buildTestServer({ now: clock.now, requestLimits: { ...defaultRequestLimits, createsPerMinute: perMinute } });
  after(() => server.app.close());
  const refs = await addWorkReferences(server.app.db, server.fixture.farm.id);
  const worker = await server.signIn(server.fixture.worker.email);
  return { ...server, clock, refs, worker };
}

describe('creates per user and minute', () => {
  test('one more than the limit answers 429 with Retry-After until the minute is over; others are not held back', async () => {
    const { app, clock, refs, worker, signIn, fixture } = await setUp();
    // Asks for English because the text of the refusal is compared below.
    const harvest = (headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/api/harvests',
        headers: { ...headers, 'accept-language': 'en' },
        payload: { field_id: refs.fieldId, harvested_on: '2025-08-14', yield_tonnes: 1 },
      });
    for (let i = 0; i < perMinute; i++) assert.equal((await harvest(worker)).statusCode, 201);
    const refused = await harvest(worker);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '40');
    assert.deepEqual(refused.json(), { message: 'Too many new records in a short time. Try again in 40 seconds.' });

    clock.advance(30_000);
    // The clock reads 07:00:50, so 10 s remain. The refused send before did not lengthen the wait.
    assert.equal((await harvest(worker)).headers['retry-after'], '10');
    // Another user, and another create route of the same user, count apart.
    assert.equal((await harvest(await signIn(fixture.admin.email))).statusCode, 201);
    const feedback = await app.inject({
      method: 'POST',
      url: '/api/feedback',
      headers: worker,
      payload: { category: 'bug', message: 'Nupp ei tööta' },
    });
    assert.equal(feedback.statusCode, 201);

    // Reaches 07:01:00 exactly. Only 40 s have passed since the first create, so the count follows
    // the clock's minute and not the 60 s after a request.
    clock.advance(10_000);
    assert.equal((await harvest(worker)).statusCode, 201);
  });

  test('every create route is bounded, refused creates included', async () => {
    const { app, refs, worker, fixture } = await setUp();
    const tankId = await addTank(app.db, fixture.farm.id);
    const day = '2025-05-01';
    // Pairs of route and body. The loop below does not ask for 201, so a repeat that a route turns
    // down for its own reasons is fine as long as it counts.
    const creates: [string, object][] = [
      ['/api/time-entries/start', { activity_id: refs.activityId }],
      ['/api/time-entries', { activity_id: refs.activityId, started_at: `${day}T08:00`, stopped_at: `${day}T09:00` }],
      ['/api/fuel-entries', { fuel_tank_id: tankId, machine_id: refs.machineId, meter_start: 1, meter_end: 2 }],
      ['/api/harvests', { field_id: refs.fieldId, harvested_on: day, yield_tonnes: 1 }],
      [`/api/machines/${refs.machineId}/logbook`, { type: 'repair', description: 'Rihm' }],
      [`/api/machines/${refs.machineId}/report-issue`, { description: 'Leke' }],
      ['/api/feedback', { category: 'general', message: 'Aitäh' }],
    ];
    for (const [url, payload] of creates) {
      const statuses = [];
      // Sends perMinute + 1 = 4 requests one after the other, because their order decides which
      // one is refused.
      for (let i = 0; i <= perMinute; i++) statuses.push((await app.inject({ method: 'POST', url, headers: worker, payload })).statusCode);
      // The second start answers 409 (one runs already) and still counts.
      assert.equal(statuses.at(-1), 429, `${url}: ${statuses.join(', ')}`);
      // The first three may have any status but 429, so a route that refuses too early fails as
      // well.
      assert.ok(!statuses.slice(0, -1).includes(429), `${url}: ${statuses.join(', ')}`);
    }
    // Saving the phone's push token makes no record: it is not bounded.
    for (let i = 0; i <= perMinute; i++) {
      const saved = await app.inject({ method: 'POST', url: '/api/push-token', headers: worker, payload: { push_token: `ExponentPushToken[${i}]` } });
      assert.equal(saved.statusCode, 200);
    }
  });

  test('creates through several instances count together', async () => {
    const { app, refs, worker } = await setUp();
    const other = secondInstance(app);
    // secondInstance may return the app it was given, which setUp already closes.
    after(() => (other === app ? undefined : other.close()));
    const send = (instance: typeof app) =>
      instance.inject({
        method: 'POST',
        url: '/api/harvests',
        headers: worker,
        payload: { field_id: refs.fieldId, harvested_on: '2025-08-14', yield_tonnes: 1 },
      });
    const statuses = [];
    // The other instance has the default limit: the last send goes through this one.
    for (let i = 0; i <= perMinute; i++) statuses.push((await send(i % 2 === 0 ? other : app)).statusCode);
    // Sends 0 and 2 go to the other instance, 1 and 3 to this one. This one has accepted a single
    // create itself before the last send, so with two separate instances its 429 can only come
    // from a shared count.
    assert.deepEqual(statuses, [201, 201, 201, 429]);
  });
});
