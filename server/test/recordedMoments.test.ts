/*
 * Checks which moment the server stores for records made on a phone and sent later, perhaps by a
 * phone whose clock is wrong. A table of record kinds gives each a way to send and a way to read
 * the stored moment back, and the same tests run over them all. The server and the tests share one
 * manual clock, which the tests move forward and never reset, so each takes its own `clock.now()`
 * rather than a fixed date. The last test covers the resending of a task status under one
 * idempotency key.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, test } from 'node:test';
import { buildTestServer, manualClock } from './helpers.ts';
import { addTask, multipartForm } from './operationRecords.ts';
import { addWorkReferences } from './workRecords.ts';

/**
 * The server takes its time from here, so expected moments can be compared to the millisecond.
 */
const clock = manualClock();
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const refs = await addWorkReferences(app.db, fixture.farm.id);
const worker = await signIn(fixture.worker.email);

/**
 * Both are optional: the tests send neither, `recorded_at` alone, or the two together.
 */
type Instants = { recorded_at?: string; sent_at?: string };
type Answer = Awaited<ReturnType<typeof app.inject>>;

/**
 * Each kind of record a worker may keep on the phone: how it is sent, and where its answer and
 * its list say when it was recorded.
 */
const kinds: Array<{
  name: string;
  /**
   * Spreads the instants into the request last, so one that is left out is not sent at all.
   */
  send(instants: Instants): Promise<Answer>;
  /**
   * Finds the record by the id in the answer. If it is not there the result is undefined, which
   * fails the comparison with an expected instant.
   */
  recorded(answer: Record<string, unknown>): Promise<unknown>;
}> = [
  {
    name: 'a harvest',
    send: (instants) =>
      app.inject({
        method: 'POST',
        url: '/api/harvests',
        headers: worker,
        payload: { field_id: refs.fieldId, harvested_on: '2025-05-01', yield_tonnes: 3, client_id: randomUUID(), ...instants },
      }),
    async recorded(answer) {
      const listed = (await app.inject({ method: 'GET', url: '/api/harvests', headers: worker })).json();
      return listed.find((harvest: { id: unknown }) => harvest.id === answer.id)?.recorded_at;
    },
  },
  {
    name: 'a logbook entry',
    // This route is sent a multipart form, so the instants travel as text fields beside the
    // others, and the form's own headers must be joined to the worker's.
    send(instants) {
      const form = multipartForm(
        Object.entries({ type: 'repair', description: 'Rihm vahetatud', client_id: randomUUID(), ...instants }).map(
          ([name, value]) => ({ name, value }),
        ),
      );
      return app.inject({
        method: 'POST',
        url: `/api/machines/${refs.machineId}/logbook`,
        headers: { ...worker, ...form.headers },
        payload: form.payload,
      });
    },
    async recorded(answer) {
      const listed = (await app.inject({ method: 'GET', url: `/api/machines/${refs.machineId}/logbook`, headers: worker })).json();
      // Takes either a bare array or a page with its rows under `data`.
      const entries: Array<{ id: unknown; recorded_at: string }> = Array.isArray(listed) ? listed : listed.data;
      return entries.find((entry) => entry.id === answer.id)?.recorded_at;
    },
  },
  {
    name: 'a task status',
    // A status needs a task to change, so each send makes a new one and uses a new key; the moment
    // is then read from `status_recorded_at`, not `recorded_at`.
    async send(instants) {
      const task = await addTask(app.db, fixture.farm.id, fixture.worker.id);
      return app.inject({
        method: 'PUT',
        url: `/api/tasks/${task}/status`,
        headers: { ...worker, 'idempotency-key': randomUUID() },
        payload: { status: 'in_progress', ...instants },
      });
    },
    async recorded(answer) {
      const listed = (await app.inject({ method: 'GET', url: '/api/tasks', headers: worker })).json();
      return listed.find((task: { id: unknown }) => task.id === answer.id)?.status_recorded_at;
    },
  },
  {
    name: 'feedback',
    send: (instants) =>
      app.inject({
        method: 'POST',
        url: '/api/feedback',
        headers: worker,
        payload: { category: 'general', message: 'Töötab', client_id: randomUUID(), ...instants },
      }),
    // Read from the table itself, where the other kinds are looked up through their list routes.
    async recorded(answer) {
      const row = await app.db.selectFrom('feedback').select('recorded_at').where('id', '=', Number(answer.id)).executeTakeFirst();
      return row?.recorded_at;
    },
  },
];

