/*
 * Drives an outbox against a fake server and in-memory storage: actions are submitted, sent
 * through performRow, kept as rows when a send fails, and sent again, while the assertions look at
 * the requests, the stored rows and the snapshot. Server answers are queued per path before the
 * sends and used up in order, so 'no-answer' followed by a 201 scripts a first send and its
 * resend. Time is one shared variable that tests move by hand; the last two groups advance Jest's
 * fake timers with it, so that wakes and time-outs fire. Other tabs and restarts are played by a
 * second outbox on the same storage, by wrapped storage methods, or by rows written straight into
 * storage.
 */
import type { NewFuelEntry } from '../api/fuel';
import { deferred, fakeServer, type Answer } from '../../test/fakeServer';
import { storedValues } from '../../test/fakes/secureStore';
import { memoryOutboxStorage } from '../../test/fakes/outboxStorage';
import { makeEntry } from '../../test/records';
import { isTimerConflict, retryDelayMs } from './answers';
import { newClientId } from '../platform/clientId';
import { keptFiles } from '../../test/fakes/keptPhotos';
import { answerTimeoutOf, performRow, releasePhotosOf, type LogbookPayload } from './operations';
import { createOutbox, type Outbox, type OutboxOptions } from './outbox';
import type { OutboxStorage } from '../platform/outboxStorage.types';
import { isChangeable, type OutboxDraft, type OutboxRow } from './types';

/**
 * Every expected instant is written as T0 plus what the test let pass, so the assertions are exact
 * to the millisecond.
 */
const T0 = Date.parse('2024-05-06T08:00:00.000Z');
const WORKER = 7;
/**
 * The fixed 4 is the version digit and [89ab] is the variant digit, so an identifier that is
 * merely random hex in the right grouping does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * satisfies checks the object against NewFuelEntry without widening it, so a renamed or missing
 * field fails at compile time here and not as a puzzling body mismatch below.
 */
const fuel = { fuel_tank_id: 1, machine_id: 2, meter_start: 1200, meter_end: 1240 } satisfies NewFuelEntry;
const start = {
  activity_id: 1,
  description: null,
  latitude: 58.3,
  longitude: 26.7,
  location_name: null,
  field_id: null,
  machine_id: null,
};
const stopPosition = { latitude: 58.4, longitude: 26.8, location_name: 'Tartu' };

/**
 * The single source of time: the outbox's now option and the spies on Date.now and performance.now
 * read it at call time, so assigning it moves them together.
 */
let clock: number;
/**
 * Collects what openOutbox creates, so that afterEach can reset outboxes a test opened and did not
 * close itself.
 */
let outboxes: Outbox[];

/**
 * Leaving out storage, or passing undefined, gives a fresh empty one; handing the same storage to
 * two calls gives two outboxes that see each other's rows, as two tabs or a restarted app would. A
 * userId of null skips setUser, so the outbox starts with nobody signed in. options are spread
 * last and therefore win over the defaults.
 */
function openOutbox(storage = memoryOutboxStorage(), userId: number | null = WORKER, options: Partial<OutboxOptions> = {}) {
  const outbox = createOutbox({
    storage,
    perform: performRow,
    isConflict: isTimerConflict,
    now: () => clock,
    // Fixes the random draw at its upper end, so back-offs are exact: the first failure waits
    // 2,000 ms, where a draw of 0 would give 1,000 ms.
    random: () => 1,
    ...options,
  });
  outboxes.push(outbox);
  if (userId !== null) outbox.setUser(userId);
  return { outbox, storage };
}

/**
 * Moves the clock without firing a timer. After it, a due row is sent because the test calls
 * flush, not because the outbox woke by itself.
 */
const later = (ms: number) => {
  clock += ms;
};

beforeEach(() => {
  clock = T0;
  outboxes = [];
  // The token is set apart from the outbox's user, so a test that changes user has to change both;
  // the Authorization header asserted for the 401 case comes from here.
  storedValues.set('auth_token', 'token-of-7');
  // Presses are timed by the phone's clocks: both follow the test's.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
});

afterEach(() => {
  // Runs before the mocks are restored, so an outbox is reset while its clock is still the test's.
  outboxes.forEach((outbox) => outbox.reset());
  jest.restoreAllMocks();
});

