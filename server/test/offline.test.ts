/*
 * Checks what the server does when a phone sends its work late, twice or with a clock that is off.
 * Creates are recognised by a client id and other changes by an Idempotency-Key, so a repeat gets
 * an answer without being carried out again. Photos carry ids of their own, which lets a resend
 * fill up an entry. Instants written by the phone are moved by the difference between its clock
 * and the server's. The tests share one clock, one worker and one database, and a second running
 * timer is refused, so tests that leave a timer running stop it for the next.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/schema.ts';
import { up as lowerClientIds } from '../src/db/migrations/008_client_ids_case_blind.ts';
import { claimKey } from '../src/repositories/idempotencyKeys.ts';
import { solidPng } from '../src/seed/demoPhoto.ts';
import { purgeOldKeys, requestHash } from '../src/services/idempotency.ts';
import { buildTestServer, countRows, manualClock } from './helpers.ts';
import { addLogbookEntry, addTank, addTask, keptPhotoNames, multipartForm, readTank, type FormPart } from './operationRecords.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

/**
 * A directory of its own, so the counts of kept photo files below see only what these tests
 * upload.
 */
const uploadsDir = mkdtempSync(join(tmpdir(), 'pelmora-offline-uploads-'));
const clock = manualClock(new Date('2025-05-02T07:00:00.000Z'));
const { app, fixture, signIn } = await buildTestServer({
  now: clock.now,
  uploadsDir,
  urlSecret: 'test-secret-that-is-long-enough-for-hmac',
});
// The server is closed before its upload directory is removed, so it no longer works with files
// there.
after(async () => {
  await app.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

const refs = await addWorkReferences(app.db, fixture.farm.id);
const tankId = await addTank(app.db, fixture.farm.id);
const worker = await signIn(fixture.worker.email);
const admin = await signIn(fixture.admin.email);

type Headers = Record<string, string>;
type Method = 'POST' | 'PUT';
/**
 * Adds the `/api` prefix, and leaves the payload out altogether when there is none, so a plain
 * stop goes out without a body.
 */
const send = (headers: Headers, method: Method, url: string, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers, ...(payload && { payload }) });

const rowCount = (table: keyof Database) => countRows(app.db, table);

const minutes = (n: number) => n * 60_000;
/** An instant `ms` from the server's now, as a phone whose clock is `skew` ms off would write it. */
const phoneTime = (ms: number, skew = 0) => new Date(clock.now().getTime() + ms + skew).toISOString();

/**
 * A user can have just one running timer, so a test calls this to make room for a start. With
 * nothing running it sends no stop and changes nothing.
 */
const stopRunning = async (headers: Headers) => {
  const { active_entry: running } = (await app.inject({ method: 'GET', url: '/api/time-entries/active', headers })).json();
  if (running) await send(headers, 'POST', `/time-entries/${running.id}/stop`);
};

describe('a create sent again with its client id', () => {
  // Each case names the table its record lands in, so the row count can show that the repeat
  // stored nothing, and builds its body around a given client id.
  const creates: [string, keyof Database, string, (clientId: string) => object][] = [
    ['a timer start', 'time_entries', '/time-entries/start', (client_id) => ({ activity_id: refs.activityId, client_id })],
    [
      'a manual entry',
      'time_entries',
      '/time-entries',
      (client_id) => ({ activity_id: refs.activityId, started_at: '2025-04-28 08:00:00', stopped_at: '2025-04-28 12:00:00', client_id }),
    ],
    ['a refuelling', 'fuel_entries', '/fuel-entries', (client_id) => ({ fuel_tank_id: tankId, machine_id: refs.machineId, meter_start: 100, meter_end: 160, client_id })],
    ['a harvest', 'harvests', '/harvests', (client_id) => ({ field_id: refs.fieldId, harvested_on: '2025-05-01', yield_tonnes: 12.5, client_id })],
    ['a logbook entry', 'logbook_entries', `/machines/${refs.machineId}/logbook`, (client_id) => ({ type: 'repair', description: 'Filter', client_id })],
    ['feedback', 'feedback', '/feedback', (client_id) => ({ category: 'general', message: 'Tore', client_id })],
  ];

  for (const [name, table, url, body] of creates) {
    test(`${name}: creates one record and answers it again with 200`, async () => {
      // One id for both sends, and a new one for each case, so the cases cannot answer each
      // other's records.
      const clientId = randomUUID();
      const before = await rowCount(table);
      const first = await send(worker, 'POST', url, body(clientId));
      assert.equal(first.statusCode, 201, first.body);
      // A minute passes between the sends, so a record made anew would carry other times and
      // differ from the first answer.
      clock.advance(minutes(1));
      const again = await send(worker, 'POST', url, body(clientId));
      assert.equal(again.statusCode, 200, again.body);
      // The whole answer has to be equal, not just the id: the phone may never have seen the first
      // one and must get all of it now.
      assert.deepEqual(again.json(), first.json());
      assert.equal(await rowCount(table), before + 1);
      // Needed after the timer start, whose entry would otherwise block later starts. For the
      // other kinds it finds nothing running.
      await stopRunning(worker);
    });
  }

  test('a refuelling sent again takes its litres from the tank once', async () => {
    const { current_liters: before } = await readTank(app.db, tankId);
    const body = { fuel_tank_id: tankId, machine_id: refs.machineId, meter_start: 200, meter_end: 250, client_id: randomUUID() };
    await send(worker, 'POST', '/fuel-entries', body);
    await send(worker, 'POST', '/fuel-entries', body);
    // The meter runs from 200 to 250, so the tank loses 50 litres. A second booking would show as
    // 100, even if only one refuelling had been stored.
    assert.equal((await readTank(app.db, tankId)).current_liters, before! - 50);
  });

  test('a start resent with the stop taken along after its first send went through unanswered ends the entry', async () => {
    await stopRunning(worker);
    const client_id = randomUUID();
    // Noted before the first send and without moving the clock, so it equals the start the server
    // gives the entry on its own.
    const startedAt = phoneTime(0);
    const first = await send(worker, 'POST', '/time-entries/start', { activity_id: refs.activityId, client_id });
    assert.equal(first.statusCode, 201, first.body);
    clock.advance(minutes(30));
    // Ten minutes before the resend, and so twenty minutes after the start: the entry must end
    // when the phone says and not when the resend arrives.
    const stop = { stopped_at: phoneTime(-minutes(10)), location_name: 'Kaasiku' };
    const resend = await send(worker, 'POST', '/time-entries/start', {
      activity_id: refs.activityId,
      client_id,
      started_at: startedAt,
      sent_at: phoneTime(0),
      stop,
    });
    assert.equal(resend.statusCode, 200, resend.body);
    // The id is that of the first send and the end is the one taken along. Answering the stored
    // record while ignoring `stop` would leave the timer running.
    assert.deepEqual([resend.json().id, resend.json().stopped_at, resend.json().stop_location_name], [first.json().id, stop.stopped_at, 'Kaasiku']);
    const active = await app.inject({ method: 'GET', url: '/api/time-entries/active', headers: worker });
    assert.equal(active.json().active_entry, null);
  });

  test('a replayed start answers its entry as it is now, not a second-start refusal', async () => {
    const body = { activity_id: refs.activityId, client_id: randomUUID() };
    const { id } = (await send(worker, 'POST', '/time-entries/start', body)).json();
    clock.advance(minutes(30));
    // The entry is stopped between the two starts, so its present state differs from the first
    // answer. The replay must return the stopped entry and neither the old answer nor a new timer.
    const stopped = (await send(worker, 'POST', `/time-entries/${id}/stop`)).json();
    const again = await send(worker, 'POST', '/time-entries/start', body);
    assert.deepEqual([again.statusCode, again.json()], [200, stopped]);
  });

  test('two sends at once insert once: the second answers the first record', async () => {
    const body = { activity_id: refs.activityId, started_at: '2025-04-29 08:00:00', stopped_at: '2025-04-29 12:00:00', client_id: randomUUID() };
    const before = await rowCount('time_entries');
    // Neither request waits for the other, so both may look for the id before either has stored
    // it. The one that loses has to answer with the winner's record instead of an error.
    const answers = await Promise.all([1, 2].map(() => send(worker, 'POST', '/time-entries', body)));
    // Which of the two wins is open, so the statuses are sorted before they are compared.
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 201]);
    assert.equal(answers[0]!.json().id, answers[1]!.json().id);
    assert.equal(await rowCount('time_entries'), before + 1);
  });

  test("another user's client id is another record; a client id that is no UUID is refused", async () => {
    const body = { category: 'bug', message: 'Nupp ei tööta', client_id: randomUUID() };
    const mine = await send(worker, 'POST', '/feedback', body);
    const theirs = await send(admin, 'POST', '/feedback', body);
    // Client ids are told apart per user: two people sending the same id get a record each.
    assert.deepEqual([mine.statusCode, theirs.statusCode], [201, 201]);
    assert.notEqual(mine.json().id, theirs.json().id);

    const bad = await send(worker, 'POST', '/feedback', { ...body, client_id: 'phone-1' });
    // The error names just `client_id`, which shows that the rest of the body was in order.
    assert.deepEqual([bad.statusCode, Object.keys(bad.json().errors)], [422, ['client_id']]);
  });

  test('a logbook form sent again stores its photo once and answers the first entry with it', async () => {
    const form = multipartForm([
      { name: 'type', value: 'issue' },
      { name: 'description', value: 'Rehv tühi' },
      { name: 'photos[]', filename: 'IMG_1.PNG', contentType: 'image/png', data: solidPng(8, 8, [200, 40, 40]) },
      // The client id after the photo: the photo is already stored when the form says whose it is.
      { name: 'client_id', value: randomUUID() },
    ]);
    // Both calls send the same bytes, as a phone repeating a stored request would.
    const post = () =>
      app.inject({
        method: 'POST',
        url: `/api/machines/${refs.machineId}/logbook`,
        headers: { ...worker, ...form.headers },
        payload: form.payload,
      });
    const photosBefore = await rowCount('logbook_attachments');
    const first = await post();
    const again = await post();
    assert.deepEqual([first.statusCode, again.statusCode], [201, 200]);
    assert.equal(again.json().id, first.json().id);
    // The repeat must name the same photo rows. New ids would mean that the picture was attached a
    // second time.
    assert.deepEqual(
      again.json().attachments.map((photo: { id: number }) => photo.id),
      first.json().attachments.map((photo: { id: number }) => photo.id),
    );
    assert.equal(first.json().attachments.length, 1);
    assert.equal(await rowCount('logbook_attachments'), photosBefore + 1);
    // The kept photos match the number of attachment rows, so the file from the second upload is
    // not left on the disk.
    assert.equal((await keptPhotoNames(app.db, uploadsDir)).length, photosBefore + 1);
  });
});

