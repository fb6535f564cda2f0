import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { fakeServer } from '../../test/fakeServer';
import { givenSignedIn, makeUser, renderInProviders } from '../../test/render';
import { makeEntry } from '../../test/records';
import { TimerProvider } from '../context/TimerContext';
import { HomeScreen } from './HomeScreen';

// Each part of the dashboard that must stay still on a tick is measured by a Profiler of its own.
const commits = new Map<string, number>();

const countCommit: ProfilerOnRenderCallback = (id) => commits.set(id, (commits.get(id) ?? 0) + 1);

function mockProfiled<P extends object>(id: string, Component: ComponentType<P>) {
  return function Profiled(props: P) {
    return (
      <Profiler id={id} onRender={countCommit}>
        <Component {...props} />
      </Profiler>
    );
  };
}

jest.mock('../components/timer/TimerClock', () => ({
  TimerClock: mockProfiled('clock', jest.requireActual('../components/timer/TimerClock').TimerClock),
}));
jest.mock('../components/timer/StartPlaceLine', () => ({
  StartPlaceLine: mockProfiled('place', jest.requireActual('../components/timer/StartPlaceLine').StartPlaceLine),
}));
jest.mock('../components/home/Greeting', () => ({
  Greeting: mockProfiled('greeting', jest.requireActual('../components/home/Greeting').Greeting),
}));
jest.mock('../components/home/HubGrid', () => ({
  HubGrid: mockProfiled('hubs', jest.requireActual('../components/home/HubGrid').HubGrid),
}));

const Tab = createBottomTabNavigator();
const NOW = Date.parse('2024-05-06T12:00:00.000Z');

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

  for (const expected of ['00:02:07', '00:02:08', '00:02:09']) {
    commits.clear();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('home-timer-clock')).toHaveProp('accessibilityLabel', expected);
    expect(Object.fromEntries(commits)).toEqual({ clock: 1 });
  }
});