describe('client ids', () => {
  it('are distinct version 4 UUIDs', () => {
    const ids = Array.from({ length: 50 }, newClientId);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    // A Set drops duplicates, so its size equals the list's length only if no two ids are the
    // same.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('retry delays', () => {
  // With a draw of 1 the wait doubles per attempt, 2 s for the first and 8 s for the third, up to
  // a ceiling of 300 s; a draw of 0 halves it. The larger of back-off and Retry-After wins: 120 s
  // beats the 2 s of a first attempt, while 1 s loses to attempt 9, whose 512 s is cut to 300 s.
  it.each([
    [1, 1, undefined, 2_000],
    [1, 0, undefined, 1_000],
    [3, 1, undefined, 8_000],
    [20, 1, undefined, 300_000],
    [1, 1, 120_000, 120_000],
    [9, 1, 1_000, 300_000],
  ])('attempt %i, draw %d, Retry-After %p waits %i ms', (attempts, draw, retryAfter, expected) => {
    expect(retryDelayMs(attempts, () => draw, retryAfter)).toBe(expected);
  });
});

describe('answer classes', () => {
  // These failures say nothing final about the action itself, so the row must stay and be tried
  // again, unlike a 422, which is a verdict on what was sent.
  it.each<[string, Answer]>([
    ['no answer', 'no-answer'],
    ['a server failure', { status: 503 }],
    ['a time-out answer', { status: 408 }],
    ['too many requests', { status: 429 }],
  ])('%s keeps the row, backs off, and a later send with the same client id ends it', async (_case, failure) => {
    const { outbox, storage } = openOutbox();
    fakeServer.answer('POST', '/fuel-entries', failure, { status: 201, body: { id: 4 } });

    const outcome = await outbox.submit({ operation: 'fuel.create', payload: fuel });

    expect(outcome.state).toBe('waiting');
    expect([...storage.rows.values()]).toEqual([
      expect.objectContaining({ state: 'waiting', attempts: 1, nextTryAt: T0 + 2_000, userId: WORKER }),
    ]);
    // flush(false) respects nextTryAt, so nothing goes out while the clock stands at T0. A plain
    // flush(), used further down, sends a waiting row without regard to its back-off.
    await outbox.flush(false);
    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(1);

    later(2_000);
    await outbox.flush(false);
    const [first, second] = fakeServer.requestsTo('POST', '/fuel-entries');
    // The client id is the row's own id and stays the same over resends. That lets the server tell
    // a repeat from a second refuelling when the first request did arrive and only its answer was
    // lost.
    expect(first.body).toEqual({ ...fuel, client_id: outcome.row.id });
    // Sent again late, the same refuelling carries when it was recorded and when it was sent.
    expect(second.body).toEqual({
      ...fuel,
      client_id: outcome.row.id,
      recorded_at: new Date(T0).toISOString(),
      sent_at: new Date(T0 + 2_000).toISOString(),
    });
    expect(storage.rows.size).toBe(0);
  });

  it('sends a keyed change again while the server answers 409 still working on its key, as long as it asks', async () => {
    const { outbox, storage } = openOutbox();
    // Here the 409 comes with Retry-After, which the 409 answers in the next table lack. It means
    // the earlier request with this key is still being handled, so the row has to stay waiting;
    // treating it as a refusal would ask the worker about a stop that may well succeed.
    const inProgress = { status: 409, headers: { 'Retry-After': '30' }, body: { message: 'Alles töödeldakse' } };
    fakeServer.answer('POST', '/time-entries/31/stop', 'no-answer', inProgress, { status: 200, body: {} });
    await outbox.submit({ operation: 'timer.stop', chain: 'timer', payload: { entryId: 31, ...stopPosition } });

    later(2_000);
    await outbox.flush(false);
    // The second attempt's own back-off would be 4 s, so the 30 s shows that the server's request
    // was followed.
    expect(outbox.snapshot().rows).toEqual([expect.objectContaining({ state: 'waiting', attempts: 2, nextTryAt: clock + 30_000 })]);
    later(30_000);
    await outbox.flush(false);

    expect(fakeServer.requestsTo('POST', '/time-entries/31/stop')).toHaveLength(3);
    expect(storage.rows.size).toBe(0);
  });

  // Conflicts that sending again cannot solve. The rows differ in operation and chain, and the
  // bodies with and without active_entry, yet the result must be the same for each: the row stops
  // and shows the server's message.
  it.each<[string, OutboxDraft, string, { message: string; active_entry?: unknown }]>([
    [
      'a stop of an entry another phone stopped',
      { operation: 'timer.stop', chain: 'timer', payload: { entryId: 31, ...stopPosition } },
      '/time-entries/31/stop',
      { message: 'Juba peatatud' },
    ],
    [
      'a resolve of an issue already resolved',
      { operation: 'issue.resolve', payload: { machineId: 7, entryId: 3 } },
      '/machines/7/logbook/3/resolve',
      { message: 'Juba lahendatud' },
    ],
    [
      'a start while another phone runs an entry',
      { operation: 'timer.start', chain: 'timer', payload: start },
      '/time-entries/start',
      { message: 'Käib', active_entry: makeEntry({ id: 12 }) },
    ],
    [
      'a start recorded offline in a month a manager has since approved',
      { operation: 'timer.start', chain: 'timer', payload: start },
      '/time-entries/start',
      { message: 'Kuu 04.2025 on kinnitatud ja suletud. Muudatuse tegemiseks pöördu juhataja poole (Mari Tamm).' },
    ],
  ])('%s, answered 409 on a resend, needs attention with the server text and is not sent again', async (_case, draft, path, body) => {
    const { outbox } = openOutbox();
    // The unanswered first send is needed to get a stored row. A refusal of the very first send
    // can take another path, being thrown to the caller instead of kept.
    fakeServer.answer('POST', path, 'no-answer', { status: 409, body });
    await outbox.submit(draft);

    later(2_000);
    await outbox.flush(false);
    // A refusal is still an answer, so the server counts as reachable although the send before it
    // got none. The whole body is kept as refusal, so active_entry stays available next to the
    // message.
    expect(outbox.snapshot()).toMatchObject({
      unreachable: false,
      rows: [expect.objectContaining({ state: 'needs-attention', serverMessage: body.message, refusal: body })],
    });
    // An hour is far beyond the longest back-off of 300 s, so a count still at two means the row
    // left the retry cycle and is not merely waiting.
    later(3_600_000);
    await outbox.flush(false);
    expect(fakeServer.requestsTo('POST', path)).toHaveLength(2);
  });

  it('waits as long as the server asks with Retry-After', async () => {
    const { outbox, storage } = openOutbox();
    fakeServer.answer('POST', '/fuel-entries', { status: 429, headers: { 'Retry-After': '120' } });

    await outbox.submit({ operation: 'fuel.create', payload: fuel });

    // The header counts seconds and nextTryAt milliseconds: '120' becomes 120,000, which outweighs
    // the 2,000 ms back-off of a first attempt.
    expect([...storage.rows.values()][0].nextTryAt).toBe(T0 + 120_000);
  });

  it('answers the record when the server accepts at once', async () => {
    const { outbox, storage } = openOutbox();
    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 4 } });

    await expect(outbox.submit({ operation: 'fuel.create', payload: fuel })).resolves.toMatchObject({
      state: 'sent',
      answer: { id: 4 },
    });
    expect(storage.rows.size).toBe(0);
  });

  it("sends an action's request after one storage write, and a pass still finds rows another tab stored", async () => {
    // The wrapped methods log their name before delegating, so the order of storage calls can be
    // compared with the moment the request reaches the server.
    const storage = memoryOutboxStorage();
    const operations: string[] = [];
    const { outbox } = openOutbox({
      ...storage,
      readAll: () => (operations.push('read'), storage.readAll()),
      write: (row) => (operations.push('write'), storage.write(row)),
    });
    // Lets the reading done at start-up finish first; otherwise its 'read' could land in the log
    // of the action measured below.
    await outbox.flush();
    let beforeRequest: string[] = [];
    const accepted = (id: number) => ({ status: 201, body: { id } });
    // The first answer is a function, run when the request arrives, and it copies the log at that
    // instant. Calls made afterwards, such as removing the sent row, therefore do not show up in
    // beforeRequest.
    fakeServer.answer('POST', '/fuel-entries', () => ((beforeRequest = [...operations]), accepted(5)), accepted(6));
    operations.length = 0;

    const { row } = await outbox.submit({ operation: 'fuel.create', payload: fuel });
    // A single write and no read: an action must not wait for a full read of storage before its
    // request leaves.
    expect(beforeRequest).toEqual(['write']);

    // Goes to the storage directly, so this outbox has no copy of the row in memory. It can be
    // sent only if the pass reads storage again and does not rely on what it already holds.
    await storage.write({ ...row, id: 'from-another-tab', chain: 'from-another-tab', seq: row.seq + 1 });
    await outbox.flush();
    expect(fakeServer.requestsTo('POST', '/fuel-entries').at(-1)!.body).toEqual({ ...fuel, client_id: 'from-another-tab' });
  });

  it('sends the request while its row is being written, and removes the row only after that write', async () => {
    const storage = memoryOutboxStorage();
    const written = deferred<void>();
    // The write hangs until the test resolves it, while the request is free to go. If the row were
    // removed before this write finished, the late write would put it back, and a refuelling the
    // server already has would be sent again.
    const { outbox } = openOutbox({ ...storage, write: async (row) => (await written.promise, storage.write(row)) });
    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 5 } });

    await expect(outbox.submit({ operation: 'fuel.create', payload: fuel })).resolves.toMatchObject({ state: 'sent' });
    written.resolve();
    await outbox.flush();

    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(1);
    expect(storage.rows.size).toBe(0);
    expect(outbox.snapshot().rows).toEqual([]);
  });

  // When storage refuses the row, the request is the only thing left that can save the action.
  // Acceptance by the server makes the storage error irrelevant. Without acceptance nothing would
  // remember the action, so the caller must get the error and not a 'waiting' outcome. In the
  // third case the server would accept, but maySend is false, so this tab may not ask it.
  it.each<[string, 'counts as sent' | 'fails', Partial<OutboxStorage<OutboxRow>>, Answer]>([
    ['the server accepts it', 'counts as sent', {}, { status: 201, body: { id: 5 } }],
    ['the send gets no answer', 'fails', {}, 'no-answer'],
    ['another tab sends', 'fails', { maySend: async () => false }, { status: 201, body: { id: 5 } }],
  ])('with a row that cannot be stored, when %s, the action %s', async (_case, expected, storageChanges, answer) => {
    const storage = memoryOutboxStorage();
    const full = new Error('storage full');
    // storageChanges comes last so that a case can replace maySend while the failing write stays
    // in place.
    const { outbox } = openOutbox({ ...storage, write: () => Promise.reject(full), ...storageChanges });
    fakeServer.answer('POST', '/fuel-entries', answer);
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    const submitted = outbox.submit({ operation: 'fuel.create', payload: fuel });

    if (expected === 'fails') await expect(submitted).rejects.toBe(full);
    else await expect(submitted).resolves.toMatchObject({ state: 'sent', answer: { id: 5 } });
    // Holds in each case: a row that exists nowhere but in memory must not be shown as queued,
    // since it would vanish with the app.
    expect(outbox.snapshot().rows).toEqual([]);
  });

  it('hands a refusal of the first send to the screen and keeps nothing', async () => {
    const { outbox, storage } = openOutbox();
    fakeServer.answer('POST', '/fuel-entries', { status: 422, body: { message: 'Liitrid puuduvad' } });

    // The first send happens while the caller still waits for submit, so the refusal can be thrown
    // to it and no row has to stay behind. Compare the next test, where the refusal comes after
    // the action was already accepted as waiting.
    await expect(outbox.submit({ operation: 'fuel.create', payload: fuel })).rejects.toMatchObject({ status: 422 });
    expect(storage.rows.size).toBe(0);
  });

  it('marks a later refusal as needing attention with the server text, blocking only its own chain', async () => {
    const { outbox, storage } = openOutbox();
    fakeServer.answer('POST', '/time-entries/start', 'no-answer', {
      status: 422,
      body: { message: 'Algus on liiga vana' },
    });
    fakeServer.answer('POST', '/fuel-entries', 'no-answer', { status: 201, body: { id: 4 } });
    const started = await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    await outbox.submit({ operation: 'fuel.create', payload: fuel });
    // The start has no server id yet, so the stop names it by client id. That makes the order
    // binding: sent first, it would refer to an entry the server does not know.
    const stop = await outbox.submit({
      operation: 'timer.stop',
      chain: 'timer',
      payload: { startClientId: started.row.id, ...stopPosition },
    });

    await outbox.flush();
    // The second pass shows that the result is stable: the refused start is not sent a third time
    // and the stop behind it is still held, while the fuel row, in a chain of its own, is already
    // gone.
    await outbox.flush();

    expect(fakeServer.requestsTo('POST', '/time-entries/start')).toHaveLength(2);
    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(2);
    expect(fakeServer.requests.filter((request) => request.path.endsWith('/stop'))).toHaveLength(0);
    expect(outbox.snapshot().rows).toEqual([
      expect.objectContaining({ id: started.row.id, state: 'needs-attention', serverMessage: 'Algus on liiga vana' }),
      expect.objectContaining({ id: stop.row.id, state: 'waiting' }),
    ]);
    expect(storage.rows.size).toBe(2);
  });

  it('leaves a start refused for another running entry for the worker to decide', async () => {
    const { outbox } = openOutbox();
    const running = makeEntry({ id: 12 });
    fakeServer.answer('POST', '/time-entries/start', { status: 409, body: { message: 'Käib', active_entry: running } });

    const outcome = await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });

    // Unlike the 422 above, this refusal of a first send resolves and does not throw.
    // isTimerConflict picks it out, so the row is kept together with the running entry, which is
    // what the worker needs to see to decide.
    expect(outcome).toMatchObject({ state: 'needs-attention', row: { refusal: { active_entry: { id: 12 } } } });
  });

  it('pauses on a 401, keeps the rows, and sends them only with their own user signed in', async () => {
    const { outbox, storage } = openOutbox();
    fakeServer.answer('POST', '/fuel-entries', { status: 401 });
    await outbox.submit({ operation: 'fuel.create', payload: fuel });
    // A 401 concerns the session and not the row, so the row stays 'waiting' and the outbox as a
    // whole is paused.
    expect(outbox.snapshot()).toMatchObject({ paused: true, rows: [expect.objectContaining({ state: 'waiting' })] });

    // Ten minutes outlast any back-off, so the pause alone holds the row back in the flush that
    // follows.
    later(600_000);
    await outbox.flush();
    storedValues.set('auth_token', 'token-of-8');
    outbox.setUser(8);
    await outbox.flush();
    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(1);
    // User 8 sees an empty queue although storage still holds one row: rows are shown and sent by
    // owner, and a change of user must not delete them.
    expect(outbox.snapshot().rows).toEqual([]);
    expect(storage.rows.size).toBe(1);

    storedValues.set('auth_token', 'token-of-7');
    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 4 } });
    outbox.setUser(WORKER);
    await outbox.flush();
    const sends = fakeServer.requestsTo('POST', '/fuel-entries');
    // Both sends carry the token of the user who recorded the refuelling. Had the pass under user
    // 8 sent the row, the work would have been booked to the wrong person.
    expect(sends.map((request) => request.headers.Authorization)).toEqual(['Bearer token-of-7', 'Bearer token-of-7']);
    expect(storage.rows.size).toBe(0);
  });

  it("a 401 to a signed-out user's late send leaves the next user's queue going", async () => {
    const { outbox } = openOutbox();
    const held = deferred<Answer>();
    fakeServer.answer('POST', '/fuel-entries', () => held.promise, { status: 201, body: { id: 5 } });
    const late = outbox.submit({ operation: 'fuel.create', payload: fuel });
    // Gives the request a turn of the event loop to leave, so that the change of user below
    // happens while the send is under way.
    await new Promise((resolve) => setTimeout(resolve, 0));

    outbox.setUser(8);
    // This 401 answers a request made for user 7. Pausing on it would stop user 8's queue for a
    // session that is no longer the current one.
    held.resolve({ status: 401 });
    await late;

    await expect(outbox.submit({ operation: 'fuel.create', payload: fuel })).resolves.toMatchObject({ state: 'sent' });
    expect(outbox.snapshot().paused).toBe(false);
  });

  it('lets what follows a kept row in its chain be sent', async () => {
    const { outbox } = openOutbox();
    fakeServer.answer('POST', '/time-entries/start', 'no-answer', { status: 422, body: { message: 'Algus on liiga vana' } });
    // Added behind the two answers already queued for this path, so the refused start uses up
    // 'no-answer' and the 422, and the 201 is left for the second start.
    fakeServer.answer('POST', '/time-entries/start', { status: 201, body: makeEntry({ id: 3 }) });
    const refused = await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    await outbox.flush();
    await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    expect(fakeServer.requestsTo('POST', '/time-entries/start')).toHaveLength(2);

    // keep settles the refused row without deleting it: it stays in the snapshot as 'kept' but no
    // longer blocks, so the second start goes out as request number three.
    await outbox.keep(refused.row.id);
    await outbox.flush();
    expect(fakeServer.requestsTo('POST', '/time-entries/start')).toHaveLength(3);
    expect(outbox.snapshot().rows).toEqual([expect.objectContaining({ id: refused.row.id, state: 'kept' })]);
  });
});

