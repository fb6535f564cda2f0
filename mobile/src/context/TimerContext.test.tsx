/*
 * Runs TimerProvider through its hook with the catalogue, time-entry, location and linking modules
 * mocked, while the outbox and the query client work over fake device storage. The clock stands
 * still at NOW and moves when a test advances it, so elapsed seconds and sent instants can be
 * compared exactly. A test usually sets the server's answers, renders and lets the first load
 * finish, acts through the hook, then checks the shown state, the API calls and the stored rows.
 * Answers meant for the first load must be set before rendering, and those meant for a later
 * request after it. The mocks, the outbox and the query client are shared by the tests, so the
 * hooks around each test set the defaults again.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import * as catalogApi from '../api/catalog';
import * as timeEntriesApi from '../api/timeEntries';
import * as positionService from '../platform/location';
import { ApiError } from '../api/client';
import { startLanguage } from '../i18n/texts';
import { instantText } from '../utils/entryForm';
import { outbox } from '../outbox';
import { deferred } from '../../test/fakeServer';
import { makeActivity, makeEntry, makeField, makeMachine } from '../../test/records';
import { elapsedSecondsOf } from './elapsedStore';
import { TimerProvider, useTimer } from './TimerContext';
import { persistQueryClientRestore } from '@tanstack/react-query-persist-client';
import { answerPersister, forgetAnswers, queryClient } from '../queries/queryClient';

// Jest lifts these mock calls above the imports, so the provider and this file get the same mock
// functions. They return undefined until beforeEach gives them answers.
jest.mock('../api/catalog', () => ({
  getActivitiesApi: jest.fn(),
  getFieldsApi: jest.fn(),
  getMachinesApi: jest.fn(),
}));
// The factory replaces the whole module: a function the provider or the outbox calls has to be
// listed here, or it would be undefined at the call.
jest.mock('../api/timeEntries', () => ({
  getActiveEntryApi: jest.fn(),
  startTimerApi: jest.fn(),
  stopTimerApi: jest.fn(),
  stopByClientIdApi: jest.fn(),
  reopenTimeEntryApi: jest.fn(),
  createManualEntryApi: jest.fn(),
}));
jest.mock('../platform/location', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));
jest.mock('../platform/linking', () => ({ openAppSettings: jest.fn() }));

const catalog = jest.mocked(catalogApi);
const entriesApi = jest.mocked(timeEntriesApi);
const service = jest.mocked(positionService);
/**
 * The fake storage behind the kept query answers. It is a function, so the fake is looked up when
 * a test needs it and not while the file loads.
 */
const kept = () => jest.requireMock<typeof import('../../test/fakes/answerStorage')>('../platform/answerStorage').answerStorage;

const NOW = Date.parse('2024-05-06T12:00:00.000Z');
/**
 * Takes fractions and negative numbers too: secondsAgo(11045.9) keeps the 900 ms, and
 * secondsAgo(-30) lies half a minute ahead of NOW.
 */
const secondsAgo = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
const POSITION = { latitude: 58.377625, longitude: 26.729006 };
const granted = { granted: true, canAskAgain: true };

const activities = [makeActivity({ id: 1 }), makeActivity({ id: 2, name: 'Remont' })];
const fields = [makeField({ id: 5 })];
const machines = [makeMachine({ id: 9 })];

// Sent at once, the actions carry their ids but not the phone's instants; each send can be cancelled.
const sentNow = { client_id: expect.stringMatching(/^[0-9a-f-]{36}$/), signal: expect.any(AbortSignal) };
/**
 * The counterpart for a stop, which is sent with an idempotency key in place of a client id. The
 * match covers the whole object, so a stop sent at once that also carried stopped_at would fail
 * it.
 */
const keyed = { idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/), signal: expect.any(AbortSignal) };

/**
 * Both spies are made anew in beforeEach. Tests read the dialog's title and buttons from the calls
 * of alert, since no dialog opens.
 */
let alert: jest.SpyInstance;
let warn: jest.SpyInstance;

// The ticker is the only interval; tracking the live ones shows a ticker left behind.
const liveIntervals = new Set<unknown>();
/**
 * Has to run after the fake timers are installed: installing them replaces the global functions,
 * and a spy set earlier would be lost.
 */
function trackIntervals() {
  liveIntervals.clear();
  // Taken before the spies go on. The mocks below call these two, and if they looked up the
  // globals instead they would call themselves without end.
  const { setInterval: start, clearInterval: stop } = global;
  jest.spyOn(global, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const id = start(...args);
    liveIntervals.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    liveIntervals.delete(id);
    stop(id);
  });
}

/**
 * Gives the hook its provider. Each renderHook call mounts a separate one, so a second render in a
 * test acts like a freshly opened app over the same outbox and query client.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <TimerProvider>{children}</TimerProvider>;
}

/** Renders the controller, records every isActionLoading it showed, and lets the first load finish. */
async function renderTimer() {
  // Filled at each render, so a busy state that appears and goes between two checks is still
  // caught. Looking at the last result alone would miss it.
  const busyStates: boolean[] = [];
  const hook = renderHook(
    () => {
      const timer = useTimer();
      busyStates.push(timer.isActionLoading);
      return timer;
    },
    { wrapper },
  );
  // Without this the caller would see the state before the mocked answers arrived: empty lists and
  // isLoading still true.
  await flush();
  return { ...hook, busyStates };
}

/**
 * Lets settled promises run on and their state changes render, without moving the fake clock. The
 * ticker and the delayed busy state therefore stay where they are.
 */
const flush = () => act(async () => {});

/**
 * Goes second by second, each in its own act, so that a render and any promise work can happen
 * between two ticks, as on a real phone. tick(90) is ninety such steps and not one jump.
 */
async function tick(seconds = 1) {
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

// The order counts: first the fake clock, then the interval spies over it, then the answers.
// Clearing the mocks drops their recorded calls but not their answers, so the defaults are set
// again for each test.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  trackIntervals();
  catalog.getActivitiesApi.mockResolvedValue(activities);
  catalog.getFieldsApi.mockResolvedValue(fields);
  catalog.getMachinesApi.mockResolvedValue(machines);
  // By default no entry runs. A test that wants one running overrides this before it renders.
  entriesApi.getActiveEntryApi.mockResolvedValue(null);
  service.getPermission.mockResolvedValue(granted);
  service.requestPermission.mockResolvedValue(granted);
  service.getCurrentPosition.mockResolvedValue(POSITION);
  // The city and the country reach the API joined as 'Tartu, Eesti', the place name that the tests
  // below expect.
  service.reverseGeocode.mockResolvedValue([{ city: 'Tartu', country: 'Eesti' }]);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Rows are kept per user; the row written by hand in the tests of another tab carries the same
  // userId 1.
  outbox.setUser(1);
});

