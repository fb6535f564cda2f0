/*
 * Tests the app's navigation shell: what start-up draws and reads in which order, which tabs and
 * routes a user gets by role and features, headers and titles, language switches, and record
 * screens opened by id alone. Tests seed the fake store and server first, render the app, then
 * steer it through tabs or navigationRef and read the resulting route, options or state. Deferred
 * answers hold a read or request open so that the state in between can be examined. Navigation is
 * followed by a short pass so that timers and first loads end inside act.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import App from '../src/app/App';
import { setStoredLanguage } from '../src/i18n/texts';
import { AdminTabs, WorkerTabs } from '../src/app/navigation/TabSets';
import { navigationRef } from '../src/app/navigation/SignedInNavigator';
import type { RootStackParamList } from '../src/navigation/types';
import { getDateLanguage } from '../src/utils/dateLanguage';
import { deferred, fakeServer, type Answer } from './fakeServer';
import { makeEntry, makeMachine, makeMachineHours, makePage, makeWorker } from './records';
import { getItem, readNow, storedValues } from './fakes/secureStore';
import { givenEmptyFarm, givenSignedIn, makeUser, pass, renderApp } from './render';

// The shell is tested on its own, without the timer screen's own loads and pickers.
jest.mock('../src/screens/TimerScreen', () => ({ TimerScreen: () => null }));

/**
 * In the order the tabs are drawn. They are compared as parts of the accessibility labels, which
 * may hold more than the visible word.
 */
const TAB_LABELS_ET = ['Avaleht', 'Taimer', 'Ajalugu', 'Põllud', 'Profiil'];

/** Tab switches finish with a short timer of the tab view; let it run inside act. */
async function pressTab(label: RegExp) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await pass(100);
}

/** Opens a route and lets its screen's first load end inside act. */
async function open(navigate: () => void) {
  act(navigate);
  await pass(100);
}

/**
 * A tab without a label becomes an empty string, so it keeps its place in the list and fails the
 * comparison with the expected name there.
 */
function tabLabelsInOrder(): string[] {
  return screen.getAllByRole('tab').map((tab) => {
    const label = tab.props.accessibilityLabel as string | undefined;
    return label ?? '';
  });
}

describe('start-up', () => {
  it('shows and asks nothing before the catalogue has started, then only a busy indicator during the check', async () => {
    storedValues.set('auth_token', 'stored-token');
    storedValues.set('user_language', 'ru');
    givenEmptyFarm();
    const languageRead = deferred<string | null>();
    // Holds just the next read, which has to be the language. Reads after it go to the fake's
    // usual implementation.
    getItem.mockImplementationOnce(() => languageRead.promise);
    const meAnswer = deferred<Answer>();
    fakeServer.answer('GET', '/me', () => meAnswer.promise);

    render(<App />);
    await pass();
    expect(screen.toJSON()).toBeNull();
    // The token has not been read yet: that read waits until the language is known.
    expect(getItem.mock.calls).toEqual([['user_language']]);
    expect(fakeServer.requests).toHaveLength(0);

    languageRead.resolve('ru');
    await waitFor(() => expect(screen.getByTestId('app-busy')).toBeOnTheScreen());
    expect(getDateLanguage()).toBe('ru');
    // Looked up by component type, since the status bar draws no text or role to query.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The language is in place before the first request goes out, so even the session check asks
    // for Russian texts.
    expect(fakeServer.requestsTo('GET', '/me')[0].headers['Accept-Language']).toBe('ru');

    meAnswer.resolve({ body: makeUser() });
    // Inside act, long enough for the tab view's settling timer.
    await pass(50);
    // Read without waiting, so the pass above must be long enough for the navigator to mount as
    // well.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByRole('tab', { name: /Главная/ })).toBeOnTheScreen();
  });
});