describe('a row changed in its form', () => {
  it('goes again first in its chain, under its client id and with the moment of its press', async () => {
    const { outbox, storage } = openOutbox();
    fakeServer.answer('POST', '/fuel-entries', 'no-answer', { status: 422, body: { message: 'Näit on vale' } });
    // The explicit chain puts both refuellings of one tank in a single order, since the meter
    // reading of the second builds on the first. Rows submitted without a chain do not wait for
    // each other.
    const refused = await outbox.submit({ operation: 'fuel.create', chain: 'tank:1', payload: fuel });
    later(60_000);
    await outbox.flush();
    const behind = await outbox.submit({ operation: 'fuel.create', chain: 'tank:1', payload: { ...fuel, meter_start: 1240, meter_end: 1260 } });
    expect(behind.state).toBe('waiting');
    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(2);

    later(60_000);
    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 8 } }, { status: 201, body: { id: 9 } });
    // change replaces the payload and sends at once. The row keeps its place before the one
    // submitted later, so the corrected 1230 reaches the server ahead of the entry that starts at
    // 1240.
    const outcome = await outbox.change(refused.row.id, 'fuel.create', { ...fuel, meter_end: 1230 });

    expect(outcome).toMatchObject({ state: 'sent', answer: { id: 8 } });
    await outbox.flush();
    // Skips the unanswered send and the refused one; the third request is the changed row and the
    // fourth the row behind it.
    const [, , changed, next] = fakeServer.requestsTo('POST', '/fuel-entries').map((request) => request.body);
    // recorded_at is still T0 although the change was made 120 s later: correcting a number does
    // not move the moment of the refuelling.
    expect(changed).toEqual({ ...fuel, meter_end: 1230, client_id: refused.row.id, recorded_at: new Date(T0).toISOString(), sent_at: expect.any(String) });
    expect(next).toMatchObject({ meter_start: 1240, client_id: behind.row.id });
    expect(storage.rows.size).toBe(0);
  });

  it('is left for the worker again when the change is refused too, and kept rows can be changed', async () => {
    const { outbox } = openOutbox();
    fakeServer.answer('POST', '/fuel-entries', 'no-answer', { status: 422, body: { message: 'Näit on vale' } });
    const { row } = await outbox.submit({ operation: 'fuel.create', payload: fuel });
    await outbox.flush();
    await outbox.keep(row.id);

    fakeServer.answer('POST', '/fuel-entries', { status: 422, body: { message: 'Ikka vale' } });
    const outcome = await outbox.change(row.id, 'fuel.create', { ...fuel, meter_end: 1201 });

    // A refusal of a change resolves with the row, where a refused first submit throws. The
    // worker's new value of 1201 and the new message replace the old ones, so the correction is
    // not lost and can be corrected again.
    expect(outcome).toMatchObject({ state: 'needs-attention' });
    expect(outbox.snapshot().rows).toEqual([
      expect.objectContaining({ id: row.id, state: 'needs-attention', serverMessage: 'Ikka vale', payload: { ...fuel, meter_end: 1201 } }),
    ]);
  });

  it('changes nothing when the row is gone or of another kind', async () => {
    const { outbox } = openOutbox();
    fakeServer.answerEvery('POST', '/fuel-entries', 'no-answer');
    const { row } = await outbox.submit({ operation: 'fuel.create', payload: fuel });
    const harvest = { field_id: 1, harvested_on: '2024-05-06', yield_tonnes: 1, moisture_percent: null, destination: null, notes: null };

    // The operation passed in must match the row's own. Without that check a harvest payload would
    // be stored in a row that is sent as a refuelling.
    await expect(outbox.change(row.id, 'harvest.create', harvest)).resolves.toBeUndefined();
    await outbox.discard(row.id);
    await expect(outbox.change(row.id, 'fuel.create', fuel)).resolves.toBeUndefined();
    expect(outbox.snapshot().rows).toEqual([]);
  });

  // Never resolved, so the send using it can end only through the outbox's own time-out.
  const unanswered = deferred<Answer>();
  // What decides is whether the server may already hold the entry. Without a network, or turned
  // away with 429, it does not, so new content under the same client id is harmless. After a 500
  // or a time-out it may, and a change could then leave the phone and the server with different
  // values for one id.
  it.each<[string, Answer, boolean]>([
    ['found no network', 'no-answer', true],
    ['found a busy server', { status: 429 }, true],
    ['reached a failing server, which may have stored it', { status: 500 }, false],
    ['went unanswered in time, and may have landed', () => unanswered.promise, false],
  ])('is offered for a waiting row whose send %s', async (_case, answer, offered) => {
    // These tests run on real timers, so the time-out is cut to 20 ms to let the unanswered case
    // finish quickly.
    const { outbox } = openOutbox(undefined, WORKER, { answerTimeoutMs: () => 20 });
    fakeServer.answer('POST', '/fuel-entries', answer);
    const { row } = await outbox.submit({ operation: 'fuel.create', payload: fuel });
    expect(row.state).toBe('waiting');
    expect(isChangeable(outbox.snapshot().rows[0]!)).toBe(offered);
    // The rule is enforced by change itself as well, so a screen that opened its form before the
    // state changed cannot slip an edit through.
    if (!offered) await expect(outbox.change(row.id, 'fuel.create', { ...fuel, meter_end: 1250 })).resolves.toBeUndefined();
  });

  it('is not offered for a timer row, nor for a logbook entry the server holds a photo of', () => {
    // as const keeps state as the literal 'waiting' and not string, which the row type needs when
    // the spread is combined with an operation and its payload.
    const base = { id: 'a', userId: WORKER, happenedAt: '', attempts: 1, nextTryAt: 0, state: 'waiting', serverMessage: null, chain: 'a', seq: 1 } as const;
    const logbook: LogbookPayload = { machineId: 1, entry: { type: 'repair', description: 'Rihm' }, photos: [] };
    expect(isChangeable({ ...base, operation: 'timer.start', payload: start })).toBe(false);
    expect(isChangeable({ ...base, operation: 'logbook.create', payload: logbook })).toBe(true);
    // One photo already accepted means the entry exists on the server, so only the remaining
    // photos may still be sent. The same row without sentParts is changeable, as the line before
    // shows.
    expect(isChangeable({ ...base, operation: 'logbook.create', payload: logbook, sentParts: ['p1'] })).toBe(false);
    expect(isChangeable({ ...base, state: 'sending', operation: 'fuel.create', payload: fuel })).toBe(false);
  });
});