// The spies go first. Restoring them puts back the fake interval functions they wrapped, and only
// then does useRealTimers replace those with the real ones. The other way round, the fake ones
// would be left on the global object.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('elapsedSecondsOf', () => {
  // The seconds are rounded down and do not go below zero. 3 h 4 min 5.9 s is 11045.9 s and gives
  // 11045; 14:59:59 at +03:00 is 11:59:59 UTC, one second before NOW. A stopped entry gives 0 and
  // not its length of 590 s, and a start 30 s ahead gives 0 and not -30.
  it.each([
    ['3 h 4 min 5.9 s ago', { started_at: secondsAgo(11045.9), stopped_at: null }, 11045],
    ['with an offset instead of Z', { started_at: '2024-05-06T14:59:59.000+03:00', stopped_at: null }, 1],
    ['a stopped entry', { started_at: secondsAgo(600), stopped_at: secondsAgo(10) }, 0],
    ['no entry', null, 0],
    ['a start ahead of the phone clock', { started_at: secondsAgo(-30), stopped_at: null }, 0],
  ])('%s', (_case, entry, expected) => {
    expect(elapsedSecondsOf(entry, NOW)).toBe(expected);
  });
});

describe('TimerProvider loading', () => {
  it('starts empty and busy-free, then holds the lists and the permission', async () => {
    // Held back so that the lists arrive while the permission is still open, which shows that
    // loading does not wait for it.
    const permission = deferred<typeof granted>();
    service.getPermission.mockReturnValue(permission.promise);
    // Rendered directly, because renderTimer would let the load finish and hide the very first
    // state.
    const { result } = renderHook(() => useTimer(), { wrapper });

    expect(result.current).toMatchObject({
      activeEntry: null,
      activities: [],
      elapsed: 0,
      isLoading: true,
      isActionLoading: false,
      locationPermissionGranted: null,
    });

    await flush();
    expect(result.current).toMatchObject({ activities, fields, machines, isLoading: false });
    // Null means not known yet, which differs from the false checked at the end of this test.
    expect(result.current.locationPermissionGranted).toBeNull();
    // Opening the provider reads the permission but does not prompt for it.
    expect(service.requestPermission).not.toHaveBeenCalled();

    await act(async () => permission.resolve({ granted: false, canAskAgain: true }));
    expect(result.current.locationPermissionGranted).toBe(false);
  });

  it('shows an entry running elsewhere at once and ticks on from the clock', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(makeEntry({ started_at: secondsAgo(11045.9) }));
    const { result } = await renderTimer();

    expect(result.current.elapsed).toBe(11045);
    // The fraction of the start is kept: 11045.9 s plus 2 s is 11047.9 s, shown as 11047.
    await tick(2);
    expect(result.current.elapsed).toBe(11047);
  });

  // The entry stays the active one, yet shows zero and starts no interval: ticking depends on
  // stopped_at and not on there being an entry.
  it('does not tick for an active entry that arrives stopped', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(
      makeEntry({ started_at: secondsAgo(600), stopped_at: secondsAgo(60) }),
    );
    const { result } = await renderTimer();

    expect(result.current.activeEntry).not.toBeNull();
    expect(result.current.elapsed).toBe(0);
    expect(liveIntervals.size).toBe(0);
  });

  it('keeps what it had when a load fails', async () => {
    const running = makeEntry({ started_at: secondsAgo(100) });
    entriesApi.getActiveEntryApi.mockResolvedValue(running);
    const { result } = await renderTimer();

    const failure = new Error('offline');
    catalog.getFieldsApi.mockRejectedValueOnce(failure);
    // This request succeeds and says nothing runs, but the fields fail in the same load. The
    // running entry is still there afterwards, so a partly failed load does not clear it.
    entriesApi.getActiveEntryApi.mockResolvedValue(null);
    await act(() => result.current.refresh());

    expect(warn).toHaveBeenCalledWith('Failed to load timer data:', failure);
    expect(result.current).toMatchObject({ activeEntry: running, activities, fields, isLoading: false });
  });

  it('says the phone is offline and since when it shows the last answers, until a load succeeds again', async () => {
    const { result } = await renderTimer();
    expect(result.current).toMatchObject({ offline: false, knownAt: null });

    // Moves the clock without firing timers. The failed load then happens at NOW + 60 000, while
    // knownAt must still be NOW, when the shown answers came.
    jest.setSystemTime(NOW + 60_000);
    // An ApiError without a status stands for a server that gave no answer. One rejection is
    // queued, so the second refresh below succeeds and clears both offline and knownAt.
    catalog.getActivitiesApi.mockRejectedValueOnce(new ApiError('GET /activities: no answer'));
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ offline: true, knownAt: NOW, activities, fields, machines });

    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ offline: false, knownAt: null, activities });
  });

  // One unanswered list is enough for offline to be true. The fields did answer and are shown,
  // while knownAt stays null because there is no earlier full set of answers to date.
  it('with nothing ever answered, a failed load says so instead of showing empty lists as the truth', async () => {
    catalog.getActivitiesApi.mockRejectedValue(new ApiError('GET /activities: no answer'));
    const { result } = await renderTimer();

    expect(result.current).toMatchObject({ offline: true, knownAt: null, activities: [], fields, isLoading: false });
  });

  it('after a restart without a network, shows the lists and the running entry the device kept', async () => {
    const running = makeEntry({ started_at: secondsAgo(100) });
    entriesApi.getActiveEntryApi.mockResolvedValue(running);
    const first = await renderTimer();
    // The kept answers are read after this second has passed, which gives the persister time to
    // write them.
    await tick(1);
    first.unmount();
    // Copied before the client is cleared, so that the text can be put back whatever the clearing
    // does to the fake storage.
    const keptAnswers = kept().values.get('queries');
    expect(keptAnswers).toContain(running.started_at);

    // A new run: nothing in memory, only what the device kept; the server cannot be reached.
    queryClient.clear();
    // Lets the work started by the clearing finish before the saved text goes back; a late write
    // could otherwise replace it.
    await flush();
    kept().values.set('queries', keptAnswers!);
    await act(() => persistQueryClientRestore({ queryClient, persister: answerPersister }));
    const noAnswer = new ApiError('no answer');
    // All four reads fail, so whatever the second run shows must come from the device.
    for (const load of [catalog.getActivitiesApi, catalog.getFieldsApi, catalog.getMachinesApi, entriesApi.getActiveEntryApi]) {
      load.mockRejectedValue(noAnswer);
    }
    const { result } = await renderTimer();

    // knownAt is the time of the first run's answers, although the clock already stands one second
    // later.
    expect(result.current).toMatchObject({ activities, fields, machines, activeEntry: running, offline: true, knownAt: NOW });
    // It runs on from its start: 100 s before the first run, plus the second that run lasted.
    expect(result.current.elapsed).toBe(101);
  });

  it('a sign-out forgets the kept answers, in memory and on the device', async () => {
    await renderTimer();
    await tick(1);
    // Makes sure there is something to forget; without it, the empty storage below would prove
    // nothing.
    expect(kept().values.size).toBe(1);

    await act(() => forgetAnswers());
    expect(kept().values.size).toBe(0);
    expect(queryClient.getQueryData(['activities'])).toBeUndefined();
  });

  // A null that comes with a successful load does end the entry, unlike the null in the partly
  // failed load above: the interval is cleared and elapsed returns to 0.
  it('lets a refresh find that the entry was stopped elsewhere', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(makeEntry({ started_at: secondsAgo(100) }));
    const { result } = await renderTimer();
    expect(result.current.elapsed).toBe(100);

    entriesApi.getActiveEntryApi.mockResolvedValue(null);
    await act(() => result.current.refresh());

    expect(result.current.activeEntry).toBeNull();
    expect(result.current.elapsed).toBe(0);
    expect(liveIntervals.size).toBe(0);
  });

  it('stops ticking when the controller goes away', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(makeEntry());
    const { unmount } = await renderTimer();
    // Checked before the unmount, so that the zero below means the ticker was cleared and not that
    // it had never started.
    expect(liveIntervals.size).toBe(1);

    unmount();
    expect(liveIntervals.size).toBe(0);
  });

  it('refuses to be used outside its provider', () => {
    // React reports an error thrown while rendering on the console as well; the silence keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTimer())).toThrow('useTimer must be used within a TimerProvider');
  });
});