describe('start-up without a stored token', () => {
  it('shows the sign-in form as its first screen, never the busy indicator', async () => {
    const tokenRead = deferred<string | null>();
    // The language is read first, then the token.
    getItem.mockImplementationOnce(() => Promise.resolve(null)).mockImplementationOnce(() => tokenRead.promise);

    render(<App />);
    await pass();
    // While the token is unknown, neither the form nor the busy indicator may be drawn, as either
    // could turn out wrong.
    expect(screen.toJSON()).toBeNull();

    tokenRead.resolve(null);
    expect(await screen.findByTestId('login-email')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-busy')).toBeNull();
    // Without a token there is no session to check, so not even /me is asked.
    expect(fakeServer.requests).toHaveLength(0);
  });
});

describe("start-up where the store answers at once, as the browser's does", () => {
  // Gives the store a synchronous read. A missing key becomes null, which stands for nothing
  // stored.
  beforeEach(() => readNow.mockImplementation((key) => storedValues.get(key) ?? null));

  it('draws the sign-in form in the very first render, without waiting on the store', () => {
    render(<App />);
    // No await stands between render and this query, so it passes only if the form belongs to the
    // first render.
    expect(screen.getByTestId('login-email')).toBeOnTheScreen();
    expect(screen.getByText('Logi sisse')).toBeOnTheScreen();
    // The asynchronous read must stay unused when the synchronous one can answer.
    expect(getItem).not.toHaveBeenCalled();
    expect(screen.queryByTestId('app-busy')).toBeNull();
  });

  it('with a stored token starts the session check at once', async () => {
    storedValues.set('auth_token', 'stored-token');
    givenEmptyFarm();
    const meAnswer = deferred<Answer>();
    fakeServer.answer('GET', '/me', () => meAnswer.promise);
    render(<App />);
    expect(screen.getByTestId('app-busy')).toBeOnTheScreen();
    // The indicator is there at once, but the request may leave slightly later, hence the wait.
    // The held answer keeps the check open meanwhile.
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/me')).toHaveLength(1));
    meAnswer.resolve({ body: makeUser() });
    expect(await screen.findByRole('tab', { name: /Avaleht/ })).toBeOnTheScreen();
  });

  it('with another language stored waits for its texts, then draws in it', async () => {
    storedValues.set('user_language', 'ru');
    render(<App />);
    // The stored language is known immediately, yet its texts are not, so the first render is
    // empty rather than in Estonian.
    expect(screen.toJSON()).toBeNull();
    expect(await screen.findByText('Войти')).toBeOnTheScreen();
    expect(getDateLanguage()).toBe('ru');
  });
});

// The History tab loads its month whenever a test passes through it.
beforeEach(() => {
  // Registered at the top level, so it also runs for the start-up tests above, and before the
  // beforeEach of a describe block.
  fakeServer.answerEvery('GET', '/time-entries', { body: makePage([]) });
});

describe('tab sets', () => {
  // The last row covers a user without a role. Its text is there for the test's name and becomes
  // undefined below; such a user gets the worker's tabs.
  it.each([
    ['admin', AdminTabs, WorkerTabs],
    ['worker', WorkerTabs, AdminTabs],
    ['(none)', WorkerTabs, AdminTabs],
  ] as const)('role %s gets the right tab set with the five tabs in order', async (role, shown, notShown) => {
    givenSignedIn(makeUser({ role: role === '(none)' ? undefined : role }));
    await renderApp();

    expect(screen.UNSAFE_queryAllByType(shown)).toHaveLength(1);
    // Checked as well because both sets show the same five labels, so the labels alone could not
    // tell which one is mounted.
    expect(screen.UNSAFE_queryAllByType(notShown)).toHaveLength(0);
    expect(tabLabelsInOrder()).toEqual(TAB_LABELS_ET.map((label) => expect.stringContaining(label)));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('language switch', () => {
  // Leaves the user on Feedback, pushed over the History tab. The returned key identifies that one
  // pushed route, so finding the same key later means the navigation was not rebuilt.
  async function signedInOnFeedback() {
    givenSignedIn();
    await renderApp();
    // A tab other than the first is chosen: if a rebuild lost the tab state, going back would end
    // on Home instead of History.
    await pressTab(/Ajalugu/);
    act(() => navigationRef.navigate('Feedback'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feedback');
    return navigationRef.getCurrentRoute()?.key;
  }

  it('to another language rebuilds the navigation on the same screens and keeps the user signed in', async () => {
    await signedInOnFeedback();

    await act(() => setStoredLanguage('en'));

    expect(navigationRef.getCurrentRoute()?.name).toBe('Feedback');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Feedback' });
    // The stack has to come back whole. With Feedback alone there would be nothing to go back to.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'Feedback']);
    await open(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('History');
    expect(tabLabelsInOrder()).toEqual(
      ['Home', 'Timer', 'History', 'Fields', 'Profile'].map((label) => expect.stringContaining(label)),
    );
    // One request, from start-up: rebuilding the navigation must not run the session check again.
    expect(fakeServer.requestsTo('GET', '/me')).toHaveLength(1);
    expect(storedValues.get('auth_token')).toBe('stored-token');
  });

  it('to the current language stores it again and rebuilds nothing', async () => {
    const routeKey = await signedInOnFeedback();

    await act(() => setStoredLanguage('et'));

    expect(storedValues.get('user_language')).toBe('et');
    // The name alone would also match a rebuilt screen; the unchanged key shows that it is the
    // same route.
    expect(navigationRef.getCurrentRoute()?.key).toBe(routeKey);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'Feedback']);
  });
});

describe('managers’ routes', () => {
  // The answers are registered before the app is rendered, so a screen finds them as soon as it
  // loads. The path with id 3 belongs to the worker the title test opens.
  beforeEach(async () => {
    givenSignedIn(makeUser({ role: 'admin' }));
    fakeServer.answerEvery('GET', '/workers', { body: [] });
    fakeServer.answerEvery('GET', '/workers/3/time-entries', { body: makePage([]) });
    await renderApp();
  });

  it('pushes Workers with a header titled Töötajad and a back label', async () => {
    await open(() => navigationRef.navigate('Workers'));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Töötajad', headerBackTitle: 'Tagasi' });
  });

  // The title stands before the name because the test's name fills its two places from the first
  // two columns. An empty name falls back to the general title 'Kirjed'.
  it.each([
    ['a worker with a name', 'Jaan Tamm', 'Jaan Tamm'],
    ['a worker without a name', 'Kirjed', ''],
  ])('WorkerEntries for %s is titled "%s"', async (_case, title, name) => {
    await open(() => navigationRef.navigate('WorkerEntries', { worker: makeWorker({ id: 3, name, email: 'j@f.ee' }) }));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title });
  });
});

describe('routes', () => {
  beforeEach(async () => {
    givenSignedIn();
    // Screens that load on opening find an empty farm.
    fakeServer.answerEvery('GET', '/tasks', { body: [] });
    fakeServer.answerEvery('GET', '/harvests', { body: [] });
    fakeServer.answerEvery('GET', '/fuel-tanks', { body: [] });
    fakeServer.answerEvery('GET', '/fuel-entries', { body: makePage([]) });
    fakeServer.answerEvery('GET', '/machines/5/logbook', { body: makePage([]) });
    fakeServer.answerEvery('GET', '/machines/5/hours', { body: makeMachineHours() });
    await renderApp();
  });

  it.each([
    ['FuelEntry', 'Tangi kütust'],
    ['FuelOverview', 'Kütuse ülevaade'],
    ['MachineList', 'Masinad'],
    ['Tasks', 'Ülesanded'],
    ['Harvest', 'Saagikoristus'],
    ['Feedback', 'Tagasiside'],
  ] as const)('%s is pushed with a header titled %s and a back label', async (route, title) => {
    // The route is pushed from Main, so the header has a screen to go back to.
    await open(() => navigationRef.navigate(route));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title, headerBackTitle: 'Tagasi' });
  });

  it('has no route to other people’s hours for a worker', () => {
    // toContain refuses a missing state, which would pass a negated toEqual.
    const routeNames = navigationRef.getRootState()?.routeNames;
    expect(routeNames).not.toContain('Workers');
    expect(routeNames).not.toContain('WorkerEntries');
  });

  // As with WorkerEntries, an empty name gives a general title, here 'Päevik'.
  it.each([
    ['a machine with a name', 'John Deere 6155R', 'John Deere 6155R'],
    ['a machine without a name', 'Päevik', ''],
  ])('MachineLogbook for %s is titled "%s"', async (_case, title, name) => {
    await open(() =>
      navigationRef.navigate('MachineLogbook', {
        machine: makeMachine({ id: 5, name, type: null }),
      }),
    );
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title });
  });

  // In these rows open is the row's own navigate call; the test's parameter hides the file's
  // helper of that name.
  it.each([
    ['ManualEntry', () => navigationRef.navigate('ManualEntry')],
    ['EditEntry', () => navigationRef.navigate('EditEntry', { entry: makeEntry({ stopped_at: '2024-05-06T08:00:00.000Z' }) })],
  ])('%s opens as a modal without a header', async (_route, open) => {
    // In development a modal carries its own LogBox container, which subscribes on a timer.
    act(open);
    await pass(10);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ presentation: 'modal', headerShown: false });
  });

  it('Main with a nested target switches to that tab with its parameters', async () => {
    // Starts from History so that arriving on Timer is a real switch of tab within Main, which is
    // already open.
    await pressTab(/Ajalugu/);
    const params = { prefillActivityId: 2, prefillDescription: 'Kündmine', prefillMachineId: 7 };
    act(() => navigationRef.navigate('Main', { screen: 'Timer', params }));
    await pass(100);
    // The innermost route is compared, which shows that the parameters reached the tab and did not
    // stop at Main.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Timer', params });
  });
});

