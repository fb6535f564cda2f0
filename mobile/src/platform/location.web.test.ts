/*
 * Tests the browser's location twin against a faked navigator whose permission record and position
 * service follow a script. In the browser a prompt is itself a position request, so most cases
 * count calls to the position service as well as checking the answer. They cover how outcomes turn
 * into permission answers, how a prompt's fix passes to one later capture while it is fresh, and
 * how the permission status is queried once and then read live.
 */
import type * as WebLocation from './location.web';

type Outcome = { code: number } | { coords: { latitude: number; longitude: number } };

const FIX = { coords: { latitude: 59.4, longitude: 24.7 } };
const TIMED_OUT = { code: 3 };
const realNavigator = global.navigator;

let web: typeof WebLocation;
beforeEach(() => {
  // The module holds a prompt's fix for the capture after it: each test starts without one.
  jest.resetModules();
  // The fresh copy also forgets the cached permission status, which would otherwise still be the
  // previous test's fake.
  web = jest.requireActual('./location.web');
});

afterEach(() => {
  Object.defineProperty(global, 'navigator', { configurable: true, value: realNavigator });
  jest.restoreAllMocks();
});

/**
 * A browser whose permission record reads `states` in turn (the last one from then on),
 * and whose position service gives `outcomes` in turn.
 */
function givenBrowser(states: (PermissionState | undefined)[], ...outcomes: Outcome[]) {
  const getCurrentPosition = jest.fn((onFix: PositionCallback, onError: PositionErrorCallback) => {
    // Jest records a call before running its body, so the first call sees a length of 1 and takes
    // outcome 0; calls past the end repeat the last outcome.
    const outcome = outcomes[Math.min(getCurrentPosition.mock.calls.length - 1, outcomes.length - 1)];
    if ('code' in outcome) onError(outcome as GeolocationPositionError);
    else onFix(outcome as GeolocationPosition);
  });
  // A live status, as browsers give it: each read tells the record as it is then.
  let reads = 0;
  const status = {
    get state() {
      // Each read moves the script one step. With ['prompt', 'granted'] the read before prompting
      // gives prompt and the one after a time-out gives granted; with ['prompt'] the second read
      // still gives prompt, as if the user had not answered.
      return states[Math.min(reads++, states.length - 1)];
    },
  };
  const query = jest.fn(async () => status);
  // A first state of undefined leaves out the permissions API altogether. The property must be
  // configurable, or afterEach and later tests could not define it again.
  Object.defineProperty(global, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition }, permissions: states[0] && { query } },
  });
  return getCurrentPosition;
}

/** What a timer start does: ask, then capture (whose own first step asks again). */
async function start() {
  const answer = await web.requestPermission();
  if (!answer.granted) return { answer, position: 'not captured' };
  await web.requestPermission();
  // A failed capture becomes a plain string, so one table can compare it with positions.
  const position = await web.getCurrentPosition().catch(() => 'no position');
  return { answer, position };
}

describe('browser location permission', () => {
  // The last column tells whether a position is requested, which here means that the user gets
  // prompted.
  it.each([
    ['already granted', ['granted'], FIX, { granted: true, canAskAgain: true }, false],
    ['refused for good', ['denied'], FIX, { granted: false, canAskAgain: false }, false],
    ['allowed at the prompt', ['prompt'], FIX, { granted: true, canAskAgain: true }, true],
    ['refused at the prompt', ['prompt'], { code: 1 }, { granted: false, canAskAgain: false }, true],
    ['allowed, though the fix timed out', ['prompt', 'granted'], TIMED_OUT, { granted: true, canAskAgain: true }, true],
    ['not answered when the fix timed out', ['prompt'], TIMED_OUT, { granted: false, canAskAgain: true }, true],
    ['unknown to a browser without the permissions API', [undefined], { code: 1 }, { granted: false, canAskAgain: false }, true],
  ] as const)('%s', async (_case, states, outcome, expected, prompts) => {
    // The table is readonly through `as const`, while givenBrowser takes a mutable array, hence
    // the copy.
    const locate = givenBrowser([...states], outcome);
    await expect(web.requestPermission()).resolves.toEqual(expected);
    expect(locate).toHaveBeenCalledTimes(prompts ? 1 : 0);
  });

  it('reads the permission without prompting', async () => {
    const locate = givenBrowser(['prompt'], FIX);
    await expect(web.getPermission()).resolves.toEqual({ granted: false, canAskAgain: true });
    expect(locate).not.toHaveBeenCalled();
  });
});

describe('a timer start in the browser', () => {
  it.each([
    ['the permission was granted before', ['granted'], FIX, { latitude: 59.4, longitude: 24.7 }],
    ['the prompt is allowed', ['prompt', 'granted'], FIX, { latitude: 59.4, longitude: 24.7 }],
    ['the prompt is allowed in a browser without the permissions API', [undefined], FIX, { latitude: 59.4, longitude: 24.7 }],
    ['the fix times out after the prompt is allowed', ['prompt', 'granted'], TIMED_OUT, 'no position'],
    ['the fix times out with the permission already granted', ['granted'], TIMED_OUT, 'no position'],
  ] as const)('locates once when %s', async (_case, states, outcome, position) => {
    // FIX waits as the second outcome, so a stray second request after a time-out would yield a
    // position instead of 'no position' and fail the case.
    const locate = givenBrowser([...states], outcome, FIX);
    await expect(start()).resolves.toEqual({ answer: { granted: true, canAskAgain: true }, position });
    expect(locate).toHaveBeenCalledTimes(1);
  });

  it('locates anew when the prompt’s fix is no longer fresh', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const locate = givenBrowser(['prompt', 'granted'], FIX, { coords: { latitude: 58.1, longitude: 26.2 } });
    await web.requestPermission();

    // The hand-over lasts 10,000 ms and ends only when exceeded, so 10,001 is the first
    // millisecond at which the fix is dropped.
    clock.mockReturnValue(1_000_000 + 10_001);
    await expect(web.getCurrentPosition()).resolves.toEqual({ latitude: 58.1, longitude: 26.2 });
    expect(locate).toHaveBeenCalledTimes(2);
  });

  it('hands a prompt’s fix to one capture only', async () => {
    const locate = givenBrowser(['prompt', 'granted'], FIX, { coords: { latitude: 58.1, longitude: 26.2 } });
    // The capture inside start uses up the held fix, so the next one must locate again and gets
    // the second outcome.
    await start();
    await expect(web.getCurrentPosition()).resolves.toEqual({ latitude: 58.1, longitude: 26.2 });
    expect(locate).toHaveBeenCalledTimes(2);
  });
});

it('asks the browser for the permission record once and reads it live after that', async () => {
  let state: PermissionState = 'granted';
  const query = jest.fn(async () => ({
    get state() {
      return state;
    },
  }));
  const getCurrentPosition = jest.fn((onFix: PositionCallback) => onFix(FIX as GeolocationPosition));
  Object.defineProperty(global, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition }, permissions: { query } },
  });
  await start();
  await start();
  expect(query).toHaveBeenCalledTimes(1);

  // With the permission granted from the outset no prompt ran, so no held answer can hide the
  // change; the cached status object reports it without a second query.
  state = 'denied';
  await expect(web.requestPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
});