describe('startTimer', () => {
  it('sends nothing and never turns busy when the permission is refused', async () => {
    // The permission read at mount stays granted and the one asked for at the press is refused, so
    // it is the answer at the press that decides.
    service.requestPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    const { result, busyStates } = await renderTimer();

    await act(() => result.current.startTimer(1, null, null, null));

    expect(entriesApi.startTimerApi).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Asukoha luba vajalik', expect.any(String));
    expect(busyStates).not.toContain(true);
    expect(result.current.activeEntry).toBeNull();
  });

  it('starts with the captured position, busy until the server answers', async () => {
    // Held open, so that the time between sending and the answer can be looked at. In this test
    // the answer comes when resolve is called.
    const answer = deferred<ReturnType<typeof makeEntry>>();
    entriesApi.startTimerApi.mockReturnValue(answer.promise);
    const { result } = await renderTimer();

    let start!: Promise<unknown>;
    // This act is not awaited: the press is handled, but the start's promise stays pending until
    // the server's answer is released further down.
    act(() => {
      start = result.current.startTimer(2, 'Põld 3', 5, 9);
    });
    await flush();
    // The order of the arguments is activity, description, latitude, longitude, place name, field,
    // machine, then the options with the ids and the signal.
    expect(entriesApi.startTimerApi).toHaveBeenCalledWith(2, 'Põld 3', 58.377625, 26.729006, 'Tartu, Eesti', 5, 9, sentNow);
    // Drawn once the request has left, not before it.
    expect(result.current.isActionLoading).toBe(false);
    // Advancing by 0 ms runs the timers that are already due, which is when the busy state
    // appears. A plain flush does not move the clock and would leave it false.
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(result.current.isActionLoading).toBe(true);
    // Asked once, located once, before the request left.
    expect(service.requestPermission).toHaveBeenCalledTimes(1);
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);

    // Started exactly at NOW, so elapsed is 0 at the answer and 1 after one tick.
    const entry = makeEntry({ id: 77, started_at: new Date(NOW).toISOString() });
    await act(async () => {
      answer.resolve(entry);
      await start;
    });
    expect(result.current).toMatchObject({ activeEntry: entry, isActionLoading: false, elapsed: 0 });

    await tick();
    expect(result.current.elapsed).toBe(1);
  });

  it('joins a second press made before the busy state shows: one request goes', async () => {
    const answer = deferred<ReturnType<typeof makeEntry>>();
    entriesApi.startTimerApi.mockReturnValue(answer.promise);
    const { result } = await renderTimer();

    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = result.current.startTimer(1, null);
      // Pressed with other arguments on purpose: they must not reach the server, and both promises
      // settle with the one request of the first press.
      second = result.current.startTimer(2, 'again');
    });
    const entry = makeEntry({ id: 5 });
    await act(async () => {
      answer.resolve(entry);
      await Promise.all([first, second]);
    });

    expect(entriesApi.startTimerApi).toHaveBeenCalledTimes(1);
    expect(entriesApi.startTimerApi).toHaveBeenCalledWith(1, null, 58.377625, 26.729006, 'Tartu, Eesti', null, null, sentNow);
    // Compared by identity: the provider shows the object the server answered with, not a copy.
    expect(result.current.activeEntry).toBe(entry);
  });

  it('still sends a stop pressed while a start waits for its position', async () => {
    const fix = deferred<typeof POSITION>();
    // Queued for one call, so it holds back the start alone; the stop pressed later gets the
    // default position at once.
    service.getCurrentPosition.mockReturnValueOnce(fix.promise);
    entriesApi.startTimerApi.mockResolvedValue(makeEntry({ id: 8 }));
    entriesApi.stopTimerApi.mockResolvedValue(undefined);
    const { result } = await renderTimer();

    let start!: Promise<unknown>;
    act(() => {
      start = result.current.startTimer(1, null);
    });
    // Meanwhile a refresh finds an entry started on another phone, and the worker stops it.
    entriesApi.getActiveEntryApi.mockResolvedValue(makeEntry({ id: 31 }));
    await act(() => result.current.refresh());
    await act(() => result.current.stopTimer());
    await act(async () => {
      fix.resolve(POSITION);
      await start;
    });

    // The stop goes for entry 31, found by the refresh, while the start is still pending. It
    // neither joins the start nor waits for it, and the start goes out afterwards.
    expect(entriesApi.stopTimerApi).toHaveBeenCalledWith(31, 58.377625, 26.729006, 'Tartu, Eesti', keyed);
    expect(entriesApi.startTimerApi).toHaveBeenCalledTimes(1);
  });

  it('leaves no busy state behind when the answer comes before it would show', async () => {
    entriesApi.startTimerApi.mockResolvedValue(makeEntry());
    const { result, busyStates } = await renderTimer();

    await act(() => result.current.startTimer(1, null));
    // Well past the moment the busy state would show. A delayed timer left running after the
    // answer would fire here and put true into busyStates.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });

    expect(result.current.activeEntry).not.toBeNull();
    expect(busyStates).not.toContain(true);
  });

  it('sends null position and name when no fix can be had', async () => {
    // A position that cannot be had does not hold up the start: latitude, longitude and place name
    // all go as null.
    service.getCurrentPosition.mockRejectedValue(new Error('no signal'));
    entriesApi.startTimerApi.mockResolvedValue(makeEntry());
    const { result } = await renderTimer();

    await act(() => result.current.startTimer(1, null));

    expect(entriesApi.startTimerApi).toHaveBeenCalledWith(1, null, null, null, null, null, null, sentNow);
  });

  it('hands a failed request to the caller and leaves nothing running', async () => {
    // A failure that carries a status is an answer, so it goes to the caller as the same error
    // object. The tests without the server show the other case, where a start with no answer is
    // kept and shown as running.
    const failure = Object.assign(new Error('Server error'), { status: 500 });
    entriesApi.startTimerApi.mockRejectedValue(failure);
    const { result } = await renderTimer();

    await act(async () => {
      await expect(result.current.startTimer(1, null)).rejects.toBe(failure);
    });
    expect(result.current).toMatchObject({ activeEntry: null, isActionLoading: false });
  });

  it('is not undone by a load that began before it and answers after it', async () => {
    const { result } = await renderTimer();
    const staleAnswer = deferred<null>();
    // Queued after the first load has finished, so it is the refresh below that takes it.
    entriesApi.getActiveEntryApi.mockReturnValueOnce(staleAnswer.promise);
    const entry = makeEntry({ id: 8 });
    entriesApi.startTimerApi.mockResolvedValue(entry);

    let refresh!: Promise<void>;
    act(() => {
      refresh = result.current.refresh();
    });
    await act(() => result.current.startTimer(1, null));
    await act(async () => {
      // The late null describes the time before the start. If it were applied, the entry just
      // started would vanish from the screen.
      staleAnswer.resolve(null);
      await refresh;
    });

    expect(result.current.activeEntry).toBe(entry);
    // One interval and not two: the overtaken load must not leave a second ticker either.
    expect(liveIntervals.size).toBe(1);
  });
});

