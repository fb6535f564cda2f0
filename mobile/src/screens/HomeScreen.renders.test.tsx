/*
 * Measures how much of the dashboard is drawn again while a timer runs or starts. Four components
 * are wrapped so that their commits are recorded in the shared `commits` map under a short key; a
 * test clears the map, causes one change and reads which keys have come back. One test ticks a
 * fake clock second by second, the other starts an entry on the timer tab while the dashboard is
 * hidden behind it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeServer } from '../../test/fakeServer';
import { commits } from '../../test/profiling';
import { givenEmptyFarm, givenSignedIn, makeUser, renderInProviders } from '../../test/render';
import { makeActivity, makeEntry } from '../../test/records';
import type { TabParamList } from '../navigation/types';
import { TimerProvider } from '../context/TimerContext';
import { HomeScreen } from './HomeScreen';
import { TimerScreen } from './TimerScreen';

// Each part of the dashboard that must stay still on a tick is measured by a Profiler of its own.
jest.mock('../components/timer/TimerClock', () =>
  jest.requireActual('../../test/profiling').profiledExport(jest.requireActual('../components/timer/TimerClock'), 'TimerClock', 'clock'),
);
// Jest moves these calls above the imports, so the factories load what they need with
// `requireActual` instead of using imported names. The last argument is the key in `commits`.
jest.mock('../components/timer/StartPlaceLine', () =>
  jest.requireActual('../../test/profiling').profiledExport(jest.requireActual('../components/timer/StartPlaceLine'), 'StartPlaceLine', 'place'),
);
jest.mock('../components/home/Greeting', () =>
  jest.requireActual('../../test/profiling').profiledExport(jest.requireActual('../components/home/Greeting'), 'Greeting', 'greeting'),
);
jest.mock('../components/home/HubGrid', () =>
  jest.requireActual('../../test/profiling').profiledExport(jest.requireActual('../components/home/HubGrid'), 'HubGrid', 'hubs'),
);

const Tab = createBottomTabNavigator<TabParamList>();
const NOW = Date.parse('2024-05-06T12:00:00.000Z');

// The first test fakes the timers, and the next one must not inherit them.
afterEach(() => {
  jest.useRealTimers();
});

it('redraws only the clock of the timer card on each tick of a running entry', async () => {
  jest.useFakeTimers({ now: NOW });
  givenSignedIn(makeUser());
  fakeServer.answer('GET', '/time-entries/active', {
    body: { active_entry: makeEntry({ started_at: new Date(NOW - 125_000).toISOString() }) },
  });

  await renderInProviders(
    <TimerProvider>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={HomeScreen} />
      </Tab.Navigator>
    </TimerProvider>,
    { navigation: true },
  );
  expect(await screen.findByLabelText('00:02:05')).toBeTruthy();
  await waitFor(() => expect(fakeServer.requestsTo('GET', '/weather')).toHaveLength(1));
  // Pass the first second, in which the tab navigator settles and the loads land.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });

  // The entry began 125 seconds before `NOW`, hence 00:02:05 at first; the second passed above
  // took it to 00:02:06, so the loop starts at 00:02:07.
  for (const expected of ['00:02:07', '00:02:08', '00:02:09']) {
    commits.clear();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('home-timer-clock')).toHaveProp('accessibilityLabel', expected);
    // The whole map is compared: one commit of the place line, greeting or hub grid would add a
    // key and fail the tick.
    expect(Object.fromEntries(commits)).toEqual({ clock: 1 });
  }
});

it('follows a start on the timer tab with its timer card alone, while it is hidden', async () => {
  givenSignedIn(makeUser());
  givenEmptyFarm();
  fakeServer.answerEvery('GET', '/activities', { body: [makeActivity({ id: 1, name: 'Kultiveerimine' })] });
  const tabs = createNavigationContainerRef<TabParamList>();
  await renderInProviders(
    <TimerProvider>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={HomeScreen} />
        <Tab.Screen name="Timer" component={TimerScreen} />
      </Tab.Navigator>
    </TimerProvider>,
    { navigation: true, navigationRef: tabs },
  );
  expect(await screen.findByTestId('home-timer-card')).toBeOnTheScreen();
  await act(async () => tabs.navigate('Timer'));
  fireEvent.press(await screen.findByTestId('timer-activity-1'));
  fakeServer.answer('POST', '/time-entries/start', { status: 201, body: makeEntry() });

  // Cleared after the tab change and the choice of an activity, so that the start itself is what
  // is measured.
  commits.clear();
  fireEvent.press(screen.getByTestId('timer-start'));
  expect(await screen.findByTestId('timer-stop')).toBeOnTheScreen();
  // The dashboard is hidden behind the timer tab, so the query is told to include hidden elements.
  await waitFor(() => expect(screen.getByTestId('home-timer-clock', { includeHiddenElements: true })).toBeTruthy());
  expect(commits.get('greeting')).toBeUndefined();
  expect(commits.get('hubs')).toBeUndefined();
});