describe('the timer chain', () => {
  it('sends a start and its stop recorded offline as one finished entry with the phone instants', async () => {
    const { outbox, storage } = openOutbox();
    // Two failures are needed because amend tries to send as well: one is used by submit and one
    // by the attempt after the stop is folded in.
    fakeServer.answer('POST', '/time-entries/start', 'no-answer', 'no-answer');
    const started = await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    later(3_600_000);
    const stoppedAt = new Date(clock).toISOString();
    // The callback receives the stored payload and returns a new one, so the stop joins the
    // start's row. Storage still holds one row afterwards, not a start and a stop.
    await outbox.amend(started.row.id, 'timer.start', (payload) => ({ ...payload, stop: { stopped_at: stoppedAt, ...stopPosition } }));
    expect(storage.rows.size).toBe(1);

    later(60_000);
    fakeServer.answer('POST', '/time-entries/start', { status: 201, body: makeEntry({ id: 3 }) });
    await outbox.flush();

    const sends = fakeServer.requestsTo('POST', '/time-entries/start');
    expect(sends).toHaveLength(3);
    // The server gets one finished entry with times from the phone: started at T0, stopped 3,600 s
    // later, sent 3,660 s after T0. Without these instants a late send would leave it only the
    // time of arrival to go by.
    expect(sends[2].body).toEqual({
      ...start,
      client_id: started.row.id,
      started_at: new Date(T0).toISOString(),
      sent_at: new Date(clock).toISOString(),
      stop: { stopped_at: stoppedAt, ...stopPosition },
    });
    expect(storage.rows.size).toBe(0);
  });

  it('folds nothing in a tab that does not send: the tab that sends may have the row on its way', async () => {
    const shared = memoryOutboxStorage();
    const { outbox: sender } = openOutbox(shared);
    // The spread copies the methods, which still work on the same rows, so the two outboxes act as
    // two tabs of which only the first may send.
    const { outbox: other } = openOutbox({ ...shared, maySend: async () => false });
    const started = await other.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    const held = deferred<Answer>();
    fakeServer.answer('POST', '/time-entries/start', () => held.promise);
    const sending = sender.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));

    const stop = { stopped_at: new Date(clock).toISOString(), ...stopPosition };
    // The sender's request left without the stop. Folding the stop into the stored row now would
    // lose it, as the row is removed once that request is accepted. undefined tells the caller
    // that nothing was folded.
    await expect(other.amend(started.row.id, 'timer.start', (payload) => ({ ...payload, stop }))).resolves.toBeUndefined();
    held.resolve({ status: 201, body: makeEntry({ id: 3 }) });
    await sending;
    expect(shared.rows.size).toBe(0);
  });

  it('never sends the start without the stop folded in while the amended row is being written', async () => {
    const storage = memoryOutboxStorage();
    let writing: Promise<void> = Promise.resolve();
    // writing is read at each call, so the first write passes at once and later ones hang as soon
    // as the variable is pointed at an open promise.
    const { outbox } = openOutbox({ ...storage, write: async (row) => (await writing, storage.write(row)) });
    fakeServer.answer('POST', '/time-entries/start', 'no-answer');
    const started = await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    fakeServer.answerEvery('POST', '/time-entries/start', { status: 201, body: makeEntry({ id: 3 }) });

    const written = deferred<void>();
    writing = written.promise;
    const folded = outbox.amend(started.row.id, 'timer.start', (payload) => ({ ...payload, stop: { stopped_at: new Date(clock).toISOString(), ...stopPosition } }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The pass starts while the amended row is still on its way to storage, where the old start
    // without a stop can be read. Sending that version would create a running entry, and the stop
    // would be left out.
    const pass = outbox.flush();
    written.resolve();
    await Promise.all([folded, pass]);

    const [, ...resends] = fakeServer.requestsTo('POST', '/time-entries/start');
    // Exactly one resend, with the stop inside. Besides a missing stop, this also catches a pass
    // and an amend that both send the row.
    expect(resends.map((request) => (request.body as { stop?: unknown }).stop !== undefined)).toEqual([true]);
    expect(storage.rows.size).toBe(0);
  });

  it.each<[string, (outbox: Outbox) => Promise<string>]>([
    [
      'after its first send got no answer',
      async (outbox) => {
        fakeServer.answer('POST', '/time-entries/start', 'no-answer');
        return (await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start })).row.id;
      },
    ],
    [
      'never sent yet, behind a stop that got no answer',
      async (outbox) => {
        // The stop ahead fails twice, once for its own submit and once when the start is queued
        // behind it. It succeeds during the amend, which then sends the start for the first time
        // ever.
        fakeServer.answer('POST', '/time-entries/31/stop', 'no-answer', 'no-answer', { status: 200, body: {} });
        await outbox.submit({ operation: 'timer.stop', chain: 'timer', payload: { entryId: 31, ...stopPosition } });
        return (await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start })).row.id;
      },
    ],
  ])('keeps a waiting start (%s) refused once its stop was folded in, needing attention with the server text', async (_case, queueStart) => {
    const { outbox, storage } = openOutbox();
    const startId = await queueStart(outbox);
    fakeServer.answer('POST', '/time-entries/start', { status: 422, body: { message: 'Algus on liiga vana' } });

    const stop = { stopped_at: new Date(clock).toISOString(), ...stopPosition };
    const folded = await outbox.amend(startId, 'timer.start', (payload) => ({ ...payload, stop }));

    // Even when this is the start's first send, the refusal is not thrown and the row is not
    // dropped. It was already reported as waiting and now holds the stop too, so discarding it
    // would lose a whole stretch of work.
    expect(folded).toMatchObject({ state: 'needs-attention', row: { serverMessage: 'Algus on liiga vana' } });
    expect([...storage.rows.values()]).toEqual([
      expect.objectContaining({ id: startId, state: 'needs-attention', payload: { ...start, stop } }),
    ]);
  });

  it('fails a stop folded into a waiting start that cannot be stored, and shows the start as stored', async () => {
    const storage = memoryOutboxStorage();
    const full = new Error('storage full');
    let isFull = false;
    // The flag is read at each write, so the start is stored normally and only the later fold
    // meets the full storage.
    const { outbox } = openOutbox({ ...storage, write: async (row) => (isFull ? Promise.reject(full) : storage.write(row)) });
    fakeServer.answer('POST', '/time-entries/start', 'no-answer', 'no-answer');
    const started = await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    isFull = true;
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    const stop = { stopped_at: new Date(clock).toISOString(), ...stopPosition };
    await expect(outbox.amend(started.row.id, 'timer.start', (payload) => ({ ...payload, stop }))).rejects.toBe(full);

    // The payload is back to the plain start. Memory must not show a stop that storage does not
    // have, since the worker would believe the timer had stopped.
    expect(outbox.snapshot().rows).toEqual([expect.objectContaining({ id: started.row.id, state: 'waiting', payload: start })]);
  });

  it('resumes in order after a restart, resending a row cut off while it was sending', async () => {
    const storage = memoryOutboxStorage();
    const first = openOutbox(storage).outbox;
    fakeServer.answer('POST', '/time-entries/start', 'no-answer');
    const started = await first.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    const startRow = storage.rows.get(started.row.id)!;
    // Imitates the app ending in the middle of a request: the state says 'sending', but no request
    // is under way any more. If the next run took it at its word, the row and its chain would be
    // stuck for good.
    storage.rows.set(startRow.id, { ...startRow, state: 'sending' });
    storage.rows.set('stop-key', {
      ...startRow,
      id: 'stop-key',
      operation: 'timer.stop',
      payload: { startClientId: started.row.id, ...stopPosition },
      happenedAt: new Date(T0 + 60_000).toISOString(),
      pressClock: { run: 'before-the-restart', monotonic: 60_000, onServerClock: false },
      state: 'waiting',
      attempts: 0,
      seq: startRow.seq + 1,
    });
    // Ends the first outbox before the second opens the same storage, so the requests that follow
    // come from the second alone.
    first.reset();

    later(120_000);
    fakeServer.answer('POST', '/time-entries/start', { status: 200, body: makeEntry({ id: 3 }) });
    fakeServer.answer('POST', `/time-entries/by-client-id/${started.row.id}/stop`, { status: 200, body: {} });
    const { outbox: second } = openOutbox(storage);
    await second.flush();

    expect(fakeServer.requests.map((request) => request.path)).toEqual([
      '/time-entries/start',
      '/time-entries/start',
      `/time-entries/by-client-id/${started.row.id}/stop`,
    ]);
    const stop = fakeServer.requests[2];
    // A stop has no client_id in its body, so the row id travels as the idempotency key and lets a
    // repeated stop be recognised.
    expect(stop.headers['Idempotency-Key']).toBe('stop-key');
    expect(stop.body).toEqual({
      ...stopPosition,
      stopped_at: new Date(T0 + 60_000).toISOString(),
      sent_at: new Date(clock).toISOString(),
    });
    expect(storage.rows.size).toBe(0);
  });

  it('sends a prompt start without instants, so the server clock decides', async () => {
    const { outbox } = openOutbox();
    fakeServer.answer('POST', '/time-entries/start', { status: 201, body: makeEntry({ id: 3 }) });

    const outcome = await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });

    // The start goes out at the moment of the press, so started_at and sent_at are left out. The
    // resends above carry them because time had passed.
    expect(fakeServer.requests[0].body).toEqual({ ...start, client_id: outcome.row.id });
  });
});