describe('a slow position fix', () => {
  // The last column is what the server says is running at first: nothing for the start, an entry
  // for the stop, since a stop without one does nothing.
  it.each([
    ['start', (timer: ReturnType<typeof useTimer>) => timer.startTimer(1, null), null],
    ['stop', (timer: ReturnType<typeof useTimer>) => timer.stopTimer(), makeEntry({ id: 31, started_at: secondsAgo(50) })],
  ])('shows the %s busy after 100 ms of waiting, until the answer', async (_action, press, running) => {
    entriesApi.getActiveEntryApi.mockResolvedValue(running);
    entriesApi.startTimerApi.mockResolvedValue(makeEntry());
    entriesApi.stopTimerApi.mockResolvedValue(undefined);
    const fix = deferred<typeof POSITION>();
    service.getCurrentPosition.mockReturnValue(fix.promise);
    const { result } = await renderTimer();

    let action!: Promise<unknown>;
    act(() => {
      action = press(result.current);
    });
    // Counted from when the permission is known.
    await flush();
    // Checks both sides of the limit: at 99 ms nothing shows, and one millisecond later, at 100,
    // the busy state does.
    await act(async () => {
      jest.advanceTimersByTime(99);
    });
    expect(result.current.isActionLoading).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(result.current.isActionLoading).toBe(true);

    await act(async () => {
      fix.resolve(POSITION);
      await action;
    });
    expect(result.current.isActionLoading).toBe(false);
  });
});