describe('record screens opened by their address', () => {
  // The parameters an address such as /entries/42 gives (see linking): the id alone.
  const cases = [
    {
      route: 'EditEntry',
      params: { entry: 42 },
      answer: () => fakeServer.answer('GET', '/time-entries/42', { body: makeEntry({ id: 42, stopped_at: '2024-05-06T08:00:00.000Z' }) }),
      // The three rows fail in different ways: a 404 for the record itself, a worker list without
      // id 3, and a 500 for the machine list. The outcome has to be the same for each.
      missing: () => fakeServer.answer('GET', '/time-entries/42', { status: 404, body: { message: 'Ei leitud.' } }),
      user: makeUser(),
    },
    {
      route: 'WorkerEntries',
      params: { worker: 3 },
      // Workers have no read of their own here: the record is picked from the list by its id, as
      // machines are below. An entry is asked for by its own path.
      answer: () => fakeServer.answerEvery('GET', '/workers', { body: [{ id: 3, name: 'Jaan Tamm', email: 'j@f.ee' }] }),
      missing: () => fakeServer.answerEvery('GET', '/workers', { body: [{ id: 4, name: 'Mari Maasikas', email: 'm@f.ee' }] }),
      user: makeUser({ role: 'admin' }),
    },
    {
      route: 'MachineLogbook',
      params: { machine: 5 },
      answer: () => fakeServer.answerEvery('GET', '/machines', { body: [{ id: 5, name: 'John Deere 6155R', type: null, category: null }] }),
      missing: () => fakeServer.answerEvery('GET', '/machines', { status: 500 }),
      user: makeUser(),
    },
  ] as const;

  // What the opened screens read next, once their worker or machine is known.
  beforeEach(() => {
    fakeServer.answerEvery('GET', '/workers/3/time-entries', { body: makePage([]) });
    fakeServer.answerEvery('GET', '/machines/5/logbook', { body: makePage([]) });
    fakeServer.answerEvery('GET', '/machines/5/hours', { body: makeMachineHours() });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Restores this one spy and leaves the other mocks of the file alone.
  afterEach(() => jest.mocked(console.warn).mockRestore());

  type RecordRoute = 'EditEntry' | 'WorkerEntries' | 'MachineLogbook';
  // Name ties the parameters to the chosen route, so an entry's id cannot be passed to
  // MachineLogbook. The given callback runs after sign-in is set up but before rendering, which
  // lets a case place its answers in time.
  async function openByAddress<Name extends RecordRoute>(user: ReturnType<typeof makeUser>, route: Name, params: RootStackParamList[Name], given = () => {}) {
    givenSignedIn(user);
    given();
    await renderApp();
    // One route at a time: navigate's overloads take no union of routes.
    act(() => (navigationRef.navigate as (name: RecordRoute, params: object) => void)(route, params));
    await pass(10);
  }

  it.each(cases)('$route loads its record by the id and draws with it', async ({ route, params, answer, user }) => {
    await openByAddress(user, route, params, answer);
    // Once the loading mark is gone, the route's parameters are expected to hold the record.
    await waitFor(() => expect(screen.queryByTestId('record-loading')).toBeNull());
    const shown = navigationRef.getCurrentRoute();
    expect(shown?.name).toBe(route);
    // A case has a single parameter, so the first pair is the whole of it: { entry: 42 } gives key
    // 'entry' and id 42.
    const [key, id] = Object.entries(params)[0]!;
    // The bare number has to be replaced by the loaded record: 42 itself would not match { id: 42
    // }, but an entry with that id does.
    expect((shown?.params as Record<string, unknown>)[key]).toMatchObject({ id });
  });

  it.each(cases)('$route falls back to Home when the record is not there or does not load', async ({ route, params, missing, user }) => {
    await openByAddress(user, route, params, missing);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    // The failed record's route must leave the stack, or going back could lead to it again.
    expect(navigationRef.getRootState()?.routes.map((shown) => shown.name)).toEqual(['Main']);
  });

  it('goes Home at once for an id that is no id, asking nothing', async () => {
    await openByAddress(makeUser(), 'EditEntry', { entry: Number.NaN });
    // Read without waitFor, unlike the fallback above: no answer is awaited, so the short pass in
    // openByAddress is enough.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // The app asks for the active entry on its own, and that path has the same beginning.
    // Comparing the two lists allows those requests and fails on any other, such as one for the
    // entry NaN.
    expect(fakeServer.requests.filter((request) => request.path.startsWith('/time-entries/'))).toEqual(
      fakeServer.requestsTo('GET', '/time-entries/active'),
    );
  });
});

describe('routes behind a feature', () => {
  // An empty list and null are opposites: [] switches off the fuel and task routes, while null
  // sets no limit and keeps them.
  it.each([
    ['fuel only', ['fuel'], ['FuelEntry', 'FuelOverview'], ['Tasks']],
    ['tasks only', ['tasks'], ['Tasks'], ['FuelEntry', 'FuelOverview']],
    ['no features', [], [], ['FuelEntry', 'FuelOverview', 'Tasks']],
    ['every feature (no list)', null, ['FuelEntry', 'FuelOverview', 'Tasks'], []],
  ])('exist for a worker with %s', async (_case, features, present, absent) => {
    givenSignedIn(makeUser({ features }));
    await renderApp();
    // If the state were missing, the empty list would satisfy the checks for absent routes. The
    // last expectation, for Harvest, still fails then.
    const routeNames = navigationRef.getRootState()?.routeNames ?? [];
    for (const name of present) expect(routeNames).toContain(name);
    for (const name of absent) expect(routeNames).not.toContain(name);
    // Harvest is tied to none of these features, so it has to be there in every row.
    expect(routeNames).toContain('Harvest');
  });
});
