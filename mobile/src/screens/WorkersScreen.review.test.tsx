/*
 * Renders the workers screen against a fake server and checks the month review at two window
 * widths, as cards at 390 and as a table at 1280, along with the month navigator and the table's
 * sort function. Two fixed review lines, an open month with a running timer and a done month with
 * flags, feed the rendered screen and the direct sort cases alike. renderDesk sets the language,
 * window and answers before it mounts the screen, so a test that needs a further answer queues it
 * first. The clock is faked to 15 April 2024, which is why the requests name 2024-04.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { WorkerMonthReview } from '../api/months';
import { fakeServer } from '../../test/fakeServer';
import { storedValues } from '../../test/fakes/secureStore';
import { answerOpenMonths, recordWarnings } from '../../test/monthView';
import { renderInProviders } from '../../test/render';
import { makeEntry, makePage, makeWorker, makeWorkMonth } from '../../test/records';
import type { RootStackParamList } from '../navigation/types';
import { sortReview } from '../components/workers/MonthReviewTable';
import { WorkersScreen } from './WorkersScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const jaan = makeWorker({ id: 21, name: 'Jaan Kask', email: 'jaan@farm.test' });
const mari = makeWorker({ id: 22, name: 'Mari Tamm', email: 'mari@farm.test' });
/**
 * Figures start at zero and the month at April 2024; overrides are spread last and win, so a test
 * states just the figures it is about.
 */
const line = (worker: typeof jaan, overrides: Partial<WorkerMonthReview> = {}): WorkerMonthReview => ({
  worker,
  total_hours: 0,
  work_days: 0,
  month: makeWorkMonth({ month: '2024-04' }),
  working_now: null,
  overlapping_entries: 0,
  corrected_after_done: 0,
  ...overrides,
});
// Jaan works now, since 07:00 on the phone's clock; Mari's timer has run past the limit and her month is done.
const working = (hour: number) => new Date(2024, 3, 15, hour, 0).toISOString();
/**
 * The two lines differ in name, hours, days, state and flags, so each sort has one right order.
 * Their start times are built from local time, so the card reads 07:00 in whatever zone the tests
 * run.
 */
const LINES = [
  line(jaan, {
    total_hours: 12.5,
    work_days: 2,
    working_now: { entry_id: 9, started_at: working(7), activity: 'Külvamine', field: 'Kivinuka', machine: null, place: 'Kaasiku', past_limit: false },
  }),
  line(mari, {
    total_hours: 30.25,
    work_days: 4,
    month: makeWorkMonth({ month: '2024-04', state: 'done' }),
    working_now: { entry_id: 10, started_at: working(1), activity: 'Künd', field: null, machine: 'John', place: null, past_limit: true },
    overlapping_entries: 2,
    corrected_after_done: 1,
  }),
];

/**
 * The width picks the layout, since the screen turns to the table from 1024. Waiting for Jaan's
 * working line, which comes with the review answer, keeps a test from asserting before the review
 * has loaded.
 */
async function renderDesk(width: number) {
  storedValues.set('user_language', 'en');
  act(() => Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 } }));
  fakeServer.answerEvery('GET', '/workers', { body: [jaan, mari] });
  fakeServer.answer('GET', '/months/2024-04/workers', { body: LINES });
  await renderInProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Workers" component={WorkersScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('working-now-21');
}

recordWarnings();
beforeEach(() => {
  // Faked before the mount because the screen takes its starting month from the clock.
  // advanceTimers lets the fake clock move on with real time, so timer-based waiting still ends.
  jest.useFakeTimers({ now: Date.parse('2024-04-15T09:00:00.000Z'), advanceTimers: true });
  answerOpenMonths();
});
// Dimensions is shared by the tests here, so the width is put back; act is needed because a screen
// still mounted would render again.
afterEach(() => act(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } })));