describe('stopTimer', () => {
  const running = () => makeEntry({ id: 31, started_at: secondsAgo(50) });

  // The press resolves without sending anything, and busyStates shows that no busy state appeared
  // in between either.
  it('does nothing while no entry runs', async () => {
    const { result, busyStates } = await renderTimer();
    await act(() => result.current.stopTimer());
    expect(entriesApi.stopTimerApi).not.toHaveBeenCalled();
    expect(busyStates).not.toContain(true);
  });

  it('stops the entry with the stop position, without asking for the permission', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(running());
    entriesApi.stopTimerApi.mockResolvedValue(undefined);
    const { result } = await renderTimer();
    // Changed after the first load, so the refusal meets the stop alone.
    service.requestPermission.mockResolvedValue({ granted: false, canAskAgain: false });

    await act(() => result.current.stopTimer());

    // Unlike a start, a stop goes out without the permission. The position and the place name are
    // null, and no alert appears, so working time can always be ended.
    expect(entriesApi.stopTimerApi).toHaveBeenCalledWith(31, null, null, null, keyed);
    expect(alert).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ activeEntry: null, elapsed: 0, isActionLoading: false });
    expect(liveIntervals.size).toBe(0);
  });

  it('keeps the entry running and ticking when the request fails', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(running());
    const failure = new Error('offline');
    entriesApi.stopTimerApi.mockRejectedValue(failure);
    const { result } = await renderTimer();

    await act(async () => {
      await expect(result.current.stopTimer()).rejects.toBe(failure);
    });
    expect(entriesApi.stopTimerApi).toHaveBeenCalledWith(31, 58.377625, 26.729006, 'Tartu, Eesti', keyed);
    expect(result.current.activeEntry?.id).toBe(31);
    expect(result.current.isActionLoading).toBe(false);

    // The ticker was not stopped by the failed request: 50 s at the start of the test plus this
    // one second makes 51.
    await tick();
    expect(result.current.elapsed).toBe(51);
  });

  it('is not undone by a load that began before it and still saw the entry running', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(running());
    entriesApi.stopTimerApi.mockResolvedValue(undefined);
    const { result } = await renderTimer();
    const staleAnswer = deferred<ReturnType<typeof running>>();
    entriesApi.getActiveEntryApi.mockReturnValueOnce(staleAnswer.promise);

    let refresh!: Promise<void>;
    act(() => {
      refresh = result.current.refresh();
    });
    await act(() => result.current.stopTimer());
    await act(async () => {
      // This answer was asked for before the stop and still shows the entry running. Taking it in
      // would bring back an entry the worker has just stopped.
      staleAnswer.resolve(running());
      await refresh;
    });

    expect(result.current.activeEntry).toBeNull();
    expect(result.current.elapsed).toBe(0);
  });
});

