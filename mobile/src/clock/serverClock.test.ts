/*
 * Checks that the moment of a press reaches the server correctly even when the phone's clock is
 * wrong. The outbox, API client and server clock run against a fake server while the tests steer
 * three values: the true time, the phone's error and a monotonic clock. Date.now reads the true
 * time plus the error, and performance.now reads the monotonic clock. Sent bodies then go through
 * storedInstant, which does the server's arithmetic, and the result is compared with the true time
 * of the press.
 */
import { fakeServer } from '../../test/fakeServer';
import { memoryOutboxStorage } from '../../test/fakes/outboxStorage';
import { storedValues } from '../../test/fakes/secureStore';
import { makeEntry } from '../../test/records';
import { apiClient } from '../api/client';
import { elapsedSecondsOf } from '../context/elapsedStore';
import { performRow } from '../outbox/operations';
import { createOutbox, type Outbox } from '../outbox/outbox';
import type { OutboxDraft } from '../outbox/types';
import { forgetServerTime, serverNow } from './serverClock';

const T0 = Date.parse('2024-05-06T08:00:00.000Z');
const MINUTE = 60_000;

/** The true time, the phone clock's error, and the monotonic clock, which neither moves. */
let trueTime: number;
let phoneError: number;
let monotonic: number;
let outboxes: Outbox[];

/**
 * Leaves phoneError alone: setting the phone's clock is a separate event, not time going by.
 */
function passes(ms: number): void {
  trueTime += ms;
  monotonic += ms;
}

/** The instant the server stores of `member`: moved by its receiving time minus the phone's `sent_at`. */
function storedInstant(body: unknown, member: string, receivedAt = trueTime): number {
  const sent = body as Record<string, string>;
  // With started_at 08:10, sent_at 08:30 and receipt at 08:20, the adjustment is minus 10 minutes
  // and the stored start is 08:00. Without sent_at the member is taken as it stands. The default
  // receiving time is the true time at the call, so call this before more time passes.
  const adjustment = sent.sent_at === undefined ? 0 : receivedAt - Date.parse(sent.sent_at);
  return Date.parse(sent[member]!) + adjustment;
}

/** An answer as a server sends it, telling its time in whole seconds. */
const dated = (body: unknown, status = 201) => ({
  status,
  body,
  headers: { Date: new Date(trueTime).toUTCString() },
});

function openOutbox() {
  const outbox = createOutbox({ storage: memoryOutboxStorage(), perform: performRow, now: () => trueTime + phoneError });
  // Listed so that afterEach can reset it, even when a test fails halfway.
  outboxes.push(outbox);
  outbox.setUser(7);
  return outbox;
}

beforeEach(() => {
  trueTime = T0;
  phoneError = 0;
  // An origin unrelated to the wall time: only differences between two readings mean anything.
  monotonic = 5_000;
  outboxes = [];
  storedValues.set('auth_token', 'token-of-7');
  jest.spyOn(Date, 'now').mockImplementation(() => trueTime + phoneError);
  jest.spyOn(performance, 'now').mockImplementation(() => monotonic);
  // A server time learned in an earlier test would otherwise correct the phone's error in tests
  // that expect none to be known.
  forgetServerTime();
});

afterEach(() => {
  outboxes.forEach((outbox) => outbox.reset());
  jest.restoreAllMocks();
});

const start = { activity_id: 1, description: null, latitude: null, longitude: null, location_name: null, field_id: null, machine_id: null };
const harvest = { field_id: 3, harvested_on: '2024-05-06', yield_tonnes: 4, moisture_percent: null, destination: null, notes: null };

/**
 * Each case holds a label, the draft, the path it is sent to and the body member that carries the
 * moment of the press.
 */
const cases: Array<[string, OutboxDraft, string, string]> = [
  ['a timer start', { operation: 'timer.start', chain: 'timer', payload: start }, '/time-entries/start', 'started_at'],
  ['a harvest', { operation: 'harvest.create', payload: harvest }, '/harvests', 'recorded_at'],
  ['a task done', { operation: 'task.status', payload: { taskId: 9, status: 'done' } }, '/tasks/9/status', 'recorded_at'],
  ['feedback', { operation: 'feedback.create', payload: { category: 'general', message: 'Hea', device_info: 'x' } }, '/feedback', 'recorded_at'],
];