/**
 * `ms` may be negative, as for the moment 31 days back.
 */
const shifted = (at: Date, ms: number) => new Date(at.getTime() + ms).toISOString();
const MINUTE = 60_000;

describe('the moment a record was made on the phone', () => {
  for (const kind of kinds) {
    describe(kind.name, () => {
      test('sent a day late by a phone 10 minutes fast, it keeps the moment of its press', async () => {
        const pressed = clock.now();
        clock.advance(24 * 60 * MINUTE);
        // With the press at P, the request arrives at P + 24 h. The phone, 10 minutes ahead, says
        // recorded P + 10 min and sent P + 24 h 10 min. Arrival less `sent_at` is −10 min, and
        // adding that to `recorded_at` gives P again.
        const response = await kind.send({ recorded_at: shifted(pressed, 10 * MINUTE), sent_at: shifted(clock.now(), 10 * MINUTE) });
        assert.ok([200, 201].includes(response.statusCode), response.body);
        assert.equal(await kind.recorded(response.json()), pressed.toISOString());
      });

      test('sent at once without instants, it was recorded on arrival', async () => {
        // Moves the clock off the moments used before, so an older one cannot pass for the
        // arrival.
        clock.advance(MINUTE);
        const response = await kind.send({});
        assert.ok([200, 201].includes(response.statusCode), response.body);
        assert.equal(await kind.recorded(response.json()), clock.now().toISOString());
      });

      // The instants are functions of the time because the clock moves between the tests being set
      // up and being run. In the first case `sent_at` equals the server's time, so no clock error
      // explains away the 5 minutes. An empty message matches any text, leaving just the field
      // name to be checked.
      for (const [what, instants, message] of [
        ['in the future', (now: Date) => ({ recorded_at: shifted(now, 5 * MINUTE), sent_at: now.toISOString() }), 'See aeg on tulevikus'],
        ['older than 30 days', (now: Date) => ({ recorded_at: shifted(now, -31 * 24 * 60 * MINUTE) }), ''],
        ['not an instant', () => ({ recorded_at: 'eile' }), ''],
      ] as const) {
        test(`a moment ${what} is refused, naming recorded_at`, async () => {
          const response = await kind.send(instants(clock.now()));
          assert.equal(response.statusCode, 422);
          const body = response.json();
          assert.ok(body.errors?.recorded_at?.length, response.body);
          assert.ok(body.message.includes(message), body.message);
        });
      }
    });
  }

  test('a task status resent later with renewed instants answers the first change', async () => {
    const task = await addTask(app.db, fixture.farm.id, fixture.worker.id);
    const key = randomUUID();
    const pressed = clock.now();
    // The key and `recorded_at` stay the same while `sent_at` follows each sending, so the two
    // bodies differ under one key.
    const send = (sentAfter: number) =>
      app.inject({
        method: 'PUT',
        url: `/api/tasks/${task}/status`,
        headers: { ...worker, 'idempotency-key': key },
        payload: { status: 'done', recorded_at: pressed.toISOString(), sent_at: shifted(pressed, sentAfter) },
      });
    clock.advance(MINUTE);
    const first = await send(MINUTE);
    clock.advance(MINUTE);
    // Sent at P + 2 min by a clock then at P + 2 min, so the phone shows no error either time.
    const again = await send(2 * MINUTE);
    assert.deepEqual([first.statusCode, again.statusCode], [200, 200]);
    assert.deepEqual(again.json(), first.json());
    const stored = await app.db.selectFrom('tasks').select(['completed_at', 'status_recorded_at']).where('id', '=', task).executeTakeFirstOrThrow();
    // Completion also takes the moment of the press, not the first arrival a minute later.
    assert.deepEqual(stored, { completed_at: pressed.toISOString(), status_recorded_at: pressed.toISOString() });
  });
});