describe('without the server', () => {
  const noAnswer = () => new ApiError('POST /time-entries/start: no answer');
  // The rows of the fake outbox storage, which is what would survive a restart, in contrast to the
  // state the hook shows.
  const stored = () => jest.requireMock<typeof import('../../test/fakes/outboxStorage')>('../platform/outboxStorage').outboxStorage.rows;

  it('shows a start at once, running from the press, and folds its stop into it', async () => {
    // Rejects each send and not just the first, so the start is still waiting when the stop is
    // pressed.
    entriesApi.startTimerApi.mockRejectedValue(noAnswer());
    const { result } = await renderTimer();

    await act(() => result.current.startTimer(2, null, 5, null));
    // No server answer exists here, so the entry is put together on the phone: the name 'Remont'
    // belongs to activity 2 in the loaded list, and the start is the moment of the press.
    expect(result.current.activeEntry).toMatchObject({
      activity: { name: 'Remont' },
      field: { id: 5 },
      started_at: new Date(NOW).toISOString(),
      start_latitude: POSITION.latitude,
      stopped_at: null,
    });
    await tick(90);
    expect(result.current.elapsed).toBe(90);

    await act(() => result.current.stopTimer());
    expect(result.current.activeEntry).toBeNull();
    expect(entriesApi.stopTimerApi).not.toHaveBeenCalled();
    expect(entriesApi.stopByClientIdApi).not.toHaveBeenCalled();
    // The stop made no row of its own. It is kept inside the payload of the waiting start, so that
    // one request later carries both instants, NOW and NOW + 90 s.
    const [row] = [...stored().values()];
    expect(stored().size).toBe(1);
    const stop = row?.operation === 'timer.start' ? row.payload.stop : undefined;
    expect(stop).toMatchObject({ stopped_at: new Date(NOW + 90_000).toISOString(), latitude: POSITION.latitude });
    // Index 7 is the options argument. In this last send the row's id serves as the client_id, and
    // started_at is given outright, because the sending is now later than the press.
    const lastSend = entriesApi.startTimerApi.mock.calls.at(-1)!;
    expect(lastSend[7]).toMatchObject({ client_id: row.id, started_at: new Date(NOW).toISOString(), stop });
  });

  it('shows the waiting start again after a restart without a network', async () => {
    entriesApi.startTimerApi.mockRejectedValue(noAnswer());
    const first = await renderTimer();
    await act(() => first.result.current.startTimer(1, 'Kivid', null, null));
    first.unmount();

    // The server does not tell the running entry either, so what the new provider shows has to
    // come from the outbox.
    entriesApi.getActiveEntryApi.mockRejectedValue(new ApiError('GET /time-entries/active: no answer'));
    // Half a minute passes with no provider mounted. The elapsed time is counted from the start
    // instant and not from the ticks seen, so these seconds are not lost.
    await tick(30);
    const { result } = await renderTimer();

    expect(result.current.activeEntry).toMatchObject({ description: 'Kivid', started_at: new Date(NOW).toISOString() });
    expect(result.current.elapsed).toBeGreaterThanOrEqual(30);
  });

  it('stops the entry the server answered with when the waiting start is sent during the stop\'s position fix', async () => {
    // One failure only: the start waits in the outbox, and its resend further down can succeed.
    entriesApi.startTimerApi.mockRejectedValueOnce(noAnswer());
    const { result } = await renderTimer();
    await act(() => result.current.startTimer(1, null, null, null));
    const fix = deferred<typeof POSITION>();
    // Holds the stop between its press and its sending, so that the start can be sent in that gap.
    service.getCurrentPosition.mockReturnValueOnce(fix.promise);
    entriesApi.startTimerApi.mockResolvedValueOnce(makeEntry({ id: 40, started_at: new Date(NOW).toISOString() }));
    entriesApi.stopTimerApi.mockResolvedValueOnce(makeEntry({ id: 40 }));

    let stopping!: Promise<boolean>;
    act(() => {
      stopping = result.current.stopTimer();
    });
    // The waiting start leaves now and is answered as entry 40. The stop was pressed while the
    // start still had no server id, so it has to look the entry up again after its position
    // arrives; it can no longer be folded into a row that has gone.
    await act(() => outbox.flush());
    fix.resolve(POSITION);
    await act(() => stopping);

    expect(entriesApi.stopTimerApi).toHaveBeenCalledWith(40, POSITION.latitude, POSITION.longitude, 'Tartu, Eesti', keyed);
    expect(result.current.activeEntry).toBeNull();
  });

  it('stops an entry the server knows by its id while offline, and shows it stopped', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(makeEntry({ id: 31, started_at: secondsAgo(50) }));
    entriesApi.stopTimerApi.mockRejectedValue(noAnswer());
    const { result } = await renderTimer();

    await act(() => result.current.stopTimer());

    expect(result.current.activeEntry).toBeNull();
    // The row stays stored while the screen already shows the entry stopped. It names the entry by
    // the server's id 31, as that entry did not come from a start waiting on this phone.
    expect([...stored().values()]).toEqual([
      expect.objectContaining({ operation: 'timer.stop', payload: expect.objectContaining({ entryId: 31 }) }),
    ]);
  });

  describe('a start refused because another phone runs an entry', () => {
    const other = makeEntry({ id: 44, started_at: secondsAgo(600) });
    // The dialog's texts are compared below, so the language has to be loaded first.
    beforeEach(() => startLanguage());
    // The refusal carries the other running entry in its body, and that is where the choices below
    // get it from.
    const conflict = () => new ApiError('POST /time-entries/start: 409', { status: 409, body: { message: 'Käib', active_entry: other } });

    /** The start is refused for the other entry, after the given failures of its earlier sends. */
    async function startIntoConflict(...failuresBefore: ApiError[]) {
      // Queues the earlier failures and then the refusal. With none before, the press itself meets
      // the 409; with one unanswered send before, the press fails and the flush below meets it.
      for (const failure of [...failuresBefore, conflict()]) entriesApi.startTimerApi.mockRejectedValueOnce(failure);
      const timer = await renderTimer();
      await act(() => timer.result.current.startTimer(1, null, null, null));
      await act(() => outbox.flush());
      // Takes the last dialog shown and skips its message. The buttons are returned so that a test
      // can press one by its place in the list.
      const [title, , buttons] = alert.mock.calls.at(-1)!;
      return { ...timer, title, buttons: buttons as { text: string; onPress(): void }[] };
    }

    it.each([
      ['on its first send', []],
      ['on a resend', [noAnswer()]],
    ])('offers the three choices when refused %s', async (_case, failuresBefore) => {
      const { title, buttons } = await startIntoConflict(...failuresBefore);
      expect(title).toBe('Teine taimer juba käib');
      // The order is relied on by the tests below, which press the buttons by index: 0 stops the
      // other entry, 1 keeps a manual entry, 2 discards.
      expect(buttons.map((button) => button.text)).toEqual([
        'Peata teine minu alguse ajal',
        'Jäta minu oma käsitsi kirjeks',
        'Loobu minu omast',
      ]);
    });

    it('stops the other entry at my start, then starts mine with the same client id', async () => {
      const { result, buttons } = await startIntoConflict();
      const firstSend = entriesApi.startTimerApi.mock.calls[0][7]!;
      entriesApi.stopTimerApi.mockResolvedValue({});
      const mine = makeEntry({ id: 45, started_at: new Date(NOW).toISOString() });
      entriesApi.startTimerApi.mockResolvedValue(mine);

      await act(async () => buttons[0].onPress());
      await flush();

      // Entry 44 is stopped at NOW, the moment of my press, so the two entries meet without
      // overlapping. Its position is null, as this phone was not where the other entry ended.
      expect(entriesApi.stopTimerApi).toHaveBeenCalledWith(44, null, null, null, {
        idempotencyKey: expect.any(String),
        stopped_at: new Date(NOW).toISOString(),
        sent_at: expect.any(String),
        signal: expect.any(AbortSignal),
      });
      // The second send repeats the client id of the refused one, so it is the same start going
      // again and not a new one.
      expect(entriesApi.startTimerApi.mock.calls[1][7]).toMatchObject({ client_id: firstSend.client_id });
      expect(result.current.activeEntry).toBe(mine);
      expect(stored().size).toBe(0);
    });

    it('keeps mine as a manual entry from my press until the choice, and shows the other entry running', async () => {
      const { result, buttons } = await startIntoConflict();
      const firstSend = entriesApi.startTimerApi.mock.calls[0];
      entriesApi.createManualEntryApi.mockResolvedValue({});
      // The worker thinks for two minutes before choosing. The manual entry then runs from NOW to
      // NOW + 120 s, the time of the choice and not of the refusal.
      await tick(120);

      await act(async () => buttons[1].onPress());
      await flush();

      expect(entriesApi.createManualEntryApi).toHaveBeenCalledWith({
        activity_id: firstSend[0],
        started_at: instantText(new Date(NOW)),
        stopped_at: instantText(new Date(NOW + 120_000)),
        description: null,
        field_id: null,
        machine_id: null,
        latitude: POSITION.latitude,
        longitude: POSITION.longitude,
        location_name: 'Tartu, Eesti',
        client_id: expect.any(String),
      }, expect.any(AbortSignal));
      // The active-entry request still answers null here, so entry 44 is shown from the body of
      // the refusal.
      expect(result.current.activeEntry?.id).toBe(44);
      expect(stored().size).toBe(0);
    });

    it('discarding mine leaves nothing stored and shows the other entry running', async () => {
      const { result, buttons } = await startIntoConflict();
      await act(async () => buttons[2].onPress());
      await flush();

      // Nothing of the discarded start may stay behind, or a later flush would send it after all.
      expect(stored().size).toBe(0);
      expect(result.current.activeEntry?.id).toBe(44);
    });
  });
});