describe('client ids in either case', () => {
  test('the upper-case form of a used client id names the same record, for a create, a stop and a key', async () => {
    await stopRunning(worker);
    const clientId = randomUUID();
    const first = await send(worker, 'POST', '/time-entries/start', { activity_id: refs.activityId, client_id: clientId });
    assert.equal(first.statusCode, 201, first.body);
    // The stored id has to match regardless of case. Otherwise this would count as a second start
    // and be refused, since the first timer is still running.
    const again = await send(worker, 'POST', '/time-entries/start', { activity_id: refs.activityId, client_id: clientId.toUpperCase() });
    assert.deepEqual([again.statusCode, again.json().id], [200, first.json().id]);

    // Time passes so that the stop falls clearly after the start.
    clock.advance(minutes(5));
    const key = randomUUID();
    const url = `/time-entries/by-client-id/${clientId.toUpperCase()}/stop`;
    const stopped = await send({ ...worker, 'idempotency-key': key }, 'POST', url);
    assert.deepEqual([stopped.statusCode, stopped.json().id], [200, first.json().id]);
    // Only the key's case differs here. A stop repeated without its key is answered 409, so a 200
    // with the same body shows that the key was recognised.
    const replay = await send({ ...worker, 'idempotency-key': key.toUpperCase() }, 'POST', url);
    assert.deepEqual([replay.statusCode, replay.json()], [200, stopped.json()]);

    // The other direction: the first send is in upper case and the repeat in lower case.
    const feedback = { category: 'general', message: 'Suur ja väike', client_id: randomUUID().toUpperCase() };
    const sent = await send(worker, 'POST', '/feedback', feedback);
    const resent = await send(worker, 'POST', '/feedback', { ...feedback, client_id: feedback.client_id.toLowerCase() });
    assert.deepEqual([sent.statusCode, resent.statusCode, resent.json().id], [201, 200, sent.json().id]);
  });

  test('a client id another kind of entry used answers 409 and stores nothing', async () => {
    await stopRunning(worker);
    const startId = randomUUID();
    const started = await send(worker, 'POST', '/time-entries/start', { activity_id: refs.activityId, client_id: startId });
    const manualId = randomUUID();
    // A day in March that no other test uses, so nothing but the client id can stand in the way.
    const manual = { activity_id: refs.activityId, started_at: '2025-03-10 08:00:00', stopped_at: '2025-03-10 09:00:00' };
    assert.equal((await send(worker, 'POST', '/time-entries', { ...manual, client_id: manualId })).statusCode, 201);
    const before = await rowCount('time_entries');

    const english = { ...worker, 'accept-language': 'en' };
    // Both directions are tried: a manual entry with the id of a timer, and a start with the id of
    // a manual entry. The timer is still running during the second, yet the answer must speak of
    // the id and not of the running entry.
    for (const [url, body] of [
      ['/time-entries', { ...manual, started_at: '2025-03-11 08:00:00', stopped_at: '2025-03-11 09:00:00', client_id: startId }],
      ['/time-entries/start', { activity_id: refs.activityId, client_id: manualId }],
    ] as const) {
      const answer = await send(english, 'POST', url, body);
      assert.deepEqual([answer.statusCode, answer.json()], [409, { message: 'A record of another kind was already saved with this id.' }], url);
    }
    // The count was taken after both entries were stored, so it stays the same only if both
    // refusals wrote nothing.
    assert.equal(await rowCount('time_entries'), before);
    assert.equal(started.statusCode, 201);
    await stopRunning(worker);
  });

  test('stored ids are lowered where no other row of the user holds the same id', async () => {
    // One id stands alone for the worker; the other will be held by two of the worker's rows that
    // differ only in case.
    const [lone, clash] = [randomUUID(), randomUUID()];
    const [loneId, clashLowerId, clashUpperId, othersId] = await addEntries(app.db, fixture.worker.id, refs.activityId, [
      ['2025-02-01T06:00:00.000Z', '2025-02-01T07:00:00.000Z'],
      ['2025-02-02T06:00:00.000Z', '2025-02-02T07:00:00.000Z'],
      ['2025-02-03T06:00:00.000Z', '2025-02-03T07:00:00.000Z'],
      ['2025-02-04T06:00:00.000Z', '2025-02-04T07:00:00.000Z'],
    ]);
    // As an older server stored them, in the case they were sent in.
    const setClientId = (id: number, clientId: string, userId = fixture.worker.id) =>
      sql`update time_entries set client_id = ${clientId}, user_id = ${userId} where id = ${id}`.execute(app.db);
    // Written with plain SQL, because the routes treat both cases as one id and would never store
    // this mixture.
    await setClientId(loneId!, lone.toUpperCase());
    await setClientId(clashLowerId!, clash);
    await setClientId(clashUpperId!, clash.toUpperCase());
    // The same id of another user is no clash.
    await setClientId(othersId!, lone, fixture.admin.id);

    // The migration's `up` is called directly on a database that is already in use, so it has to
    // cope with running on rows beside the four prepared here.
    await lowerClientIds(app.db as unknown as Kysely<unknown>);

    const stored = await app.db
      .selectFrom('time_entries')
      .select(['id', 'client_id'])
      .where('id', 'in', [loneId!, clashLowerId!, clashUpperId!, othersId!])
      .orderBy('id')
      .execute();
    // The lone id is lowered even though the admin holds it in lower case, because ids only clash
    // within one user. The clashing pair keeps both forms: lowering the second would give the
    // worker the same id twice.
    assert.deepEqual(stored.map((row) => row.client_id), [lone, clash, clash.toUpperCase(), lone]);
  });
});

