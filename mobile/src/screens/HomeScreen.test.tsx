/*
 * Tests the dashboard inside a tab and stack navigator with the real timer provider, a fake server
 * and Estonian texts. `answerDashboard` queues the answers of the dashboard's own loads, and
 * `renderHome` signs a user in, mounts the tree and lets the navigator settle. Since a return to
 * the screen loads again, a test that leaves and comes back queues a fresh set first. The groups
 * cover the cards by role and feature, the figures and their failures, the running timer, repeated
 * loads, and a restart without a network from answers the device kept.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferred, fakeServer, type Answer } from '../../test/fakeServer';
import { returnNetwork } from '../../test/fakes/networkReturn';
import { startAgainFromKeptAnswers } from '../../test/keptAnswers';
import { answerTimerLoad, givenSignedIn, makeUser, pass, renderInProviders } from '../../test/render';
import { makeActivity, makeEntry, makeMachine } from '../../test/records';
import type { User } from '../api/auth';
import type { RootStackParamList } from '../navigation/types';
import { TimerProvider } from '../context/TimerContext';
import { TIMER_CHAIN, storedStartOf } from '../context/offlineTimer';
import { outbox } from '../outbox';
import { colors } from '../theme';
import { HomeScreen } from './HomeScreen';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * Routes that the cards open, each drawn as the same plain text because a test looks at the
 * route's name and not at its screen.
 */
const ROUTES = ['FuelEntry', 'FuelOverview', 'MachineList', 'Tasks', 'Harvest', 'Workers', 'Reports'] as const;

const Placeholder = () => <Text>elsewhere</Text>;

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Timer" component={Placeholder} />
    </Tab.Navigator>
  );
}

/**
 * Shown with one decimal, 12.25 becomes 12.3h and 2.675 becomes 2.7h. The zero in `work_days` must
 * be drawn as 0 and not taken for a missing figure.
 */
const SUMMARY = { total_hours: 12.25, work_days: 0, avg_hours_per_day: 2.675 };
const WEATHER = { icon: 'sun', temp: 12.5, wind: 3, humidity: 80 };
const TASKS = [
  { id: 1, title: 'Kivid korjata', status: 'pending' },
  { id: 2, title: 'Aed parandada', status: 'in_progress' },
];

interface Dashboard {
  machines?: Answer;
  tasks?: Answer;
  summary?: Answer;
  weather?: Answer;
}

/** Queues one answer to each of the dashboard's own loads (the machines shared with the controller's). */
function answerDashboard({
  machines = { body: [makeMachine({ active_issues: 2 }), makeMachine({ id: 2, active_issues: 0 }), makeMachine({ id: 3, active_issues: 3 })] },
  tasks = { body: TASKS },
  summary = { body: SUMMARY },
  weather = { body: WEATHER },
}: Dashboard = {}) {
  // With the defaults the machines carry 2, 0 and 3 active issues, which the machines badge adds
  // up to 5.
  fakeServer.answer('GET', '/machines', machines);
  fakeServer.answer('GET', '/tasks', tasks);
  fakeServer.answer('GET', '/hours/monthly-summary', summary);
  fakeServer.answer('GET', '/weather', weather);
}

async function renderHome(user: User) {
  givenSignedIn(user);
  await renderInProviders(
    <TimerProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Tabs} />
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={Placeholder} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </TimerProvider>,
  );
  await screen.findByTestId('home-scroll');
  // The tab view settles on a short timer of its own.
  await pass(100);
}

/** Waits until the weather load has been drawn, the slowest of the first visit in these tests. */
const loadsDrawn = () => waitFor(() => expect(fakeServer.requestsTo('GET', '/weather')).toHaveLength(1));

/**
 * The pattern takes lower-case letters alone after the prefix, which leaves out badges and notes
 * such as `home-card-machines-badge`. It also leaves out `home-card-fuel-overview`, so that card
 * never appears in the lists compared below, even for a manager with the fuel feature.
 */
const cardIds = () => screen.getAllByTestId(/^home-card-[a-z]+$/).map((card) => card.props.testID);
const gets = () => fakeServer.requests.map((request) => `${request.method} ${request.path}`).sort();
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

