/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor } from '@testing-library/react-native';
import { fakeServer } from '../../test/fakeServer';
import { givenSignedIn, makeUser, renderInProviders } from '../../test/render';
import { TimerProvider } from '../context/TimerContext';
import { getMonthRange } from '../utils/calendar';
import { describeInPhoneZone } from '../utils/__tests__/phoneZones';
import { HomeScreen } from './HomeScreen';

const Stack = createNativeStackNavigator();

async function monthAskedAt(instant: string) {
  // Fixes `Date.now` alone and leaves the timers as they are, so the waits below can finish; a
  // bare `new Date()` is not affected by the spy.
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(instant));
  givenSignedIn(makeUser());
  await renderInProviders(
    <TimerProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </TimerProvider>,
  );
  // Exactly one request is accepted. The wait for the month card after it lets the answer be drawn
  // before the query is returned.
  await waitFor(() => expect(fakeServer.requestsTo('GET', '/hours/monthly-summary')).toHaveLength(1));
  await screen.findByTestId('home-month');
  return fakeServer.requestsTo('GET', '/hours/monthly-summary')[0].query;
}

afterEach(() => jest.restoreAllMocks());

// Near midnight at a month's end, the farm's month and the phone's differ; the dashboard asks for the phone's.
describeInPhoneZone('America/Los_Angeles', () => {
  it('asks for March on the evening of 31 March, when the farm is already in April', async () => {
    const instant = '2024-04-01T03:30:00Z';
    // 03:30 UTC is 20:30 on 31 March in Los Angeles and 06:30 on 1 April on the farm. This check
    // shows that the two months differ at this instant, without which the test would prove
    // nothing.
    expect(getMonthRange(Date.parse(instant)).from).toBe('2024-03-31T21:00:00.000Z');
    await expect(monthAskedAt(instant)).resolves.toEqual({ year: '2024', month: '3' });
  });
});

describeInPhoneZone('Pacific/Kiritimati', () => {
  it('asks for January of the new year in its first hour, when the farm is still in December', async () => {
    const instant = '2024-12-31T10:30:00Z';
    // 10:30 UTC is 00:30 on 1 January at UTC+14 but 12:30 on 31 December on the farm, so the
    // farm's zone would give another year and month.
    expect(getMonthRange(Date.parse(instant)).from).toBe('2024-11-30T22:00:00.000Z');
    await expect(monthAskedAt(instant)).resolves.toEqual({ year: '2025', month: '1' });
  });
});