describe('logbook photos sent with ids of their own', () => {
  // The shade goes into both the file name and the pixels, so photos of different shades really
  // are different files.
  const picture = (shade: number): FormPart => ({
    name: 'photos[]',
    filename: `IMG_${shade}.PNG`,
    contentType: 'image/png',
    data: solidPng(8, 8, [shade, 40, 40]),
  });
  /** The entry's form with one photo per shade and, after the photos, their ids and the entry's client id. */
  const entryForm = (clientId: string, photos: [id: string, shade: number][]): FormPart[] => [
    { name: 'type', value: 'issue' },
    { name: 'description', value: 'Rehv tühi' },
    ...photos.map(([, shade]) => picture(shade)),
    ...photos.map(([id]) => ({ name: 'photo_ids[]', value: id })),
    { name: 'client_id', value: clientId },
  ];
  // The form is built anew for each call, so a repeat carries the same parts but need not be the
  // same bytes. The language can be set because the refusals below are compared as text.
  const post = (parts: FormPart[], language = 'et') => {
    const form = multipartForm(parts);
    return app.inject({
      method: 'POST',
      url: `/api/machines/${refs.machineId}/logbook`,
      headers: { ...worker, ...form.headers, 'accept-language': language },
      payload: form.payload,
    });
  };
  // Read in the order the rows were stored, so a comparison also shows which photo got which id.
  const photoIdsOf = async (entryId: number) =>
    (await app.db.selectFrom('logbook_attachments').select('client_id').where('logbook_entry_id', '=', entryId).orderBy('id').execute()).map(
      (photo) => photo.client_id,
    );
  const attachmentIds = (answer: { json(): { attachments: { id: number }[] } }) => answer.json().attachments.map((photo) => photo.id);

  test('a form sent again stores no photo twice and answers the first entry', async () => {
    const clientId = randomUUID();
    const photos: [string, number][] = [[randomUUID(), 10], [randomUUID(), 20]];
    const filesBefore = (await keptPhotoNames(app.db, uploadsDir)).length;

    const first = await post(entryForm(clientId, photos));
    const again = await post(entryForm(clientId, photos));

    assert.deepEqual([first.statusCode, again.statusCode], [201, 200]);
    assert.equal(again.json().id, first.json().id);
    assert.deepEqual(attachmentIds(again), attachmentIds(first));
    // Photos and ids are separate lists in the form and belong together by position, so the stored
    // ids must follow the order sent.
    assert.deepEqual(await photoIdsOf(first.json().id), photos.map(([id]) => id));
    // Four pictures were uploaded in total and two are kept: those of the second send are
    // recognised by their ids and their files do not stay.
    assert.equal((await keptPhotoNames(app.db, uploadsDir)).length, filesBefore + 2);
  });

  test('a resend completes a first send cut short, adding only the photos the entry lacks', async () => {
    const clientId = randomUUID();
    // The first send carries only `kept`, as if the connection had broken before the second photo;
    // the resend carries both.
    const [kept, missing]: [string, number][] = [[randomUUID(), 30], [randomUUID(), 40]];
    const filesBefore = (await keptPhotoNames(app.db, uploadsDir)).length;

    const first = await post(entryForm(clientId, [kept]));
    const again = await post(entryForm(clientId, [kept, missing]));

    assert.deepEqual([first.statusCode, again.statusCode], [201, 200]);
    assert.equal(again.json().id, first.json().id);
    // The photo already there keeps its row and place, and the new one is added after it.
    assert.equal(attachmentIds(again)[0], attachmentIds(first)[0]);
    assert.equal(attachmentIds(again).length, 2);
    assert.deepEqual(await photoIdsOf(first.json().id), [kept[0], missing[0]]);
    // Three uploads leave two files, since the repeated copy of `kept` is not stored again.
    assert.equal((await keptPhotoNames(app.db, uploadsDir)).length, filesBefore + 2);
  });

  // Each case gives the extra form parts, the language and the expected text. Together they cover
  // too few ids, too many, one in the wrong form and one used twice, in three languages.
  const badLists: [string, FormPart[], string, string][] = [
    ['fewer ids than photos', [picture(50), picture(60), { name: 'photo_ids[]', value: randomUUID() }], 'en', 'Each photo needs exactly one id.'],
    ['an id without a photo', [{ name: 'photo_ids[]', value: randomUUID() }], 'et', 'Igal fotol peab olema täpselt üks tunnus.'],
    ['an id that is no UUID', [picture(50), { name: 'photo_ids[]', value: 'photo-1' }], 'en', 'Must be a UUID as xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx.'],
    [
      'one id for two photos',
      [picture(50), picture(60), ...Array.from({ length: 2 }, () => ({ name: 'photo_ids[]', value: 'ef6b1c1e-4a52-4b0e-9d7b-3f0f4c1d2a10' }))],
      'ru',
      'У каждого фото должен быть свой идентификатор.',
    ],
  ];
  for (const [name, parts, language, message] of badLists) {
    test(`refuses ${name} in the caller's language, keeping no entry and no file`, async () => {
      const filesBefore = (await keptPhotoNames(app.db, uploadsDir)).length;
      const entriesBefore = await rowCount('logbook_entries');
      const response = await post([{ name: 'type', value: 'issue' }, { name: 'description', value: 'Katki' }, ...parts], language);
      assert.equal(response.statusCode, 422, response.body);
      // The same text appears as the message and under `photo_ids`, so the caller can show it
      // either way.
      assert.deepEqual(response.json(), { message, errors: { photo_ids: [message] } });
      assert.equal(await rowCount('logbook_entries'), entriesBefore);
      // In most of these forms the photos arrive ahead of their ids, so files may already be
      // written when the list turns out wrong. They have to be gone after the refusal.
      assert.equal((await keptPhotoNames(app.db, uploadsDir)).length, filesBefore);
    });
  }
});