describe('the wake', () => {
  // The fake timers start at T0 as well, so timers and the clock variable begin at the same
  // instant and wait keeps them in step.
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  /** Time passes for the outbox's clock and its timers alike. */
  async function wait(ms: number) {
    later(ms);
    // The clock has already jumped to the end of the wait when timers fire, so a wake due after 30
    // s of a 60 s wait sees the time as 60 s. The async variant also lets promises settle between
    // timers, which a pass needs to get through its storage and server calls.
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('sends a row again when its back-off ends, unasked, and sets no wake once nothing waits', async () => {
    const { outbox } = openOutbox();
    fakeServer.answer('POST', '/fuel-entries', 'no-answer', { status: 201, body: { id: 4 } });
    await outbox.submit({ operation: 'fuel.create', payload: fuel });

    // One millisecond before the 2,000 ms back-off ends there must be no send; the next wait(1)
    // lands exactly on it.
    await wait(1_999);
    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(1);
    await wait(1);
    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(2);
    expect(outbox.snapshot().rows).toEqual([]);
    // A timer left behind would keep waking an outbox with nothing to do.
    expect(jest.getTimerCount()).toBe(0);
  });

  // A stop behind a refused start can move only after the worker acts, so no look at storage helps
  // and none is made. Rows left to another tab are worth a look every 30 s, which gives two in a
  // minute. A wake set for a row that is already due would instead read without end.
  it.each([
    ['a row held behind a refused one', true, 0],
    ['rows that another tab sends', false, 2],
  ])('looks at storage without spinning for %s', async (_case, maySend, readsInAMinute) => {
    const storage = memoryOutboxStorage();
    let reads = 0;
    const { outbox } = openOutbox({ ...storage, readAll: () => ((reads += 1), storage.readAll()), maySend: async () => maySend });
    fakeServer.answer('POST', '/time-entries/start', { status: 409, body: { message: 'Käib', active_entry: makeEntry({ id: 12 }) } });
    await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    await outbox.submit({ operation: 'timer.stop', chain: 'timer', payload: { entryId: 12, ...stopPosition } });
    // Lets the passes begun by the two submits finish, so that only reads made by wakes are
    // counted.
    await wait(0);

    reads = 0;
    await wait(60_000);
    expect(reads).toBe(readsInAMinute);
  });

  it("wakes a chain again whose send failed in another action's pass", async () => {
    const { outbox } = openOutbox();
    fakeServer.answer('PUT', '/tasks/1/status', { status: 503 });
    await outbox.submit({ operation: 'task.status', chain: 'task-1', payload: { taskId: 1, status: 'done' } });
    const held = deferred<Answer>();
    fakeServer.answer('PUT', '/tasks/1/status', () => held.promise, { status: 200, body: {} });
    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 5 } });
    // This submit's pass also resends the task, whose answer is held, yet the fuel entry returns
    // without waiting for the other chain.
    await outbox.submit({ operation: 'fuel.create', payload: fuel });

    // The failure arrives after the submit that caused the send has returned. Unless the pass sets
    // a new wake at that point, nothing would ever send the task a third time.
    held.resolve({ status: 503 });
    await wait(0);
    await wait(5 * 60_000);
    expect(fakeServer.requestsTo('PUT', '/tasks/1/status')).toHaveLength(3);
    expect(outbox.snapshot().rows).toEqual([]);
  });

  it('sends at once what another tab wrote when told of it', async () => {
    const storage = memoryOutboxStorage();
    let toldOfWrite = () => {};
    // The assignment captures the outbox's listener, so the test can play the storage's notice of
    // a foreign write whenever it wants.
    const { outbox } = openOutbox({ ...storage, onWrittenElsewhere: (listener) => (toldOfWrite = listener) });
    await outbox.flush();
    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 5 } });
    await storage.write({
      id: 'from-another-tab',
      operation: 'fuel.create',
      userId: WORKER,
      happenedAt: new Date(clock).toISOString(),
      payload: fuel,
      attempts: 0,
      nextTryAt: 0,
      state: 'waiting',
      serverMessage: null,
      chain: 'from-another-tab',
      seq: 1,
    });

    toldOfWrite();
    // No time passes here, so the send is owed to the notice and not to the regular look at
    // storage.
    await wait(0);
    expect(fakeServer.requestsTo('POST', '/fuel-entries').map((request) => request.body)).toEqual([{ ...fuel, client_id: 'from-another-tab' }]);
    expect(storage.rows.size).toBe(0);
  });

  it('sends at once what a closed tab left, as soon as the sending passes to this one', async () => {
    const storage = memoryOutboxStorage();
    let sending = false;
    let handedOver = () => {};
    const { outbox } = openOutbox({ ...storage, maySend: async () => sending, onMaySend: (listener) => (handedOver = listener) });
    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 5 } });
    const left = await outbox.submit({ operation: 'fuel.create', payload: fuel });
    expect(left.state).toBe('waiting');
    await wait(1_000);
    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(0);

    // Set before the listener is called, because the pass it starts asks maySend again and would
    // otherwise be turned away.
    sending = true;
    handedOver();
    await wait(0);

    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(1);
    expect(storage.rows.size).toBe(0);
  });

  it('looks again within 30 s while a row waits longer, and sends what another tab stored meanwhile', async () => {
    const { outbox, storage } = openOutbox();
    fakeServer.answer('POST', '/fuel-entries', { status: 503, headers: { 'Retry-After': '3600' } }, { status: 201, body: { id: 5 } });
    const { row } = await outbox.submit({ operation: 'fuel.create', payload: fuel });
    await wait(1_000);
    // Written without a notice, so only the periodic look can find it. The row is due at once,
    // while the first one waits for an hour.
    await storage.write({ ...row, id: 'from-another-tab', chain: 'from-another-tab', seq: row.seq + 1, attempts: 0, nextTryAt: 0 });

    // Together with the second already passed this makes 29,999 ms, one short of the 30 s limit.
    // The first row must not be sent again at 30 s either, hence two requests in the end and not
    // three.
    await wait(28_999);
    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(1);
    await wait(1);
    expect(fakeServer.requestsTo('POST', '/fuel-entries').map((request) => request.body)).toEqual([
      { ...fuel, client_id: row.id },
      { ...fuel, client_id: 'from-another-tab', recorded_at: new Date(T0).toISOString(), sent_at: new Date(T0 + 30_000).toISOString() },
    ]);
  });
});