let warn: jest.SpyInstance;
beforeEach(() => {
  // Failed loads are logged through `console.warn`; the spy keeps them out of the test output and
  // lets a test check them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('HomeScreen for a worker with every feature', () => {
  it('greets by first name, invites to start, and shows the cards, counters, weather and month', async () => {
    answerDashboard();
    // `features: null` stands for every feature here, unlike an empty list, which in the table
    // below leaves out the refuel and tasks cards.
    await renderHome(makeUser({ name: 'Jaan Kask', features: null }));

    expect(await screen.findByText('12.3h')).toBeTruthy();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Tere, Jaan 👋');
    const timerCard = within(screen.getByTestId('home-timer-card'));
    expect(timerCard.getByText('Alusta tööd')).toBeTruthy();
    expect(timerCard.getByText('Vajuta siia, et valida tegevus ja alustada')).toBeTruthy();

    expect(cardIds()).toEqual(['home-card-refuel', 'home-card-machines', 'home-card-tasks', 'home-card-harvest', 'home-card-weather']);
    expect(screen.getByTestId('home-card-machines-badge')).toHaveTextContent('5');
    expect(screen.getByTestId('home-card-machines-badge')).toHaveStyle({ backgroundColor: colors.danger });
    expect(screen.getByTestId('home-card-tasks-badge')).toHaveTextContent('2');
    expect(screen.getByTestId('home-card-tasks-badge')).toHaveStyle({ backgroundColor: colors.orange });
    // A screen reader hears the count with the title, as the card shows them.
    expect(screen.getByTestId('home-card-tasks')).toHaveAccessibleName(/2/);
    expect(screen.getByTestId('home-card-machines')).toHaveAccessibleName(/5/);
    const weather = within(screen.getByTestId('home-card-weather'));
    for (const text of ['☀️', '12.5°C', 'Tuul 3 m/s · 80%']) expect(weather.getByText(text)).toBeTruthy();

    expect(screen.getByTestId('home-month-total')).toHaveTextContent('12.3h');
    expect(screen.getByTestId('home-month-days')).toHaveTextContent('0');
    expect(screen.getByTestId('home-month-average')).toHaveTextContent('2.7h');
  });

  it('asks each endpoint once on the first visit, the month being the phone’s', async () => {
    // Midday in the middle of a month, so the month is May in any time zone.
    const now = Date.parse('2024-05-15T12:00:00Z');
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    answerDashboard();
    await renderHome(makeUser());
    await loadsDrawn();
    // Gives a repeated request time to turn up before the list is compared.
    await pass();
    clock.mockRestore();

    // The list has `GET /machines` once although the timer and the dashboard both need it, so a
    // second request would fail the comparison.
    expect(gets()).toEqual(
      [
        'GET /me',
        'GET /activities',
        'GET /fields',
        'GET /machines',
        'GET /time-entries/active',
        'GET /tasks',
        'GET /hours/monthly-summary',
        'GET /weather',
      ].sort(),
    );
    expect(fakeServer.requestsTo('GET', '/hours/monthly-summary')[0].query).toEqual({ year: '2024', month: '5' });
  });

  it('opens each card’s route, and the timer tab from the timer card', async () => {
    answerDashboard();
    // An admin, because the workers and reports cards do not appear for a worker.
    await renderHome(makeUser({ role: 'admin' }));
    await loadsDrawn();

    const cards = [
      ['home-card-refuel', 'FuelEntry'],
      ['home-card-machines', 'MachineList'],
      ['home-card-tasks', 'Tasks'],
      ['home-card-harvest', 'Harvest'],
      ['home-card-workers', 'Workers'],
      ['home-card-fuel-overview', 'FuelOverview'],
      ['home-card-reports', 'Reports'],
    ] as const;
    for (const [card, route] of cards) {
      // Going back counts as a new visit and loads again, so the answers have to be waiting before
      // the card is pressed.
      answerTimerLoad();
      answerDashboard();
      fireEvent.press(screen.getByTestId(card));
      expect([card, currentRoute()]).toEqual([card, route]);
      await act(async () => navigationRef.goBack());
      await pass(100);
    }
    expect(screen.getByTestId('home-card-weather')).not.toHaveProp('accessibilityRole', 'button');

    fireEvent.press(screen.getByTestId('home-timer-card'));
    await pass(100);
    expect(currentRoute()).toBe('Timer');
  });
});