describe('a change sent again with its Idempotency-Key', () => {
  // Adds the key to a user's headers without changing them, so the same headers still serve for
  // sends without a key.
  const keyed = (key: string, headers: Headers = worker) => ({ ...headers, 'idempotency-key': key });

  // Starts a timer and lets twenty minutes pass, so it can be stopped with a length above zero.
  // The worker must have no running timer beforehand, or the start is refused and there is no id
  // to return.
  async function runningEntry() {
    const clientId = randomUUID();
    const { id } = (await send(worker, 'POST', '/time-entries/start', { activity_id: refs.activityId, client_id: clientId })).json();
    clock.advance(minutes(20));
    return { id: id as number, clientId };
  }

  // Each of these refuses a plain repeat (409), so only the key can answer it again.
  const onceOnly: [string, () => Promise<string>][] = [
    ['a stop', async () => `/time-entries/${(await runningEntry()).id}/stop`],
    ['a stop by client id', async () => `/time-entries/by-client-id/${(await runningEntry()).clientId}/stop`],
    ['an issue resolved', async () => `/machines/${refs.machineId}/logbook/${await addLogbookEntry(app.db, refs.machineId, fixture.admin.id)}/resolve`],
  ];

  for (const [name, prepare] of onceOnly) {
    test(`${name}: a replay after it finished answers the stored answer`, async () => {
      // The entry or issue is made inside the test, so each case acts on a fresh one that has not
      // been stopped or resolved.
      const url = await prepare();
      const key = randomUUID();
      const first = await send(keyed(key), 'POST', url);
      assert.equal(first.statusCode, 200, first.body);
      // Five minutes later a stop carried out again would record another end, so an equal answer
      // shows that the stored one was used.
      clock.advance(minutes(5));
      const replay = await send(keyed(key), 'POST', url);
      assert.deepEqual([replay.statusCode, replay.json()], [200, first.json()]);
      const plain = await send(worker, 'POST', url);
      assert.equal(plain.statusCode, 409, 'a plain repeat is still refused');
      // A missing `retry-after` tells this final refusal apart from the 409 for a request still in
      // progress, which asks the phone to try again.
      assert.equal(plain.headers['retry-after'], undefined, 'and not as one to send again later');
    });
  }

  // Only the two stops, since it is they that take the instant of a press and of a send.
  for (const [name, prepare] of onceOnly.slice(0, 2)) {
    test(`${name}: a late resend, now with the instants of its press and its send, answers the stored answer`, async () => {
      const url = await prepare();
      const key = randomUUID();
      const pressedAt = phoneTime(0);
      // The first send goes out at once and leaves the instants off; a resend adds them because
      // time has passed since the press.
      const first = await send(keyed(key), 'POST', url, { location_name: 'Kaasiku' });
      assert.equal(first.statusCode, 200, first.body);
      // The resends come 1 and then 4 minutes after the first send. `sent_at` differs each time,
      // so the bodies are never the same, yet the key must still count as used for the same
      // request and not bring the 422 for a different one.
      for (const sentAfter of [minutes(1), minutes(3)]) {
        clock.advance(sentAfter);
        const resend = await send(keyed(key), 'POST', url, { location_name: 'Kaasiku', stopped_at: pressedAt, sent_at: phoneTime(0) });
        assert.deepEqual([resend.statusCode, resend.json()], [200, first.json()]);
      }
    });
  }

  test('the same key with another request is refused with 422 naming the key, on every keyed route', async () => {
    // This entry is first changed and then stopped by the pairs below, in that order, so no timer
    // is left running afterwards.
    const { id: entryId } = await runningEntry();
    const taskId = await addTask(app.db, fixture.farm.id, fixture.worker.id);
    const issueId = await addLogbookEntry(app.db, refs.machineId, fixture.admin.id);
    const otherIssueId = await addLogbookEntry(app.db, refs.machineId, fixture.admin.id);
    // The first three pairs differ in the body alone and the last in the address alone, so both
    // have to be part of what a key is tied to.
    const pairs: [Method, string, object | undefined, string, object | undefined][] = [
      ['PUT', `/time-entries/${entryId}`, { description: 'Esimene' }, `/time-entries/${entryId}`, { description: 'Teine' }],
      ['POST', `/time-entries/${entryId}/stop`, { location_name: 'Kaasiku' }, `/time-entries/${entryId}/stop`, { location_name: 'Tartu' }],
      ['PUT', `/tasks/${taskId}/status`, { status: 'in_progress' }, `/tasks/${taskId}/status`, { status: 'done' }],
      [
        'POST',
        `/machines/${refs.machineId}/logbook/${issueId}/resolve`,
        undefined,
        `/machines/${refs.machineId}/logbook/${otherIssueId}/resolve`,
        undefined,
      ],
    ];
    for (const [method, firstUrl, firstBody, secondUrl, secondBody] of pairs) {
      // A key for each pair: the first use must succeed before the second can be refused because
      // of it.
      const key = randomUUID();
      const first = await send(keyed(key), method, firstUrl, firstBody);
      assert.equal(first.statusCode, 200, `${firstUrl}: ${first.body}`);
      const other = await send({ ...keyed(key), 'accept-language': 'en' }, method, secondUrl, secondBody);
      assert.equal(other.statusCode, 422, `${secondUrl}: ${other.body}`);
      assert.deepEqual(other.json().errors, { 'Idempotency-Key': ['This key was already used for a different request.'] });
    }
    // The key does not hide an ordinary refusal: a stop for a client id nobody used is still
    // answered 404.
    const stopByClientId = await send(keyed(randomUUID()), 'POST', `/time-entries/by-client-id/${randomUUID()}/stop`);
    assert.equal(stopByClientId.statusCode, 404);

    // A key that is no UUID is refused under the header's name, although the status change itself
    // is valid.
    const badKey = await send(keyed('not-a-uuid'), 'PUT', `/tasks/${taskId}/status`, { status: 'done' });
    assert.deepEqual([badKey.statusCode, Object.keys(badKey.json().errors)], [422, ['Idempotency-Key']]);
  });

  test('a replay while the first is still being processed answers 409 asking to retry; an abandoned claim is taken over', async () => {
    const taskId = await addTask(app.db, fixture.farm.id, fixture.worker.id);
    const key = randomUUID();
    const url = `/api/tasks/${taskId}/status`;
    const body = { status: 'done' };
    // The first request has claimed its key and not finished yet.
    await claimKey(app.db, {
      user_id: fixture.worker.id,
      key,
      request_hash: requestHash({ method: 'PUT', url, body }),
      created_at: clock.now().toISOString(),
    });
    const replay = await send({ ...keyed(key), 'accept-language': 'en' }, 'PUT', `/tasks/${taskId}/status`, body);
    assert.deepEqual([replay.statusCode, replay.headers['retry-after'], replay.json()], [
      409,
      '1',
      { message: 'The same request is still being processed. Try again in a moment.' },
    ]);
    // The replay must not have done the work itself while the first might still do it.
    const task = await app.db.selectFrom('tasks').select('status').where('id', '=', taskId).executeTakeFirstOrThrow();
    assert.equal(task.status, 'pending');

    // After ten minutes the unfinished claim counts as abandoned. Without this a request cut off
    // midway would block its key, and the phone's retries would get 409 again and again.
    clock.advance(minutes(10));
    const later = await send(keyed(key), 'PUT', `/tasks/${taskId}/status`, body);
    assert.deepEqual([later.statusCode, later.json().status], [200, 'done']);
  });

  test('a refused change keeps no claim: its retry is decided again', async () => {
    const { id } = await runningEntry();
    const key = randomUUID();
    // A stop ten minutes ahead of the server is refused as lying in the future.
    const body = { stopped_at: phoneTime(minutes(10)) };
    const refused = await send(keyed(key), 'POST', `/time-entries/${id}/stop`, body);
    const retried = await send(keyed(key), 'POST', `/time-entries/${id}/stop`, body);
    // Had the claim been kept, the second send would be answered 409 as still in progress. A
    // second 422 shows that the request was looked at anew.
    assert.deepEqual([refused.statusCode, retried.statusCode], [422, 422]);
    await stopRunning(worker);
  });

  test('keys are purged after 30 days, younger ones kept', async () => {
    // Builds a claim made the given number of days before the clock's now; the hash plays no part
    // in the purge.
    const key = (days: number) => ({
      user_id: fixture.worker.id,
      key: randomUUID(),
      request_hash: 'x',
      created_at: new Date(clock.now().getTime() - days * 24 * 60 * minutes(1)).toISOString(),
    });
    // One day on each side of the 30-day limit.
    const [old, young] = [key(31), key(29)];
    for (const claim of [old, young]) await claimKey(app.db, claim);
    await purgeOldKeys(app.db, clock.now());
    // Only these two keys are looked up, because the table still holds keys of earlier tests.
    const kept = await app.db.selectFrom('idempotency_keys').select('key').where('key', 'in', [old.key, young.key]).execute();
    assert.deepEqual(kept, [{ key: young.key }]);
  });
});