describe('undoStop', () => {
  const running = () => makeEntry({ id: 31, started_at: secondsAgo(50) });
  const noAnswer = () => new ApiError('POST /time-entries/31/stop: no answer');
  // The stored rows as an array in the order they were written, which the test with two rows
  // relies on.
  const stored = () => [...jest.requireMock<typeof import('../../test/fakes/outboxStorage')>('../platform/outboxStorage').outboxStorage.rows.values()];

  it('reopens a stop the server took, and the entry ticks on from its start', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(running());
    entriesApi.stopTimerApi.mockResolvedValue(makeEntry({ id: 31, stopped_at: new Date(NOW).toISOString() }));
    entriesApi.reopenTimeEntryApi.mockResolvedValue(running());
    const { result } = await renderTimer();
    await act(() => result.current.stopTimer());

    await act(() => result.current.undoStop());

    // The reopening names the entry, then passes its key, an empty object of instants because it
    // is sent at once, and the signal.
    expect(entriesApi.reopenTimeEntryApi).toHaveBeenCalledWith({ entryId: 31 }, expect.stringMatching(/^[0-9a-f-]{36}$/), {}, expect.any(AbortSignal));
    expect(result.current.activeEntry?.id).toBe(31);
    // At once, before the ticker's first second.
    expect(result.current.elapsed).toBe(50);
    await tick();
    expect(result.current.elapsed).toBe(51);
    // Taken back once: a second undo has nothing to take back.
    await act(() => result.current.undoStop());
    expect(entriesApi.reopenTimeEntryApi).toHaveBeenCalledTimes(1);
  });

  it('a stop still waiting is never sent: the server\'s entry shows running again', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(running());
    entriesApi.stopTimerApi.mockRejectedValue(noAnswer());
    const { result } = await renderTimer();
    await act(() => result.current.stopTimer());
    // The stop must be waiting at this point; otherwise the undo would be the reopening tested
    // above.
    expect(stored()).toHaveLength(1);

    await act(() => result.current.undoStop());
    // The flush would send any stop still waiting. The single call counted below is the failed
    // attempt at the press, so taking the row back was enough and no reopening is needed.
    await act(() => outbox.flush());

    expect(stored()).toEqual([]);
    expect(entriesApi.stopTimerApi).toHaveBeenCalledTimes(1);
    expect(entriesApi.reopenTimeEntryApi).not.toHaveBeenCalled();
    expect(result.current.activeEntry?.id).toBe(31);
  });

  it('a start waiting with its stop folded in goes without the stop again', async () => {
    entriesApi.startTimerApi.mockRejectedValue(noAnswer());
    const { result } = await renderTimer();
    await act(() => result.current.startTimer(1, null, null, null));
    await tick(30);
    await act(() => result.current.stopTimer());

    await act(() => result.current.undoStop());

    const [row] = stored();
    expect(stored()).toHaveLength(1);
    expect(row).toMatchObject({ operation: 'timer.start' });
    // The operation is compared first because only a start's payload has a stop. The check just
    // above rules out that this line passes merely because the row is of another kind.
    expect(row?.operation === 'timer.start' && row.payload.stop).toBeFalsy();
    // The option must be absent and not just empty: the latest send describes a start that is
    // still running.
    expect(entriesApi.startTimerApi.mock.calls.at(-1)![7]).not.toHaveProperty('stop');
    expect(result.current.activeEntry).toMatchObject({ started_at: new Date(NOW).toISOString(), stopped_at: null });
  });

  it('a stop being sent is followed by its reopening in the timer\'s chain, once the stop is answered', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(running());
    // The first send fails, which leaves the stop waiting; the second, queued below, stays open so
    // that the undo meets a stop already on its way.
    entriesApi.stopTimerApi.mockRejectedValueOnce(noAnswer());
    const { result } = await renderTimer();
    await act(() => result.current.stopTimer());
    const stopAnswer = deferred<unknown>();
    entriesApi.stopTimerApi.mockReturnValueOnce(stopAnswer.promise);
    entriesApi.reopenTimeEntryApi.mockResolvedValue(running());
    let resend!: Promise<void>;
    act(() => {
      // Started but not awaited here, because the flush cannot end before the stop is answered
      // further down.
      resend = outbox.flush();
    });
    await flush();
    expect(entriesApi.stopTimerApi).toHaveBeenCalledTimes(2);

    let undoing!: Promise<void>;
    act(() => {
      undoing = result.current.undoStop();
    });
    await flush();
    // One request per chain: the reopening waits behind the stop under way.
    expect(entriesApi.reopenTimeEntryApi).not.toHaveBeenCalled();
    // A stop under way can no longer be withdrawn, since the server may already have taken it. The
    // undo is therefore stored as a second row behind it.
    expect(stored().map((row) => row.operation)).toEqual(['timer.stop', 'timer.reopen']);

    await act(async () => {
      stopAnswer.resolve(makeEntry({ id: 31, stopped_at: new Date(NOW).toISOString() }));
      await resend;
      await undoing;
    });
    expect(entriesApi.reopenTimeEntryApi).toHaveBeenCalledWith({ entryId: 31 }, expect.any(String), expect.any(Object), expect.any(AbortSignal));
    // Jest numbers the calls across all mocks, so the two can be compared: the reopening must come
    // after the second stop, the one at index 1.
    expect(entriesApi.reopenTimeEntryApi.mock.invocationCallOrder[0]).toBeGreaterThan(entriesApi.stopTimerApi.mock.invocationCallOrder[1]!);
    expect(stored()).toEqual([]);
    expect(result.current.activeEntry?.id).toBe(31);
  });

  it('a reopening refused on a resend shows the entry stopped again, as the server holds it', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(running());
    entriesApi.stopTimerApi.mockResolvedValue(makeEntry({ id: 31, stopped_at: new Date(NOW).toISOString() }));
    const refusal = new ApiError('409', { status: 409, body: { message: 'Pärast seda tööd on alustatud uut.' } });
    // The first send of the undo gets no answer and so waits; its resend gets the 409. In between,
    // the entry is shown running on trust.
    entriesApi.reopenTimeEntryApi.mockRejectedValueOnce(noAnswer()).mockRejectedValueOnce(refusal);
    const { result } = await renderTimer();
    await act(() => result.current.stopTimer());
    await act(() => result.current.undoStop());
    expect(result.current.activeEntry).toMatchObject({ id: 31, stopped_at: null });

    // Another phone started meanwhile; the server says so when the undo goes again.
    entriesApi.getActiveEntryApi.mockResolvedValue(null);
    await act(() => outbox.flush());
    await flush();

    // The refused row is kept for the worker to see, while the screen goes by the server again and
    // shows nothing running.
    expect(stored()).toEqual([expect.objectContaining({ operation: 'timer.reopen', state: 'needs-attention' })]);
    expect(result.current.activeEntry).toBeNull();
  });

  // Here the refusal comes on the first send, while the caller still waits for the result. It is
  // thrown to the caller and no row is left, unlike the refusal on a resend above.
  it('a refused reopening leaves the entry stopped and hands the refusal on', async () => {
    entriesApi.getActiveEntryApi.mockResolvedValue(running());
    entriesApi.stopTimerApi.mockResolvedValue({});
    const refusal = new ApiError('409', { status: 409, body: { message: 'Pärast seda tööd on alustatud uut.' } });
    entriesApi.reopenTimeEntryApi.mockRejectedValue(refusal);
    const { result } = await renderTimer();
    await act(() => result.current.stopTimer());

    await act(async () => {
      await expect(result.current.undoStop()).rejects.toBe(refusal);
    });
    expect(result.current.activeEntry).toBeNull();
    expect(stored()).toEqual([]);
  });
});