describe('HomeScreen cards by role and features', () => {
  // Machines and harvest appear in each case. `fuel` adds refuelling, `tasks` adds tasks, and the
  // admin role adds workers, reports, people and catalogue. The weather card depends on the
  // answer: status 204 removes it, whereas a load that fails keeps it with a no-data text, as a
  // later test checks.
  it.each([
    ['a manager with no features', makeUser({ role: 'admin', features: [] }), ['home-card-machines', 'home-card-harvest', 'home-card-weather', 'home-card-workers', 'home-card-reports', 'home-card-people', 'home-card-catalogue'], { body: WEATHER }],
    ['a worker with tasks only', makeUser({ features: ['tasks'] }), ['home-card-machines', 'home-card-tasks', 'home-card-harvest', 'home-card-weather'], { body: WEATHER }],
    ['a worker with fuel only', makeUser({ features: ['fuel'] }), ['home-card-refuel', 'home-card-machines', 'home-card-harvest', 'home-card-weather'], { body: WEATHER }],
    ['a manager of a farm that reads no weather', makeUser({ role: 'admin', features: ['fuel', 'tasks'] }), ['home-card-refuel', 'home-card-machines', 'home-card-tasks', 'home-card-harvest', 'home-card-workers', 'home-card-reports', 'home-card-people', 'home-card-catalogue'], { status: 204 }],
  ])('%s', async (_case, user, cards, weather) => {
    answerDashboard({ weather });
    await renderHome(user);
    await loadsDrawn();
    await pass();

    expect(cardIds()).toEqual(cards);
    // Without the feature the tasks are not even asked for, though an answer is queued.
    expect(fakeServer.requestsTo('GET', '/tasks')).toHaveLength(user.features?.includes('tasks') ? 1 : 0);
  });
});

describe('HomeScreen greeting', () => {
  // A name with a blank is cut to its first word, as 'Jaan Kask' was above; these are the cases
  // with nothing to cut.
  it.each([
    ['a name without a blank', 'Jaan', 'Jaan'],
    ['no name', '', ''],
  ])('greets %s', async (_case, name, shownName) => {
    answerDashboard();
    await renderHome(makeUser({ name }));
    expect(screen.getByTestId('home-greeting-name').props.children).toBe(shownName);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(`Tere, ${shownName} 👋`);
  });
});

describe('HomeScreen without figures', () => {
  it('shows no badges for zero counts and keeps the no-data card and no month card when loads fail', async () => {
    // The one machine has zero issues and the other no count at all; both must add nothing, and a
    // sum of zero draws no badge. The summary and the weather fail in two ways: an error status
    // and no answer.
    answerDashboard({
      machines: { body: [makeMachine({ active_issues: 0 }), makeMachine({ id: 2, active_issues: undefined })] },
      tasks: { body: [] },
      summary: { status: 500 },
      weather: 'no-answer',
    });
    await renderHome(makeUser());
    await loadsDrawn();
    // `loadsDrawn` sees the request alone, so the failure is awaited through its warning before
    // the card is read.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Failed to load weather:', expect.anything()));

    expect(warn).toHaveBeenCalledWith('Failed to load monthly summary:', expect.anything());
    expect(screen.queryByTestId('home-card-machines-badge')).toBeNull();
    expect(screen.queryByTestId('home-card-tasks-badge')).toBeNull();
    const weather = within(screen.getByTestId('home-card-weather'));
    for (const text of ['☁️', 'Ilm', 'Andmed puuduvad']) expect(weather.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('home-month')).toBeNull();
  });
});

