/*
 * Guards against needless redraws in the history list: while a timer runs, neither its ticks nor a
 * change of tab may redraw an entry card. The real card is replaced by a counting wrapper, and
 * fake time moves the timer on by one second at a time. Counts are cleared once the screen has
 * settled, so only later redraws matter.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { memo, type MemoExoticComponent, type ReactNode } from 'react';
import { fakeServer } from '../../test/fakeServer';
import { answerOpenMonths } from '../../test/monthView';
import { answerTimerLoad, givenEmptyFarm, renderInProviders } from '../../test/render';
import { makeEntry, makePage } from '../../test/records';
import type { TabParamList } from '../navigation/types';
import { CustomTabBar } from '../components/CustomTabBar';
import { TimerProvider } from '../context/TimerContext';
import { HistoryScreen } from './HistoryScreen';

// "list" counts each time the list drew a card, "card" each time a card itself redrew.
const draws = new Map<string, number>();
const count = (what: string) => draws.set(what, (draws.get(what) ?? 0) + 1);

/**
 * `Card.type` is the plain function inside the memoized card. It is wrapped in a new `memo` with
 * the default shallow comparison, so "card" rises only when a prop has changed. The outer function
 * isn't memoized and counts each draw by the list. The name begins with "mock" because Jest lets a
 * hoisted `jest.mock` factory use outside variables only with that prefix.
 */
function mockCountedCard<P extends object>(Card: MemoExoticComponent<(props: P) => ReactNode>) {
  const draw = Card.type;
  const CountedCard = memo(function CountedCard(props: P) {
    count('card');
    return draw(props);
  });
  return function DrawnByList(props: P) {
    count('list');
    return <CountedCard {...props} />;
  };
}

jest.mock('../components/TimeEntryCard', () => {
  const actual = jest.requireActual('../components/TimeEntryCard');
  return { TimeEntryCard: mockCountedCard(actual.TimeEntryCard) };
});

const Tab = createBottomTabNavigator<TabParamList>();
const navigationRef = createNavigationContainerRef<TabParamList>();
const NOW = Date.parse('2024-05-06T12:00:00.000Z');

afterEach(() => {
  jest.useRealTimers();
});

// The month's state panel asks for its month on every show.
beforeEach(answerOpenMonths);

it('redraws no card on the running timer’s ticks or on a switch to another tab', async () => {
  jest.useFakeTimers({ now: NOW });
  const running = makeEntry({ id: 1, started_at: new Date(NOW - 60_000).toISOString() });
  // Counts from 24 hours before `NOW`: entry 2 runs from 14:00 to 15:00 UTC on 5 May, entry 3 from
  // 15:00 to 16:00.
  const yesterday = (hours: number) => new Date(NOW - 86_400_000 + hours * 3_600_000).toISOString();
  const finished = [2, 3].map((id) => makeEntry({ id, started_at: yesterday(id), stopped_at: yesterday(id + 1) }));
  answerTimerLoad({ activeEntry: running });
  givenEmptyFarm();
  fakeServer.answer('GET', '/time-entries', { body: makePage([running, ...finished]) });

  await renderInProviders(
    <TimerProvider>
      <NavigationContainer ref={navigationRef}>
        <Tab.Navigator initialRouteName="History" screenOptions={{ headerShown: false }} tabBar={(props) => <CustomTabBar {...props} />}>
          <Tab.Screen name="Home">{() => null}</Tab.Screen>
          <Tab.Screen name="History" component={HistoryScreen} />
        </Tab.Navigator>
      </NavigationContainer>
    </TimerProvider>,
  );
  await waitFor(() => expect(screen.getAllByTestId(/^entry-card-/)).toHaveLength(3));
  // Lets one tick pass before the counts are cleared, so that updates left over from loading
  // aren't taken for redraws.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });

  draws.clear();
  for (let tick = 0; tick < 3; tick += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
  await act(async () => navigationRef.navigate('Home'));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });

  // A key is created by its first count, so undefined means that no card was redrawn at all.
  expect(draws.get('card')).toBeUndefined();
});