describe('a press recorded while the phone clock is wrong and sent after it was set right', () => {
  describe.each([
    ['10 minutes fast', 10 * MINUTE],
    ['10 minutes slow', -10 * MINUTE],
  ])('%s', (_clock, error) => {
    it.each(cases)('%s reaches the server with the true moment of its press', async (_what, draft, path, member) => {
      const outbox = openOutbox();
      const method = draft.operation === 'task.status' ? 'PUT' : 'POST';
      // The first send gets no answer, so the row stays queued and the flush below sends it a
      // second time.
      fakeServer.answer(method, path, 'no-answer', dated(makeEntry({ id: 3 })));
      phoneError = error;
      const pressed = trueTime;
      await outbox.submit(draft);

      // With the phone 10 minutes fast, its clock goes from 08:10 at the press to 08:20 at the
      // resend and shows 10 minutes, though 20 passed. Only the monotonic clock tells the true
      // gap.
      passes(20 * MINUTE);
      phoneError = 0;
      await outbox.flush();

      const sends = fakeServer.requestsTo(method, path);
      expect(sends).toHaveLength(2);
      expect(storedInstant(sends[1]!.body, member)).toBe(pressed);
    });
  });

  it('a clock that goes wrong after the press changes nothing either', async () => {
    const outbox = openOutbox();
    fakeServer.answer('POST', '/time-entries/start', 'no-answer', dated(makeEntry({ id: 3 })));
    const pressed = trueTime;
    await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    passes(MINUTE);
    // The phone now shows 08:11 for a press at 08:00, while just one minute has truly passed.
    phoneError = 10 * MINUTE;
    await outbox.flush();
    expect(storedInstant(fakeServer.requestsTo('POST', '/time-entries/start')[1]!.body, 'started_at')).toBe(pressed);
  });
});

describe('the server time the answers tell', () => {
  it('puts a press on the server clock, so a send after a restart is right though the clock was set meanwhile', async () => {
    fakeServer.answer('GET', '/auth/me', dated({ id: 7 }, 200));
    phoneError = 10 * MINUTE;
    await apiClient.get('/auth/me');
    // The phone itself is 10 minutes off here, so this holds only if the answer's Date header was
    // used; the second allowed is what that header cuts off.
    expect(Math.abs(serverNow() - trueTime)).toBeLessThanOrEqual(1_000);

    const first = openOutbox();
    fakeServer.answer('POST', '/harvests', 'no-answer', dated({ id: 4 }));
    const pressed = trueTime;
    const { row } = await first.submit({ operation: 'harvest.create', payload: harvest });
    expect(Math.abs(Date.parse(row.happenedAt) - pressed)).toBeLessThanOrEqual(1_000);

    // The app starts anew: another run, whose monotonic clock means nothing to the row.
    first.reset();
    passes(3 * MINUTE);
    phoneError = 0;
    // The other run name marks the stored monotonic reading as one that cannot be compared with
    // this run's, which leaves happenedAt as the only usable record of the press.
    const stored = { ...row, attempts: 1, pressClock: { ...row.pressClock!, run: 'an-earlier-run' } };
    const storage = memoryOutboxStorage();
    await storage.write(stored);
    const second = createOutbox({ storage, perform: performRow });
    outboxes.push(second);
    second.setUser(7);
    await second.flush();

    const resent = fakeServer.requestsTo('POST', '/harvests')[1]!.body as Record<string, unknown>;
    // The press time is already on the server clock, so a sent_at would make the server shift it
    // again.
    expect(resent.sent_at).toBeUndefined();
    expect(Math.abs(storedInstant(resent, 'recorded_at') - pressed)).toBeLessThanOrEqual(1_000);
  });

  it('runs the timer on the server clock: a start seen by a phone 10 minutes fast shows its true seconds', async () => {
    fakeServer.answer('GET', '/auth/me', dated({ id: 7 }, 200));
    phoneError = 10 * MINUTE;
    await apiClient.get('/auth/me');
    const startedAt = new Date(trueTime).toISOString();
    // The phone's own clock is now 603 seconds past the start, far outside the bounds below.
    passes(3_000);
    // The Date header counts whole seconds: the phone knows the server's time to within one.
    expect(elapsedSecondsOf({ started_at: startedAt, stopped_at: null })).toBeGreaterThanOrEqual(2);
    expect(elapsedSecondsOf({ started_at: startedAt, stopped_at: null })).toBeLessThanOrEqual(4);
  });

  it('never moves back on an answer that came later in its second, and stays within half a second', async () => {
    trueTime = T0 + 900;
    // Built anew for each request, because dated fixes its header when called and a ready-made
    // answer would keep telling the first second.
    fakeServer.answerEvery('GET', '/auth/me', () => dated({ id: 7 }, 200));
    await apiClient.get('/auth/me');
    // Answers at other points of their seconds: each whole-second Date only says "at least".
    for (const step of [300, 450, 250]) {
      passes(step);
      // No time passes between this reading and the next, so a drop could only come from the
      // answer.
      const before = serverNow();
      await apiClient.get('/auth/me');
      expect(serverNow()).toBeGreaterThanOrEqual(before);
    }
    // The four headers lag the true time by 900, 200, 650 and 900 ms. Following the latest would
    // end 900 ms behind, so the closer bound from the second answer has to survive the later ones.
    expect(Math.abs(serverNow() - trueTime)).toBeLessThanOrEqual(500);
  });
});