describe('HomeScreen with a running entry', () => {
  it('shows the badge, the activity, the ticking clock, the place and the way to the timer', async () => {
    // 2 hours, 5 minutes and 7 seconds before now, so the clock opens at 02:05:07 and one second
    // later reads 02:05:08.
    const startedAt = new Date(Date.now() - (2 * 3600 + 5 * 60 + 7) * 1000).toISOString();
    const entry = makeEntry({ activity: makeActivity({ name: 'Remont' }), started_at: startedAt, start_location_name: 'Tartu, Eesti' });
    fakeServer.answer('GET', '/time-entries/active', { body: { active_entry: entry } });
    answerDashboard();
    await renderHome(makeUser());

    const card = within(await screen.findByTestId('home-timer-card'));
    for (const text of ['TÖÖTAB', 'Remont', '📍 Tartu, Eesti', 'Ava taimer →']) expect(card.getByText(text)).toBeTruthy();
    expect(card.getByTestId('home-timer-clock')).toHaveProp('accessibilityLabel', '02:05:07');
    await pass(1000);
    expect(card.getByTestId('home-timer-clock')).toHaveProp('accessibilityLabel', '02:05:08');

    fireEvent.press(screen.getByTestId('home-timer-card'));
    await pass(100);
    expect(currentRoute()).toBe('Timer');
  });

  it('shows only a busy indicator until the controller’s first load has ended', async () => {
    // Holding back this one answer keeps the timer's first load open while the dashboard's own
    // loads are answered.
    const active = deferred<Answer>();
    fakeServer.answer('GET', '/time-entries/active', () => active.promise);
    answerDashboard();
    givenSignedIn(makeUser());
    // Mounted here and not through `renderHome`, which would wait for `home-scroll` before the
    // busy state could be looked at.
    await renderInProviders(
      <TimerProvider>
        <NavigationContainer>
          <Tabs />
        </NavigationContainer>
      </TimerProvider>,
    );

    expect(await screen.findByTestId('home-busy')).toBeTruthy();
    expect(screen.queryByTestId('home-timer-card')).toBeNull();
    active.resolve({ body: { active_entry: null } });
    expect(await screen.findByTestId('home-timer-card')).toBeTruthy();
  });
});

describe('HomeScreen loads', () => {
  it('loads all five again on every visit, showing the old figures until the new ones arrive', async () => {
    answerDashboard();
    await renderHome(makeUser());
    await screen.findByText('12.3h');

    // The summary alone is held, so the second visit can be seen with its requests sent but the
    // month figures still old.
    const summary = deferred<Answer>();
    answerTimerLoad();
    answerDashboard({ summary: () => summary.promise });
    // Changing to the other tab and back makes a second visit without mounting the screen again.
    await act(async () => navigationRef.navigate('Main', { screen: 'Timer' }));
    await act(async () => navigationRef.navigate('Main', { screen: 'Home' }));
    await pass(100);

    await waitFor(() => expect(fakeServer.requestsTo('GET', '/weather')).toHaveLength(2));
    for (const path of ['/time-entries/active', '/machines', '/tasks', '/hours/monthly-summary']) {
      // The path is compared along with the count, so that a failure tells which load was missing
      // or repeated.
      expect([path, fakeServer.requestsTo('GET', path)]).toEqual([path, expect.objectContaining({ length: 2 })]);
    }
    expect(screen.getByTestId('home-month-total')).toHaveTextContent('12.3h');
    summary.resolve({ body: { ...SUMMARY, total_hours: 40 } });
    await waitFor(() => expect(screen.getByTestId('home-month-total')).toHaveTextContent('40.0h'));
  });

  it('keeps the refresh indicator until all five loads have ended', async () => {
    answerDashboard();
    await renderHome(makeUser());
    await loadsDrawn();

    const weather = deferred<Answer>();
    answerTimerLoad();
    answerDashboard({ weather: () => weather.promise });
    // Looked up again on each call, since the control is a prop and an earlier copy would keep its
    // old `refreshing` value.
    const refreshControl = () => screen.getByTestId('home-scroll').props.refreshControl;
    await act(async () => refreshControl().props.onRefresh());

    await waitFor(() => expect(fakeServer.requestsTo('GET', '/hours/monthly-summary')).toHaveLength(2));
    await pass();
    // The weather is still open here, and that one load must be enough to keep the indicator
    // turning.
    expect(refreshControl().props.refreshing).toBe(true);
    // An error answer ends the load as well, so a failing weather service cannot leave the
    // indicator on.
    weather.resolve({ status: 503 });
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(fakeServer.requestsTo('GET', '/time-entries/active')).toHaveLength(2);
  });
});

describe('HomeScreen machines due for service', () => {
  // 'overdue' and 'soon' both count and null does not, which gives the 2 in the manager's note.
  const machines = {
    body: [
      makeMachine({ id: 1, service_due: { status: 'overdue', name: 'Õli' } }),
      makeMachine({ id: 2, service_due: { status: 'soon', name: 'Ülevaatus' } }),
      makeMachine({ id: 3, service_due: null }),
    ],
  };

  it.each([
    ['counts them for a manager', makeUser({ role: 'admin' }), 'Hooldus käes: 2'],
    ['leaves them out for a worker', makeUser(), null],
  ])('%s', async (_case, user, note) => {
    answerDashboard({ machines });
    await renderHome(user);
    await loadsDrawn();
    await pass();
    if (note === null) expect(screen.queryByTestId('home-card-machines-note')).toBeNull();
    else expect(await screen.findByTestId('home-card-machines-note')).toHaveTextContent(note);
  });
});