describe("the phone's own instants", () => {
  // The phone's clock shows ten minutes less than the server's, so the correction to be added is
  // plus ten minutes.
  const phoneBehind = -minutes(10);
  // Each test's entries lie in a day of their own, so none overlaps another test's.
  beforeEach(() => clock.advance(minutes(24 * 60)));

  test("are corrected by the phone's clock offset and marked as recorded offline, in pages too", async () => {
    const clientId = randomUUID();
    // The phone writes a start 100 minutes before the server's now and a send time 10 minutes
    // before it. The request has just arrived, so the phone is 10 minutes behind, and the start
    // moves to 90 minutes before now.
    const started = await send(worker, 'POST', '/time-entries/start', {
      activity_id: refs.activityId,
      client_id: clientId,
      started_at: phoneTime(-minutes(90), phoneBehind),
      sent_at: phoneTime(0, phoneBehind),
    });
    assert.equal(started.statusCode, 201, started.body);
    const expectedStart = phoneTime(-minutes(90));
    assert.deepEqual(
      [started.json().started_at, started.json().recorded_offline, started.json().clock_adjustment_ms],
      [expectedStart, true, minutes(10)],
    );

    // The stop brings its own `sent_at` and is corrected by that: written as 40 minutes before
    // now, it is stored as 30.
    const stopped = await send(worker, 'POST', `/time-entries/by-client-id/${clientId}/stop`, {
      stopped_at: phoneTime(-minutes(30), phoneBehind),
      sent_at: phoneTime(0, phoneBehind),
      location_name: 'Kaasiku',
    });
    assert.equal(stopped.statusCode, 200, stopped.body);
    assert.deepEqual(
      [stopped.json().id, stopped.json().stopped_at, stopped.json().stop_location_name],
      [started.json().id, phoneTime(-minutes(30)), 'Kaasiku'],
    );

    const page = (await app.inject({ method: 'GET', url: '/api/time-entries', headers: worker })).json();
    const listed = page.data.find((entry: { id: number }) => entry.id === started.json().id);
    assert.deepEqual([listed.recorded_offline, listed.clock_adjustment_ms], [true, minutes(10)]);
    // Takes the first other entry on the page, left by an earlier test, to show that the two
    // members keep their plain values for work recorded online.
    const online = page.data.find((entry: { id: number }) => entry.id !== started.json().id);
    assert.deepEqual([online.recorded_offline, online.clock_adjustment_ms], [false, null]);
  });

  test('a start and its stop in one request make one finished entry', async () => {
    // One `sent_at` serves both instants, so start and stop move by the same ten minutes and the
    // entry keeps its length of an hour.
    const body = {
      activity_id: refs.activityId,
      client_id: randomUUID(),
      started_at: phoneTime(-minutes(120), phoneBehind),
      sent_at: phoneTime(0, phoneBehind),
      stop: { stopped_at: phoneTime(-minutes(60), phoneBehind), latitude: 58.38, longitude: 26.72, location_name: 'Põld 3' },
    };
    const created = await send(worker, 'POST', '/time-entries/start', body);
    assert.equal(created.statusCode, 201, created.body);
    const entry = created.json();
    assert.deepEqual(
      [entry.started_at, entry.stopped_at, entry.stop_latitude, entry.stop_location_name, entry.type],
      [phoneTime(-minutes(120)), phoneTime(-minutes(60)), 58.38, 'Põld 3', 'timer'],
    );
    const active = await app.inject({ method: 'GET', url: '/api/time-entries/active', headers: worker });
    assert.equal(active.json().active_entry, null);
    // With the first entry finished, nothing but the client id keeps the repeat from creating a
    // second one.
    assert.equal((await send(worker, 'POST', '/time-entries/start', body)).statusCode, 200);
  });

  // Bodies are made when the test runs: their instants are relative to the clock at that moment.
  const refusals: [string, string, () => object, string, string][] = [
    ['a start in the future', '/time-entries/start', () => ({ started_at: phoneTime(minutes(3)) }), 'started_at', 'This time is in the future. Check the phone’s clock.'],
    [
      'a start in the future only after correction',
      '/time-entries/start',
      () => ({ started_at: phoneTime(minutes(1)), sent_at: phoneTime(-minutes(5)) }),
      'started_at',
      'This time is in the future. Check the phone’s clock.',
    ],
    [
      'a start older than 30 days',
      '/time-entries/start',
      () => ({ started_at: phoneTime(-minutes(31 * 24 * 60)) }),
      'started_at',
      'This time is more than 30 days ago. Add the work as a manual entry.',
    ],
    [
      'a stop sent together before its start',
      '/time-entries/start',
      () => ({ started_at: phoneTime(-minutes(10)), stop: { stopped_at: phoneTime(-minutes(20)) } }),
      'stop.stopped_at',
      'The end must be after the start.',
    ],
    ['a start with no instant', '/time-entries/start', () => ({ started_at: 'soon' }), 'started_at', 'Must be a date with a time.'],
  ];

  test('are refused with 422 naming the member when in the future, too old or out of order', async () => {
    const before = await rowCount('time_entries');
    // In the case refused only after correction, the start is 1 minute ahead, which alone would
    // pass. The send time is 5 minutes behind the server, so the start moves to 6 minutes ahead
    // and is refused. The check therefore has to follow the correction.
    for (const [name, url, body, member, text] of refusals) {
      const answer = await send({ ...worker, 'accept-language': 'en' }, 'POST', url, { activity_id: refs.activityId, ...body() });
      assert.equal(answer.statusCode, 422, `${name}: ${answer.body}`);
      assert.deepEqual(answer.json().errors, { [member]: [text] }, name);
    }
    // None of the refused starts may leave an entry; one that did would also keep the start below
    // from succeeding.
    assert.equal(await rowCount('time_entries'), before);

    // This timer starts at the server's now, so a stop a minute earlier is truly before its start.
    // That differs from a start ahead of the clock, where such a stop is accepted.
    const { id } = (await send(worker, 'POST', '/time-entries/start', { activity_id: refs.activityId })).json();
    const early = await send({ ...worker, 'accept-language': 'ru' }, 'POST', `/time-entries/${id}/stop`, {
      stopped_at: phoneTime(-minutes(1)),
    });
    assert.deepEqual([early.statusCode, early.json().errors], [422, { stopped_at: ['Окончание должно быть позже начала.'] }]);
    await stopRunning(worker);
  });

  // A start ahead of the server's clock within the allowance, stopped at once: the stop is its start.
  const shift = (instant: string, ms: number) => new Date(Date.parse(instant) + ms).toISOString();
  // Each case gives how far the start lies ahead, whether the stop travels with it or follows, and
  // the stop's body built from the start. The empty body leaves the stop to the server's clock,
  // which is then a minute before the start.
  const stopsAtTheStart: [string, number, 'along' | 'later', (start: string) => object][] = [
    ['a start a minute ahead, stopped at once', minutes(1), 'later', () => ({})],
    ['a start a minute ahead, stopped by the phone a minute before it', minutes(1), 'later', (start) => ({ stopped_at: shift(start, -minutes(1)) })],
    ['a start a minute ahead carrying its stop at the same instant', minutes(1), 'along', (start) => ({ stopped_at: start })],
    ['a start now carrying its stop at the same instant', 0, 'along', (start) => ({ stopped_at: start })],
  ];
  for (const [name, ahead, when, stop] of stopsAtTheStart) {
    test(`one order rule for a timer: ${name}`, async () => {
      const startedAt = phoneTime(ahead);
      // Sent by the admin, whose timers are separate from the worker's, so a timer of the worker
      // cannot get in the way.
      const started = await send(admin, 'POST', '/time-entries/start', {
        activity_id: refs.activityId,
        started_at: startedAt,
        ...(when === 'along' && { stop: stop(startedAt) }),
      });
      assert.equal(started.statusCode, 201, started.body);
      // A stop sent along is already part of the start's answer (201); a later one has its own
      // (200).
      const entry =
        when === 'along' ? started : await send(admin, 'POST', `/time-entries/${started.json().id}/stop`, stop(startedAt));
      assert.equal(entry.statusCode, when === 'along' ? 201 : 200, entry.body);
      // The entry ends with no length at its start. Storing the server's earlier now as the end
      // would put the stop before the start.
      assert.deepEqual([entry.json().started_at, entry.json().stopped_at], [startedAt, startedAt]);
    });
  }

  test('a stop further before a start ahead than the allowance is refused', async () => {
    const startedAt = phoneTime(minutes(1));
    const { id } = (await send(admin, 'POST', '/time-entries/start', { activity_id: refs.activityId, started_at: startedAt })).json();
    // The start is 1 minute ahead and the stop 2 minutes back, so they lie 3 minutes apart. The
    // case above with a gap of 1 minute is accepted, this one is not.
    const early = await send(admin, 'POST', `/time-entries/${id}/stop`, { stopped_at: phoneTime(-minutes(2)) });
    assert.deepEqual([early.statusCode, Object.keys(early.json().errors)], [422, ['stopped_at']]);
    await stopRunning(admin);
  });

  test('a second start while one runs answers 409 with the running entry', async () => {
    // The running entry is inserted directly, so its start an hour ago and its id are known
    // without sending a start.
    const [runningId] = await addEntries(app.db, fixture.admin.id, refs.activityId, [[phoneTime(-minutes(60)), null]]);
    const second = await send(admin, 'POST', '/time-entries/start', {
      activity_id: refs.activityId,
      client_id: randomUUID(),
      started_at: phoneTime(-minutes(30)),
    });
    // The client id is new, so this is no replay but a true second start. Its instant lies after
    // the running entry's start, which does not make it acceptable.
    assert.equal(second.statusCode, 409, second.body);
    // The running entry comes with the refusal, so the phone can show what is still open. The
    // message depends on the language, so only its type is checked.
    assert.deepEqual([second.json().active_entry.id, typeof second.json().message], [runningId, 'string']);
  });
});
