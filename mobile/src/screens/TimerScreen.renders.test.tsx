/*
 * Runs the real timer screen in a tab navigator against a fake server and counts how often its
 * parts redraw. The module mocks swap the card, clock, activity list and pills for counting
 * versions that write to the shared `commits` map, while busy buttons log each drawing in a list
 * of their own. A test first brings the screen to rest, then empties the map or list, causes one
 * change and reads what was counted. The emptying has to come after the setup, since first
 * drawings are counted too.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler, memo, type MemoExoticComponent, type ReactNode } from 'react';
import { deferred, fakeServer, type Answer } from '../../test/fakeServer';
import { commits, countCommit } from '../../test/profiling';
import { answerTimerLoad, renderInProviders } from '../../test/render';
import type { TabParamList } from '../navigation/types';
import { CustomTabBar } from '../components/CustomTabBar';
import { TimerProvider } from '../context/TimerContext';
import { makeActivity, makeEntry } from '../../test/records';
import { TimerScreen } from './TimerScreen';

// Each part that must stay still, or redraw, on a tick is measured by a Profiler of its own.
// The running card holds the clock, so a Profiler around it would count every tick. Its
// stand-in counts instead: "screen" when the screen redrew and called it, "card" when the
// card itself redrew (its badge, place line and stop button).
function mockCountedCard<P extends object>(Card: MemoExoticComponent<(props: P) => ReactNode>) {
  // Taking the plain function out of the memo lets CountedCard call it directly, so the card's
  // hooks run as CountedCard's own.
  const draw = Card.type;
  // Memoised again with the default shallow comparison: "card" rises when a prop, or state or
  // context used by the card, changes.
  const CountedCard = memo(function CountedCard(props: P) {
    commits.set('card', (commits.get('card') ?? 0) + 1);
    return draw(props);
  });
  // Without a memo this runs on each render of its parent, even with equal props: such a render
  // adds 1 to "screen" and 0 to "card".
  return function CalledByScreen(props: P) {
    commits.set('screen', (commits.get('screen') ?? 0) + 1);
    return <CountedCard {...props} />;
  };
}

// Jest lifts these mocks above the imports and lets a factory use outer names that begin with
// "mock", so the helper needs that prefix.
jest.mock('../components/timer/RunningTimerCard', () => {
  const actual = jest.requireActual('../components/timer/RunningTimerCard');
  return { RunningTimerCard: mockCountedCard(actual.RunningTimerCard) };
});
jest.mock('../components/timer/TimerClock', () =>
  jest.requireActual('../../test/profiling').profiledExport(jest.requireActual('../components/timer/TimerClock'), 'TimerClock', 'clock'),
);
jest.mock('../components/timer/ActivityList', () =>
  jest.requireActual('../../test/profiling').profiledExport(jest.requireActual('../components/timer/ActivityList'), 'ActivityList', 'form'),
);
// No test reads "entry" by name. It counts through the exact match on `{ clock: 1 }`, which fails
// on an extra key.
jest.mock('../components/timer/EntryPills', () =>
  jest.requireActual('../../test/profiling').profiledExport(jest.requireActual('../components/timer/EntryPills'), 'EntryPills', 'entry'),
);

// Every drawing of a busy button, with what it showed.
const mockBusyDraws: [string | undefined, boolean][] = [];
jest.mock('../components/BusyButton', () => {
  const actual = jest.requireActual('../components/BusyButton');
  return {
    // The list is touched when a button draws, not when the factory runs, because the factory may
    // run before the const above has its value.
    BusyButton(props: { testID?: string; busy: boolean }) {
      mockBusyDraws.push([props.testID, props.busy]);
      return actual.BusyButton(props);
    },
  };
});

const Tab = createBottomTabNavigator<TabParamList>();
const NOW = Date.parse('2024-05-06T12:00:00.000Z');

// The start test below runs on real time, so the fake clock of the tests before it must not stay
// on.
afterEach(() => {
  jest.useRealTimers();
});

const tabsRef = createNavigationContainerRef<TabParamList>();

async function renderTimerTabs() {
  await renderInProviders(
    <TimerProvider>
      <Tab.Navigator
        initialRouteName="Timer"
        screenOptions={{ headerShown: false }}
        tabBar={(props) => (
          <Profiler id="tabBar" onRender={countCommit}>
            <CustomTabBar {...props} />
          </Profiler>
        )}
      >
        <Tab.Screen name="Home">{() => null}</Tab.Screen>
        <Tab.Screen name="Timer" component={TimerScreen} />
      </Tab.Navigator>
    </TimerProvider>,
    { navigation: true, navigationRef: tabsRef },
  );
}

async function renderRunningTimerTabs() {
  // 125 seconds before NOW is 2 minutes 5 seconds, hence the label 00:02:05. The fake clock must
  // already stand at NOW.
  answerTimerLoad({ activeEntry: makeEntry({ started_at: new Date(NOW - 125_000).toISOString() }) });
  await renderTimerTabs();
  expect(await screen.findByLabelText('00:02:05')).toBeTruthy();
}

it('redraws only the clock digits on each tick of a running entry', async () => {
  jest.useFakeTimers({ now: NOW });
  await renderRunningTimerTabs();
  // Let the screen's own refresh on focus land, and pass the first second: the tab navigator
  // redraws its bar once about a second after it starts, with or without a running entry.
  await waitFor(() => expect(fakeServer.requestsTo('GET', '/time-entries/active')).toHaveLength(1));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('timer-clock')).toHaveProp('accessibilityLabel', '00:02:06');

  for (const expected of ['00:02:07', '00:02:08', '00:02:09']) {
    commits.clear();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('timer-clock')).toHaveProp('accessibilityLabel', expected);
    // An exact match: a redraw of the screen, card, form or pills would add a key and fail.
    expect(Object.fromEntries(commits)).toEqual({ clock: 1 });
  }
});

it('stops drawing the clock while another tab shows, and shows the present time on return', async () => {
  jest.useFakeTimers({ now: NOW });
  await renderRunningTimerTabs();
  await waitFor(() => expect(fakeServer.requestsTo('GET', '/time-entries/active')).toHaveLength(1));

  await act(async () => tabsRef.navigate('Home'));
  // Emptied after the switch, so drawings caused by leaving the tab don't count.
  commits.clear();
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(commits.get('clock')).toBeUndefined();

  answerTimerLoad({ activeEntry: makeEntry({ started_at: new Date(NOW - 125_000).toISOString() }) });
  await act(async () => tabsRef.navigate('Timer'));
  // 2:05 plus the 3 seconds away gives 2:08, although no tick was drawn meanwhile.
  expect(screen.getByTestId('timer-clock')).toHaveProp('accessibilityLabel', '00:02:08');
});

it('redraws only the start button while a start is under way', async () => {
  answerTimerLoad({ activities: [makeActivity({ id: 1 })] });
  await renderTimerTabs();
  fireEvent.press(await screen.findByTestId('timer-activity-1'));
  // Holding the answer back keeps the button busy for as long as the test looks at it.
  const held = deferred<Answer>();
  fakeServer.answer('POST', '/time-entries/start', () => held.promise);

  commits.clear();
  fireEvent.press(screen.getByTestId('timer-start'));
  await waitFor(() => expect(screen.getByTestId('timer-start')).toBeBusy());
  expect(commits.get('form')).toBeUndefined();

  await act(async () => held.resolve({ status: 201, body: makeEntry() }));
  expect(await screen.findByTestId('timer-stop')).toBeOnTheScreen();
});

it('shows the start button ready at once when a stop that showed busy brings the form back', async () => {
  jest.useFakeTimers({ now: NOW });
  await renderRunningTimerTabs();
  const held = deferred<Answer>();
  fakeServer.answer('POST', '/time-entries/1/stop', () => held.promise);

  fireEvent.press(screen.getByTestId('timer-stop'));
  await waitFor(() => expect(screen.getByTestId('timer-stop')).toBeBusy());
  // Drops the drawings made so far, so what remains comes from the answer to the stop onwards.
  mockBusyDraws.length = 0;
  await act(async () => held.resolve({ status: 200, body: {} }));

  expect(await screen.findByTestId('timer-start')).toBeOnTheScreen();
  const startDraws = mockBusyDraws.filter(([testID]) => testID === 'timer-start');
  // Without this, an empty list would pass the check below.
  expect(startDraws.length).toBeGreaterThan(0);
  expect(startDraws.map(([, busy]) => busy)).not.toContain(true);
});