describe('HomeScreen without a network', () => {
  const user = makeUser({ features: null });
  const running = makeEntry({ id: 40, activity: makeActivity({ name: 'Remont' }), started_at: new Date(Date.now() - 600_000).toISOString() });
  // Activity 7 is in the list handed over here, and its name is what the timer card must show in
  // the second offline case.
  const waitingStart = storedStartOf(
    { activities: [makeActivity({ id: 7, name: 'Kündmine' })], fields: [], machines: [] },
    { activityId: 7, description: null, fieldId: null, machineId: null },
    null,
  );
  const READS = ['/activities', '/fields', '/machines', '/time-entries/active', '/tasks', '/hours/monthly-summary', '/weather'];

  /** A run that saw the dashboard online, then a new run of the app where no read is answered. */
  async function openAgainWithoutNetwork(keptActive: typeof running | null, waiting: 'start' | null) {
    fakeServer.answer('GET', '/time-entries/active', { body: { active_entry: keptActive } });
    answerDashboard();
    await renderHome(user);
    // The figures must have arrived before the unmount, because the second run has nothing but the
    // kept answers to draw from.
    await screen.findByText('12.3h');
    screen.unmount();
    await startAgainFromKeptAnswers();

    // The rows of the signed-in user, as the session holder names them.
    outbox.setUser(user.id);
    if (waiting === 'start') {
      // A standing answer, so the start stays in the outbox whatever the number of attempts. It is
      // submitted before the second render, and the screen therefore opens with it waiting.
      fakeServer.answerEvery('POST', '/time-entries/start', 'no-answer');
      await outbox.submit({ operation: 'timer.start', chain: TIMER_CHAIN, payload: waitingStart, happenedAt: new Date().toISOString() });

    }
    // Queued after the first run is over, so that none of these is used up by it.
    for (const path of READS) fakeServer.answer('GET', path, 'no-answer');
    await renderHome(user);
    await screen.findByTestId('home-known-offline');
  }

  // Two sources can make the card show a running timer: the active entry kept from the server, or
  // a start in the outbox while the kept active entry is null.
  it.each([
    ['the running entry the server last told of', running, null, 'Remont'],
    ['the start still waiting on the phone', null, 'start' as const, 'Kündmine'],
  ])('opens with the cards the device kept, and %s', async (_case, keptActive, waiting, activity) => {
    await openAgainWithoutNetwork(keptActive, waiting);

    // The test does not fix the time of the first run, so just the form of the date is checked.
    expect(screen.getByTestId('home-known-offline')).toHaveTextContent(/^Võrguühenduseta · seis \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    expect(screen.getByTestId('home-card-machines-badge')).toHaveTextContent('5');
    expect(screen.getByTestId('home-card-tasks-badge')).toHaveTextContent('2');
    expect(within(screen.getByTestId('home-card-weather')).getByText('12.5°C')).toBeTruthy();
    expect(screen.getByTestId('home-month-total')).toHaveTextContent('12.3h');
    const timerCard = within(screen.getByTestId('home-timer-card'));
    expect(await timerCard.findByText('TÖÖTAB')).toBeTruthy();
    expect(timerCard.getByText(activity)).toBeTruthy();
  });

  it('asks again when the network returns and drops the quiet line', async () => {
    await openAgainWithoutNetwork(null, null);
    expect(within(screen.getByTestId('home-timer-card')).getByText('Alusta tööd')).toBeTruthy();

    answerTimerLoad();
    // The total differs from the kept 12.3h, so 40.0h can have come from the fresh answer alone.
    answerDashboard({ summary: { body: { ...SUMMARY, total_hours: 40 } } });
    await act(async () => returnNetwork());
    await waitFor(() => expect(screen.getByTestId('home-month-total')).toHaveTextContent('40.0h'));
    expect(screen.queryByTestId('home-known-offline')).toBeNull();
  });
});