describe('a refused timer row the worker keeps on the phone', () => {
  const noAnswer = () => new ApiError('POST /time-entries: no answer');
  const refused = () => new ApiError('POST /time-entries: 422', { status: 422, body: { message: 'See aeg on tulevikus' } });
  const rows = () => outbox.snapshot().rows;

  it('a kept start leaves nothing running, keeps its stop along, and a new start goes', async () => {
    // No answer at the press, then a 422 on the resend: the row goes from waiting to needing
    // attention.
    entriesApi.startTimerApi.mockRejectedValueOnce(noAnswer()).mockRejectedValueOnce(refused());
    const { result } = await renderTimer();
    await act(() => result.current.startTimer(1, null, null, null));
    await act(() => outbox.flush());
    const start = rows().find((row) => row.operation === 'timer.start')!;
    expect(start.state).toBe('needs-attention');
    // Refused, the start takes no stop along: the stop waits behind it, naming it by its client id.
    await act(() => result.current.stopTimer());

    await act(() => outbox.keep(start.id));
    await flush();

    // Keeping the start also keeps the stop behind it. That stop names the start by its client id,
    // so it could not be carried out without it.
    expect(rows().map((row) => [row.operation, row.state])).toEqual([['timer.start', 'kept'], ['timer.stop', 'kept']]);
    expect(result.current.activeEntry).toBeNull();
    // Kept rows are out of the queue: a flush sends neither of them.
    await act(() => outbox.flush());
    expect(entriesApi.stopByClientIdApi).not.toHaveBeenCalled();

    const mine = makeEntry({ id: 50, started_at: new Date(NOW).toISOString() });
    entriesApi.startTimerApi.mockResolvedValueOnce(mine);
    // The new start belongs to the same timer chain, and it must go out although the two kept rows
    // stay on the phone.
    await act(() => result.current.startTimer(2, null, null, null));
    expect(result.current.activeEntry).toBe(mine);
  });

  it('a kept stop shows the entry the server still runs, though the server cannot be asked', async () => {
    const running = makeEntry({ id: 31, started_at: secondsAgo(50) });
    // The first load gets the entry and later ones get no answer, so after the stop is set aside
    // the running entry has to come from what the phone already knew.
    entriesApi.getActiveEntryApi.mockResolvedValueOnce(running).mockRejectedValue(noAnswer());
    entriesApi.stopTimerApi.mockRejectedValueOnce(noAnswer()).mockRejectedValueOnce(refused());
    const { result } = await renderTimer();
    await act(() => result.current.stopTimer());
    expect(result.current.activeEntry).toBeNull();
    await act(() => outbox.flush());
    const [stop] = rows();
    expect(stop).toMatchObject({ operation: 'timer.stop', state: 'needs-attention' });

    await act(() => outbox.keep(stop!.id));
    await flush();

    // With the stop kept and not sent, the server still has the entry running, so the screen must
    // show it again.
    expect(result.current.activeEntry).toMatchObject({ id: 31, stopped_at: null });
  });
});

describe('another tab of the browser', () => {
  const storage = () => jest.requireMock<typeof import('../../test/fakes/outboxStorage')>('../platform/outboxStorage').outboxStorage;
  const noAnswer = () => new ApiError('POST /time-entries/start: no answer');

  it('a start waiting in another tab shows here as running, and its stop there shows here as stopped', async () => {
    entriesApi.startTimerApi.mockRejectedValue(noAnswer());
    const { result } = await renderTimer();
    const started = makeEntry({ id: 1 });
    // Written by hand as another tab would leave it. The next try lies a minute ahead, so this tab
    // shows the row without it being due for sending.
    const row = {
      id: 'b1c0ffee-0000-4000-8000-000000000001',
      operation: 'timer.start' as const,
      userId: 1,
      happenedAt: secondsAgo(20),
      payload: { activity_id: 1, description: 'Teisest vahelehest', latitude: null, longitude: null, location_name: null, field_id: null, machine_id: null, shown: { activity: started.activity, field: null, machine: null } },
      attempts: 1,
      nextTryAt: NOW + 60_000,
      state: 'waiting' as const,
      serverMessage: null,
      chain: 'timer',
      seq: 1,
    };

    await storage().write(row);
    // Storing the row does not tell this tab anything by itself; this call plays the browser's
    // signal that another tab has written.
    await act(async () => storage().tellWrittenElsewhere());
    await flush();
    expect(result.current.activeEntry).toMatchObject({ description: 'Teisest vahelehest', stopped_at: null });

    // The same id, so the row is replaced. It is still a waiting start, but the stop folded into
    // its payload makes the entry count as stopped.
    await storage().write({ ...row, payload: { ...row.payload, stop: { stopped_at: new Date(NOW).toISOString(), latitude: null, longitude: null, location_name: null } } });
    await act(async () => storage().tellWrittenElsewhere());
    await flush();
    expect(result.current.activeEntry).toBeNull();
  });

  it('offers the choices for a start refused for another running entry only in the tab that sends', async () => {
    startLanguage();
    const other = makeEntry({ id: 44, started_at: secondsAgo(600) });
    const conflict = new ApiError('POST /time-entries/start: 409', { status: 409, body: { message: 'Käib', active_entry: other } });
    entriesApi.startTimerApi.mockRejectedValueOnce(noAnswer()).mockRejectedValueOnce(conflict);
    const { result } = await renderTimer();
    await act(() => result.current.startTimer(1, null, null, null));
    // Refused while this tab sends, then seen from a tab that does not.
    await act(() => outbox.flush());
    expect(alert).toHaveBeenCalledTimes(1);
    // Forgets the dialog already counted, so that the last check speaks of the second part alone.
    alert.mockClear();

    // From here the fake says this tab may not send. The refused row is still stored, and a newly
    // mounted provider reads it without opening the dialog a second time.
    storage().setMaySend(false);
    await renderTimer();
    await flush();
    await act(async () => storage().tellWrittenElsewhere());
    await flush();
    expect(alert).not.toHaveBeenCalled();
  });
});