describe('the farm’s month on a phone', () => {
  it('adds each worker’s hours, days, state, work under way and flags to their card, from one request', async () => {
    await renderDesk(390);

    expect(within(screen.getByTestId('review-21')).getByText('12h 30m · Days: 2 · Open')).toBeTruthy();
    expect(screen.getByTestId('working-now-21')).toHaveTextContent('● Working now since 07:00 · Külvamine · Kivinuka · Kaasiku');
    expect(screen.queryByTestId('review-flags-21')).toBeNull();
    expect(within(screen.getByTestId('review-22')).getByText('30h 15m · Days: 4 · Done')).toBeTruthy();
    // Comparing the whole array checks the order of the flags as well as their wording.
    expect(within(screen.getByTestId('review-flags-22')).getAllByText(/^⚠/).map((flag) => flag.props.children)).toEqual([
      '⚠ Timer past the limit',
      '⚠ Overlapping entries: 2',
      '⚠ Corrected after done: 1',
    ]);
    expect(fakeServer.requestsTo('GET', '/months/2024-04/workers')).toHaveLength(1);
    // No path under a single worker's id was asked for, so the figures cost no request per worker.
    expect(fakeServer.requests.filter((request) => /^\/workers\/\d+/.test(request.path))).toEqual([]);
  });
});

describe('the farm’s month at a desk', () => {
  const rowOrder = () => screen.getAllByTestId(/^review-row-/).map((row) => row.props.testID);

  it('is a table sorted by the pressed column, and shows the chosen worker’s month beside it', async () => {
    // 08:00 to 12:30 is 4h 30m and 13:00 to 14:00 is 1h, which makes the day's 5h 30m.
    fakeServer.answer('GET', '/workers/22/time-entries', {
      body: makePage([
        makeEntry({ id: 3, started_at: new Date(2024, 3, 3, 8).toISOString(), stopped_at: new Date(2024, 3, 3, 12, 30).toISOString() }),
        makeEntry({ id: 4, started_at: new Date(2024, 3, 3, 13).toISOString(), stopped_at: new Date(2024, 3, 3, 14).toISOString() }),
      ]),
    });
    await renderDesk(1280);

    expect(rowOrder()).toEqual(['review-row-21', 'review-row-22']);
    // Two presses end at descending hours, 30.25 before 12.5, the reverse of the starting order.
    fireEvent.press(screen.getByTestId('sort-hours'));
    fireEvent.press(screen.getByTestId('sort-hours'));
    expect(rowOrder()).toEqual(['review-row-22', 'review-row-21']);
    expect(screen.getByText('Choose a worker to see their month.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('review-row-22'));
    const beside = await screen.findByTestId('beside-day-2024-04-03');
    // The day is a row: its title and total, then its entries.
    expect(within(beside).getByText('5h 30m')).toBeTruthy();
    expect(within(beside).getAllByTestId(/^entry-card-/).map((card) => card.props.testID)).toEqual(['entry-card-3', 'entry-card-4']);
    expect(screen.getByTestId('month-state')).toBeTruthy();
    expect(screen.getByTestId('hours-export')).toBeTruthy();
    // Midnight on 1 April three hours ahead of UTC is 21:00 UTC on 31 March.
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/workers/22/time-entries')[0]?.query.from).toBe('2024-03-31T21:00:00.000Z'));
  });

  // Each case gives the column, whether it is descending, and the expected ids. Descending days
  // puts 4 before 2; ascending workingNow puts Mari, running since 01:00 and past the limit,
  // before Jaan.
  it.each([
    ['worker', false, [21, 22]],
    ['days', true, [22, 21]],
    ['state', false, [21, 22]],
    ['workingNow', false, [22, 21]],
    ['flags', true, [22, 21]],
  ] as const)('sorts by %s', (column, descending, ids) => {
    expect(sortReview(LINES, column, descending).map((entry) => entry.worker.id)).toEqual(ids);
  });
});

describe('the farm’s month navigator', () => {
  it('asks for the month before, and never past the current month', async () => {
    // March has its own figures, 3 hours and 1 day, so the text awaited after the press cannot be
    // left over from April's 12h 30m.
    fakeServer.answer('GET', '/months/2024-03/workers', { body: [line(jaan, { total_hours: 3, work_days: 1 })] });
    await renderDesk(390);
    expect(screen.getByTestId('review-month-next')).toBeDisabled();

    fireEvent.press(screen.getByTestId('review-month-previous'));
    await waitFor(() => expect(within(screen.getByTestId('review-21')).getByText('3h · Days: 1 · Open')).toBeTruthy());
    expect(screen.getByTestId('review-month-label')).toHaveTextContent('March 2024');
  });
});