describe('photo uploads', () => {
  const LOGBOOK = '/machines/3/logbook';
  const KEPT = 'file:///documents/outbox-1-IMG_1.jpg';
  const issue = {
    machineId: 3,
    entry: { type: 'issue' as const, description: 'Leak', priority: 'normal' as const },
    photos: [{ id: '00000000-0000-4000-8000-000000000001', uri: KEPT }],
  };

  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
    // Registers the kept copy of the photo, so a test can tell by the key's presence whether the
    // outbox has let it go.
    keptFiles.set(KEPT, 'file:///cache/IMG_1.jpg');
  });
  afterEach(() => jest.useRealTimers());

  async function wait(ms: number) {
    later(ms);
    await jest.advanceTimersByTimeAsync(ms);
  }

  // The delay runs on the fake timers from the moment the request arrives, so a second photo's
  // delay starts only when that photo is sent.
  const answeredAfter = (ms: number): Answer => () =>
    new Promise((resolve) => setTimeout(() => resolve({ status: 201, body: { id: 9 } }), ms));

  // forget lets go of a row's photo copies, and the time-out is worked out per row instead of
  // being one fixed value.
  const openPhotoOutbox = () => openOutbox(undefined, WORKER, { forget: releasePhotosOf, answerTimeoutMs: answerTimeoutOf });

  const SECOND = 'file:///documents/outbox-2-IMG_2.jpg';
  const twoPhotos = {
    ...issue,
    photos: [...issue.photos, { id: '00000000-0000-4000-8000-000000000002', uri: SECOND, bytes: 1_470_000 }],
  };
  const photoIdsOf = (request: { body: unknown }) => (request.body as FormData).getAll('photo_ids[]');

  it('cancels a send it gives up on, so the upload cannot go on and land later', async () => {
    const { outbox } = openPhotoOutbox();
    fakeServer.answer('POST', LOGBOOK, answeredAfter(200_000));
    const outcome = outbox.submit({ operation: 'logbook.create', payload: issue });

    await wait(90_000);

    await expect(outcome).resolves.toMatchObject({ state: 'waiting' });
    // Giving up on the answer is not enough: the upload itself must be cancelled, or it could
    // arrive while the resend is under way.
    expect(fakeServer.aborted).toEqual([`POST ${LOGBOOK}`]);
  });

  it('sends each photo on its own, and a resend goes on with the photos not yet answered', async () => {
    keptFiles.set(SECOND, 'file:///cache/IMG_2.jpg');
    const { outbox, storage } = openPhotoOutbox();
    // The first photo's form makes the entry; the second's is cut off and given up on.
    fakeServer.answer('POST', LOGBOOK, { status: 201, body: { id: 9 } }, 'no-answer', { status: 200, body: { id: 9 } });
    const outcome = await outbox.submit({ operation: 'logbook.create', payload: twoPhotos });

    expect(outcome.state).toBe('waiting');
    // The answered photo is noted in the stored row, so even a restart would go on with the second
    // one and not upload the first again.
    expect([...storage.rows.values()]).toEqual([expect.objectContaining({ sentParts: [issue.photos[0]!.id] })]);
    // Copies are let go with the whole row and not one by one, so the first photo's file is still
    // there while the second waits.
    expect(keptFiles.has(KEPT)).toBe(true);

    await wait(2_000);
    const sends = fakeServer.requestsTo('POST', LOGBOOK);
    expect(sends.map(photoIdsOf)).toEqual([[twoPhotos.photos[0]!.id], [twoPhotos.photos[1]!.id], [twoPhotos.photos[1]!.id]]);
    // The same client id on each form ties the photos to one entry; a new id per form would make
    // separate entries.
    expect(sends.map((send) => (send.body as FormData).get('client_id'))).toEqual([outcome.row.id, outcome.row.id, outcome.row.id]);
    expect(outbox.snapshot().rows).toEqual([]);
    expect([keptFiles.has(KEPT), keptFiles.has(SECOND)]).toEqual([false, false]);
  });

  it('gives a large photo time for a slow uplink, and the wait starts anew with each photo answered', async () => {
    keptFiles.set(SECOND, 'file:///cache/IMG_2.jpg');
    const { outbox } = openPhotoOutbox();
    // At 10 KB a second the first photo takes 80 s, the 1.47 MB one 147 s: more than any fixed wait of 90 s.
    fakeServer.answer('POST', LOGBOOK, answeredAfter(80_000), answeredAfter(147_000));
    const outcome = outbox.submit({ operation: 'logbook.create', payload: twoPhotos });

    // The two answers take 227 s in all. Neither outlasts the wait for its own photo, but a single
    // wait meant for the first and running on over both would have ended during the second upload.
    await wait(80_000);
    await wait(147_000);

    await expect(outcome).resolves.toMatchObject({ state: 'sent' });
    expect(fakeServer.requestsTo('POST', LOGBOOK)).toHaveLength(2);
    expect(fakeServer.aborted).toEqual([]);
  });

  it('waits longer for an entry with photos than for a plain send, and lets the copy go once accepted', async () => {
    const { outbox } = openPhotoOutbox();
    fakeServer.answer('POST', LOGBOOK, answeredAfter(45_000));
    const outcome = outbox.submit({ operation: 'logbook.create', payload: issue });

    await wait(45_000);
    await expect(outcome).resolves.toMatchObject({ state: 'sent', answer: { id: 9 } });
    // One request shows that the send was not given up on and repeated within the 45 s.
    expect(fakeServer.requestsTo('POST', LOGBOOK)).toHaveLength(1);
    expect(keptFiles.has(KEPT)).toBe(false);
  });

  it('keeps the photos for the resend when a send it gave up on is answered late', async () => {
    const { outbox } = openPhotoOutbox();
    fakeServer.answer('POST', LOGBOOK, answeredAfter(91_000), { status: 201, body: { id: 9 } });
    const outcome = outbox.submit({ operation: 'logbook.create', payload: issue });

    // The send is given up on by 90 s and the server's 201 comes a second later. That answer
    // belongs to an abandoned attempt, so it must neither end the row nor release the photo, or
    // the resend would have no file to upload.
    await wait(91_000);
    await expect(outcome).resolves.toMatchObject({ state: 'waiting' });
    expect(keptFiles.has(KEPT)).toBe(true);

    // The clock stood at 91 s when the attempt failed, because wait moves it first, so the 2 s
    // back-off ends at 93 s, which is exactly where this lands.
    await wait(2_000);
    expect(fakeServer.requestsTo('POST', LOGBOOK)).toHaveLength(2);
    expect(outbox.snapshot().rows).toEqual([]);
    expect(keptFiles.has(KEPT)).toBe(false);
  });
});
